/**
 * The shot time of a picture from its own EXIF tags, as a Seoul wall time. The rules
 * of the fields are shared with the page (wire/shot-time-rules.ts); a wall time
 * without an offset is taken as a Seoul wall time, the family's own clock.
 */
import exifr from "exifr";
import {
  EXIF_BLOCK_TAGS,
  EXIF_MAIN_TAGS,
  shotInstantFromExif,
  utcInstantOf,
  type WallTime,
} from "../../wire/shot-time-rules";
import { SEOUL_OFFSET_MS, seoulWallTimeOf } from "./seoul-time";

const asSeoulWallTime = (wall: WallTime) => utcInstantOf(wall) - SEOUL_OFFSET_MS;

/** The Seoul wall time of EXIF date fields by their order of trust, or null. */
function seoulTimeFromExifValues(values: Record<string, unknown> | null | undefined): string | null {
  const instant = shotInstantFromExif(values, asSeoulWallTime);
  return instant === null ? null : seoulWallTimeOf(instant);
}

/** The picture's shot time, or null when its bytes carry none that can be read. */
export async function shotTimeOfPicture(bytes: Buffer): Promise<string | null> {
  try {
    const tags = (await exifr.parse(bytes, {
      pick: [...EXIF_MAIN_TAGS, ...EXIF_BLOCK_TAGS],
      reviveValues: false,
    })) as Record<string, unknown> | undefined;
    return seoulTimeFromExifValues(tags);
  } catch {
    return null;
  }
}
