/*
 * Checks how the last chosen baby is remembered in storage and how a local date becomes text.
 * Reading and writing both accept only finite numbers above zero, and a failing storage never
 * reaches the caller.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { isoDateLocal, persistLastSelectedBabyId, readLastSelectedBabyId } from "../../../app-sources/core/last-baby";
import { LS_LAST_SELECTED_BABY_ID } from "../../../app-sources/core/state";
import { breakStorage, resetCorePage } from "./support";

beforeEach(resetCorePage);

describe("readLastSelectedBabyId", () => {
  // Reading does not round: "12.5" comes back as 12.5, although writing cuts fractions off.
  it.each([
    ["7", 7],
    [" 7 ", 7],
    ["12.5", 12.5],
    ["0", null],
    ["-3", null],
    ["abc", null],
    ["   ", null],
    ["", null],
    ["Infinity", null],
  ])("stored %j reads as %j", (stored, expected) => {
    localStorage.setItem(LS_LAST_SELECTED_BABY_ID, stored);
    expect(readLastSelectedBabyId()).toBe(expected);
  });

  it("a missing key reads as null", () => {
    expect(readLastSelectedBabyId()).toBeNull();
  });

  it("a failing storage reads as null", () => {
    localStorage.setItem(LS_LAST_SELECTED_BABY_ID, "7");
    // Storage is broken only after the value is written, so null here comes from the failure and
    // not from a missing key.
    breakStorage();
    expect(readLastSelectedBabyId()).toBeNull();
  });
});

describe("persistLastSelectedBabyId", () => {
  // Fractions are cut, not rounded, so 7.9 is stored as "7".
  it.each([
    [7, "7"],
    [7.9, "7"],
    [12.9, "12"],
    ["15", "15"],
  ])("remembers %j as the text %j", (id, stored) => {
    persistLastSelectedBabyId(id);
    expect(localStorage.getItem(LS_LAST_SELECTED_BABY_ID)).toBe(stored);
  });

  it.each([[0], [-2], [null], [undefined], [""], ["abc"], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    "forgets the id when given %j",
    (id) => {
      // An id stored beforehand shows that an unusable value removes the key instead of leaving
      // the old choice.
      localStorage.setItem(LS_LAST_SELECTED_BABY_ID, "3");
      persistLastSelectedBabyId(id);
      expect(localStorage.getItem(LS_LAST_SELECTED_BABY_ID)).toBeNull();
    },
  );

  it("ignores a failing storage", () => {
    breakStorage();
    expect(() => persistLastSelectedBabyId(7)).not.toThrow();
    expect(() => persistLastSelectedBabyId(null)).not.toThrow();
  });
});

describe("isoDateLocal", () => {
  function localDate(year: number, monthIndex: number, day: number): Date {
    // The Date constructor maps years 0 to 99 into the 1900s, which setFullYear does not do. Noon
    // keeps clock changes from moving the day.
    const d = new Date(2000, 0, 1, 12);
    d.setFullYear(year, monthIndex, day);
    return d;
  }

  // Months count from zero, so 11 is December. Month and day are padded to two digits, but the
  // year 987 is not padded.
  it.each([
    [localDate(2026, 0, 5), "2026-01-05"],
    [localDate(2025, 11, 31), "2025-12-31"],
    [localDate(987, 2, 9), "987-03-09"],
    [new Date(2026, 0, 5, 23, 59, 59), "2026-01-05"],
    [new Date(2026, 0, 6, 0, 0, 0), "2026-01-06"],
  ])("%s gives %s", (date, expected) => {
    expect(isoDateLocal(date)).toBe(expected);
  });
});
