/**
 * The rules of a shot time that the page and the server both apply, so that the day a
 * picture is filed under never depends on which side read it.
 *
 * EXIF date-times are read as the raw texts the camera wrote ("2024:03:15 08:15:00"),
 * never as dates a reader revived: they are wall times, placed by the offset the file
 * names for that field, else by the side's own rule (the page: the device's zone; the
 * server: Seoul). Fields are tried in their order of trust; one that is absent, that is
 * no date-time, or whose moment is unusable hands over to the next.
 */

/**
 * A moment worth filing by: a finite time after 1970-01-01. Platforms report 0 or a
 * time near 1601 for "unknown", and clocks that were never set write years long past.
 */
export function isUsableInstant(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/** A wall time without zone, as the fields of a calendar and a clock. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Places a wall time that carries no offset on the time line. */
export type PlaceWallTime = (wall: WallTime) => number;

/** The EXIF date fields in their order of trust, each with the offset tag that belongs to it. */
const EXIF_DATE_FIELDS: readonly { names: readonly string[]; offsetTag: string }[] = [
  { names: ["DateTimeOriginal"], offsetTag: "OffsetTimeOriginal" },
  // Tag 0x9004 goes by two names; the reader calls it CreateDate.
  { names: ["DateTimeDigitized", "CreateDate"], offsetTag: "OffsetTimeDigitized" },
  { names: ["ModifyDate"], offsetTag: "OffsetTime" },
];

/** The tags a reader is to pick: the main image's block and the EXIF block. */
export const EXIF_MAIN_TAGS: readonly string[] = ["ModifyDate"];
export const EXIF_BLOCK_TAGS: readonly string[] = [
  "DateTimeOriginal",
  "CreateDate",
  "OffsetTime",
  "OffsetTimeOriginal",
  "OffsetTimeDigitized",
];

/** "YYYY:MM:DD HH:MM:SS" (the EXIF form) or the same with dashes and "T", seconds optional. */
const DATE_TIME = /^(\d{4})[:-](\d{2})[:-](\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?\s*(Z|[+-]\d{2}:?\d{2})?$/;
const OFFSET = /^(?:Z|([+-])(\d{2}):?(\d{2}))$/;
/** Placeholders of cameras without a clock: zeros or blanks in the EXIF layout. */
const PLACEHOLDER = /^[0\s:.-]*$/;

/** Minutes east of UTC of an offset text such as "+09:00", or null when it is none. */
function offsetMinutes(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const match = OFFSET.exec(text.trim());
  if (!match) return null;
  if (!match[1]) return 0;
  const hours = Number(match[2]);
  const minutes = Number(match[3]);
  if (hours > 14 || minutes > 59) return null;
  return (match[1] === "-" ? -1 : 1) * (hours * 60 + minutes);
}

function cleanText(value: string): string {
  return value.replace(/\0+$/, "").trim();
}

/** True when the field holds nothing: missing, empty, or a placeholder of zeros. */
function isAbsentExifValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value instanceof Date) return Number.isNaN(value.getTime());
  if (typeof value !== "string") return false;
  return PLACEHOLDER.test(cleanText(value));
}

/** The wall time read as UTC. */
export function utcInstantOf(wall: WallTime): number {
  const d = new Date(0);
  d.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  d.setUTCHours(wall.hour, wall.minute, wall.second, 0);
  return d.getTime();
}

/** A date that exists (no 30 February) at a time of day that exists. */
function isRealWallTime(wall: WallTime): boolean {
  if (wall.month < 1 || wall.month > 12 || wall.day < 1 || wall.hour > 23 || wall.minute > 59 || wall.second > 59) {
    return false;
  }
  return new Date(utcInstantOf(wall)).getUTCDate() === wall.day;
}

/**
 * The instant of one EXIF date-time: an offset written in the text wins, then the
 * field's offset tag, then `place`. Null when the value is no date-time.
 */
export function exifValueToInstant(value: unknown, offsetTag: unknown, place: PlaceWallTime): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value !== "string") return null;
  const match = DATE_TIME.exec(cleanText(value));
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const wall: WallTime = { year, month, day, hour, minute, second: match[6] === undefined ? 0 : Number(match[6]) };
  if (!isRealWallTime(wall)) return null;
  const offset = match[7] !== undefined ? offsetMinutes(match[7]) : offsetMinutes(offsetTag);
  return offset === null ? place(wall) : utcInstantOf(wall) - offset * 60_000;
}

/** The shot instant by the EXIF fields' order of trust; null when no field gives a usable one. */
export function shotInstantFromExif(
  values: Record<string, unknown> | null | undefined,
  place: PlaceWallTime,
): number | null {
  if (!values) return null;
  for (const { names, offsetTag } of EXIF_DATE_FIELDS) {
    for (const name of names) {
      const value = values[name];
      if (isAbsentExifValue(value)) continue;
      const instant = exifValueToInstant(value, values[offsetTag], place);
      if (isUsableInstant(instant)) return instant;
    }
  }
  return null;
}
