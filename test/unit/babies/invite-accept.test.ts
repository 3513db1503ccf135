/*
 * Covers an invitation from the preview of its token to its acceptance and its removal from the
 * address. The preview puts the panel into confirm-request or connect mode, kept in
 * app.inviteDeepLinkActive; accepting uses that mode together with the token, role and relation,
 * then cleans up and reloads the babies. The api, the relation select, the baby list and the
 * settings sheet are mocked, while the followers that link the acceptance to the baby list are
 * real. Tests of the preview mount the panel with a token first and then fill the relation cache,
 * without which the server is not asked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../../app-sources/core/api";
import { app } from "../../../app-sources/core/state";
import { refreshBabies } from "../../../app-sources/babies/baby-list";
import { rebuildInviteRelationSelect } from "../../../app-sources/babies/relation-types";
import { closeAppSettings } from "../../../app-sources/core/settings-sheet";
import { followFamilyData, resetFollowers } from "../../../app-sources/core/followers";
import { stripInviteQueryFromUrl, wireInvitationAccept } from "../../../app-sources/babies/invitation-accept-tap";
import { resetInviteDeepLinkUi, syncInvitePreviewAndRelationUi } from "../../../app-sources/babies/invitation-start";
import { apiFailure, byId, choose, click, isShown, line, mountFamilyBoxes, settle } from "./support";

vi.mock("../../../app-sources/core/api", () => ({ api: vi.fn() }));
vi.mock("../../../app-sources/babies/baby-list", () => ({ refreshBabies: vi.fn(async () => undefined) }));
vi.mock("../../../app-sources/babies/relation-types", () => ({
  rebuildInviteRelationSelect: vi.fn((leaveParentsOut: boolean) => {
    // Fills the real select so that choose has options to pick; the parent option is present only
    // when parents are not left out. The document is read at call time, after a test has mounted
    // the page.
    const select = document.getElementById("invite-relation-type") as HTMLSelectElement;
    select.innerHTML = `<option value="">관계를 선택해 주세요 (필수)</option><option value="3">할머니</option>`;
    if (!leaveParentsOut) select.insertAdjacentHTML("beforeend", `<option value="1">엄마</option>`);
  }),
}));
vi.mock("../../../app-sources/core/settings-sheet", () => ({ closeAppSettings: vi.fn() }));

const apiMock = vi.mocked(api);
const RELATIONS = [{ id: 3, code: "GRANDMOTHER", labelKo: "할머니" }];

function panelState() {
  return {
    panel: isShown("invite-shortcut-panel"),
    button: byId("btn-invite-accept").textContent,
    summary: isShown("invite-baby-summary") ? byId("invite-baby-summary").textContent : null,
    parentLink: !document.querySelector(".parent-link-block")!.classList.contains("hidden"),
    deepLink: app.inviteDeepLinkActive,
  };
}

beforeEach(() => {
  apiMock.mockReset();
  vi.mocked(rebuildInviteRelationSelect).mockClear();
  vi.mocked(closeAppSettings).mockClear();
  vi.mocked(refreshBabies).mockReset().mockResolvedValue(undefined);
  resetFollowers();
  // The acceptance reaches the baby list through the followers, so the follower is registered
  // here. The reset before it keeps one registration per test, on which the check for a single
  // refresh depends.
  followFamilyData("baby-list", () => refreshBabies());
  window.history.replaceState(null, "", "/index");
});

describe("the preview sets the panel's mode", () => {
  // Confirm-request mode needs pending to be the boolean true; the text "true" or an answer that
  // is no object leads to connect mode, as a used invitation does. A blank name counts as no name,
  // and a missing birth date leaves out the brackets.
  it.each([
    [
      "a pending invitation with a name and birth date",
      { pending: true, displayName: "하늘", birthDate: "2024-05-01" },
      { button: "확인 요청", summary: "이 초대로 연결되는 아기: 하늘 (2024-05-01)", parentLink: false, deepLink: true },
      true,
    ],
    [
      "a pending invitation without a name",
      { pending: true, displayName: " " },
      { button: "확인 요청", summary: "이 초대로 연결되는 아기: 이름 없음", parentLink: false, deepLink: true },
      true,
    ],
    [
      "a used or expired invitation",
      { pending: false, displayName: "하늘" },
      { button: "연결하기", summary: null, parentLink: true, deepLink: false },
      false,
    ],
    [
      "a pending flag that is not the boolean true",
      { pending: "true" },
      { button: "연결하기", summary: null, parentLink: true, deepLink: false },
      false,
    ],
    [
      "an answer that is not an object",
      "ok",
      { button: "연결하기", summary: null, parentLink: true, deepLink: false },
      false,
    ],
  ])("%s", async (_label, preview, expected, leavesParentsOut) => {
    mountFamilyBoxes("  tok en/1  ");
    app.relationTypesCache = RELATIONS;
    apiMock.mockResolvedValueOnce(preview);
    await syncInvitePreviewAndRelationUi();
    // The token is trimmed before it is encoded: the outer blanks vanish, the inner blank becomes
    // %20 and the slash %2F.
    expect(apiMock).toHaveBeenCalledWith("GET", "/invitations/preview?token=tok%20en%2F1");
    expect(panelState()).toEqual({ panel: true, ...expected });
    expect(rebuildInviteRelationSelect).toHaveBeenLastCalledWith(leavesParentsOut);
  });

  it("falls back to connect mode without a message when the preview fails", async () => {
    mountFamilyBoxes("tok");
    app.relationTypesCache = RELATIONS;
    // Starting from true shows that a failed preview switches the mode off rather than leaving it
    // as it was.
    app.inviteDeepLinkActive = true;
    apiMock.mockRejectedValueOnce(apiFailure("초대를 찾을 수 없어요.", 404));
    await syncInvitePreviewAndRelationUi();
    expect(panelState()).toMatchObject({ panel: true, button: "연결하기", parentLink: true, deepLink: false });
    expect(line().text).toBe("");
  });

  it("only syncs the panel's visibility while no relation list is held", async () => {
    mountFamilyBoxes("tok");
    await syncInvitePreviewAndRelationUi();
    expect(apiMock).not.toHaveBeenCalled();
    expect(isShown("invite-shortcut-panel")).toBe(true);
  });

  it("hides the panel for a token of blanks, without asking the server", async () => {
    mountFamilyBoxes("   ");
    app.relationTypesCache = RELATIONS;
    await syncInvitePreviewAndRelationUi();
    expect(apiMock).not.toHaveBeenCalled();
    expect(isShown("invite-shortcut-panel")).toBe(false);
  });

  it("drops a preview that arrives after the invitation was accepted", async () => {
    mountFamilyBoxes("tok");
    app.relationTypesCache = RELATIONS;
    let answerPreview: (v: unknown) => void = () => undefined;
    // The executor runs at once, so answerPreview holds the real resolver before the sync starts
    // and the test chooses when the answer arrives.
    apiMock.mockReturnValueOnce(new Promise((resolve) => (answerPreview = resolve)));
    const sync = syncInvitePreviewAndRelationUi();
    // This and the reset below leave the panel as an acceptance does, while the preview is still
    // open. A late answer of pending: true would otherwise bring back confirm-request mode for an
    // invitation already used.
    (byId("invite-token") as HTMLInputElement).value = "";
    resetInviteDeepLinkUi();
    answerPreview({ pending: true, displayName: "하늘" });
    await sync;
    expect(panelState()).toMatchObject({ panel: false, parentLink: true, deepLink: false });
  });
});

describe("accepting", () => {
  beforeEach(() => {
    mountFamilyBoxes(" tok-1 ");
    app.relationTypesCache = RELATIONS;
    wireInvitationAccept();
  });

  // Each row fails at a different check, in the order token, role, relation; the first two leave
  // the later fields empty too.
  it.each([
    ["no token", "", "", "", "초대 링크가 없습니다. 보내 주신 바로가기로 다시 들어와 주세요."],
    ["neither role nor relation: the role comes first", "tok", "", "", "이 앨범에서의 역할을 선택해 주세요."],
    ["no relation", "tok", "GUARDIAN", "", "나는 아기와 어떤 관계인지 선택해 주세요. (필수)"],
  ])("refuses without a request: %s", async (_label, token, role, relation, expected) => {
    (byId("invite-token") as HTMLInputElement).value = token;
    // The options must exist before choose runs, because a select cannot take a value that none of
    // its options has.
    rebuildInviteRelationSelect(false);
    choose("invite-caregiver-role", role);
    choose("invite-relation-type", relation);
    click("btn-invite-accept");
    await settle();
    expect(apiMock).not.toHaveBeenCalled();
    expect(line()).toEqual({ text: expected, err: true });
  });

  it.each([
    [false, "초대를 수락했어요. 엄마·아빠 중 한 분이 승인하면 앨범과 알림을 쓸 수 있어요."],
    [true, "확인 요청을 보냈어요. 엄마·아빠 중 한 분이 승인하면 앨범과 알림을 쓸 수 있어요."],
  ])(
    "on success (confirm-request mode %s) cleans up, reloads and reports in the app line",
    async (confirmMode, expected) => {
      window.history.replaceState(null, "", "/index?invite=tok-1&login=1#top");
      // The mode has to be set before the press: it picks the wording of the report, and the
      // acceptance itself turns it off, as the panel check below shows.
      app.inviteDeepLinkActive = confirmMode;
      rebuildInviteRelationSelect(!confirmMode);
      choose("invite-caregiver-role", "GUARDIAN");
      choose("invite-relation-type", "3");
      apiMock.mockResolvedValueOnce(null);
      click("btn-invite-accept");
      await settle();
      expect(apiMock).toHaveBeenCalledWith("POST", "/invitations/accept", {
        token: "tok-1",
        relationTypeId: 3,
        role: "GUARDIAN",
      });
      // The call check above ignores key order, so the JSON text pins it. It also shows that the
      // option's value "3" is sent as a number.
      expect(JSON.stringify(apiMock.mock.calls[0][2])).toBe('{"token":"tok-1","relationTypeId":3,"role":"GUARDIAN"}');
      expect(byId<HTMLInputElement>("invite-token").value).toBe("");
      expect(`${location.pathname}${location.search}${location.hash}`).toBe("/index?login=1#top");
      expect(panelState()).toMatchObject({ panel: false, parentLink: true, deepLink: false });
      expect(refreshBabies).toHaveBeenCalledTimes(1);
      expect(line("app-msg")).toEqual({ text: expected, err: false });
      expect(closeAppSettings).toHaveBeenCalledTimes(1);
    },
  );

  it("keeps token, mode and choices when the server refuses", async () => {
    app.inviteDeepLinkActive = true;
    rebuildInviteRelationSelect(true);
    choose("invite-caregiver-role", "MOTHER");
    choose("invite-relation-type", "3");
    apiMock.mockRejectedValueOnce(apiFailure("이미 사용된 초대예요.", 409));
    click("btn-invite-accept");
    await settle();
    expect(line()).toEqual({ text: "이미 사용된 초대예요.", err: true });
    // The blanks around the token are still there, so the field was not touched and the same
    // invitation can be tried again.
    expect(byId<HTMLInputElement>("invite-token").value).toBe(" tok-1 ");
    expect(byId<HTMLSelectElement>("invite-caregiver-role").value).toBe("MOTHER");
    expect(app.inviteDeepLinkActive).toBe(true);
    expect(closeAppSettings).not.toHaveBeenCalled();
  });

  it("keeps the sheet open when the baby list fails after the acceptance", async () => {
    rebuildInviteRelationSelect(false);
    choose("invite-caregiver-role", "GUARDIAN");
    choose("invite-relation-type", "3");
    apiMock.mockResolvedValueOnce(null);
    // The acceptance has succeeded by now and just the reload fails. The token is cleared all the
    // same, but the error goes to the settings line and the sheet stays open around it.
    vi.mocked(refreshBabies).mockRejectedValueOnce(apiFailure("목록 오류", 500));
    click("btn-invite-accept");
    await settle();
    expect(line()).toEqual({ text: "목록 오류", err: true });
    expect(byId<HTMLInputElement>("invite-token").value).toBe("");
    expect(closeAppSettings).not.toHaveBeenCalled();
  });
});

describe("removing the invitation from the address", () => {
  // The cleaned entry carries no state object; an address without "invite" is left alone.
  it.each([
    ["/index?invite=abc", "/index", null],
    ["/index?invite=abc&login=1", "/index?login=1", null],
    ["/index?login=1&invite=abc#day=2024-01-01", "/index?login=1#day=2024-01-01", null],
    ["/index?login=1", "/index?login=1", { photoApp: "app" }],
  ])("%s becomes %s", (from, to, state) => {
    // A state object is planted first, so the test can tell a rewritten entry, whose state is
    // null, from one left untouched, which still holds it.
    window.history.replaceState({ photoApp: "app" }, "", from);
    stripInviteQueryFromUrl();
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(to);
    expect(window.history.state).toEqual(state);
  });
});
