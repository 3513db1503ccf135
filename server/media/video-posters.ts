/**
 * Video posters: one JPEG frame per video, made by ffmpeg in the background as soon
 * as a video is filed. Until it exists the thumbnail address answers the placeholder;
 * a video ffmpeg cannot read is marked FAILED and keeps the placeholder, so the
 * client's inline-video fallback takes over instead of retrying for ever.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { jpegStill } from "./grid-stills";
import { derivedPath, storageKeyPath } from "./media-files";
import { runTool } from "./media-tools";
import { once, withScratchFolder, writeAtomically, type MediaWorkspace } from "./media-workspace";
import { setPosterState, type PhotoRow } from "./photos-store";

const POSTER_EDGE = 480;
/** ffmpeg runs at most this many at a time in one process; the rest wait their turn. */
const PARALLEL_POSTERS = 2;

let active = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (active >= PARALLEL_POSTERS) await new Promise<void>((resolve) => waiting.push(resolve));
  active += 1;
  try {
    return await work();
  } finally {
    active -= 1;
    waiting.shift()?.();
  }
}

/** The ffmpeg arguments that write one representative frame of `source` as PNG to `target`. */
export function posterFrameArgs(source: string, target: string): string[] {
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
  const source = storageKeyPath(work.dataDir, photo.storage_key);
  if (!source || !existsSync(source)) throw new Error(`the original of item ${photo.id} is missing`);
  return inTurn(() =>
    withScratchFolder(work.dataDir, async (dir) => {
      const frame = join(dir, "frame.png");
      await runTool(work.tools.ffmpeg, posterFrameArgs(source, frame), work.tools.timeoutMs);
      return jpegStill(frame, edge);
    }),
  );
}

async function makePoster(work: MediaWorkspace, photo: PhotoRow): Promise<void> {
  await writeAtomically(derivedPath(work.dataDir, photo.id, "poster"), await videoFrameJpeg(work, photo, POSTER_EDGE));
}

/** Stores a state unless the store was closed meanwhile (the server stopped). */
function recordState(work: MediaWorkspace, photoId: number, state: "READY" | "FAILED"): void {
  try {
    if (work.db.open) setPosterState(work.db, photoId, state);
  } catch {
    /* the item was deleted meanwhile, or the server is stopping; the next read tries again */
  }
}

/**
 * Makes the video's poster unless it exists or is being made; resolves with its state.
 * Never rejects.
 */
export function ensureVideoPoster(work: MediaWorkspace, photo: PhotoRow): Promise<"READY" | "FAILED"> {
  if (photo.poster_state !== "PENDING") return Promise.resolve(photo.poster_state);
  return once(`poster:${work.dataDir}:${photo.id}`, async () => {
    try {
      await makePoster(work, photo);
      recordState(work, photo.id, "READY");
      return "READY" as const;
    } catch {
      recordState(work, photo.id, "FAILED");
      return "FAILED" as const;
    }
  });
}

/** The poster file of a video whose poster is READY, or null. */
export function posterPath(dataDir: string, photo: PhotoRow): string | null {
  if (photo.poster_state !== "READY") return null;
  const path = derivedPath(dataDir, photo.id, "poster");
  return existsSync(path) ? path : null;
}
