/**
 * Turning a picture file into a JPEG of a given size, upright exactly once. Pictures
 * the bundled image library reads are turned by their EXIF orientation. HEIC/HEIF
 * coded with HEVC, which it cannot read, go through the HEIF decoder program: the
 * decoder already applies the file's own rotation and copies the EXIF block as it
 * was, orientation included, so its output is taken as it stands. The decoder writes
 * a JPEG, which costs a fraction of a PNG's compression for the same picture.
 */
import { join } from "node:path";
import sharp from "sharp";
import { runTool } from "./media-tools";
import { withScratchFolder, type MediaWorkspace } from "./media-workspace";
import type { PictureJobLimit } from "./picture-queue";

/** Decoding stops at this many pixels, so a tiny file cannot unpack into a huge bitmap. */
const MAX_INPUT_PIXELS = 100_000_000;
const JPEG_QUALITY = 80;
const HEIF_TYPES = new Set(["image/heic", "image/heif"]);

export type HeifIntermediate = "jpg" | "png";

/** "outside": the shorter side is at most `edge` (grids); "inside": the longer side is. */
export interface StillBox {
  edge: number;
  fit: "outside" | "inside";
  quality?: number;
}

export interface StillOptions {
  /** The pixels are upright already; any orientation tag is stale. */
  upright?: boolean;
  limit?: PictureJobLimit;
}

function secondsLeft(limit: PictureJobLimit | undefined): number {
  return limit ? Math.max(1, Math.ceil((limit.deadline - Date.now()) / 1000)) : 0;
}

/** Scales any picture sharp can read to a JPEG in the box, upright, on white. */
export function jpegStill(input: string | Buffer, box: StillBox, options: StillOptions = {}): Promise<Buffer> {
  const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: "error" }).timeout({
    seconds: secondsLeft(options.limit),
  });
  // Output carries no metadata, so pixels left unturned show as they lie.
  if (!options.upright) image.rotate();
  return image
    .resize(box.edge, box.edge, { fit: box.fit, withoutEnlargement: true })
    .flatten({ background: "#ffffff" })
    .jpeg({ quality: box.quality ?? JPEG_QUALITY, mozjpeg: true })
    .toBuffer();
}

export function isHeifType(mimeType: string): boolean {
  return HEIF_TYPES.has(mimeType);
}

/** A HEIC/HEIF file through the decoder program, then scaled into the box. */
export function decodedHeifStill(
  work: MediaWorkspace,
  source: string,
  box: StillBox,
  limit?: PictureJobLimit,
  intermediate: HeifIntermediate = "jpg",
): Promise<Buffer> {
  return withScratchFolder(work.dataDir, async (dir) => {
    const decoded = join(dir, `decoded.${intermediate}`);
    const timeoutMs = limit ? Math.min(work.tools.timeoutMs, limit.deadline - Date.now()) : work.tools.timeoutMs;
    await runTool(work.tools.heifDecoder, [source, decoded], timeoutMs, limit?.signal);
    return jpegStill(decoded, box, { upright: true, limit });
  });
}

/**
 * A still of the picture file: read directly when the image library can, else, for
 * HEIC/HEIF, through the decoder. Rejects when neither can read it.
 */
export async function pictureStill(
  work: MediaWorkspace,
  source: string,
  mimeType: string,
  box: StillBox,
  limit?: PictureJobLimit,
): Promise<Buffer> {
  try {
    return await jpegStill(source, box, { limit });
  } catch (error) {
    if (!isHeifType(mimeType) || limit?.signal.aborted) throw error;
    return decodedHeifStill(work, source, box, limit);
  }
}
