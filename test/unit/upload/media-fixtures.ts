/**
 * Media files made at test time: JPEGs with the EXIF fields a camera writes (sharp),
 * MP4 and QuickTime movies with a creation time (ffmpeg), and hand-built box
 * sequences for the movie-header walk. Nothing is checked in as a binary.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import sharp from "sharp";
import { MOV_EPOCH_UTC_MS } from "../../../app-sources/upload/movie-header";

const run = promisify(execFile);

/** EXIF fields by block, in the naming of the image library (IFD0 "DateTime" is ModifyDate). */
export interface ExifFields {
  IFD0?: Record<string, string>;
  IFD2?: Record<string, string>;
}

export async function jpegWithExif(exif: ExifFields | null): Promise<Buffer> {
  const image = sharp({ create: { width: 16, height: 16, channels: 3, background: "#e8a0b0" } }).jpeg();
  return (exif ? image.withExif(exif as Record<string, Record<string, string>>) : image).toBuffer();
}

export async function plainPng(): Promise<Buffer> {
  return sharp({ create: { width: 16, height: 16, channels: 3, background: "#a0c0e8" } })
    .png()
    .toBuffer();
}

/**
 * A short movie from ffmpeg in the given container ("mp4" or "mov"), with the movie
 * header's creation time set when one is given.
 */
export async function movieFile(format: "mp4" | "mov", creationTimeIso: string | null): Promise<Buffer> {
  const dir = await mkdtemp(join(tmpdir(), "tottle-movie-"));
  const out = join(dir, `clip.${format}`);
  try {
    const args = ["-v", "error", "-f", "lavfi", "-i", "color=c=pink:s=32x32:d=0.2:r=5", "-c:v", "mpeg4"];
    if (creationTimeIso) args.push("-metadata", `creation_time=${creationTimeIso}`);
    await run("ffmpeg", [...args, "-f", format, "-y", out]);
    return await readFile(out);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export function pickedFile(
  bytes: Uint8Array | Buffer | BlobPart[],
  name: string,
  type = "",
  lastModified = Date.UTC(2020, 5, 1),
): File {
  const parts = Array.isArray(bytes) ? bytes : [bytes as BlobPart];
  return new File(parts, name, { type, lastModified });
}

// ---------------------------------------------------------------------------
// Box sequences of the ISO base media file format, big-endian.

function u32(n: number): Uint8Array {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n);
  return b;
}

function u64(n: number): Uint8Array {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigUint64(0, BigInt(n));
  return b;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const fourCC = (type: string) => new TextEncoder().encode(type);

/** One box with a 32-bit size. */
export function box(type: string, ...contents: Uint8Array[]): Uint8Array {
  const body = concat(...contents);
  return concat(u32(8 + body.length), fourCC(type), body);
}

/** One box announced with size 1 and a 64-bit size. */
export function largeBox(type: string, ...contents: Uint8Array[]): Uint8Array {
  const body = concat(...contents);
  return concat(u32(1), fourCC(type), u64(16 + body.length), body);
}

/** A box header claiming `size` without the contents (for sizes that run past the data). */
export function boxHeader(type: string, size: number): Uint8Array {
  return concat(u32(size), fourCC(type));
}

/** Seconds since the movie-header epoch of an ISO instant. */
export function movClock(iso: string): number {
  return (Date.parse(iso) - MOV_EPOCH_UTC_MS) / 1000;
}

/** A movie header of the given version whose creation time is `clock` seconds. */
export function mvhd(version: number, clock: number): Uint8Array {
  const times =
    version === 1
      ? concat(u64(clock), u64(clock), u32(1000), u64(0))
      : concat(u32(clock), u32(clock), u32(1000), u32(0));
  return box("mvhd", new Uint8Array([version, 0, 0, 0]), times, new Uint8Array(80));
}

export const ftyp = () => box("ftyp", fourCC("isom"), u32(512), fourCC("isommp41"));

/** A stand-in for a picked file that counts its range reads. */
export function countingFile(bytes: Uint8Array, name: string) {
  const blob = new Blob([bytes as BlobPart]);
  const reads: Array<[number, number]> = [];
  return {
    reads,
    file: {
      name,
      size: blob.size,
      slice(start = 0, end = blob.size) {
        reads.push([start, end]);
        return blob.slice(start, end);
      },
    },
  };
}
