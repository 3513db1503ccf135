/**
 * Filing media as album items. `fileStoredMedia` files bytes that already lie at a
 * storage key of this server (the upload completion and the import both end here);
 * `importMediaFile` first copies a file from anywhere on disk to a new key. Filing is
 * idempotent twice over: the same storage key answers the row made for it, and the
 * same bytes filed again for the same baby and folder date answer the existing item.
 */
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import type { Readable } from "node:stream";
import { findBaby } from "../babies/babies-store";
import { isCalendarDate } from "../babies/baby-input";
import { isUniqueViolation } from "../db";
import { isAcceptedMediaType } from "../../wire/media-types";
import { badRequest, notFound } from "../http/errors";
import { BABY_TEXTS } from "../babies/texts";
import { babyOfStorageKey, newStorageKey, originalKey } from "./media-files";
import { readWhole, type MediaStore } from "./media-store";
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
  /** The size and leading bytes when the caller read them with the hash, so a bucket is not asked again. */
  seen?: { size: number; head: Buffer } | null;
}

export interface FiledMedia {
  row: PhotoRow;
  /** False when an existing item was answered (same key, or same bytes on the same day). */
  created: boolean;
}

/** Pictures larger than this are not read whole just to find their shot time. */
const EXIF_READ_LIMIT = 64 * 1024 * 1024;

async function checkInput(work: MediaWorkspace, input: FilingInput): Promise<void> {
  if (!(await findBaby(work.db, input.babyId))) throw notFound(BABY_TEXTS.babyNotFound);
  if (!isCalendarDate(input.effectiveDate)) throw badRequest(MEDIA_TEXTS.folderDateInvalid, "INVALID_DATE");
  if (input.takenAt != null && !isSeoulWallTime(input.takenAt)) throw badRequest(MEDIA_TEXTS.shotTimeInvalid);
}

async function readHead(store: MediaStore, key: string, size: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await store.read(key, { start: 0, end: Math.min(SNIFF_BYTES, size) - 1 })) {
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function mediaTypeOf(
  store: MediaStore,
  key: string,
  seen: FilingInput["seen"],
): Promise<{ type: MediaType; size: number }> {
  const size = seen ? seen.size : (await store.head(key))?.size;
  if (size === undefined) throw notFound(MEDIA_TEXTS.fileMissing);
  if (size === 0) throw badRequest(MEDIA_TEXTS.emptyFile);
  const type = sniffMediaType(seen ? seen.head : await readHead(store, key, size));
  if (!type || !isAcceptedMediaType(type.mimeType)) throw badRequest(MEDIA_TEXTS.notMedia, "NOT_MEDIA");
  return { type, size };
}

/** The hex SHA-256 of a stream, read through once and never held whole. */
export async function sha256Of(source: Readable): Promise<string> {
  return (await digestOf(source)).sha256;
}

/** The SHA-256, the size and the leading bytes (enough to tell the kind) of a stream, in one pass. */
export async function digestOf(source: Readable): Promise<{ sha256: string; size: number; head: Buffer }> {
  const hash = createHash("sha256");
  const leading: Buffer[] = [];
  let size = 0;
  for await (const chunk of source) {
    const bytes = chunk as Buffer;
    hash.update(bytes);
    if (size < SNIFF_BYTES) leading.push(bytes.subarray(0, SNIFF_BYTES - size));
    size += bytes.length;
  }
  return { sha256: hash.digest("hex"), size, head: Buffer.concat(leading) };
}

async function shotTimeOf(store: MediaStore, key: string, type: MediaType, size: number): Promise<string | null> {
  if (type.isVideo || size > EXIF_READ_LIMIT) return null;
  return shotTimeOfPicture(await readWhole(store, key));
}

function startPoster(work: MediaWorkspace, row: PhotoRow, timing: PosterTiming): Promise<unknown> {
  if (row.is_video !== 1 || timing === "later") return Promise.resolve();
  const made = ensureVideoPoster(work, row);
  return timing === "wait" ? made : Promise.resolve();
}

/** The row as it stands after its poster work (the poster state may have changed). */
async function fresh(work: MediaWorkspace, row: PhotoRow): Promise<PhotoRow> {
  return (await findPhotoById(work.db, row.id)) ?? row;
}

/**
 * Writes that belong with a filing: the caller's own records of it (an upload slot's
 * state, a notice, a cover binding), made in the same transaction as the item's row so
 * that no crash can leave the one without the other.
 */
export type FilingWrites = (filed: FiledMedia) => Promise<void>;

/**
 * Decides and writes in one transaction: the row already made for the key, else the
 * same bytes' existing item, else a new row. Deciding inside the transaction means that
 * a completion which raced this one is seen, never filed twice.
 */
function commitFiling(
  work: MediaWorkspace,
  storageKey: string,
  input: FilingInput,
  found: { type: MediaType; size: number; sha256: string; takenAt: string | null },
  writes: FilingWrites | undefined,
): Promise<FiledMedia & { duplicate: boolean }> {
  const filing = async () => {
    const sameKey = await findPhotoByStorageKey(work.db, storageKey);
    const sameBytes = sameKey
      ? null
      : await findPhotoByContent(work.db, input.babyId, input.effectiveDate, found.sha256);
    const earlier = sameKey ?? sameBytes;
    let filed: FiledMedia;
    if (earlier) filed = { row: earlier, created: false };
    else {
      const id = await insertPhoto(work.db, {
        babyId: input.babyId,
        uploadedBy: input.uploadedBy ?? null,
        mimeType: found.type.mimeType,
        storageKey,
        sizeBytes: found.size,
        contentSha256: found.sha256,
        effectiveDate: input.effectiveDate,
        takenAt: found.takenAt,
        uploadedAt: input.now,
        isVideo: found.type.isVideo,
        coverSnapshotForPhotoId: input.coverSnapshotForPhotoId ?? null,
      });
      filed = { row: (await findPhotoById(work.db, id))!, created: true };
    }
    await writes?.(filed);
    return { ...filed, duplicate: sameBytes !== null };
  };
  // Filings of the same bytes for the same day take turns on every server, so the
  // second one finds the first one's item instead of making a twin.
  return work.db.transaction(filing, { lock: `filing ${input.babyId} ${input.effectiveDate} ${found.sha256}` });
}

/** Answers the row made for the key, with the caller's writes, in one transaction. */
function answerSameKey(work: MediaWorkspace, row: PhotoRow, writes: FilingWrites | undefined): Promise<FiledMedia> {
  return work.db.transaction(async () => {
    const filed: FiledMedia = { row, created: false };
    await writes?.(filed);
    return filed;
  });
}

/**
 * Files the bytes at `storageKey` (a key this server made for the baby) as an item;
 * `writes` run in the filing's transaction. A duplicate's bytes are removed once the
 * transaction holds, since the existing item keeps its own.
 */
export async function fileStoredMedia(
  work: MediaWorkspace,
  storageKey: string,
  input: FilingInput,
  writes?: FilingWrites,
): Promise<FiledMedia> {
  await checkInput(work, input);
  const key = originalKey(storageKey);
  if (!key || babyOfStorageKey(storageKey) !== input.babyId) throw badRequest(MEDIA_TEXTS.storageKeyInvalid);
  const sameKey = await findPhotoByStorageKey(work.db, storageKey);
  if (sameKey) return answerSameKey(work, sameKey, writes);

  const { store } = work;
  const { type, size } = await mediaTypeOf(store, key, input.seen);
  const sha256 = input.contentSha256 ?? (await sha256Of(await store.read(key)));
  const takenAt = input.takenAt ?? (await shotTimeOf(store, key, type, size));
  let filed: FiledMedia & { duplicate: boolean };
  try {
    filed = await commitFiling(work, storageKey, input, { type, size, sha256, takenAt }, writes);
  } catch (error) {
    // Two completions of one key raced in stores that run transactions side by side; the first one's row is the answer.
    const winner = isUniqueViolation(error) ? await findPhotoByStorageKey(work.db, storageKey) : null;
    if (winner) return answerSameKey(work, winner, writes);
    throw error;
  }
  if (filed.duplicate) {
    await store.remove(key).catch(() => undefined);
    return { row: filed.row, created: false };
  }
  if (!filed.created) return { row: filed.row, created: false };
  await startPoster(work, filed.row, input.poster ?? "background");
  return { row: await fresh(work, filed.row), created: true };
}

/** The kind of a file on this machine, refused when it is empty or no picture or video. */
async function fileTypeOf(path: string): Promise<MediaType> {
  const head = await headOfFile(path);
  if (head.size === 0) throw badRequest(MEDIA_TEXTS.emptyFile);
  const type = sniffMediaType(head.head);
  if (!type) throw badRequest(MEDIA_TEXTS.notMedia, "NOT_MEDIA");
  return type;
}

/** The leading bytes of a file on this machine (enough to tell its kind), and how many there were. */
export async function headOfFile(path: string): Promise<{ head: Buffer; size: number }> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of createReadStream(path, { end: SNIFF_BYTES - 1 })) {
    chunks.push(chunk as Buffer);
    size += (chunk as Buffer).length;
  }
  return { head: Buffer.concat(chunks), size };
}

/** Copies a file from disk into the album of a baby (in the media store) and files it. */
export async function importMediaFile(
  work: MediaWorkspace,
  sourcePath: string,
  input: FilingInput,
): Promise<FiledMedia> {
  await checkInput(work, input);
  const type = await fileTypeOf(sourcePath);
  const sha256 = await sha256Of(createReadStream(sourcePath));
  const sameBytes = await findPhotoByContent(work.db, input.babyId, input.effectiveDate, sha256);
  if (sameBytes) return { row: sameBytes, created: false };
  const storageKey = newStorageKey(input.babyId, type.extension);
  const key = originalKey(storageKey)!;
  try {
    await work.store.put(key, { path: sourcePath }, type.mimeType);
    return await fileStoredMedia(work, storageKey, { ...input, contentSha256: sha256 });
  } catch (error) {
    await work.store.remove(key).catch(() => undefined);
    throw error;
  }
}
