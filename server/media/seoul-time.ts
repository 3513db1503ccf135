/**
 * Album dates and shot times are Seoul wall times, whatever the zone of the server or
 * of the phone. Seoul keeps UTC+9 all year, so converting needs no zone database.
 */
import { isCalendarDate } from "../babies/baby-input";

export const SEOUL_OFFSET_MS = 9 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const WALL_TIME = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

/** "YYYY-MM-DDTHH:MM:SS" with a real date and a real time of day. */
export function isSeoulWallTime(text: string): boolean {
  const match = WALL_TIME.exec(text);
  return match !== null && isCalendarDate(match[1]);
}

/** The Seoul wall time of a moment, to the second. */
export function seoulWallTimeOf(epochMs: number): string {
  return new Date(epochMs + SEOUL_OFFSET_MS).toISOString().slice(0, 19);
}

/** The Seoul calendar day of a moment. */
export function seoulDateOf(epochMs: number): string {
  return seoulWallTimeOf(epochMs).slice(0, 10);
}

/** Whole days from one calendar day to another (both "YYYY-MM-DD"). */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** Day number of a folder date: the birth day is day 1, the day before it day 0. */
export function dayNumberFromBirth(birthDate: string, date: string): number {
  return daysBetween(birthDate, date) + 1;
}
