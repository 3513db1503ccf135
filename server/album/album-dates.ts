/**
 * Date arithmetic of the album's reads on "YYYY-MM-DD" calendar days: the whole weeks
 * a calendar month shows, the baby's age months, and the boundary between the two
 * halves of the time before the birth. Days are handled as UTC dates, so the server's
 * own zone never shifts them.
 */
import type { AgeMonth } from "../../wire/contract";
import { ALBUM_TEXTS } from "./texts";

const DAY_MS = 86_400_000;

function utcOf(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day));
}

function dateKeyOf(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The days a calendar month shows: whole weeks, Sunday first, with the adjacent months' days. */
export function calendarWeekDays(year: number, month: number): string[] {
  const first = utcOf(year, month, 1);
  const last = utcOf(year, month + 1, 0);
  const start = first.getTime() - first.getUTCDay() * DAY_MS;
  const end = last.getTime() + (6 - last.getUTCDay()) * DAY_MS;
  const days: string[] = [];
  for (let t = start; t <= end; t += DAY_MS) days.push(dateKeyOf(new Date(t)));
  return days;
}

/** First and last day of a calendar month. */
export function monthBounds(year: number, month: number): { from: string; to: string } {
  return { from: dateKeyOf(utcOf(year, month, 1)), to: dateKeyOf(utcOf(year, month + 1, 0)) };
}

/** Every month from the birth month up to this Seoul month; none before a birth. */
export function ageMonthsUntil(birthDate: string | null, todaySeoul: string): AgeMonth[] {
  if (!birthDate) return [];
  const endOrdinal = Number(todaySeoul.slice(0, 4)) * 12 + Number(todaySeoul.slice(5, 7));
  let year = Number(birthDate.slice(0, 4));
  let monthValue = Number(birthDate.slice(5, 7));
  const months: AgeMonth[] = [];
  for (let monthIndex = 1; year * 12 + monthValue <= endOrdinal; monthIndex++) {
    months.push({ monthIndex, year, monthValue, label: ALBUM_TEXTS.ageMonthLabel(monthIndex, year, monthValue) });
    monthValue += 1;
    if (monthValue > 12) {
      monthValue = 1;
      year += 1;
    }
  }
  return months;
}

/** The due date minus one month, the day clamped to that month's length (31 March gives 28 or 29 February). */
export function lateSegmentStart(dueDate: string): string {
  const y = Number(dueDate.slice(0, 4));
  const m = Number(dueDate.slice(5, 7));
  const d = Number(dueDate.slice(8, 10));
  const py = m === 1 ? y - 1 : y;
  const pm = m === 1 ? 12 : m - 1;
  const lastDay = utcOf(py, pm + 1, 0).getUTCDate();
  return dateKeyOf(utcOf(py, pm, Math.min(d, lastDay)));
}
