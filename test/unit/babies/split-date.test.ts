/**
 * The split date fields: digits only, focus moving on when a part is full, composing a
 * triplet into "YYYY-MM-DD", and which stored dates load back into a triplet.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { composeBabyBirthDate, composeDateParts, wireSplitDateInputs } from "../../../app-sources/babies/split-date";
import {
  clearBabyBirthSplit,
  loadStoredDateIntoTriplet,
  storedDateText,
  TRIPLETS,
} from "../../../app-sources/babies/date-triplets";
import { byId, mountBabyPage, typeInto } from "./support";

describe("composeDateParts", () => {
  // After trimming, the parts need exactly four, two and two digits, so "5" is refused where "05"
  // passes. The month must lie in 01 to 12 and the day in 01 to 31, whatever the month: 2026-02-31
  // is composed, 2026-05-32 is not.
  it.each([
    ["2026", "05", "07", "2026-05-07"],
    ["2026", "12", "31", "2026-12-31"],
    ["2026", "02", "31", "2026-02-31"],
    ["0000", "01", "01", "0000-01-01"],
    [" 2026 ", " 05 ", " 17 ", "2026-05-17"],
    ["2026", "00", "10", null],
    ["2026", "13", "10", null],
    ["2026", "05", "00", null],
    ["2026", "05", "32", null],
    ["26", "05", "17", null],
    ["2026", "5", "17", null],
    ["2026", "05", "7", null],
    ["2026", "", "", null],
    ["", "", "", null],
  ])("%j %j %j → %j", (y, m, d, expected) => {
    expect(composeDateParts(y, m, d)).toBe(expected);
  });
});

describe("typing into a triplet", () => {
  beforeEach(() => {
    // The mount comes first, so that the wiring finds the fields of this test's page.
    mountBabyPage();
    wireSplitDateInputs();
  });

  it("moves the focus year → month → day and stays on the day", () => {
    // typeInto() sets the value and fires the input event but doesn't move the focus, so the
    // starting field is focused by hand.
    byId("baby-birth-y").focus();
    typeInto("baby-birth-y", "2026");
    expect(document.activeElement?.id).toBe("baby-birth-m");
    typeInto("baby-birth-m", "05");
    expect(document.activeElement?.id).toBe("baby-birth-d");
    // The day is the last part, so filling it has nowhere to move on to.
    typeInto("baby-birth-d", "17");
    expect(document.activeElement?.id).toBe("baby-birth-d");
    expect(composeBabyBirthDate()).toBe("2026-05-17");
  });

  it("does not move on before a part is full", () => {
    byId("baby-birth-y").focus();
    typeInto("baby-birth-y", "202");
    expect(document.activeElement?.id).toBe("baby-birth-y");
  });

  // Characters other than 0 to 9 are dropped first, then the rest is cut to four. "2026-05-17"
  // becomes 20260517 and keeps 2026, and "20a2 6" also ends as 2026. Full-width digits are dropped
  // too, which leaves the field empty and the focus in place.
  it.each([
    ["2026-05-17", "2026", true],
    ["20a2 6", "2026", true],
    ["２０２６", "", false],
    ["12345678", "1234", true],
  ])("year input %j keeps %j (moves on: %s)", (typed, kept, moves) => {
    byId("baby-birth-y").focus();
    typeInto("baby-birth-y", typed);
    expect(byId<HTMLInputElement>("baby-birth-y").value).toBe(kept);
    expect(document.activeElement?.id === "baby-birth-m").toBe(moves);
  });

  it("empties a triplet", () => {
    typeInto("baby-birth-y", "2026");
    clearBabyBirthSplit();
    expect(["baby-birth-y", "baby-birth-m", "baby-birth-d"].map((id) => byId<HTMLInputElement>(id).value)).toEqual([
      "",
      "",
      "",
    ]);
  });
});

describe("loading a stored date", () => {
  // Outer spaces are forgiven, but the rest must match the full form exactly: a one-digit month,
  // an added time or a number gives null.
  it.each([
    ["2026-05-17", "2026-05-17"],
    ["  2026-05-17 ", "2026-05-17"],
    ["2026-5-17", null],
    ["2026-05-17T09:00:00", null],
    ["", null],
    [null, null],
    [20260517, null],
  ])("%j counts as %j", (stored, expected) => {
    expect(storedDateText(stored)).toBe(expected);
  });

  it("writes the parts with their leading zeros, and leaves the triplet alone otherwise", () => {
    mountBabyPage();
    // Loading a good date first gives the fields known contents, so the refused date below can be
    // seen to leave them as they were instead of emptying them.
    expect(loadStoredDateIntoTriplet(TRIPLETS.addBirth, "2025-01-09")).toBe(true);
    const parts = () =>
      ["add-baby-birth-y", "add-baby-birth-m", "add-baby-birth-d"].map((id) => byId<HTMLInputElement>(id).value);
    expect(parts()).toEqual(["2025", "01", "09"]);
    expect(loadStoredDateIntoTriplet(TRIPLETS.addBirth, "2025-01-09T00:00:00")).toBe(false);
    expect(parts()).toEqual(["2025", "01", "09"]);
  });
});
