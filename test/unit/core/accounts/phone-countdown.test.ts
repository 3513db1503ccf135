/*
 * Checks three pure helpers of the phone check: seconds shown as minutes and seconds, the time
 * left until a deadline, and the number of seconds read from a server answer.
 */
import { describe, expect, it } from "vitest";
import { formatMmSs, secondsLeft, sendResultSeconds } from "../../../../app-sources/core/accounts/phone-check";

describe("formatMmSs", () => {
  it.each([
    [300, "5:00"],
    [65, "1:05"],
    [9, "0:09"],
    [725, "12:05"],
    [0, "0:00"],
    [60, "1:00"],
  ])("%i seconds show as %s", (seconds, text) => {
    expect(formatMmSs(seconds)).toBe(text);
  });
});

describe("secondsLeft", () => {
  it.each([
    { deadline: 10_000, now: 0, left: 10 },
    { deadline: 10_000, now: 9_001, left: 1 },
    { deadline: 10_000, now: 9_999, left: 1 },
    { deadline: 10_000, now: 10_000, left: 0 },
    { deadline: 10_000, now: 12_000, left: 0 },
  ])("rounds up and never goes below 0 ($now → $left)", ({ deadline, now, left }) => {
    // Times are in milliseconds. At 9_001 there are 999 ms left, which still counts as 1, so 0
    // appears only once the deadline is reached.
    expect(secondsLeft(deadline, now)).toBe(left);
  });
});

describe("the send-code answer's seconds", () => {
  it.each([
    { answer: null, seconds: 300 },
    { answer: {}, seconds: 300 },
    { answer: { expiresInSeconds: null }, seconds: 300 },
    { answer: { expiresInSeconds: 0 }, seconds: 0 },
    { answer: { expiresInSeconds: 120 }, seconds: 120 },
    { answer: { expiresInSeconds: "90" }, seconds: 90 },
    { answer: { expiresInSeconds: "soon" }, seconds: 300 },
  ])("$answer gives $seconds", ({ answer, seconds }) => {
    // 300 is the fallback for a missing, null or non-numeric field. A 0 from the server is a real
    // value and must not fall back.
    expect(sendResultSeconds(answer, "expiresInSeconds", 300)).toBe(seconds);
  });
});
