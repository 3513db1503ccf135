/*
 * Runs the push notification switch, the party invitation flag with its header button, and the
 * opening of an invitation from a tapped notification, all against a fake server. The tests share
 * the page, the `app` state and the browser storage, so each group mounts the page and sets its
 * token before every test. The flag tests go from a card read to `app.partyInviteExists` and on to
 * the button's label or absence. The tap tests follow a baby id from session storage through a
 * reload of the babies to the card request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  loadPushPreferenceToToggle,
  savePushPreferenceFromToggle,
} from "../../../app-sources/notifications/push-preference";
import {
  handlePartyInviteDeepLink,
  maybeDrainStoredPartyInviteTap,
  refreshPartyInvitationFlag,
} from "../../../app-sources/party/party-services";
import { closePartyInviteSheet } from "../../../app-sources/party/party-sheet";
import { updatePartyInviteHeaderButton } from "../../../app-sources/party/party-header";
import { registerSeams } from "../../../app-sources/core/seams";
import { app, type BabyAccess } from "../../../app-sources/core/state";
import { TRANSFER_TEXTS } from "../../../app-sources/core/transfer";
import { isHidden, mountAppPage, showElement, fakeServer, TOKEN } from "../support";

/**
 * Looked up at every call and not kept, because the page is mounted again before each test.
 */
const checkbox = () => document.getElementById("settings-push-enabled") as HTMLInputElement;
const settingsMsg = () => {
  const el = document.getElementById("settings-msg")!;
  return { text: el.textContent, err: el.classList.contains("err") };
};

describe("push preference", () => {
  beforeEach(() => {
    mountAppPage();
    localStorage.setItem("photo_token", TOKEN);
  });

  it("hides the box without a stored token and asks nothing", async () => {
    localStorage.removeItem("photo_token");
    showElement("settings-push-box");
    // The server would answer with 200, so an empty list means that no request was made, not that
    // one failed.
    const calls = fakeServer(() => ({ status: 200, body: {} })).sent;
    await loadPushPreferenceToToggle();
    expect(isHidden("settings-push-box")).toBe(true);
    expect(calls).toEqual([]);
  });

  // An answer without the field counts as off, but a read that fails or gets no answer counts as
  // on. So `{}` with status 200 clears the box while status 500 ticks it.
  it.each([
    ["true ticks it", { status: 200, body: { pushNotificationsEnabled: true } }, true],
    ["false clears it", { status: 200, body: { pushNotificationsEnabled: false } }, false],
    ["a missing field clears it", { status: 200, body: {} }, false],
    ["a failed read ticks it", { status: 500, body: { message: "x" } }, true],
    ["no answer ticks it", new Error("offline"), true],
  ])("an answer of %s", async (_label, answer, checked) => {
    // The box starts in the opposite state, so the expected one can come only from the load.
    checkbox().checked = !checked;
    const calls = fakeServer(() => answer).sent;
    await loadPushPreferenceToToggle();
    expect(isHidden("settings-push-box")).toBe(false);
    expect(checkbox().checked).toBe(checked);
    expect(checkbox().disabled).toBe(false);
    expect(calls[0]).toMatchObject({ url: "/api/v1/me/preferences", method: "GET", auth: `Bearer ${TOKEN}` });
  });

  it.each([
    [true, "푸시 알림을 켰어요."],
    [false, "푸시 알림을 껐어요."],
  ])("saving %s says so plainly", async (enabled, text) => {
    const calls = fakeServer(() => ({ status: 200, body: { pushNotificationsEnabled: enabled } })).sent;
    checkbox().checked = enabled;
    await savePushPreferenceFromToggle(checkbox());
    expect(calls[0]).toMatchObject({ method: "PATCH", body: { pushNotificationsEnabled: enabled } });
    expect(settingsMsg()).toEqual({ text, err: false });
    expect(checkbox().disabled).toBe(false);
  });

  it.each([
    ["the server's text", { status: 400, body: { message: "잘못된 요청" } }, "잘못된 요청"],
    ["the transfer's text without an answer", new Error("offline"), TRANSFER_TEXTS.unreachable],
  ])("a failed save puts the box back and shows %s", async (_label, answer, text) => {
    fakeServer(() => answer);
    // The ticked box stands for the user's change from off to on. When the save fails the box must
    // go back to off, and it must be usable again for another try.
    checkbox().checked = true;
    await savePushPreferenceFromToggle(checkbox());
    expect(checkbox().checked).toBe(false);
    expect(settingsMsg()).toEqual({ text, err: true });
    expect(checkbox().disabled).toBe(false);
  });
});

describe("party invitation flag and header button", () => {
  beforeEach(() => {
    mountAppPage();
    localStorage.setItem("photo_token", TOKEN);
  });

  // The access is written both to the baby's entry and to `app.currentAccess`, which have to agree
  // for the role checks to mean anything.
  function baby(access: BabyAccess, role: string) {
    app.babies = [{ id: 7, name: "하늘", access, caregiverRole: role }];
    app.currentBabyId = 7;
    app.currentAccess = access;
  }

  const button = () => document.getElementById("btn-header-party-invite")!;

  // A mother or father gets the label for making a card whether one exists or not, as the 404 and
  // 200 rows show. Everyone else gets the viewing label only if the read finds a card. A 500
  // counts as no card, so a guardian then sees no button.
  it.each([
    ["a mother", "CAREGIVER", "MOTHER", 404, "초대장 만들기"],
    ["a father with a card", "CAREGIVER", "FATHER", 200, "초대장 만들기"],
    ["a guardian with a card", "CAREGIVER", "GUARDIAN", 200, "초대장 보기"],
    ["a viewer with a card", "VIEWER", "GUARDIAN", 200, "초대장 보기"],
    ["a guardian without a card", "CAREGIVER", "GUARDIAN", 404, null],
    ["a guardian when the read fails", "CAREGIVER", "GUARDIAN", 500, null],
  ] as const)("%s sees %s", async (_label, access, role, status, label) => {
    baby(access, role);
    const calls = fakeServer(() => ({ status, body: {} })).sent;
    await refreshPartyInvitationFlag();
    expect(calls[0]).toMatchObject({ url: "/api/v1/babies/7/party-invitation", auth: `Bearer ${TOKEN}` });
    // The body is `{}` in every row, so the flag follows the status alone: 200 sets it and 404 or
    // 500 leaves it false.
    expect(app.partyInviteExists).toBe(status === 200);
    expect(button().classList.contains("hidden")).toBe(label === null);
    if (label) expect([button().title, button().getAttribute("aria-label")]).toEqual([label, label]);
  });

  it("takes a renewed token from a successful read", async () => {
    baby("CAREGIVER", "GUARDIAN");
    // The renewed token arrives in a header of an ordinary successful read, and it has to replace
    // the stored one for later requests.
    fakeServer(() => ({ status: 200, body: {}, headers: { "X-New-Access-Token": "nnn.ooo.ppp" } }));
    await refreshPartyInvitationFlag();
    expect(localStorage.getItem("photo_token")).toBe("nnn.ooo.ppp");
  });

  it.each([
    ["no current baby", () => undefined],
    [
      "no token",
      () => {
        // The token is removed from both storage and `app.token`, so neither place can still
        // supply one for the request.
        baby("CAREGIVER", "GUARDIAN");
        localStorage.clear();
        app.token = "";
      },
    ],
  ])("with %s nothing is asked and the button hides", async (_label, setup) => {
    setup();
    const calls = fakeServer(() => ({ status: 200 })).sent;
    // The button starts visible and the flag true, so the test shows that stale values are
    // actively cleared and not just left at their defaults.
    button().classList.remove("hidden");
    app.partyInviteExists = true;
    await refreshPartyInvitationFlag();
    expect(calls).toEqual([]);
    expect(app.partyInviteExists).toBe(false);
    expect(button().classList.contains("hidden")).toBe(true);
  });

  it("a network failure leaves the flag false and never rejects", async () => {
    baby("CAREGIVER", "GUARDIAN");
    app.partyInviteExists = true;
    fakeServer(() => new Error("offline"));
    // The lost connection must end inside the refresh: a caller that does not await it would
    // otherwise leave an unhandled rejection. The flag set to true above must also fall back to
    // false.
    await expect(refreshPartyInvitationFlag()).resolves.toBeUndefined();
    expect(app.partyInviteExists).toBe(false);
  });

  it("closing the sheet hides it and empties its message line", () => {
    showElement("party-invitation-sheet");
    document.getElementById("party-invitation-msg")!.textContent = "저장했어요.";
    closePartyInviteSheet();
    expect(isHidden("party-invitation-sheet")).toBe(true);
    expect(document.getElementById("party-invitation-sheet")!.getAttribute("aria-hidden")).toBe("true");
    expect(document.getElementById("party-invitation-msg")!.textContent).toBe("");
    // No baby was set up in this test, so the header button has nothing to offer and stays hidden
    // after the update.
    updatePartyInviteHeaderButton();
    expect(button().classList.contains("hidden")).toBe(true);
  });
});

describe("party invitation taps", () => {
  // Must be the same key the page code reads; with another one the stored tap would never be
  // found.
  const TAP_KEY = "photo_pending_party_invite_baby_id";

  beforeEach(() => {
    mountAppPage();
    sessionStorage.clear();
    app.token = TOKEN;
  });

  it("the page event and the drain hook of one tap open it once", async () => {
    // The replacement reload fills `app.babies` as a side effect, because the tap can open only a
    // baby found in that list. Its call count also shows how often an opening was started.
    const reload = vi.fn(async () => {
      app.babies = [{ id: 7, access: "VIEWER" }];
    });
    registerSeams({ refreshBabies: reload });
    const sent = fakeServer(() => ({ status: 204, body: null })).sent;
    sessionStorage.setItem(TAP_KEY, "7");
    // The push script raises the event and runs the drain in the same turn.
    const opening = handlePartyInviteDeepLink(7);
    // The first call is deliberately not awaited, so both handlers are under way together and
    // compete for the same stored tap.
    const drain = maybeDrainStoredPartyInviteTap();
    await Promise.all([opening, drain]);
    // A second opening would reload the babies again, so one call shows that the tap was used
    // once. The two card requests below belong to that single opening.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sent.filter((r) => r.url.endsWith("/babies/7/party-invitation"))).toHaveLength(2);
    expect(sessionStorage.getItem(TAP_KEY)).toBeNull();
  });

  it("a tap for a baby the account does not see is dropped with its stored key", async () => {
    registerSeams({
      // The reload returns only baby 8, so the tap for baby 7 matches nothing. Both the stored key
      // and the pending id must go, or a later drain would try the same tap again.
      refreshBabies: async () => {
        app.babies = [{ id: 8, access: "VIEWER" }];
      },
    });
    sessionStorage.setItem(TAP_KEY, "7");
    app.pendingPartyInviteBabyId = 7;
    await handlePartyInviteDeepLink(7);
    expect([sessionStorage.getItem(TAP_KEY), app.pendingPartyInviteBabyId]).toEqual([null, null]);
  });

  it("a stored tap whose key cannot be removed opens nothing, so no drain opens it again and again", async () => {
    const reload = vi.fn(async () => {
      app.babies = [{ id: 7, access: "VIEWER" }];
    });
    registerSeams({ refreshBabies: reload });
    const sent = fakeServer(() => ({ status: 204, body: null })).sent;
    // A storage that keeps the key whatever the page does (a web view's broken storage).
    const stuck = { getItem: (k: string) => (k === TAP_KEY ? "7" : null), setItem: () => {}, removeItem: () => {} };
    // `window.sessionStorage` is a getter, so the getter itself is replaced. Every read then meets
    // the storage that still holds "7" after a removal.
    vi.spyOn(window, "sessionStorage", "get").mockReturnValue(stuck as unknown as Storage);
    await maybeDrainStoredPartyInviteTap();
    // The second drain finds the key just as the first did. Since neither reloads nor sends
    // anything, the drain must check that the key is really gone before it opens the card.
    await maybeDrainStoredPartyInviteTap();
    expect(reload).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it("while the login screen shows the tap is parked and its key taken", async () => {
    const reload = vi.fn(async () => undefined);
    registerSeams({ refreshBabies: reload });
    // A hidden app section is how the code recognises the login screen.
    document.getElementById("app-section")!.classList.add("hidden");
    sessionStorage.setItem(TAP_KEY, "7");
    await handlePartyInviteDeepLink(7);
    expect(reload).not.toHaveBeenCalled();
    // The tap has moved from session storage to `app.pendingPartyInviteBabyId`. Taking the key
    // stops a drain from using it a second time, while the pending id keeps the tap for after
    // login.
    expect([sessionStorage.getItem(TAP_KEY), app.pendingPartyInviteBabyId]).toEqual([null, 7]);
  });
});
