/*
 * Checks the title of a date group, its date, weekday and day count, in two device time zones.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { app } from "../../../app-sources/core/state";
import { formatUploadDateTitle } from "../../../app-sources/upload/upload-date-title";

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

// One zone lies ahead of UTC and one behind. Midnight UTC on 2 March is still 1 March in Los
// Angeles, so reading the date as UTC would shift the weekday there.
describe.each(["Asia/Seoul", "America/Los_Angeles"])("the title of a date group with the device in %s", (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
    app.currentBabyId = 7;
  });

  // The birth day itself counts as 1, so the number is the difference in days plus one: 2 March
  // against a birth on 4 March gives -2 + 1 = -1.
  it.each<[string, Record<string, unknown>, string]>([
    ["born that very day", { birthDate: "2025-03-02" }, "2025-03-02 일 (D+1)"],
    ["born the day before", { birthDate: "2025-03-01" }, "2025-03-02 일 (D+2)"],
    ["a date before the birth", { birthDate: "2025-03-03" }, "2025-03-02 일 (D+0)"],
    ["two days before the birth", { birthDate: "2025-03-04" }, "2025-03-02 일 (D+-1)"],
    ["only a due date", { birthDate: null, expectedBirthDate: "2025-01-01" }, "2025-03-02 일"],
    ["a blank birth date", { birthDate: "  " }, "2025-03-02 일"],
  ])("%s", (_label, baby, title) => {
    app.babies = [{ id: 7, ...baby }];
    expect(formatUploadDateTitle("2025-03-02")).toBe(title);
  });

  it("without a current baby shows the date and weekday", () => {
    app.currentBabyId = null;
    expect(formatUploadDateTitle("2024-12-31")).toBe("2024-12-31 화");
  });
});
