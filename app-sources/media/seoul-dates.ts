/**
 * Calendar arithmetic of the album on Seoul dates. Age months, day numbers and
 * weekdays are Seoul dates whatever zone the phone is set to, so nothing here reads
 * the device's own calendar: today comes from the zone database, and a "YYYY-MM-DD"
 * key is read at noon in Seoul, which is the same UTC date (Seoul is UTC+9 all year).
 */
import { WEEKDAY_KO_SHORT } from "../core/state";

const SEOUL_TIME_ZONE = "Asia/Seoul";
const DAY_MS = 86_400_000;

export interface YearMonth {
  year: number;
  month: number;
}

export interface Ymd extends YearMonth {
  day: number;
}

let seoulFormat: Intl.DateTimeFormat | null = null;

/**
 * The Seoul calendar fields of a moment as the zone database writes them: "year",
 * "month", "day", "hour", "minute", "second", zero-filled to two digits (the year as
 * it comes). The one Seoul clock of the page: calendar days and shot times both read it.
 */
export function seoulPartsOf(moment: Date | number): Record<string, string> {
  seoulFormat ??= new Intl.DateTimeFormat("en-US", {
    timeZone: SEOUL_TIME_ZONE,
    calendar: "gregory",
    numberingSystem: "latn",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  });
  const parts: Record<string, string> = {};
  for (const p of seoulFormat.formatToParts(moment)) parts[p.type] = p.value;
  return parts;
}

/** The Seoul calendar day of a moment (now unless given). */
function seoulYmdOf(moment: Date): Ymd {
  const parts = seoulPartsOf(moment);
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

export function seoulNowYmd(): Ymd {
  return seoulYmdOf(new Date());
}

/** "2026-5": the key by which months are compared; no zero filling. */
export function monthKey(year: number, month: number): string {
  return `${year}-${month}`;
}

export function prevMonth(year: number, month: number): YearMonth {
  return month <= 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextMonth(year: number, month: number): YearMonth {
  return month >= 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

export function monthDiff(birthYear: number, birthMonth: number, year: number, month: number): number {
  return (year - birthYear) * 12 + (month - birthMonth);
}

/** Negative, zero or positive as a lies before, on or after b. */
export function compareMonths(a: YearMonth, b: YearMonth): number {
  return a.year !== b.year ? a.year - b.year : a.month - b.month;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for exactly "YYYY-MM-DD" (four, two and two digits); the calendar day is not checked. */
export function isDateKeyShape(text: string): boolean {
  return DATE_KEY.test(text);
}

/** The moment of noon in Seoul on a "YYYY-MM-DD" date, or NaN for another text. */
function seoulNoonMs(dateKey: string): number {
  return Date.parse(`${String(dateKey).trim().slice(0, 10)}T12:00:00+09:00`);
}

/**
 * The day number of a date counted from the birth, the birth day being 1 and the day
 * before it 0; NaN when either text is no date.
 */
export function dayNumberFromBirth(birthDate: string, date: string): number {
  const birth = seoulNoonMs(birthDate);
  const day = seoulNoonMs(date);
  if (!Number.isFinite(birth) || !Number.isFinite(day)) return Number.NaN;
  return Math.floor((day - birth) / DAY_MS) + 1;
}

/** "일" to "토" for a "YYYY-MM-DD" date; the empty text for another text. */
export function weekdayKoFromDateKey(dateKey: string): string {
  const noon = seoulNoonMs(dateKey);
  if (!Number.isFinite(noon)) return "";
  // Noon in Seoul is 03:00 UTC of the same date, so the UTC weekday is Seoul's.
  return WEEKDAY_KO_SHORT[new Date(noon).getUTCDay()];
}
