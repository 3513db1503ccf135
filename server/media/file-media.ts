/**
 * Filing media as album items. `fileStoredMedia` files bytes that already lie at a
 * storage key of this server (the upload completion and the import both end here);
 * `importMediaFile` first copies a file from anywhere on disk to a new key. Filing is
 * idempotent twice over: the same storage key answers the row made for it, and the
 * same bytes filed again for the same baby and folder date answer the existing item.
 */
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { chmod, copyFile, open, readFile, stat, unlink } from "node:fs/promises";
import { findBaby } from "../babies/babies-store";
import { isCalendarDate } from "../babies/baby-input";
import { isUniqueViolation } from "../db";
import { badRequest, notFound } from "../http/errors";
import { BABY_TEXTS } from "../babies/texts";
import { babyOfStorageKey, newStorageKey, storageKeyPath } from "./media-files";
import { sniffMediaType, SNIFF_BYTES, type MediaType } from "./media-type";
import type { MediaWorkspace } from "./media-workspace";
import { findPhotoByContent, findPhotoById, findPhotoByStorageKey, insertPhoto, type PhotoRow } from "./photos-store";
import { isSeoulWallTime } from "./seoul-time";
import { shotTimeOfPicture } from "./shot-time";
import { MEDIA_TEXTS } from "./texts";
import { ensureVideoPoster } from "./video-posters";

/** What happens to a new video's poster: made in the background, awaited, or left for later. */
export type PosterTiming = "background" | "wait" | "later";

export interface FilingInput {
  babyId: number;
  /** Folder date "YYYY-MM-DD". */
  effectiveDate: string;
  /** Seoul wall time; absent or null: read from the picture's EXIF when it has one. */
  takenAt?: string | null;
  uploadedBy?: number | null;
  now: number;
  poster?: PosterTiming;
  /** A still made from a frame of this video of the same baby. */
  coverSnapshotForPhotoId?: number | null;
  /** The bytes' SHA-256 (hex) when the caller took it while receiving them; else it is computed here. */
  contentSha256?: string | null;
}

export interface FiledMedia {
  row: PhotoRow;
  /** False when an existing item was answered (same key, or same bytes on the same day). */
  created: boolean;
}

/** Pictures larger than this are not read whole just to find their shot time. */
const EXIF_READ_LIMIT = 64 * 1024 * 1024;

function checkInput(work: MediaWorkspace, input: FilingInput): void {
  if (!findBaby(work.db, input.babyId)) throw notFound(BABY_TEXTS.babyNotFound);
  if (!isCalendarDate(input.effectiveDate)) throw badRequest(MEDIA_TEXTS.folderDateInvalid, "INVALID_DATE");
  if (input.takenAt != null && !isSeoulWallTime(input.takenAt)) throw badRequest(MEDIA_TEXTS.shotTimeInvalid);
}

async function readHead(path: string): Promise<Buffer> {
  const handle = await open(path, "r");
  try {
    const buffer = Buffer.alloc(SNIFF_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, SNIFF_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

async function mediaTypeOf(path: string): Promise<{ type: MediaType; size: number }> {
  const { size } = await stat(path);
  if (size === 0) throw badRequest(MEDIA_TEXTS.emptyFile);
  const type = sniffMediaType(await readHead(path));
  if (!type) throw badRequest(MEDIA_TEXTS.notMedia, "NOT_MEDIA");
  return { type, size };
}

export function sha256OfFile(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash("sha256");
    createReadStream(path)
      .on("data", (chunk) => hash.update(chunk))
      .on("error", reject)
      .on("end", () => resolve(hash.digest("hex")));
  });
}

async function shotTimeOf(path: string, type: MediaType, size: number): Promise<string | null> {
  if (type.isVideo || size > EXIF_READ_LIMIT) return null;
  return shotTimeOfPicture(await readFile(path));
}

function startPoster(work: MediaWorkspace, row: PhotoRow, timing: PosterTiming): Promise<unknown> {
  if (row.is_video !== 1 || timing === "later") return Promise.resolve();
  const made = ensureVideoPoster(work, row);
  return timing === "wait" ? made : Promise.resolve();
}

/** The row as it stands after its poster work (the poster state may have changed). */
function fresh(work: MediaWorkspace, row: PhotoRow): PhotoRow {
  return findPhotoById(work.db, row.id) ?? row;
}

/**
 * Files the bytes at `storageKey` (a key this server made for the baby) as an item.
 * A duplicate's bytes are removed again, since the existing item keeps its own.
 */
export async function fileStoredMedia(
  work: MediaWorkspace,
  storageKey: string,
  input: FilingInput,
): Promise<FiledMedia> {
  checkInput(work, input);
  const path = storageKeyPath(work.dataDir, storageKey);
  if (!path || babyOfStorageKey(storageKey) !== input.babyId) throw badRequest(MEDIA_TEXTS.storageKeyInvalid);
  const sameKey = findPhotoByStorageKey(work.db, storageKey);
  if (sameKey) return { row: sameKey, created: false };

  const { type, size } = await mediaTypeOf(path);
  const sha256 = input.contentSha256 ?? (await sha256OfFile(path));
  const sameBytes = findPhotoByContent(work.db, input.babyId, input.effectiveDate, sha256);
  if (sameBytes) {
    await unlink(path).catch(() => undefined);
    return { row: sameBytes, created: false };
  }
  const takenAt = input.takenAt ?? (await shotTimeOf(path, type, size));
  let id: number;
  try {
    id = insertPhoto(work.db, {
      babyId: input.babyId,
      uploadedBy: input.uploadedBy ?? null,
      mimeType: type.mimeType,
      storageKey,
      sizeBytes: size,
      contentSha256: sha256,
      effectiveDate: input.effectiveDate,
      takenAt,
      uploadedAt: input.now,
      isVideo: type.isVideo,
      coverSnapshotForPhotoId: input.coverSnapshotForPhotoId ?? null,
    });
  } catch (error) {
    // Two completions of one key raced; the first one's row is the answer.
    const winner = isUniqueViolation(error) ? findPhotoByStorageKey(work.db, storageKey) : null;
    if (winner) return { row: winner, created: false };
    throw error;
  }
  const row = findPhotoById(work.db, id)!;
  await startPoster(work, row, input.poster ?? "background");
  return { row: fresh(work, row), created: true };
}

/** Copies a file from disk into the album of a baby and files it. */
export async function importMediaFile(
  work: MediaWorkspace,
  sourcePath: string,
  input: FilingInput,
): Promise<FiledMedia> {
  checkInput(work, input);
  const { type } = await mediaTypeOf(sourcePath);
  const sameBytes = findPhotoByContent(work.db, input.babyId, input.effectiveDate, await sha256OfFile(sourcePath));
  if (sameBytes) return { row: sameBytes, created: false };
  const storageKey = newStorageKey(input.babyId, type.extension);
  const target = storageKeyPath(work.dataDir, storageKey)!;
  try {
    await copyFile(sourcePath, target);
    await chmod(target, 0o600);
    return await fileStoredMedia(work, storageKey, input);
  } catch (error) {
    await unlink(target).catch(() => undefined);
    throw error;
  }
}
