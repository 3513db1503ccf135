/**
 * Intake: picked files become items of the upload list. Phones hand over files with no
 * type or a guessed one, so the type is repaired first; then the room, the video limit
 * and duplicates decide what is listed, and every file gets the day it is filed under.
 * One summary message tells the user what happened to the whole pick.
 */
import { app, MAX_UPLOAD_BATCH, type UploadPickerItem } from "../core/state";
import type { PickedFile } from "../core/records";
import { sayUpload } from "./upload-message";
import { photoClientAppLog } from "../core/client-log";
import { errorText } from "../core/dom";
import { guessMimeFromFilename, isImageOrVideoMime, UNKNOWN_CONTENT_TYPE, workingMimeOf } from "./media-type";
import { seoulWallFromInstant } from "./wall-time";
import { parseShotInstant } from "./shot-time";
import { isUsableInstant } from "../../wire/shot-time-rules";
import { isAcceptedMediaType } from "../../wire/media-types";
import { DEFAULT_MAX_VIDEO_UPLOAD_BYTES } from "./signed-transfer";
import { isLikelyAlreadyUploadedSameFile, uploadFileFingerprint } from "./upload-fingerprints";
import { UPLOAD_LIST_TEXTS as T } from "./texts/upload-list";

/** How long one file's shot time may take before its file time is used instead. */
export const SHOT_TIME_LIMIT_MS = 4500;
/** A native date taken before 1980 is a placeholder, not a date. */
const NATIVE_DATE_FLOOR_MS = 315_532_800_000;
const MIB = 1024 * 1024;

/** The hooks the sheet hands over: drawing happens there, intake only fills the list. */
export interface IntakeView {
  clearInput(): void;
  showList(): void;
  showEmpty(): void;
  updateButton(): void;
}

function asFileList(files: unknown): PickedFile[] {
  if (Array.isArray(files)) return files as PickedFile[];
  const len = (files as { length?: unknown } | null)?.length;
  return typeof len === "number" ? Array.from(files as ArrayLike<PickedFile>) : [];
}

/**
 * The type the file is taken in as: always an image or a video type. A type outside
 * the accepted ones gives way to the one its name stands for when that is accepted (a
 * platform that says "image/jpg" for a ".jpg"); otherwise it stays, to be refused.
 */
export function repairedUploadMime(file: { type?: unknown; name?: unknown }): string {
  const own = typeof file.type === "string" ? file.type.trim() : "";
  let mime = own === "" || own === UNKNOWN_CONTENT_TYPE ? guessMimeFromFilename(file.name) : own;
  if (!isImageOrVideoMime(mime)) mime = guessMimeFromFilename(file.name);
  if (!isImageOrVideoMime(mime)) return "image/jpeg";
  const byName = guessMimeFromFilename(file.name);
  return !isAcceptedMediaType(mime) && isAcceptedMediaType(byName) ? byName : mime;
}

/**
 * The file with its repaired type. A new object keeps the modification time and the
 * native date taken of the original: both decide the day it is filed under.
 */
export function withRepairedType(file: PickedFile): PickedFile {
  const mime = repairedUploadMime(file);
  const own = typeof file.type === "string" ? file.type.trim() : "";
  if (mime === own) return file;
  const copy = new File([file], file.name, { type: mime, lastModified: file.lastModified }) as PickedFile;
  if (file._photoNativeDateTakenMs !== undefined) copy._photoNativeDateTakenMs = file._photoNativeDateTakenMs;
  return copy;
}

/**
 * The file's modification time, else the moment of intake: a file with no usable
 * instant is filed under the day it is uploaded on.
 */
function fileTimeOrNow(file: PickedFile): number {
  return isUsableInstant(file.lastModified) ? file.lastModified : Date.now();
}

/** The shot time within the limit; a late or unusable answer gives the file time. */
async function boundedShotInstant(file: PickedFile): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), SHOT_TIME_LIMIT_MS);
  });
  const reading = parseShotInstant(file).catch(() => null);
  try {
    const instant = await Promise.race([reading, late]);
    return isUsableInstant(instant) ? instant : fileTimeOrNow(file);
  } finally {
    clearTimeout(timer);
  }
}

/** The folder date and taken time of a file: the locked day, the gallery's date, the shot time. */
export async function datePickedFile(file: PickedFile, lock: string): Promise<{ dateKey: string; takenAtIso: string }> {
  if (lock) return { dateKey: lock, takenAtIso: `${lock}T12:00:00` };
  const native = file._photoNativeDateTakenMs;
  const instant = typeof native === "number" && native > NATIVE_DATE_FLOOR_MS ? native : await boundedShotInstant(file);
  return seoulWallFromInstant(instant);
}

function isOversizedVideo(file: PickedFile): boolean {
  return workingMimeOf(file).toLowerCase().startsWith("video/") && file.size > DEFAULT_MAX_VIDEO_UPLOAD_BYTES;
}

interface IntakeCounts {
  /** Names of the files of a type that is not taken in, in pick order. */
  refused: string[];
  added: number;
  duplicates: number;
  tooLarge: number;
  leftOut: number;
  known: number;
}

/** How many refused names the message spells out; the rest are counted. */
const REFUSED_NAMES_SHOWN = 3;

function refusedNames(names: readonly string[]): string {
  const shown = names.slice(0, REFUSED_NAMES_SHOWN).map((name) => `「${name}」`);
  return names.length > REFUSED_NAMES_SHOWN
    ? T.namesAndMore(shown.join(", "), names.length - REFUSED_NAMES_SHOWN)
    : shown.join(", ");
}

/** The one summary message of an intake, and whether it is an error. */
export function intakeSummary(c: IntakeCounts): { text: string; error: boolean } {
  const parts: string[] = [];
  if (c.refused.length > 0) parts.push(T.refusedType(refusedNames(c.refused)));
  if (c.leftOut > 0) parts.push(T.leftOut(MAX_UPLOAD_BATCH, c.leftOut));
  if (c.duplicates > 0) parts.push(T.duplicates(c.duplicates));
  if (c.tooLarge > 0) parts.push(T.videoTooLarge(c.tooLarge, Math.floor(DEFAULT_MAX_VIDEO_UPLOAD_BYTES / MIB)));
  if (c.known > 0) parts.push(T.alreadyUploaded(c.known));
  if (parts.length > 0) return { text: parts.join(" "), error: c.leftOut > 0 || c.refused.length > 0 };
  if (c.added > 0) return { text: T.added(c.added), error: false };
  return { text: T.nothingAdded, error: true };
}

/** Adds the acceptable files to the list and tells the user once what happened. */
export async function ingestFiles(rawFiles: unknown, view: IntakeView): Promise<void> {
  const list = asFileList(rawFiles);
  const files = list.map(withRepairedType);
  photoClientAppLog("ingest_begin", {
    raw: files.length,
    listLen: list.length,
    pickerBefore: app.uploadPickerItems.length,
  });
  const seen = new Set(app.uploadPickerItems.map((i) => uploadFileFingerprint(i.file)));
  const room = MAX_UPLOAD_BATCH - app.uploadPickerItems.length;
  if (room <= 0) {
    sayUpload(T.listFull(MAX_UPLOAD_BATCH), true);
    view.clearInput();
    return;
  }
  const babyId = app.currentBabyId;
  const lock = (app.uploadPickerFolderDateLock ?? "").trim();
  const counts: IntakeCounts = { refused: [], added: 0, duplicates: 0, tooLarge: 0, leftOut: 0, known: 0 };
  for (const file of files) {
    try {
      // Nothing is listed or sent that the server would refuse once all of it arrived.
      if (!isAcceptedMediaType(file.type)) {
        counts.refused.push(String(file.name ?? ""));
        continue;
      }
      if (isOversizedVideo(file)) {
        counts.tooLarge += 1;
        continue;
      }
      const fp = uploadFileFingerprint(file);
      if (seen.has(fp)) {
        counts.duplicates += 1;
        continue;
      }
      if (counts.added >= room) {
        counts.leftOut += 1;
        continue;
      }
      const { dateKey, takenAtIso } = await datePickedFile(file, lock);
      const known = babyId != null && isLikelyAlreadyUploadedSameFile(babyId, file, dateKey);
      if (known) counts.known += 1;
      const item: UploadPickerItem = {
        id: app.uploadPickerNextId,
        file,
        dateKey,
        takenAtIso,
        selected: !known,
        dedupeKnown: known,
        thumbUrl: URL.createObjectURL(file),
      };
      app.uploadPickerNextId += 1;
      app.uploadPickerItems.push(item);
      seen.add(fp);
      counts.added += 1;
    } catch (err) {
      photoClientAppLog("ingest_one_file_err", {
        msg: errorText(err),
        nameLen: typeof file?.name === "string" ? file.name.length : 0,
      });
    }
  }
  const summary = intakeSummary(counts);
  sayUpload(summary.text, summary.error);
  if (app.uploadPickerItems.length === 0) view.showEmpty();
  else view.showList();
  view.updateButton();
  view.clearInput();
}
