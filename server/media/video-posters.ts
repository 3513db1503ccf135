/**
 * Video posters: one JPEG frame per video, made by ffmpeg in the background as soon
 * as a video is filed, in its turn in the picture line. Until it exists the thumbnail
 * address answers the placeholder; a video ffmpeg cannot read in time is marked
 * FAILED and keeps the placeholder, so the client's inline-video fallback takes over
 * instead of retrying for ever.
 */
import { join } from "node:path";
import sharp from "sharp";
import { derivedKey, originalKey } from "./media-files";
import type { MediaStore } from "./media-store";
import { runTool } from "./media-tools";
import { once, withScratchFolder, type MediaWorkspace } from "./media-workspace";
import { jpegStill } from "./picture-decoding";
import { inPictureTurn, pictureRefusalOf } from "./picture-queue";
import { setPosterState, type DerivedState, type PhotoRow } from "./photos-store";

const POSTER_EDGE = 480;

/** The ffmpeg arguments that write one representative frame of `source` as PNG to `target`. */
function posterFrameArgs(source: string, target: string): string[] {
  return [
    "-hide_banner",
    "-loglevel",
    "error",
    "-nostdin",
    "-y",
    "-i",
    source,
    // Picks the most typical of the first frames, which is rarely the black first one.
    "-vf",
    "thumbnail=24",
    "-frames:v",
    "1",
    "-an",
    "-f",
    "image2",
    "-c:v",
    "png",
    target,
  ];
}

/**
 * One representative frame of the video as a JPEG whose longer edge is at most `edge`,
 * in turn with the other ffmpeg runs. Rejects when the original is missing or ffmpeg
 * cannot read it or runs past its time limit.
 */
export async function videoFrameJpeg(work: MediaWorkspace, photo: PhotoRow, edge: number): Promise<Buffer> {
  const source = originalKey(photo.storage_key);
  if (!source) throw new Error(`item ${photo.id} has no storage key of this server`);
  return inPictureTurn(work.pictures, (limit) =>
    // ffmpeg reads a file: a bucket's video is copied for the run and removed after it.
    work.store.withLocalFile(source, (video) =>
      withScratchFolder(work.dataDir, async (dir) => {
        const frame = join(dir, "frame.png");
        const timeoutMs = Math.min(work.tools.timeoutMs, limit.deadline - Date.now());
        await runTool(work.tools.ffmpeg, posterFrameArgs(video, frame), timeoutMs, limit.signal);
        return jpegStill(frame, { edge, fit: "outside" }, { limit });
      }),
    ),
  );
}

async function makePoster(work: MediaWorkspace, photo: PhotoRow): Promise<void> {
  const jpeg = await videoFrameJpeg(work, photo, POSTER_EDGE);
  await work.store.put(derivedKey(photo.id, "poster"), jpeg, "image/jpeg");
}

/**
 * Stores a state; a store that closed meanwhile (the server stopped) is left as it is.
 * A video deleted while its poster was being made takes the poster's file along: the
 * deletion may have looked for it before it was written.
 */
async function recordState(work: MediaWorkspace, photoId: number, state: "READY" | "FAILED"): Promise<void> {
  const stillListed = await setPosterState(work.db, photoId, state).catch(() => true);
  if (!stillListed) await work.store.remove(derivedKey(photoId, "poster")).catch(() => undefined);
}

/**
 * Makes the video's poster unless it exists or is being made; resolves with its state,
 * PENDING when the picture line was full (the next read asks again). Never rejects.
 */
export function ensureVideoPoster(work: MediaWorkspace, photo: PhotoRow): Promise<DerivedState> {
  if (photo.poster_state !== "PENDING") return Promise.resolve(photo.poster_state);
  return once(`poster:${work.dataDir}:${photo.id}`, async () => {
    try {
      await makePoster(work, photo);
      await recordState(work, photo.id, "READY");
      return "READY" as const;
    } catch (error) {
      if (pictureRefusalOf(error) === "busy") return "PENDING" as const;
      await recordState(work, photo.id, "FAILED");
      return "FAILED" as const;
    }
  });
}

/** The store key of a video's poster when it is READY and stored, or null. */
export async function storedPosterKey(store: MediaStore, photo: PhotoRow): Promise<string | null> {
  if (photo.poster_state !== "READY") return null;
  const key = derivedKey(photo.id, "poster");
  return (await store.head(key)) ? key : null;
}

let placeholder: Promise<Buffer> | null = null;

/** The 2×2 grey JPEG answered while a video's poster does not exist yet. */
export function placeholderJpeg(): Promise<Buffer> {
  placeholder ??= sharp({ create: { width: 2, height: 2, channels: 3, background: "#d9d9d9" } })
    .jpeg({ quality: 60 })
    .toBuffer();
  return placeholder;
}
