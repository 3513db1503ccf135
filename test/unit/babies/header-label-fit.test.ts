/*
 * Checks that a header label too wide for its space loses characters from the name and not from
 * the marks.
 */
import { describe, expect, it } from "vitest";
import { fittedLabel } from "../../../app-sources/babies/header-label-fit";

// One unit of width per character makes the expected labels easy to read.
const byChars = (text: string) => Array.from(text).length;

describe("the header label that does not fit", () => {
  // The marks " (승인 대기)" take 8, so a width of 12 leaves 4: three characters of the name and the
  // ellipsis. At width 3 even the marks are too wide, yet one character, the ellipsis and the
  // marks remain, 10 in total.
  it.each([
    ["fits whole", { name: "하늘", marks: " (승인 대기)" }, 20, "하늘 (승인 대기)"],
    [
      "shortens the name, keeps the mark",
      { name: "김하늘바다별님", marks: " (승인 대기)" },
      12,
      "김하늘…" + " (승인 대기)",
    ],
    ["keeps one character at the least", { name: "김하늘바다", marks: " (승인 대기)" }, 3, "김…" + " (승인 대기)"],
    ["keeps every mark", { name: "하늘바다", marks: " (보기) (헤더 숨김)" }, 15, "하…" + " (보기) (헤더 숨김)"],
    ["shortens a name without marks", { name: "김하늘바다별님", marks: "" }, 4, "김하늘…"],
    ["counts an emoji as one character", { name: "🐣하늘바다", marks: " (보기)" }, 7, "🐣…" + " (보기)"],
  ])("%s", (_case, parts, width, expected) => {
    expect(fittedLabel(parts, width, byChars)).toBe(expected);
  });
});
