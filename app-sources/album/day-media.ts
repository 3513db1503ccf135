/**
 * The media kind rules and thumbnail binders the day screen draws with, named once.
 * Until the album's own binders are in the tree these are their plainest forms: the
 * address put into the image once, marked loaded when a real picture arrives; the day
 * screen's repair passes rebind what did not load.
 */
import { API } from "../core/config";
import type { PhotoRecord } from "../core/state";
import { ensureMediaAuthToken, withAccessTokenQuery } from "../core/token";

const VIDEO_EXT = /\.(mp4|m4v|mov|webm|3gp|3g2|avi|mkv|mpeg|mpg|ogv|wmv|ts)$/i;
const IMAGE_EXT = /\.(jpg|jpeg|png|webp|gif|bmp|heic|heif)$/i;

/**
 * A missing or empty type counts as an image; a value that is not a string does not.
 */
export function isImageMime(mime: unknown): boolean {
  if (mime == null || mime === "") return true;
  return typeof mime === "string" && mime.toLowerCase().startsWith("image/");
}

/**
 * The type decides first, then the file extension, and only then the fallbacks for unclear items.
 * The order matters: an item typed "image/jpeg" stays a still even if its key ends in ".mp4".
 */
export function isVideoLikePhoto(photo: PhotoRecord | null | undefined): boolean {
  if (!photo) return false;
  // Parameters and case are dropped, so "Video/MP4; codecs=x" is compared as "video/mp4".
  const mime = String(photo.mimeType ?? "").trim().toLowerCase().split(";")[0];
  if (mime.startsWith("video/")) return true;
  if (mime.startsWith("image/")) return false;
  const name = String(photo.storageKey ?? "").split("/").pop() ?? "";
  if (VIDEO_EXT.test(name)) return true;
  if (IMAGE_EXT.test(name)) return false;
  if (mime === "application/octet-stream" || mime === "binary/octet-stream") return true;
  // Without a type, an extension in neither list counts as video: "clip.xyz" gives true, "clip"
  // gives false. Any other type that got this far, such as "application/pdf", gives false.
  return mime === "" && /\.[^.]+$/.test(name);
}

/**
 * The hide flag is enough for any item, videos included; the link to another photo counts only on
 * an item that is not a video.
 */
export function isDerivedCoverSnapshotPhoto(photo: PhotoRecord | null | undefined): boolean {
  if (!photo) return false;
  if (photo.hideFromPhotoList) return true;
  return photo.coverSnapshotForPhotoId != null && !isVideoLikePhoto(photo);
}

function address(babyId: number, photoId: number, segment: string, photo: PhotoRecord | null | undefined, forcedMa = ""): string {
  const base = `${API}/babies/${babyId}/photos/${photoId}/${segment}`;
  // The record's own access value is used only when the record is the photo being addressed, so
  // one photo's value does not end up on another's address.
  const own = photo && Number(photo.id) === photoId ? String(photo.mediaAccess ?? "").trim() : "";
  const ma = forcedMa.trim() || own;
  if (ma) return `${base}?ma=${encodeURIComponent(ma)}`;
  // With neither an access value nor a token the address is empty, and load then leaves the image
  // untouched.
  return ensureMediaAuthToken() ? withAccessTokenQuery(base) : "";
}

function load(img: HTMLImageElement, url: string): void {
  if (!url) return;
  // The old mark goes before the new address is set, so a picture still loading, or one that
  // fails, counts as not loaded for the repair passes.
  img.removeAttribute("data-thumb-ok");
  img.onload = () => {
    // A picture 4 px wide or less stays unmarked and so remains open to repair; one of 5 px is
    // marked.
    if (img.naturalWidth > 4) img.setAttribute("data-thumb-ok", "1");
  };
  img.src = url;
}

export function bindStillPhotoGridThumb(
  img: HTMLImageElement | null | undefined,
  babyId: number | null | undefined,
  photoId: number | null | undefined,
  photo?: PhotoRecord | null,
  _opts: { maxRetries?: number; gridThumb?: boolean } = {},
): void {
  if (!img || !babyId || !photoId) return;
  load(img, address(babyId, photoId, "grid-thumb", photo));
}

export interface PosterBindOptions {
  maxAttempts?: number;
  fallbackInlineVideo?: boolean;
  containerEl?: HTMLElement | null;
  imgClass?: string;
  ariaLabel?: string;
}

export function bindVideoPosterThumbImg(
  img: HTMLImageElement | null | undefined,
  babyId: number | null | undefined,
  photo: PhotoRecord | null | undefined,
  _opts: PosterBindOptions = {},
): void {
  if (!img || !babyId || !photo?.id) return;
  // Video 7 with still 9 loads photos/9/file; without a still it loads photos/7/thumbnail. The
  // still's access value comes from a separate field, as this record describes the video.
  const still = Number(photo.videoStarSnapshotPhotoId);
  load(
    img,
    still > 0
      ? address(babyId, still, "file", null, String(photo.videoStarSnapshotMediaAccess ?? ""))
      : address(babyId, photo.id, "thumbnail", photo),
  );
}

export function appendVideoGridPosterThumb(
  container: HTMLElement | null | undefined,
  babyId: number | null | undefined,
  photo: PhotoRecord | null | undefined,
  opts: { imgClass?: string; withCamBadge?: boolean; loading?: boolean; ariaLabel?: string; fallbackInlineVideo?: boolean } = {},
): void {
  if (!container || !babyId || !photo) return;
  const img = document.createElement("img");
  if (opts.imgClass) img.className = opts.imgClass;
  img.alt = "";
  img.decoding = "async";
  // Loading is lazy unless the caller passes false, and it is set before the binding gives the
  // image its address.
  if (opts.loading !== false) img.loading = "lazy";
  if (opts.ariaLabel) img.setAttribute("aria-label", opts.ariaLabel);
  bindVideoPosterThumbImg(img, babyId, photo, opts);
  const mask = document.createElement("div");
  mask.className = "list-grid-play-mask";
  mask.setAttribute("aria-hidden", "true");
  const disc = document.createElement("span");
  disc.className = "list-grid-play-disc";
  disc.textContent = "▶";
  mask.append(disc);
  container.append(img, mask);
}

export function createMediaCellVideoTag(extraClass?: string): HTMLSpanElement {
  const tag = document.createElement("span");
  tag.className = extraClass ? `media-cell-video-tag ${extraClass}` : "media-cell-video-tag";
  // The sign is decoration, so screen readers skip it.
  tag.setAttribute("aria-hidden", "true");
  tag.textContent = "▶";
  return tag;
}
