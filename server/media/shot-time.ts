/**
 * The shot time of a picture from its own EXIF tags, as a Seoul wall time. The
 * date-time tags are wall times in colon form ("2025:03:04 05:06:07") and are read as
 * the text they are, never revived as a Date in the server's zone; a zero or
 * malformed value counts as absent. When the file also carries the zone offset of the
 * original time, that offset places the moment and it is shown in Seoul time;
 * without one the wall time is taken as it is.
 */
import exifr from "exifr";
import { isSeoulWallTime, seoulWallTimeOf } from "./seoul-time";

const COLON_DATE_TIME = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;
const OFFSET = /^([+-])(\d{2}):?(\d{2})$/;

/** "YYYY:MM:DD HH:MM:SS" (and an optional offset "+HH:MM") as a Seoul wall time, or null. */
export function seoulTimeFromExif(dateTime: unknown, offset: unknown): string | null {
  if (typeof dateTime !== "string") return null;
  const match = COLON_DATE_TIME.exec(dateTime.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  const wall = `${y}-${mo}-${d}T${h}:${mi}:${s}`;
  if (!isSeoulWallTime(wall)) return null;
  const zone = typeof offset === "string" ? OFFSET.exec(offset.trim()) : null;
  if (!zone) return wall;
  const offsetMinutes = (zone[1] === "-" ? -1 : 1) * (Number(zone[2]) * 60 + Number(zone[3]));
  return seoulWallTimeOf(Date.parse(`${wall}Z`) - offsetMinutes * 60_000);
}

/** The picture's shot time, or null when its bytes carry none that can be read. */
export async function shotTimeOfPicture(bytes: Buffer): Promise<string | null> {
  try {
    const tags = (await exifr.parse(bytes, {
      pick: ["DateTimeOriginal", "OffsetTimeOriginal", "CreateDate", "OffsetTimeDigitized"],
      reviveValues: false,
    })) as Record<string, unknown> | undefined;
    if (!tags) return null;
    return (
      seoulTimeFromExif(tags.DateTimeOriginal, tags.OffsetTimeOriginal) ??
      seoulTimeFromExif(tags.CreateDate, tags.OffsetTimeDigitized)
    );
  } catch {
    return null;
  }
}
