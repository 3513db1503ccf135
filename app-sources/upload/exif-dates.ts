/**
 * The shot time that a picture's EXIF data states, read on the page. The rules of the
 * fields are shared with the server (wire/shot-time-rules.ts); what is the page's own
 * is the reader, and that a wall time without an offset is placed in the device's
 * zone: that is the clock that wrote it.
 */
import exifr from "exifr/dist/lite.esm.mjs";
import {
  EXIF_BLOCK_TAGS,
  EXIF_MAIN_TAGS,
  exifValueToInstant,
  shotInstantFromExif,
  type WallTime,
} from "../../wire/shot-time-rules";
import { deviceWallTimeToInstant } from "./wall-time";

export type ExifValues = Record<string, unknown>;

const READ_OPTIONS = {
  ifd0: { pick: [...EXIF_MAIN_TAGS] },
  exif: { pick: [...EXIF_BLOCK_TAGS] },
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

const inDeviceZone = (w: WallTime) => deviceWallTimeToInstant(w.year, w.month, w.day, w.hour, w.minute, w.second);

/** The instant of one EXIF date-time text; null when the text is no date-time. */
export function exifDateTimeToInstant(value: unknown, offsetTag?: unknown): number | null {
  return exifValueToInstant(value, offsetTag, inDeviceZone);
}

/** The shot instant by the EXIF fields' order of trust. */
export function shotInstantFromExifValues(values: ExifValues | null | undefined): number | null {
  return shotInstantFromExif(values, inDeviceZone);
}

/** Reads the picture's EXIF date fields; null when the reader cannot read the file. */
export async function readExifShotInstant(file: Blob): Promise<number | null> {
  try {
    return shotInstantFromExifValues(await exifr.parse(file, READ_OPTIONS));
  } catch {
    return null;
  }
}
