/**
 * The list of age months as the selectors offer it: the server's months completed by
 * the client from the birth month up to the end month, so a month without items is
 * still offered, and the next month shows up during the last week of the current one.
 */
import type { AgeMonth } from "../core/records";
import { ALBUM_TEXTS } from "./texts/album";
import {
  compareMonths,
  daysInMonth,
  isDateKeyShape,
  monthDiff,
  monthKey,
  nextMonth,
  type Ymd,
  type YearMonth,
} from "../media/seoul-dates";

export type { AgeMonth };

/** The next month is offered from this many days before the current month's last day. */
const NEXT_MONTH_LEAD_DAYS = 6;

function isAgeMonth(entry: unknown): entry is AgeMonth {
  if (!entry || typeof entry !== "object") return false;
  const { year, monthValue } = entry as Record<string, unknown>;
  return Number.isFinite(Number(year)) && Number.isFinite(Number(monthValue));
}

/** The last month offered on a Seoul day: the next month during the current month's last seven days. */
export function ageMonthEnd(today: Ymd): YearMonth {
  const exposureDay = daysInMonth(today.year, today.month) - NEXT_MONTH_LEAD_DAYS;
  return today.day >= exposureDay ? nextMonth(today.year, today.month) : { year: today.year, month: today.month };
}

function clientAgeMonth(birth: YearMonth, year: number, month: number): AgeMonth {
  const monthIndex = monthDiff(birth.year, birth.month, year, month) + 1;
  return { monthIndex, year, monthValue: month, label: ALBUM_TEXTS.ageMonthLabel(monthIndex, year, month) };
}

/**
 * Completes, cuts and sorts the server's age months for a baby born on `birthDate`
 * (trimmed "YYYY-MM-DD"); a birth date of another shape leaves the answer as it came.
 */
export function normalizeAgeMonthsByClientRule(answer: unknown, birthDate: unknown, today: Ymd): AgeMonth[] {
  const copy: unknown[] = Array.isArray(answer) ? answer.slice() : [];
  const byKey = new Map<string, AgeMonth>();
  for (const entry of copy) {
    if (!isAgeMonth(entry)) continue;
    const key = monthKey(Number(entry.year), Number(entry.monthValue));
    byKey.delete(key);
    byKey.set(key, entry);
  }
  const birthText = typeof birthDate === "string" ? birthDate.trim() : "";
  if (!isDateKeyShape(birthText)) return copy as AgeMonth[];

  const birth: YearMonth = { year: Number(birthText.slice(0, 4)), month: Number(birthText.slice(5, 7)) };
  const end = ageMonthEnd(today);
  for (let at = birth; compareMonths(at, end) <= 0; at = nextMonth(at.year, at.month)) {
    const key = monthKey(at.year, at.month);
    if (!byKey.has(key)) byKey.set(key, clientAgeMonth(birth, at.year, at.month));
  }
  const ofEntry = (m: AgeMonth): YearMonth => ({ year: Number(m.year), month: Number(m.monthValue) });
  return Array.from(byKey.values())
    .filter((m) => compareMonths(ofEntry(m), end) <= 0)
    .sort((a, b) => compareMonths(ofEntry(a), ofEntry(b)));
}

/** The value of a month's option in either selector. */
export function ageMonthValue(m: AgeMonth): string {
  return monthKey(Number(m.year), Number(m.monthValue));
}

export interface MonthOption {
  value: string;
  text: string;
}

/** The options of both selectors: the pre-birth choices the baby's dates allow, then the months. */
export function monthSelectOptions(months: AgeMonth[], birthDate: string, expectedDate: string): MonthOption[] {
  const options: MonthOption[] = [];
  if (expectedDate && birthDate) {
    options.push({ value: "prebirth-early", text: ALBUM_TEXTS.prebirthEarly });
    options.push({ value: "prebirth-late", text: ALBUM_TEXTS.prebirthLate });
  } else if (expectedDate) {
    options.push({ value: "prebirth", text: ALBUM_TEXTS.prebirthAll });
  }
  for (const m of months) options.push({ value: ageMonthValue(m), text: String(m.label ?? ageMonthValue(m)) });
  return options;
}
