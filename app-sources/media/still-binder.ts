/**
 * The still binder: puts an item's grid still into an image and sees it through.
 * An error or a zero-width load is retried with a fresh address after growing
 * delays, and once the retries are spent the item's file address is tried once; a
 * 1 to 4 px load (a placeholder) is left alone. A working address is remembered in the
 * page-wide cache.
 */
import { ensureMediaAuthToken } from "../core/token";
import { mediaFileUrl, mediaGridStillThumbUrl } from "./media-addresses";
import type { PhotoRecord } from "./media-kind";
import {
  beginThumbBinding,
  getPhotoGridThumbCachedUrl,
  markPhotoGridThumbLoaded,
  photoGridThumbCacheKey,
  REAL_THUMB_MIN_WIDTH,
  shouldSkipThumbRebind,
  type BoundImage,
} from "./thumb-cache";

export interface StillBindOptions {
  maxRetries?: number;
  /** Callers pass it; the grid still is the only source in use. */
  gridThumb?: boolean;
}

const DEFAULT_MAX_RETRIES = 8;
const FILE_FALLBACK_DELAY_MS = 400;

/** Wait before retry `index` after a failed load. */
function failureDelay(index: number): number {
  return index === 1 ? 80 : 180 + 90 * index;
}

/** Wait before building attempt `index` again when no address could be made. */
function noAddressDelay(index: number): number {
  return 80 + 100 * index;
}

export function bindStillPhotoGridThumb(
  img: HTMLImageElement | null | undefined,
  babyId: number | string | null | undefined,
  photoId: number | string | null | undefined,
  photo?: PhotoRecord | null,
  opts: StillBindOptions = {},
): void {
  if (!img || !babyId || photoId == null || photoId === "") return;
  const image = img as BoundImage;
  const key = photoGridThumbCacheKey(babyId, photoId, "grid");
  if (shouldSkipThumbRebind(image, key)) return;

  const cached = getPhotoGridThumbCachedUrl(key);
  const { current, later, apply } = beginThumbBinding(image, key);
  const max = typeof opts.maxRetries === "number" ? opts.maxRetries : DEFAULT_MAX_RETRIES;
  let retry = 0;
  let fileFallbackUsed = false;

  const addressFor = (n: number) => {
    const url = mediaGridStillThumbUrl(babyId, photoId, photo);
    return url && n >= 1 ? `${url}&_rt=${n}` : url;
  };
  const attempt = (n: number) => {
    ensureMediaAuthToken();
    const url = addressFor(n);
    if (url) {
      apply(url);
      return;
    }
    if (retry < max) {
      retry += 1;
      const next = retry;
      later(noAddressDelay(next), () => attempt(next));
    }
  };
  const failed = () => {
    if (retry < max) {
      retry += 1;
      const next = retry;
      later(failureDelay(next), () => attempt(next));
      return;
    }
    if (fileFallbackUsed) return;
    fileFallbackUsed = true;
    later(FILE_FALLBACK_DELAY_MS, () => {
      const url = mediaFileUrl(babyId, photoId, photo);
      if (url) apply(url);
    });
  };

  image.onload = () => {
    if (!current()) return;
    const width = image.naturalWidth;
    if (width === 0) failed();
    else if (width >= REAL_THUMB_MIN_WIDTH) markPhotoGridThumbLoaded(image, null, key);
  };
  image.onerror = () => {
    if (current()) failed();
  };

  if (cached) apply(cached);
  else attempt(0);
}
