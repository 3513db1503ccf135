/*
 * Drives setMsg against the mounted message lines under a fake clock. On the app line a non-blank
 * text is cleared 3000 ms after the write, unless it is a progress text ending in 중…, and a later
 * write to that line replaces the pending clear. The other lines keep their text until the next
 * write. Time moves through advanceTimersByTime, so the tests can pin a clear to the exact
 * millisecond.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setMsg, shouldHoldAppMsgOpenForProgress } from "../../../app-sources/core/messages";
import { mountMessageLines, resetCorePage } from "./support";

beforeEach(() => {
  resetCorePage();
  // Has to come after resetCorePage, which switches back to real timers.
  vi.useFakeTimers();
  mountMessageLines();
});

const line = (id: string) => document.getElementById(id)!;
const textOf = (id: string) => line(id).textContent;
const classesOf = (id: string) => [...line(id).classList].sort();

/** The app line still shows `text` until `ms` from now and is empty right at `ms`. */
function expectAppMsgClearsIn(ms: number, text: string) {
  // For 3000 ms this stops at 2999, where the text must still stand, and the last millisecond must
  // empty it.
  vi.advanceTimersByTime(ms - 1);
  expect(textOf("app-msg")).toBe(text);
  vi.advanceTimersByTime(1);
  expect(textOf("app-msg")).toBe("");
}

describe("shouldHoldAppMsgOpenForProgress", () => {
  // Blanks around the text do not matter, but both the syllable 중 and the single ellipsis
  // character are needed; three full stops do not count.
  it.each([
    ["삭제 중…", true],
    ["  날짜 옮기는 중…  ", true],
    ["삭제 중...", false],
    ["완료…", false],
    ["중", false],
    ["…", false],
    ["   ", false],
    [undefined, false],
    [null, false],
  ])("%j → %s", (text, expected) => {
    expect(shouldHoldAppMsgOpenForProgress(text)).toBe(expected);
  });
});

describe("the app line's auto-clear", () => {
  it.each([
    ["a plain text", "사진을 올렸습니다.", false],
    ["an error text", "업로드에 실패했습니다.", true],
    ["three full stops instead of the ellipsis", "삭제 중...", false],
    ["an ellipsis without 중", "완료…", false],
  ])("%s clears 3000 ms after the write and loses the error style", (_label, text, err) => {
    setMsg("app-msg", text, err);
    expect(line("app-msg").classList.contains("err")).toBe(err);
    expectAppMsgClearsIn(3000, text);
    expect(classesOf("app-msg")).toEqual(["msg"]);
  });

  it("gives a second write 2000 ms later its own full 3000 ms", () => {
    setMsg("app-msg", "첫 번째");
    vi.advanceTimersByTime(2000);
    setMsg("app-msg", "두 번째");
    // A clear left over from the first write would fire 1000 ms into this wait and fail the check
    // at 2999 ms.
    expectAppMsgClearsIn(3000, "두 번째");
  });

  it.each([["삭제 중…"], ["  날짜 옮기는 중…  "]])("holds the progress text %j until the next write", (text) => {
    setMsg("app-msg", text);
    vi.advanceTimersByTime(60_000);
    expect(textOf("app-msg")).toBe(text);
    setMsg("app-msg", "삭제했습니다.");
    expectAppMsgClearsIn(3000, "삭제했습니다.");
  });

  it("a progress text cancels the clear of the text before it", () => {
    setMsg("app-msg", "선택했습니다.");
    vi.advanceTimersByTime(1000);
    setMsg("app-msg", "삭제 중…");
    // The first text's clear was due 2000 ms after the progress write, well inside this wait.
    vi.advanceTimersByTime(5000);
    expect(textOf("app-msg")).toBe("삭제 중…");
  });

  it.each([
    ["an empty text", ""],
    ["no text", undefined],
    ["null", null],
  ])("%s empties the line at once and cancels the pending clear", (_label, text) => {
    setMsg("app-msg", "저장했습니다.", true);
    setMsg("app-msg", text);
    expect(textOf("app-msg")).toBe("");
    expect(classesOf("app-msg")).toEqual(["msg"]);
    // An empty line alone would not show that the old clear is gone; the timer count does.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("writes a text of blanks unchanged and never clears it", () => {
    setMsg("app-msg", "   ");
    vi.advanceTimersByTime(10_000);
    expect(textOf("app-msg")).toBe("   ");
  });

  it("ignores a write to a missing line while a pending clear still fires", () => {
    setMsg("app-msg", "저장했습니다.");
    // The unknown id must neither throw nor touch the clear already pending for the app line.
    expect(() => setMsg("no-such-line", "x", true)).not.toThrow();
    vi.advanceTimersByTime(3000);
    expect(textOf("app-msg")).toBe("");
  });

  it("survives the line disappearing before its clear fires", () => {
    setMsg("app-msg", "저장했습니다.");
    line("app-msg").remove();
    expect(() => vi.advanceTimersByTime(3000)).not.toThrow();
  });
});

describe("the other lines", () => {
  it.each([
    ["auth-msg", "auth-msg"],
    ["settings-msg", "settings-msg"],
    ["party-invitation-msg", "settings-msg"],
  ])("%s keeps its text and its layout class %s", (id, layout) => {
    setMsg(id, "비밀번호가 틀렸습니다.", true);
    // Both sides are sorted because the order of classes carries no meaning.
    expect(classesOf(id)).toEqual(["err", layout, "msg"].sort());
    vi.advanceTimersByTime(60_000);
    expect(textOf(id)).toBe("비밀번호가 틀렸습니다.");
    setMsg(id, "확인했습니다.");
    expect(classesOf(id)).toEqual([layout, "msg"].sort());
    setMsg(id, "");
    expect(classesOf(id)).toEqual([layout, "msg"].sort());
  });

  it("a write to another line leaves the app line's clear armed", () => {
    setMsg("app-msg", "저장했습니다.");
    vi.advanceTimersByTime(1000);
    setMsg("settings-msg", "x");
    // With the 1000 ms before it this makes exactly 3000 ms since the app line's write, so a
    // restarted timer would still be pending.
    vi.advanceTimersByTime(2000);
    expect(textOf("app-msg")).toBe("");
  });
});

describe("the text shown", () => {
  it.each([
    ["a number", 42, "42"],
    ["markup characters", '<img src=x onerror="alert(1)">&amp;', '<img src=x onerror="alert(1)">&amp;'],
  ])("%s shows literally", (_label, text, shown) => {
    setMsg("settings-msg", text);
    expect(textOf("settings-msg")).toBe(shown);
    // No child elements means the markup was inserted as text and not parsed.
    expect(line("settings-msg").children).toHaveLength(0);
  });

  it("any truthy flag marks an error", () => {
    setMsg("auth-msg", "x", 1);
    expect(line("auth-msg").classList.contains("err")).toBe(true);
    setMsg("auth-msg", "x", 0);
    expect(line("auth-msg").classList.contains("err")).toBe(false);
  });
});
