/*
 * Exercises the invitation part of the family boxes: the expiry text, the create button and the
 * two copy buttons. The API module is mocked, so a test queues the answer it needs, clicks, and
 * reads the outcome from the message line, the result fields and the recorded clipboard texts.
 * Suites that click mount the boxes first and wire them second. Baby, clipboard and answer must be
 * in place before the click, and settle() must be awaited before anything is checked, because the
 * handlers work asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../../app-sources/core/api";
import { formatInviteExpiry, wireInvitationCreate } from "../../../app-sources/babies/invitation-send-tap";
import {
  apiFailure,
  byId,
  click,
  isShown,
  line,
  mountFamilyBoxes,
  setCurrentBaby,
  settle,
  stubClipboard,
} from "./support";

// Vitest hoists vi.mock above the imports, so the code under test receives this bare vi.fn() too.
// With no answer queued it returns undefined.
vi.mock("../../../app-sources/core/api", () => ({ api: vi.fn() }));
vi.mock("../../../app-sources/babies/baby-list", () => ({ refreshBabies: vi.fn(async () => undefined) }));
vi.mock("../../../app-sources/babies/relation-types", () => ({ rebuildInviteRelationSelect: vi.fn() }));
vi.mock("../../../app-sources/core/settings-sheet", () => ({ closeAppSettings: vi.fn() }));

const apiMock = vi.mocked(api);

/**
 * A null here means that navigator.clipboard itself is undefined, which is a different case from a
 * clipboard whose writeText rejects.
 */
type WriteText = ((text: string) => Promise<void>) | null;
const accepts: WriteText = async () => undefined;
const refuses: WriteText = async () => {
  throw new Error("denied");
};

describe("the expiry line", () => {
  // The array's length picks the format. Three or five items give the date alone, six add the hour
  // and minute, and two give an empty text. For example, [2025, 1, 5, 9, 3, 0] is padded to
  // 2025-01-05 09:03, while the same array without its last item stops at the day.
  it.each([
    ["a text, shown unchanged", "2025-01-12T10:00:00", "유효 기간: 2025-01-12T10:00:00"],
    ["a date array", [2025, 1, 5], "유효 기간: 2025-01-05"],
    ["a full date-time array, seconds left out", [2025, 1, 5, 9, 3, 0], "유효 기간: 2025-01-05 09:03"],
    ["five items show the date alone", [2025, 1, 5, 9, 3], "유효 기간: 2025-01-05"],
    ["an absent hour and minute count as 0", [2025, 12, 31, null, undefined, 7], "유효 기간: 2025-12-31 00:00"],
    ["too short an array", [2025, 1], ""],
    ["an empty text", "", ""],
    ["absent", undefined, ""],
    ["a number", 1736000000, ""],
  ])("%s", (_label, value, expected) => {
    expect(formatInviteExpiry(value)).toBe(expected);
  });
});

describe("creating an invitation", () => {
  beforeEach(() => {
    // Drops recorded calls and queued answers, so the "not called" checks below see only their own
    // test.
    apiMock.mockReset();
    mountFamilyBoxes();
    wireInvitationCreate();
  });

  // The last two cases do have a baby, so their refusal must come from the access value and not
  // from a missing id.
  it.each([
    ["no current baby", null, null],
    ["a viewer", 7, "VIEWER"],
    ["a member waiting for approval", 7, "PENDING_APPROVAL"],
  ] as const)("is refused without a request for %s", async (_label, babyId, access) => {
    setCurrentBaby(babyId, access);
    click("btn-invite-send");
    await settle();
    expect(apiMock).not.toHaveBeenCalled();
    expect(line()).toEqual({ text: "승인된 보호자만 초대 링크를 만들 수 있어요.", err: true });
  });

  it.each([
    ["the clipboard takes the address", accepts, "복사되었습니다. 링크를 공유해 주세요."],
    ["the clipboard refuses", refuses, "링크를 만들었어요. 아래에서 복사해 전달해 주세요."],
    ["there is no clipboard", null, "링크를 만들었어요. 아래에서 복사해 전달해 주세요."],
  ])("reports the result when %s", async (_label, writeText, expected) => {
    setCurrentBaby(7, "CAREGIVER");
    const copied = stubClipboard(writeText);
    // The spaces around shortUrl test trimming: the clipboard must receive the bare address. The
    // trailing 59 in expiresAt must not show, so the line ends in 14:05.
    apiMock.mockResolvedValueOnce({
      shortUrl: " https://t.test/i/abc ",
      token: "long-code",
      expiresAt: [2025, 3, 9, 14, 5, 59],
    });
    click("btn-invite-send");
    await settle();
    expect(apiMock).toHaveBeenCalledWith("POST", "/babies/7/invitations", {});
    // A failed copy is no error at this point, since the link exists and can still be copied by
    // hand from the result field.
    expect(line()).toEqual({ text: expected, err: false });
    // The refusing stub records the text before it rejects, so the list is filled in that case
    // too. Only a missing clipboard has nothing to record.
    if (writeText) expect(copied).toEqual(["https://t.test/i/abc"]);
    expect(isShown("invite-send-result")).toBe(true);
    expect(byId<HTMLInputElement>("invite-send-result-token").value).toBe("long-code");
    const expiry = byId("invite-send-result-expires");
    expect(expiry.textContent).toBe("유효 기간: 2025-03-09 14:05");
    expect(expiry.className).toBe("msg reg-phone-hint ok");
  });

  it("copies nothing when the answer has no short address, and leaves the expiry line plain", async () => {
    setCurrentBaby(7, "CAREGIVER");
    const copied = stubClipboard(async () => undefined);
    // A token alone still counts as a created invitation, but it must not be copied in place of
    // the address.
    apiMock.mockResolvedValueOnce({ token: "long-code" });
    click("btn-invite-send");
    await settle();
    expect(copied).toEqual([]);
    expect(byId<HTMLInputElement>("invite-send-result-url").value).toBe("");
    expect(line().text).toBe("링크를 만들었어요. 아래에서 복사해 전달해 주세요.");
    expect(byId("invite-send-result-expires").className).toBe("msg reg-phone-hint");
  });

  it("keeps the earlier result when a later request is refused", async () => {
    setCurrentBaby(7, "CAREGIVER");
    stubClipboard(null);
    apiMock.mockResolvedValueOnce({ shortUrl: "https://t.test/i/first", token: "first" });
    click("btn-invite-send");
    await settle();
    // Only the second click meets this rejection. The message line then shows the refusal while
    // the result fields still hold the first link.
    apiMock.mockRejectedValueOnce(apiFailure("초대 권한이 없어요."));
    click("btn-invite-send");
    await settle();
    expect(line()).toEqual({ text: "초대 권한이 없어요.", err: true });
    expect(byId<HTMLInputElement>("invite-send-result-url").value).toBe("https://t.test/i/first");
  });
});

describe("the copy buttons", () => {
  beforeEach(() => {
    mountFamilyBoxes();
    wireInvitationCreate();
  });

  it.each([
    ["btn-copy-invite-url", "invite-send-result-url", "링크를 복사했어요."],
    ["btn-copy-invite-token", "invite-send-result-token", "초대 코드를 복사했어요."],
  ])("%s copies its trimmed field", async (button, field, expected) => {
    const copied = stubClipboard(async () => undefined);
    // Filling the field directly shows that copying depends on the field's current value and needs
    // no invitation created beforehand.
    byId<HTMLInputElement>(field).value = "  value-1  ";
    click(button);
    await settle();
    expect(copied).toEqual(["value-1"]);
    expect(line()).toEqual({ text: expected, err: false });
  });

  // Here a failed copy is reported as an error, unlike after creating a link, because copying was
  // all the click had to do.
  it.each([
    ["refuses", refuses],
    ["is missing", null],
  ])("says so when the clipboard %s", async (_label, writeText) => {
    stubClipboard(writeText);
    byId<HTMLInputElement>("invite-send-result-token").value = "code";
    click("btn-copy-invite-token");
    await settle();
    expect(line()).toEqual({ text: "복사에 실패했어요.", err: true });
  });

  it("does nothing for an empty field", async () => {
    const copied = stubClipboard(async () => undefined);
    // The marker text proves that the handler leaves the message line alone: any report, good or
    // bad, would replace it.
    byId("settings-msg").textContent = "earlier";
    click("btn-copy-invite-url");
    await settle();
    expect(copied).toEqual([]);
    expect(line().text).toBe("earlier");
  });
});
