/**
 * The shot time that a picture's EXIF data states. The date-times are read as the raw
 * texts the camera wrote ("2024:03:15 08:15:00"), never as dates the reader revived:
 * they are wall times, and a revived date would be bent by whatever zone the reader
 * assumed. A wall time is placed in the device's zone unless the file names its own
 * offset for that field. Cameras without a clock write zeros; those count as absent.
 */
import exifr from "exifr/dist/lite.esm.mjs";
import { deviceWallTimeToInstant, isCalendarWallTime, utcWallTimeToInstant } from "./wall-time";

export type ExifValues = Record<string, unknown>;

/** The EXIF date fields in their order of trust, each with the offset tag that belongs to it. */
export const EXIF_DATE_FIELDS: readonly { names: readonly string[]; offsetTag: string }[] = [
  { names: ["DateTimeOriginal"], offsetTag: "OffsetTimeOriginal" },
  // Tag 0x9004 goes by two names; the reader calls it CreateDate.
  { names: ["DateTimeDigitized", "CreateDate"], offsetTag: "OffsetTimeDigitized" },
  { names: ["ModifyDate"], offsetTag: "OffsetTime" },
];

const READ_OPTIONS = {
  ifd0: { pick: ["ModifyDate"] },
  exif: { pick: ["DateTimeOriginal", "CreateDate", "OffsetTime", "OffsetTimeOriginal", "OffsetTimeDigitized"] },
  ifd1: false,
  gps: false,
  interop: false,
  xmp: false,
  icc: false,
  iptc: false,
  jfif: false,
  reviveValues: false,
  translateValues: false,
};

/** "YYYY:MM:DD HH:MM:SS" (the EXIF form) or the same with dashes and "T", seconds optional. */
const DATE_TIME = /^(\d{4})[:-](\d{2})[:-](\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?\s*(Z|[+-]\d{2}:?\d{2})?$/;
const OFFSET = /^(?:Z|([+-])(\d{2}):?(\d{2}))$/;
/** Placeholders of cameras without a clock: zeros or blanks in the EXIF layout. */
const PLACEHOLDER = /^[0\s:.-]*$/;

/** Minutes east of UTC of an offset text such as "+09:00", or null when it is none. */
export function offsetMinutes(text: unknown): number | null {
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
export function isAbsentExifValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value instanceof Date) return Number.isNaN(value.getTime());
  if (typeof value !== "string") return false;
  return PLACEHOLDER.test(cleanText(value));
}

/**
 * The instant of one EXIF date-time text: an offset written in the text wins, then the
 * field's offset tag, then the device's zone. Null when the text is no date-time.
 */
export function exifDateTimeToInstant(value: unknown, offsetTag?: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value !== "string") return null;
  const match = DATE_TIME.exec(cleanText(value));
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  if (!isCalendarWallTime(year, month, day, hour, minute, second)) return null;
  const offset = match[7] !== undefined ? offsetMinutes(match[7]) : offsetMinutes(offsetTag);
  if (offset === null) return deviceWallTimeToInstant(year, month, day, hour, minute, second);
  return utcWallTimeToInstant(year, month, day, hour, minute, second) - offset * 60_000;
}

/**
 * The shot instant by the EXIF fields' precedence: the first field that is present
 * (not a placeholder) decides; when its text is no date-time, EXIF gives no instant.
 */
export function shotInstantFromExifValues(values: ExifValues | null | undefined): number | null {
  if (!values) return null;
  for (const { names, offsetTag } of EXIF_DATE_FIELDS) {
    const value = names.map((n) => values[n]).find((v) => !isAbsentExifValue(v));
    if (value !== undefined) return exifDateTimeToInstant(value, values[offsetTag]);
  }
  return null;
}

/** Reads the picture's EXIF date fields; null when the reader cannot read the file. */
export async function readExifShotInstant(file: Blob): Promise<number | null> {
  try {
    return shotInstantFromExifValues(await exifr.parse(file, READ_OPTIONS));
  } catch {
    return null;
  }
}
