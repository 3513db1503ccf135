/**
 * The creation time that MP4 and QuickTime videos keep in their movie header ("mvhd").
 * Videos can be hundreds of megabytes, so only a head window and a tail window are
 * read, each in one range read: recorders put the movie box either before the media
 * data (streamable files) or after it (most phones), so one of the two holds it.
 */
import { fileNameExtension } from "./media-type";

/** Movie-header clocks count whole seconds from 1904-01-01T00:00:00Z. */
export const MOV_EPOCH_UTC_MS = Date.UTC(1904, 0, 1);

/** Boxes whose contents may hold the movie header; the walk enters these. */
const ISO_BMFF_CONTAINER_TYPES: ReadonlySet<string> = new Set([
  "moov",
  "trak",
  "mdia",
  "minf",
  "stbl",
  "dinf",
  "edts",
  "udta",
  "meta",
  "moof",
  "traf",
  "mfra",
  "strk",
  "sinf",
  "schi",
  "wave",
  "iprp",
  "ipco",
]);

export const HEAD_WINDOW_BYTES = 12 * 1024 * 1024;
export const TAIL_WINDOW_BYTES = 8 * 1024 * 1024;
const MIN_SEARCHABLE_BYTES = 32;

/** The largest distance from the Unix epoch a date can hold. */
const MAX_DATE_MS = 8.64e15;

const LIKELY_ISO_BMFF_EXTENSIONS = new Set(["mp4", "m4v", "mov", "3gp", "3g2"]);

/** A file as the search reads it: its name, its type and its bytes by range. */
export interface RangeReadableFile {
  name?: string;
  size: number;
  slice(start?: number, end?: number): Blob;
}

function readU32be(bytes: Uint8Array, offset: number): number {
  if (offset < 0 || offset + 4 > bytes.length) return 0;
  return ((bytes[offset] << 24) >>> 0) + (bytes[offset + 1] << 16) + (bytes[offset + 2] << 8) + bytes[offset + 3];
}

/** Exact below 2^53, which covers every size and clock a real file holds. */
function readU64beNumber(bytes: Uint8Array, offset: number): number {
  return readU32be(bytes, offset) * 4294967296 + readU32be(bytes, offset + 4);
}

function readFourCC(bytes: Uint8Array, offset: number): string {
  if (offset < 0 || offset + 4 > bytes.length) return "";
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

/** The file's bytes in [start, start + length), cut at its end; empty when start is past it. */
async function fileSliceToU8(file: RangeReadableFile, start: number, length: number): Promise<Uint8Array> {
  const end = Math.min(file.size, start + length);
  if (!(start < end)) return new Uint8Array(0);
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

/** The instant of a movie-header clock value, or null for 0 and anything unusable. */
export function movClockSecsToDate(seconds: unknown): number | null {
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds === 0) return null;
  const ms = MOV_EPOCH_UTC_MS + seconds * 1000;
  return Math.abs(ms) <= MAX_DATE_MS ? ms : null;
}

/** The creation instant held by the contents [start, end) of a movie-header box. */
function parseMvhdCreationInstant(bytes: Uint8Array, start: number, end: number): number | null {
  if (end - start < 8) return null;
  const version = bytes[start];
  if (version === 1) {
    if (end - start < 20) return null;
    return movClockSecsToDate(readU64beNumber(bytes, start + 4));
  }
  if (version === 0) return movClockSecsToDate(readU32be(bytes, start + 4));
  return null;
}

/** The first usable creation instant in the box sequence of [start, end), in walk order. */
export function walkIsoBmffForMvhd(bytes: Uint8Array, start: number, end: number): number | null {
  const limit = Math.min(end, bytes.length);
  let at = start;
  while (limit - at >= 8) {
    let size = readU32be(bytes, at);
    const type = readFourCC(bytes, at + 4);
    let header = 8;
    if (size === 1) {
      if (limit - at < 16) return null;
      size = readU64beNumber(bytes, at + 8);
      header = 16;
    }
    // Size 0 (a box running to the end of the file) is not followed, like any short size.
    if (size < header || at + size > limit) return null;
    const boxEnd = at + size;
    if (type === "mvhd") {
      const instant = parseMvhdCreationInstant(bytes, at + header, boxEnd);
      if (instant !== null) return instant;
    } else if (ISO_BMFF_CONTAINER_TYPES.has(type)) {
      const instant = walkIsoBmffForMvhd(bytes, at + header, boxEnd);
      if (instant !== null) return instant;
    }
    at = boxEnd;
  }
  return null;
}

/**
 * The tail window starts at an arbitrary byte, normally inside the media data. Every
 * place where a "moov" or "mvhd" type stands behind a size that fits in the window is
 * tried as a box of its own, in file order; the first usable instant wins. A stray
 * match inside the media data is harmless: it must also parse as a header.
 */
function findMvhdInstantInWindow(bytes: Uint8Array): number | null {
  for (let typeAt = 4; typeAt + 4 <= bytes.length; typeAt += 1) {
    // Cheap test on the first letter before building the type text.
    if (bytes[typeAt] !== 0x6d) continue;
    const type = readFourCC(bytes, typeAt);
    if (type !== "moov" && type !== "mvhd") continue;
    const boxStart = typeAt - 4;
    const size = readU32be(bytes, boxStart);
    if (size < 8 || boxStart + size > bytes.length) continue;
    const instant =
      type === "moov"
        ? walkIsoBmffForMvhd(bytes, boxStart, boxStart + size)
        : parseMvhdCreationInstant(bytes, boxStart + 8, boxStart + size);
    if (instant !== null) return instant;
  }
  return null;
}

export function videoFileLikelyIsoBmff(file: { name?: unknown }, mime: string): boolean {
  if (typeof file.name === "string" && LIKELY_ISO_BMFF_EXTENSIONS.has(fileNameExtension(file.name))) return true;
  const type = (mime || "").toLowerCase();
  return type.includes("mp4") || type.includes("quicktime") || type.includes("3gpp");
}

/** The creation instant from the head window, else from the tail window, else null. */
export async function parseIsoBmffMvhdCreationInstant(file: RangeReadableFile): Promise<number | null> {
  if (file.size < MIN_SEARCHABLE_BYTES) return null;
  const head = await fileSliceToU8(file, 0, HEAD_WINDOW_BYTES);
  const fromHead = walkIsoBmffForMvhd(head, 0, head.length);
  if (fromHead !== null || file.size <= HEAD_WINDOW_BYTES) return fromHead;
  const tailStart = Math.max(0, file.size - TAIL_WINDOW_BYTES);
  return findMvhdInstantInWindow(await fileSliceToU8(file, tailStart, TAIL_WINDOW_BYTES));
}

/** The movie header's creation instant of a video, or null; never fails. */
export async function parseVideoShotInstant(file: RangeReadableFile, mime: string): Promise<number | null> {
  try {
    if (!videoFileLikelyIsoBmff(file, mime)) return null;
    return await parseIsoBmffMvhdCreationInstant(file);
  } catch {
    return null;
  }
}
