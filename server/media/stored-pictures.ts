/**
 * Pictures that are uploaded for one place and stored outside the album: profile
 * pictures and party covers. An upload is decoded (HEIC/HEIF through the decoder, as
 * album pictures are), turned upright, shrunk into its box and encoded again as JPEG,
 * so only plain raster pictures without their metadata are ever stored or served.
 * Each kind has a folder of its own in the media store, and pictures there get random
 * names made here, never a name the client sent.
 */
import { randomBytes } from "node:crypto";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { badRequest } from "../http/errors";
import type { MediaStore } from "./media-store";
import { sniffMediaType, SNIFF_BYTES } from "./media-type";
import { withScratchFolder, type MediaWorkspace } from "./media-workspace";
import { decodedHeifStill, isHeifType, jpegStill, type StillBox } from "./picture-decoding";
import { inPictureTurn, pictureBusyError, pictureRefusalOf, type PictureJobLimit } from "./picture-queue";
import { MEDIA_TEXTS } from "./texts";

export type StoredPictureFolder = "profile-images" | "party-covers";

const RASTER_FORMATS = new Set(["jpeg", "png", "webp", "gif", "heif", "avif", "tiff"]);
const STORED_NAME = /^[0-9a-f]{32}\.jpg$/;
const JPEG_QUALITY = 85;

async function rasterJpeg(bytes: Buffer, box: StillBox, limit: PictureJobLimit): Promise<Buffer> {
  const { format } = await sharp(bytes).metadata();
  if (!format || !RASTER_FORMATS.has(format)) throw new Error("not a raster picture");
  return jpegStill(bytes, box, { limit });
}

async function heifJpeg(work: MediaWorkspace, bytes: Buffer, box: StillBox, limit: PictureJobLimit) {
  return withScratchFolder(work.dataDir, async (dir) => {
    const source = join(dir, "upload.heic");
    await writeFile(source, bytes, { mode: 0o600 });
    return decodedHeifStill(work, source, box, limit);
  });
}

/**
 * The upload as a stored-ready JPEG whose longer side is at most `edge`, made in its
 * turn in the picture line; refuses anything that is not a raster picture.
 */
export async function uploadedPictureJpeg(work: MediaWorkspace, bytes: Buffer, edge: number): Promise<Buffer> {
  const box: StillBox = { edge, fit: "inside", quality: JPEG_QUALITY };
  const heif = isHeifType(sniffMediaType(bytes.subarray(0, SNIFF_BYTES))?.mimeType ?? "");
  try {
    return await inPictureTurn(work.pictures, async (limit) => {
      try {
        return await rasterJpeg(bytes, box, limit);
      } catch (error) {
        if (!heif || limit.signal.aborted) throw error;
        return heifJpeg(work, bytes, box, limit);
      }
    });
  } catch (error) {
    if (pictureRefusalOf(error) === "busy") {
      throw pictureBusyError();
    }
    throw badRequest(MEDIA_TEXTS.pictureOnly, "INVALID_IMAGE");
  }
}

/** Stores a made JPEG under a new name in the folder and answers that name. */
export async function storePicture(store: MediaStore, folder: StoredPictureFolder, jpeg: Buffer): Promise<string> {
  const fileName = `${randomBytes(16).toString("hex")}.jpg`;
  await store.put(`${folder}/${fileName}`, jpeg, "image/jpeg");
  return fileName;
}

/** The store key of a stored picture, or null for a name this server did not make. */
export function storedPictureKey(folder: StoredPictureFolder, fileName: string | null): string | null {
  return fileName && STORED_NAME.test(fileName) ? `${folder}/${fileName}` : null;
}

export async function removeStoredPicture(
  store: MediaStore,
  folder: StoredPictureFolder,
  fileName: string | null,
): Promise<void> {
  const key = storedPictureKey(folder, fileName);
  if (key) await store.remove(key).catch(() => undefined);
}

/**
 * Removes the pictures of the folder that no record names: the leftovers of an upload
 * that ended between storing its picture and recording it. Run at start, before any
 * upload can be in that gap; answers how many went.
 */
export async function sweepUnnamedPictures(
  store: MediaStore,
  folder: StoredPictureFolder,
  named: ReadonlySet<string>,
): Promise<number> {
  let removed = 0;
  for await (const { key } of store.list(`${folder}/`)) {
    const fileName = key.slice(folder.length + 1);
    if (!STORED_NAME.test(fileName) || named.has(fileName)) continue;
    try {
      await store.remove(key);
      removed += 1;
    } catch {
      /* not removable now: the next start tries again */
    }
  }
  return removed;
}
