/**
 * Age months and Seoul dates under two device zones far from Seoul: the end-month
 * rule, the client's completion of the server's months, the option labels and the
 * pre-birth choices, day numbers across month ends and leap days, and weekdays.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  ageMonthEnd,
  monthSelectOptions,
  normalizeAgeMonthsByClientRule,
} from "../../../app-sources/album/age-month-rule";
import {
  dayNumberFromBirth,
  prevMonth,
  seoulNowYmd,
  weekdayKoFromDateKey,
} from "../../../app-sources/media/seoul-dates";

/** Each zone with the device's own day of 2026-04-24T20:00Z: LA still the 24th, Kiritimati the 25th. */
const ZONES = [
  ["America/Los_Angeles", 24],
  ["Pacific/Kiritimati", 25],
] as const;

/**
 * Months count from 1 here, unlike those of a JavaScript Date.
 */
const ymd = (year: number, month: number, day: number) => ({ year, month, day });
const keys = (months: { year: number; monthValue: number }[]) => months.map((m) => `${m.year}-${m.monthValue}`);

// All tests in this block run once per zone with the same expected values, so a result that leaned
// on the device's zone would fail in at least one of them.
describe.each(ZONES)("device zone %s", (zone, deviceDay) => {
  // This is read while the tests are being collected, before any beforeAll runs, so both rounds
  // remember the zone the process started with.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
    // The zone really is in effect: the device's date of this moment is its own.
    expect(new Date("2026-04-24T20:00:00Z").getDate()).toBe(deviceDay);
  });
  afterAll(() => {
    process.env.TZ = savedZone;
    vi.useRealTimers();
  });

  it("today is the Seoul date, not the device's", () => {
    vi.useFakeTimers();
    // 23 April 15:30 UTC is 24 April 00:30 in Seoul, still 23 April or already 24 elsewhere.
    vi.setSystemTime(new Date("2026-04-23T15:30:00Z"));
    expect(seoulNowYmd()).toEqual(ymd(2026, 4, 24));
    // Seoul is nine hours ahead of UTC, so its new day starts at 15:00 UTC. This moment is one
    // second before that, 23:59:59 on the 23rd.
    vi.setSystemTime(new Date("2026-04-23T14:59:59Z"));
    expect(seoulNowYmd()).toEqual(ymd(2026, 4, 23));
    vi.useRealTimers();
  });

  // The list ends with the current month until the last seven days of it, and then with the next
  // one. April has 30 days, so the change comes on the 24th; May has 31, so on the 25th; February
  // moves from the 22nd to the 23rd in the leap year 2028. In late December the year moves too.
  it.each([
    [ymd(2026, 4, 23), "2026-4"],
    [ymd(2026, 4, 24), "2026-5"],
    [ymd(2026, 5, 24), "2026-5"],
    [ymd(2026, 5, 25), "2026-6"],
    [ymd(2027, 2, 21), "2027-2"],
    [ymd(2027, 2, 22), "2027-3"],
    [ymd(2028, 2, 22), "2028-2"],
    [ymd(2028, 2, 23), "2028-3"],
    [ymd(2026, 12, 25), "2027-1"],
    [ymd(2026, 12, 24), "2026-12"],
  ])("on %o the list ends with %s", (today, end) => {
    const e = ageMonthEnd(today);
    expect(`${e.year}-${e.month}`).toBe(end);
  });

  it("completes from the birth month with client labels, keeps server months and labels", () => {
    const server = [{ monthIndex: 2, year: 2026, monthValue: 2, label: "서버 2월" }];
    // The baby is born in January and today is 10 April, so the list runs from January to April.
    // The server sent just February, which keeps its label, and the other three are filled in and
    // counted from the birth month as 1.
    const months = normalizeAgeMonthsByClientRule(server, "2026-01-31", ymd(2026, 4, 10));
    expect(months.map((m) => m.label)).toEqual([
      "1개월(2026년 1월)",
      "서버 2월",
      "3개월(2026년 3월)",
      "4개월(2026년 4월)",
    ]);
    expect(months.map((m) => m.monthIndex)).toEqual([1, 2, 3, 4]);
  });

  it("crosses the year and counts calendar months, not days", () => {
    // 26 January lies in the last seven days of its month, so February is included. November
    // counts as month 1 although just its last day was lived, which makes February the fourth.
    const months = normalizeAgeMonthsByClientRule([], "2025-11-30", ymd(2026, 1, 26));
    expect(keys(months)).toEqual(["2025-11", "2025-12", "2026-1", "2026-2"]);
    expect(months.at(-1)!.label).toBe("4개월(2026년 2월)");
  });

  it("drops server months after the end, keeps those before the birth, the later twin wins, sorts", () => {
    const server = [
      { year: 2026, monthValue: 9, label: "too late" },
      { year: 2026, monthValue: 3, label: "first" },
      { year: 2025, monthValue: 12, label: "before birth" },
      null,
      { year: 2026, monthValue: 3, label: "second" },
    ];
    // The end is March, as the 5th is far from the month's last week. That drops September, while
    // December stays although it precedes the birth. The null entry is skipped, and the blanks
    // around the birth date do no harm.
    const months = normalizeAgeMonthsByClientRule(server, " 2026-02-10 ", ymd(2026, 3, 5));
    expect(months.map((m) => m.label)).toEqual(["before birth", "1개월(2026년 2월)", "second"]);
  });

  // The birth date has to be exactly year, month and day with two digits each. For anything else
  // the list is not filled, cut, sorted or freed of twins.
  it.each([[""], ["2026-02-10T00:00:00"], ["2026-2-10"], [null]])(
    "birth date %j leaves the answer as it came",
    (birth) => {
      const server = [
        { year: 2026, monthValue: 9 },
        { year: 2026, monthValue: 3 },
        { year: 2026, monthValue: 3 },
      ];
      expect(normalizeAgeMonthsByClientRule(server, birth, ymd(2026, 3, 5))).toEqual(server);
      // An answer that is not a list gives an empty one, even if it holds a list inside.
      expect(normalizeAgeMonthsByClientRule({ months: server }, birth, ymd(2026, 3, 5))).toEqual([]);
    },
  );

  // A birth date alone offers nothing before birth, an expected date alone offers one choice, and
  // both together split that time in two.
  it.each([
    ["2026-03-01", "", ["2026-3"]],
    ["", "2026-09-01", ["prebirth", "2026-3"]],
    ["2026-03-01", "2026-03-05", ["prebirth-early", "prebirth-late", "2026-3"]],
  ])("birth %j, expected %j offer %j", (birth, expected, values) => {
    const options = monthSelectOptions([{ year: 2026, monthValue: 3, label: "1개월(2026년 3월)" }], birth, expected);
    expect(options.map((o) => o.value)).toEqual(values);
    // The slice leaves out the last option, the real month, so that just the choices before birth
    // are compared.
    expect(options.map((o) => o.text).slice(0, -1)).toEqual(
      values.length === 3 ? ["출생전(막달 전)", "출생전(막달~생일 전)"] : values.length === 2 ? ["출생전"] : [],
    );
  });

  // The day of birth is day 1 and the day before it day 0, so there is no gap: 22 April is nine
  // days before 1 May and gives 1 - 9 = -8. Over the leap day, 28 February to 1 March 2028 is two
  // days, which gives 3.
  it.each([
    ["2026-05-01", "2026-05-01", 1],
    ["2026-05-01", "2026-05-05", 5],
    ["2026-05-01", "2026-04-30", 0],
    ["2026-05-01", "2026-04-22", -8],
    ["2026-05-11", "2026-05-01", -9],
    ["2026-01-31", "2026-02-01", 2],
    ["2026-12-31", "2027-01-01", 2],
    ["2028-02-28", "2028-02-29", 2],
    ["2028-02-28", "2028-03-01", 3],
    ["2027-02-28", "2027-03-01", 2],
    ["2026-05-01", "2027-05-01", 366],
    ["2026-05-01", "nope", Number.NaN],
  ])("day number of %s on %s is %d", (birth, date, n) => {
    // toBe treats NaN as equal to itself, so the row with the unreadable date works here as well.
    expect(dayNumberFromBirth(birth, date)).toBe(n);
  });

  it.each([
    ["2026-05-03", "일"],
    ["2026-04-23", "목"],
    ["2028-02-29", "화"],
    ["2026-12-31", "목"],
    ["2026-05-09", "토"],
    ["bad", ""],
  ])("%s is a %s", (date, weekday) => {
    expect(weekdayKoFromDateKey(date)).toBe(weekday);
  });
});

// These steps are plain arithmetic on year and month, so they stand outside the zone loop.
describe("month steps", () => {
  it.each([
    [2026, 1, { year: 2025, month: 12 }],
    [2026, 7, { year: 2026, month: 6 }],
  ])("before %d-%d is %o", (y, m, prev) => {
    expect(prevMonth(y, m)).toEqual(prev);
  });
});
