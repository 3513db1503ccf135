/**
 * Profile pictures on disk. An upload is decoded, turned upright, shrunk to at most
 * 512 px and encoded again as JPEG, so only plain raster pictures without their
 * metadata are ever stored or served; files get random names made here, never a name
 * the client sent.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, readdirSync, unlinkSync } from "node:fs";
import { unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { badRequest } from "../http/errors";
import { BABY_TEXTS } from "./texts";

export const PROFILE_IMAGE_MAX_BYTES = 15 * 1024 * 1024;
const PROFILE_IMAGE_EDGE = 512;
const JPEG_QUALITY = 85;
/** Decoding stops at this many pixels, so a tiny file cannot unpack into a huge bitmap. */
const MAX_INPUT_PIXELS = 60_000_000;
const RASTER_FORMATS = new Set(["jpeg", "png", "webp", "gif", "heif", "avif", "tiff"]);
const STORED_NAME = /^[0-9a-f]{32}\.jpg$/;

function folderOf(dataDir: string): string {
  const dir = join(dataDir, "profile-images");
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

/** The bytes as a stored-ready JPEG; refuses anything that is not a raster picture. */
export function normaliseProfileImage(bytes: Buffer): Promise<Buffer> {
  return normalisePicture(bytes, PROFILE_IMAGE_EDGE, PROFILE_IMAGE_EDGE);
}

/**
 * Any uploaded picture as a JPEG that fits the box, upright and without metadata;
 * refuses anything that is not a raster picture.
 */
export async function normalisePicture(bytes: Buffer, maxWidth: number, maxHeight: number): Promise<Buffer> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: "error" });
    const { format } = await image.metadata();
    if (!format || !RASTER_FORMATS.has(format)) throw new Error("not a raster picture");
    return await image
      .rotate()
      .resize(maxWidth, maxHeight, { fit: "inside", withoutEnlargement: true })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer();
  } catch {
    throw badRequest(BABY_TEXTS.imageOnly, "INVALID_IMAGE");
  }
}

/** Writes a normalised picture under a new name and answers that name. */
export async function saveProfileImage(dataDir: string, jpeg: Buffer): Promise<string> {
  const fileName = `${randomBytes(16).toString("hex")}.jpg`;
  await writeFile(join(folderOf(dataDir), fileName), jpeg, { mode: 0o600, flag: "wx" });
  return fileName;
}

/** The path of a stored picture, or null for a name this server did not make. */
export function profileImagePath(dataDir: string, fileName: string | null): string | null {
  if (!fileName || !STORED_NAME.test(fileName)) return null;
  return join(folderOf(dataDir), fileName);
}

export async function removeProfileImage(dataDir: string, fileName: string | null): Promise<void> {
  const path = profileImagePath(dataDir, fileName);
  if (!path) return;
  await unlink(path).catch(() => undefined);
}

/**
 * Removes the picture files that no baby names: the leftovers of an upload that ended
 * between writing its file and recording it. Run at start, before any upload can be in
 * that gap; answers how many went.
 */
export function sweepUnnamedProfileImages(dataDir: string, named: ReadonlySet<string>): number {
  let removed = 0;
  for (const fileName of readdirSync(folderOf(dataDir))) {
    if (!STORED_NAME.test(fileName) || named.has(fileName)) continue;
    try {
      unlinkSync(join(folderOf(dataDir), fileName));
      removed += 1;
    } catch {
      /* gone already, or not ours to remove: the next start tries again */
    }
  }
  return removed;
}
