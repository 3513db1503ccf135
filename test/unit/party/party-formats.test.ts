/*
 * Checks the texts the party card shows for its day and time, and the value its date field takes.
 * The inputs are typed `unknown` because strings, arrays, empty values and malformed times must
 * all give a string and not an exception.
 */
import { describe, expect, it } from "vitest";
import {
  formatHmKorean,
  formatPartyDayLine,
  formatPartyTimeLine,
  partyCardLines,
  partyDateFieldValue,
  partyDateText,
} from "../../../app-sources/party/party-formats";

describe("the card's line formats", () => {
  it.each<[unknown, string]>([
    ["2025-03-05", "DAY. 2025. 03. 05."],
    [partyDateText([2025, 3, 5, 0]), "DAY. 2025. 3. 5."],
    ["2025/03/05", "DAY. 2025/03/05"],
    ["", "DAY."],
    [null, "DAY."],
  ])("the day of %j", (value, line) => {
    expect(formatPartyDayLine(value)).toBe(line);
  });

  // Hour 0 becomes 12 in the morning and 13 becomes 1 in the afternoon. A short minute is padded
  // and an unreadable one becomes 00, but an unreadable hour returns the text unchanged, and a
  // value without a colon gives "".
  it.each<[unknown, string]>([
    ["00:05", "오전 12:05"],
    ["12:00", "오후 12:00"],
    ["13:07", "오후 1:07"],
    ["9:5", "오전 9:05"],
    ["23:59:30", "오후 11:59"],
    ["7:xx", "오전 7:00"],
    ["ab:10", "ab:10"],
    ["1800", ""],
    [undefined, ""],
  ])("the time %j", (value, text) => {
    expect(formatHmKorean(value)).toBe(text);
  });

  it.each<[unknown, unknown, string]>([
    ["18:00", "20:30", "TIME. 오후 6:00 – 오후 8:30"],
    ["18:00", "", "TIME. 오후 6:00"],
    ["", "20:30", "TIME. 오후 8:30"],
    ["", "", "TIME."],
  ])("the time line of %j and %j", (start, end, line) => {
    expect(formatPartyTimeLine(start, end)).toBe(line);
  });

  it("reads an array date padded into the date field and unpadded onto the card", () => {
    expect(partyDateFieldValue([2025, 3, 5])).toBe("2025-03-05");
    expect(partyDateFieldValue("2025-03-05")).toBe("2025-03-05");
    expect(partyDateFieldValue(null)).toBe("");
    expect(partyCardLines({ introLine: "", greetingLine: null, partyDate: [2025, 3, 5] })).toEqual({
      intro: "\u00a0",
      greet: "\u00a0",
      day: "DAY. 2025. 3. 5.",
      time: "TIME.",
    });
  });
});
