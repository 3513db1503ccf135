/**
 * The media kind and thumbnail binders the album views draw with, in one place so the
 * calendar and the list name them once. Until the media records and binders are in
 * the tree this holds their plainest form: the grid still or poster address put into
 * the image once, without retries.
 */
import { API } from "../core/config";
import { ensureMediaAuthToken, withAccessTokenQuery } from "../core/token";

/**
 * Tells videos from stills and puts one media address into an image element. Both binders check
 * their ids, get an address from mediaAddress, attach the load marker and only then set src; an
 * empty address leaves the image as it was. The grid poster builder creates the image and its play
 * mask, and hands the image to the video binder.
 */
type PhotoLike = Record<string, unknown>;

export function isVideoMime(mime: unknown): boolean {
  return typeof mime === "string" && mime !== "" && mime.toLowerCase().startsWith("video/");
}

/**
 * The MIME type decides first, cut at its first semicolon, so "Video/MP4; codecs=x" is a video. An
 * empty or other type, such as application/octet-stream, leaves the decision to the ending of
 * storageKey, where "a/clip.MOV" matches.
 */
export function isVideoLikePhoto(photo: PhotoLike | null | undefined): boolean {
  if (!photo) return false;
  const mime = String(photo.mimeType ?? "").trim().toLowerCase().split(";")[0];
  if (mime.startsWith("video/")) return true;
  if (mime.startsWith("image/")) return false;
  return /\.(mp4|m4v|mov|webm|3gp|3g2|avi|mkv|mpeg|mpg|ogv|wmv|ts)$/i.test(String(photo.storageKey ?? ""));
}

function mediaAddress(babyId: number, photoId: number, segment: string, photo: PhotoLike | null, forcedMa?: string): string {
  const base = `${API}/babies/${babyId}/photos/${photoId}/${segment}`;
  // A record's mediaAccess counts only for its own id, never for another photoId.
  const own = photo && Number(photo.id) === photoId ? String(photo.mediaAccess ?? "").trim() : "";
  const ma = (forcedMa ?? "").trim() || own;
  if (ma) return `${base}?ma=${encodeURIComponent(ma)}`;
  // Without a media token the answer is empty, which the binders take as nothing to load.
  return ensureMediaAuthToken() ? withAccessTokenQuery(base) : "";
}

function markOnLoad(img: HTMLImageElement): void {
  img.addEventListener("load", () => {
    // An image 4 pixels wide or narrower loads without getting the mark.
    if (img.naturalWidth > 4) img.setAttribute("data-thumb-ok", "1");
  });
}

export function bindStillPhotoGridThumb(
  img: HTMLImageElement,
  babyId: number,
  photoId: number,
  photo: PhotoLike | null,
  _opts: { maxRetries?: number; gridThumb?: boolean } = {},
): void {
  if (!img || !babyId || !photoId) return;
  const url = mediaAddress(babyId, photoId, "grid-thumb", photo);
  if (!url) return;
  markOnLoad(img);
  img.src = url;
}

export function bindVideoPosterThumbImg(
  img: HTMLImageElement,
  babyId: number,
  photo: PhotoLike | null,
  _opts: { maxAttempts?: number; fallbackInlineVideo?: boolean; containerEl?: HTMLElement | null; imgClass?: string } = {},
): void {
  if (!img || !babyId || !photo?.id) return;
  // A missing id becomes NaN and null becomes 0, so both lead to the video's own thumbnail. For
  // video 7 with snapshot 12 the path is photos/12/file, with the snapshot's own access value.
  const snap = Number(photo.videoStarSnapshotPhotoId);
  const url =
    snap > 0
      ? mediaAddress(babyId, snap, "file", null, String(photo.videoStarSnapshotMediaAccess ?? ""))
      : mediaAddress(babyId, Number(photo.id), "thumbnail", photo);
  if (!url) return;
  markOnLoad(img);
  img.src = url;
}

export function appendVideoGridPosterThumb(
  container: HTMLElement,
  babyId: number,
  photo: PhotoLike,
  opts: { imgClass?: string; loading?: boolean; fallbackInlineVideo?: boolean } = {},
): void {
  if (!container || !babyId || !photo) return;
  const img = document.createElement("img");
  img.className = opts.imgClass ?? "list-grid-img";
  img.alt = "";
  img.decoding = "async";
  // Set before the binder assigns src, because the fetch may start at that moment. Only an
  // explicit false leaves it out.
  if (opts.loading !== false) img.loading = "lazy";
  bindVideoPosterThumbImg(img, babyId, photo, { fallbackInlineVideo: opts.fallbackInlineVideo, containerEl: container });
  const mask = document.createElement("div");
  mask.className = "list-grid-play-mask";
  mask.setAttribute("aria-hidden", "true");
  const disc = document.createElement("span");
  disc.className = "list-grid-play-disc";
  disc.textContent = "▶";
  mask.append(disc);
  container.append(img, mask);
}
