/**
 * When a picked file was shot, from the file alone, in order of trust: a video's movie
 * header or a picture's EXIF dates, then a date written in the file name, then the
 * file's modification time. The result decides the day an item is filed under, so a
 * source that cannot be read only moves the search on; nothing here fails.
 */
import { isUsableInstant } from "../../wire/shot-time-rules";
import { readExifShotInstant } from "./exif-dates";
import { workingMimeOf } from "./media-type";
import { parseVideoShotInstant } from "./movie-header";
import { deviceWallTimeToInstant } from "./wall-time";

export { seoulWallFromInstant } from "./wall-time";

/** A picked file as the shot-time rules read it. */
export interface PickedFile extends Blob {
  name: string;
  type: string;
  lastModified: number;
}

const DATE_TOKEN = /^(\d{4})(\d{2})(\d{2})$/;
const TIME_TOKEN = /^(\d{2})(\d{2})(\d{2})$/;
const NOON = [12, 0, 0] as const;

function dateOfToken(token: string): [number, number, number] | null {
  const m = DATE_TOKEN.exec(token);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1990 || year > 2100 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  return [year, month, day];
}

function timeOfToken(token: string | undefined): readonly [number, number, number] {
  const m = token === undefined ? null : TIME_TOKEN.exec(token);
  if (!m) return NOON;
  const [hour, minute, second] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return hour <= 23 && minute <= 59 && second <= 59 ? [hour, minute, second] : NOON;
}

/**
 * The instant of the last eight-digit date token of a file name (directories and the
 * extension left out, tokens split at runs of "_" and "-"), at the six-digit time that
 * follows it or at noon, as a wall time of the device's zone; null without one.
 */
export function parseInstantFromFilename(name: unknown): number | null {
  if (typeof name !== "string" || name === "") return null;
  const base = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1).replace(/\.[^.]+$/, "");
  const tokens = base.split(/[_-]+/);
  let found: number | null = null;
  for (let i = 0; i < tokens.length; i += 1) {
    const date = dateOfToken(tokens[i]);
    if (date) found = deviceWallTimeToInstant(...date, ...timeOfToken(tokens[i + 1]));
  }
  return found;
}

/** The file's modification time when it is a usable instant. */
function modificationInstant(file: { lastModified?: unknown }): number | null {
  return isUsableInstant(file.lastModified) ? file.lastModified : null;
}

/**
 * The shot instant of a picked file; the modification time when nothing better is
 * found, null when the file has no usable one either. A source whose moment lies
 * before 1970 counts as none, and the next one is asked.
 */
export async function parseShotInstant(file: PickedFile): Promise<number | null> {
  const mime = workingMimeOf(file);
  let instant: number | null = null;
  try {
    instant = mime.startsWith("video/") ? await parseVideoShotInstant(file, mime) : await readExifShotInstant(file);
  } catch {
    instant = null;
  }
  if (isUsableInstant(instant)) return instant;
  return parseInstantFromFilename(file.name) ?? modificationInstant(file);
}
