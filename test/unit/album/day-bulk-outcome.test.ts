/*
 * Checks the text and the error flag that reportOutcome leaves on the main message line after a
 * bulk delete. Each case starts on a newly mounted page, passes in the counts, and reads the line
 * back from the DOM.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reportOutcome } from "../../../app-sources/album/day-bulk";
import { DAY_TEXTS } from "../../../app-sources/album/texts/day-screen";
import { mountAppPage } from "../support";

const line = () => {
  const el = document.getElementById("app-msg")!;
  return { text: el.textContent, err: el.classList.contains("err") };
};

describe("a bulk run's outcome on the main line", () => {
  beforeEach(() => mountAppPage());

  // A tie stays plain: 2 failures against 2 successes is no error, while 2 against 1 is.
  it.each([
    ["all went through", 3, 0, "", { text: "3개 삭제했습니다.", err: false }],
    ["as many failures as successes is no error", 2, 2, "", { text: "삭제 2개, 실패 2개", err: false }],
    [
      "more failures than successes is an error",
      1,
      2,
      "권한이 없어요.",
      { text: "삭제 1개, 실패 2개 — 권한이 없어요.", err: true },
    ],
    ["nothing went through", 0, 1, "", { text: "삭제 0개, 실패 1개", err: true }],
  ])("%s", (_label, ok, failed, lastFailure, expected) => {
    reportOutcome({ ok, failed, lastFailure, loggedOut: false }, DAY_TEXTS.deleted, DAY_TEXTS.deletePartly);
    expect(line()).toEqual(expected);
  });
});
