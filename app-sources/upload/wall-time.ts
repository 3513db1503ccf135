/**
 * Wall times and instants. A shot time is filed as a Seoul wall time whatever zone the
 * device is in; the sources that state a wall time without a zone (EXIF, file names)
 * are read in the device's zone, because that is the clock that wrote them.
 */
import { seoulPartsOf } from "../media/seoul-dates";

/** The shot time of one upload in the Asia/Seoul zone. */
export interface SeoulWallTime {
  /** "YYYY-MM-DD": the Seoul calendar date, the folder date of the upload. */
  dateKey: string;
  /** "YYYY-MM-DDTHH:MM:SS": the Seoul wall time, without zone or fraction. */
  takenAtIso: string;
}

/** That wall time in the device's zone; a day past its month's end carries over. */
export function deviceWallTimeToInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  // Set through the full-year setter so that years below 100 are not read as 19xx.
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, 0);
  return d.getTime();
}

const two = (v: string | undefined) => (v ?? "00").padStart(2, "0");

/** The Seoul date and wall time of a usable instant. */
export function seoulWallFromInstant(instant: number): SeoulWallTime {
  const p = seoulPartsOf(instant);
  const dateKey = `${(p.year ?? "").padStart(4, "0")}-${two(p.month)}-${two(p.day)}`;
  // Some engines still write midnight as "24" under a 24-hour cycle.
  const hour = p.hour === "24" ? "00" : two(p.hour);
  return { dateKey, takenAtIso: `${dateKey}T${hour}:${two(p.minute)}:${two(p.second)}` };
}
