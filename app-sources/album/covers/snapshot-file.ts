/**
 * The JPEG of a video's cover snapshot, made in the page: the server's ready thumbnail
 * when it has one (no video decoding on the phone), else the current frame of the
 * video the grid cell already plays inline. Every source fails quietly to null, so the
 * caller can fall back to asking the server for the snapshot.
 */
import type { PhotoRecord } from "../../core/records";
import { loadBinaryUrlPreferQueryAuth } from "../../media/blob-loaders";
import { mediaThumbnailUrl } from "../../media/media-addresses";

/** A thumbnail below this size is the server's not-ready placeholder. */
const MIN_THUMB_BYTES = 48;
/** Both sides of a real thumbnail are larger than this. */
const MIN_THUMB_EDGE = 4;
/** A video reporting a side below this has no drawable frame. */
const MIN_FRAME_EDGE = 8;
const MAX_FRAME_WIDTH = 1280;
const FRAME_JPEG_QUALITY = 0.88;
/** An encoded frame smaller than this is an empty surface, not a picture. */
const MIN_FRAME_JPEG_BYTES = 200;
const FRAME_WAIT_MS = 400;
const THUMB_LOAD_TIMEOUT_MS = 120_000;

/** The snapshot's file name: the base with each run of other characters as one "_", then ".jpg". */
export function snapshotFileName(base: string): string {
  return `${(base || "cover").replace(/[^A-Za-z0-9._-]+/g, "_")}.jpg`;
}

function snapshotFile(bytes: Blob, base: string): File {
  return new File([bytes], snapshotFileName(base), { type: "image/jpeg", lastModified: Date.now() });
}

/** Whether loaded thumbnail bytes are a real picture, not the placeholder or a broken answer. */
export async function isUsableVideoThumbJpegBlob(blob: Blob | null | undefined): Promise<boolean> {
  if (!blob || blob.size < MIN_THUMB_BYTES) return false;
  try {
    const picture = await createImageBitmap(blob);
    const usable = picture.width > MIN_THUMB_EDGE && picture.height > MIN_THUMB_EDGE;
    picture.close();
    return usable;
  } catch {
    return false;
  }
}

/** The shot time sent with a snapshot: the video's own, else noon of the day. */
export function takenAtIsoForCoverUpload(photo: PhotoRecord | null | undefined, isoDate: string): string {
  const own = typeof photo?.takenAt === "string" ? photo.takenAt.trim() : "";
  return own || `${isoDate}T12:00:00`;
}

/** The drawing size of a frame: at most 1280 wide, the video's aspect kept. */
export function frameCanvasSize(videoWidth: number, videoHeight: number): { width: number; height: number } {
  const width = Math.min(videoWidth, MAX_FRAME_WIDTH);
  return { width, height: Math.max(1, Math.round((videoHeight * width) / videoWidth)) };
}

function hasDrawableSize(video: HTMLVideoElement): boolean {
  return video.videoWidth >= MIN_FRAME_EDGE && video.videoHeight >= MIN_FRAME_EDGE;
}

function frameReady(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener("loadeddata", done);
      resolve();
    };
    const timer = setTimeout(done, FRAME_WAIT_MS);
    video.addEventListener("loadeddata", done);
  });
}

function canvasJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), "image/jpeg", FRAME_JPEG_QUALITY);
    } catch {
      // A surface tainted by a video of another origin may not be exported.
      resolve(null);
    }
  });
}

/** The snapshot from the current frame of the cell's inline video, or null. */
export async function tryExportCoverJpegFromGridVideoCell(
  cell: Element | null | undefined,
  nameBase: string,
): Promise<File | null> {
  try {
    const video = cell?.querySelector("video");
    if (!video || !hasDrawableSize(video)) return null;
    await frameReady(video);
    if (!hasDrawableSize(video)) return null;
    const { width, height } = frameCanvasSize(video.videoWidth, video.videoHeight);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(video, 0, 0, width, height);
    const jpeg = await canvasJpeg(canvas);
    if (!jpeg || jpeg.size < MIN_FRAME_JPEG_BYTES) return null;
    return snapshotFile(jpeg, nameBase);
  } catch {
    return null;
  }
}

async function usableThumb(url: string): Promise<Blob | null> {
  try {
    const blob = await loadBinaryUrlPreferQueryAuth(url, THUMB_LOAD_TIMEOUT_MS);
    return (await isUsableVideoThumbJpegBlob(blob)) ? blob : null;
  } catch {
    return null;
  }
}

/** The address once more, past any cache that kept the placeholder. */
function freshAddress(url: string): string {
  return `${url}${url.includes("?") ? "&" : "?"}_coverFromThumb=${Date.now()}`;
}

/** The snapshot file from the server's thumbnail, else from the cell's frame; or null. */
export async function fetchVideoGridThumbnailAsJpegFile(
  babyId: number | null | undefined,
  videoPhoto: PhotoRecord | null | undefined,
  nameBase: string,
  gridCellEl: Element | null | undefined,
): Promise<File | null> {
  if (!babyId || !videoPhoto || videoPhoto.id == null) return null;
  const url = mediaThumbnailUrl(babyId, videoPhoto.id, null, videoPhoto);
  if (!url) return null;
  const thumb = (await usableThumb(url)) ?? (await usableThumb(freshAddress(url)));
  if (thumb) return snapshotFile(thumb, nameBase);
  return tryExportCoverJpegFromGridVideoCell(gridCellEl, nameBase);
}
