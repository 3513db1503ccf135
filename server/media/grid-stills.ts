/**
 * Grid stills: a JPEG per still, small enough for a three-column phone grid and sharp
 * on a dense screen, made on first request and kept. HEIC/HEIF pictures coded with
 * HEVC, which the bundled image library cannot decode, go through the HEIF decoder
 * program first. The not-ready placeholder that video thumbnails answer with lives
 * here too.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { derivedPath, storageKeyPath } from "./media-files";
import { runTool } from "./media-tools";
import { once, withScratchFolder, writeAtomically, type MediaWorkspace } from "./media-workspace";
import { setGridStillState, type PhotoRow } from "./photos-store";

/** The shorter side of a grid still: a third of a phone's width at three device pixels per point. */
export const GRID_STILL_EDGE = 400;
const JPEG_QUALITY = 80;
/** Decoding stops at this many pixels, so a tiny file cannot unpack into a huge bitmap. */
const MAX_INPUT_PIXELS = 100_000_000;
const HEIF_TYPES = new Set(["image/heic", "image/heif"]);

/** Scales any picture sharp can read to a JPEG whose shorter side is at most `edge`, upright. */
export function jpegStill(input: string | Buffer, edge: number): Promise<Buffer> {
  return sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: "error" })
    .rotate()
    .resize(edge, edge, { fit: "outside", withoutEnlargement: true })
    .flatten({ background: "#ffffff" })
    .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
    .toBuffer();
}

async function decodeHeif(work: MediaWorkspace, source: string): Promise<Buffer> {
  return withScratchFolder(work.dataDir, async (dir) => {
    const decoded = join(dir, "decoded.png");
    await runTool(work.tools.heifDecoder, [source, decoded], work.tools.timeoutMs);
    return jpegStill(decoded, GRID_STILL_EDGE);
  });
}

async function makeGridStill(work: MediaWorkspace, photo: PhotoRow, target: string): Promise<void> {
  const source = storageKeyPath(work.dataDir, photo.storage_key);
  if (!source || !existsSync(source)) throw new Error(`the original of item ${photo.id} is missing`);
  let jpeg: Buffer;
  try {
    jpeg = await jpegStill(source, GRID_STILL_EDGE);
  } catch (error) {
    if (!HEIF_TYPES.has(photo.mime_type)) throw error;
    jpeg = await decodeHeif(work, source);
  }
  await writeAtomically(target, jpeg);
}

/**
 * The grid still of a still item, made now when it does not exist yet; null when it
 * cannot be made (the state then says FAILED, and the client falls back to the file).
 */
export function ensureGridStill(work: MediaWorkspace, photo: PhotoRow): Promise<string | null> {
  const target = derivedPath(work.dataDir, photo.id, "grid");
  if (photo.grid_still_state === "READY" && existsSync(target)) return Promise.resolve(target);
  if (photo.grid_still_state === "FAILED") return Promise.resolve(null);
  return once(`grid:${work.dataDir}:${photo.id}`, async () => {
    try {
      await makeGridStill(work, photo, target);
      setGridStillState(work.db, photo.id, "READY");
      return target;
    } catch {
      setGridStillState(work.db, photo.id, "FAILED");
      return null;
    }
  });
}

let placeholder: Promise<Buffer> | null = null;

/** The 2×2 grey JPEG answered while a video's poster does not exist yet. */
export function placeholderJpeg(): Promise<Buffer> {
  placeholder ??= sharp({ create: { width: 2, height: 2, channels: 3, background: "#d9d9d9" } })
    .jpeg({ quality: 60 })
    .toBuffer();
  return placeholder;
}
