/**
 * Loading the baby list: the two answer forms, duplicates, which babies the header
 * offers, which one becomes current, and what follows a change of the current baby.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Keeps the caregivers module out of these tests; only what the baby list does itself is observed.
vi.mock("../../../app-sources/babies/caregivers");

import { app, LS_LAST_SELECTED_BABY_ID } from "../../../app-sources/core/state";
import {
  chooseCurrentBabyId,
  headerCandidates,
  normalizeBabyList,
  onHeaderBabySelectChange,
  refreshBabies,
} from "../../../app-sources/babies/baby-list";
import { baby, byId, line, mountBabyPage, fakeServer } from "./support";
import { fakeSeam } from "../support/seams";

/** What the baby list asks of the album, the notification centre and the party invitation. */
let asked: {
  invalidateListViewCache: ReturnType<typeof fakeSeam<"invalidateListViewCache">>;
  reloadBabyViewsQuiet: ReturnType<typeof fakeSeam<"reloadBabyViewsQuiet">>;
  refreshNotificationsUiIfVisible: ReturnType<typeof fakeSeam<"refreshNotificationsUiIfVisible">>;
  refreshPartyInvitationFlag: ReturnType<typeof fakeSeam<"refreshPartyInvitationFlag">>;
};

beforeEach(() => {
  mountBabyPage();
  // New fakes for each test, so call counts start at zero and a rejection queued in one test
  // cannot leak into the next.
  asked = {
    invalidateListViewCache: fakeSeam("invalidateListViewCache"),
    reloadBabyViewsQuiet: fakeSeam("reloadBabyViewsQuiet"),
    refreshNotificationsUiIfVisible: fakeSeam("refreshNotificationsUiIfVisible"),
    refreshPartyInvitationFlag: fakeSeam("refreshPartyInvitationFlag"),
  };
});

describe("normalizeBabyList", () => {
  const a = baby({ id: 1 });
  const b = baby({ id: 2 });

  // An unexpected answer gives an empty list instead of an error. Inside a list, empty entries and
  // records without an id are dropped while the rest stay.
  it.each([
    ["a bare array", [a, b], [a, b]],
    ["an object with babies", { babies: [a, b] }, [a, b]],
    ["null", null, []],
    ["an object without babies", { items: [a] }, []],
    ["missing entries and ids", [null, { displayName: "x" }, a], [a]],
  ])("%s", (_label, answer, expected) => {
    expect(normalizeBabyList(answer)).toEqual(expected);
  });

  // The later record with id 1 is discarded even though its name differs; it neither replaces the
  // first nor moves it behind baby 2.
  it("keeps the first record of a repeated id in its place", () => {
    const dup = baby({ id: 1, displayName: "둘째 기록" });
    expect(normalizeBabyList([a, b, dup])).toEqual([a, b]);
  });
});

describe("header candidates", () => {
  // Hidden babies are left out as long as a visible one exists. If that would leave nothing, the
  // hidden ones are offered after all, so the header does not end up empty. Both false and "N"
  // count as hidden.
  it("offers a guardian only the visible baby, or all when every one is hidden", () => {
    const shown = baby({ caregiverRole: "GUARDIAN" });
    const hidden = baby({ caregiverRole: "GUARDIAN", useYn: false });
    expect(headerCandidates([shown, hidden])).toEqual([shown]);
    const hidden2 = baby({ caregiverRole: "GUARDIAN", useYn: "N" });
    expect(headerCandidates([hidden, hidden2])).toEqual([hidden, hidden2]);
  });

  // The fallback to hidden babies does not cover an access value the code does not know, so the
  // result stays empty. Here useYn is 0, one more form of hidden.
  it("offers nothing when every hidden record has an unknown access", () => {
    expect(headerCandidates([baby({ access: "BLOCKED", caregiverRole: "GUARDIAN", useYn: 0 })])).toEqual([]);
  });
});

describe("chooseCurrentBabyId", () => {
  const candidates = [baby({ id: 3 }), baby({ id: 7 })];

  // The order of preference is previous, remembered, first offered; an id counts only if it is
  // among the candidates. With previous 9 and remembered 8 neither is, so 3 is taken. A remembered
  // 7.5 is not rounded to 7 but falls through to the first as well.
  it.each([
    ["the previous baby stays", 7, 3, 7],
    ["the remembered one when the previous is gone", 9, 7, 7],
    ["the first when neither is offered", 9, 8, 3],
    ["the remembered one on first start", null, 7, 7],
    ["a remembered fraction matches nothing", null, 7.5, 3],
  ])("%s", (_label, previous, remembered, expected) => {
    expect(chooseCurrentBabyId(candidates, previous, remembered)).toBe(expected);
  });

  it("gives none without candidates", () => {
    expect(chooseCurrentBabyId([], 3, 3)).toBeNull();
  });
});

describe("refreshBabies", () => {
  // Stands in for the object the surrounding app shell puts on the global scope, and records each
  // id passed to it. Call it before the refresh, or the first id goes unrecorded.
  function mirroredBabyIds(): string[] {
    const calls: string[] = [];
    vi.stubGlobal("TottleSession", { setCurrentBabyId: (id: string) => calls.push(id) });
    return calls;
  }

  it("fills the selector, settles the current baby and remembers it on the device and in the shell", async () => {
    const mirrored = mirroredBabyIds();
    fakeServer({
      "GET /babies": {
        body: [baby({ id: 4, displayName: "봄" }), baby({ id: 9, displayName: "여름", access: "VIEWER" })],
      },
    });
    await refreshBabies();
    const select = byId<HTMLSelectElement>("baby-select");
    // The options keep the order of the answer, and a viewer's baby gets both a suffix in its text
    // and its own class.
    expect([...select.options].map((o) => [o.value, o.textContent, o.className])).toEqual([
      ["4", "봄", "baby-select-opt-parent"],
      ["9", "여름 (보기)", "baby-select-opt-viewer"],
    ]);
    // No earlier choice applies, so the first baby becomes current. The checks below follow that
    // one id through the access, the selector, the device's storage and the shell.
    expect(app.currentBabyId).toBe(4);
    expect(app.currentAccess).toBe("CAREGIVER");
    expect(select.value).toBe("4");
    expect(select.classList.contains("baby-select--parent")).toBe(true);
    expect(localStorage.getItem(LS_LAST_SELECTED_BABY_ID)).toBe("4");
    expect(byId("header-baby-avatar-initial").textContent).toBe("봄");
    // One entry means the shell was told once, with the id as a string.
    expect(mirrored).toEqual(["4"]);
  });

  it("drops the list cache only when the current baby changes", async () => {
    fakeServer({ "GET /babies": { body: [baby({ id: 4 })] } });
    await refreshBabies();
    await refreshBabies();
    // The first refresh moves from no baby to 4 and drops the cache; the second finds 4 again and
    // must keep it, or every refresh would throw away pages already loaded.
    expect(asked.invalidateListViewCache).toHaveBeenCalledTimes(1);
  });

  it("shows the no-baby state for an empty list", async () => {
    // Baby 4 is set up as both remembered and current, so the test can show that both are cleared
    // and not merely absent from the start.
    localStorage.setItem(LS_LAST_SELECTED_BABY_ID, "4");
    app.currentBabyId = 4;
    const mirrored = mirroredBabyIds();
    fakeServer({ "GET /babies": { body: [] } });
    await refreshBabies();
    const select = byId<HTMLSelectElement>("baby-select");
    // A single placeholder option without an id takes the place of the babies.
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([["", "아기를 먼저 등록하세요"]]);
    expect(app.currentBabyId).toBeNull();
    // The party flag is the party invitation's: it is asked again, now without a baby.
    expect(asked.refreshPartyInvitationFlag).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(LS_LAST_SELECTED_BABY_ID)).toBeNull();
    expect(byId("header-baby-avatar-initial").textContent).toBe("👶");
    expect(byId("header-baby-avatar-initial").classList.contains("is-letter")).toBe(false);
    expect(byId("baby-register-box").classList.contains("hidden")).toBe(false);
    // The shell is told too, with an empty text in place of an id, so it does not hold on to baby
    // 4.
    expect(mirrored).toEqual([""]);
  });

  it("leaves everything as it was when the list request fails", async () => {
    app.babies = [baby({ id: 4 })];
    app.currentBabyId = 4;
    // The selector is filled by hand because no successful load has run; it plays the part of what
    // was drawn earlier.
    byId("baby-select").innerHTML = `<option value="4">봄</option>`;
    fakeServer({ "GET /babies": { status: 500, body: { message: "서버 오류" } } });
    // The failure is passed on to the caller with the server's message. The list and the options
    // must change only after a good answer, so a failed request leaves a usable header.
    await expect(refreshBabies()).rejects.toThrow("서버 오류");
    expect(app.babies).toHaveLength(1);
    expect(byId<HTMLSelectElement>("baby-select").options).toHaveLength(1);
  });
});

describe("choosing a baby in the header", () => {
  // Leaves baby 4 current, as the first in the list, so that choosing 9 afterwards is a real
  // change.
  async function loadTwo() {
    fakeServer({
      "GET /babies": { body: [baby({ id: 4 }), baby({ id: 9, access: "VIEWER", caregiverRole: "GUARDIAN" })] },
    });
    await refreshBabies();
  }

  it("makes the viewer's baby current with the viewer style", async () => {
    await loadTwo();
    const select = byId<HTMLSelectElement>("baby-select");
    // Setting the value from a script fires no change event, so the handler is called directly. It
    // reads the choice from the selector, which makes this order matter.
    select.value = "9";
    await onHeaderBabySelectChange();
    expect(app.currentBabyId).toBe(9);
    expect(app.currentAccess).toBe("VIEWER");
    expect(select.classList.contains("baby-select--viewer")).toBe(true);
    // The parent style from the first load has to go, not just be joined by the viewer style.
    expect(select.classList.contains("baby-select--parent")).toBe(false);
    expect(byId("baby-add-another-box").classList.contains("hidden")).toBe(true);
    expect(asked.refreshNotificationsUiIfVisible).toHaveBeenCalled();
  });

  // Waiting for a parent's approval is an expected state: its message appears without the error
  // flag and the follow-up stops there. With another code the message is an error, yet the
  // notifications are still refreshed.
  it.each([
    ["PENDING_PARENT_APPROVAL", false, true],
    ["OTHER", true, false],
  ])("a view reload failing with %s: error flag %s, goes on %s", async (code, err, goesOn) => {
    await loadTwo();
    // Queued after loadTwo, so the one rejection is left for the reload that the choice triggers.
    asked.reloadBabyViewsQuiet.mockRejectedValueOnce(Object.assign(new Error("앨범 오류"), { code }));
    await onHeaderBabySelectChange();
    expect(line("app-msg")).toEqual({ text: "앨범 오류", err });
    // The count includes calls made during loadTwo, so the case that expects none also requires
    // that the first load did not refresh the notifications.
    expect(asked.refreshNotificationsUiIfVisible.mock.calls.length > 0).toBe(goesOn);
  });
});
