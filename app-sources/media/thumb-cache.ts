/**
 * The page-wide cache of thumbnail addresses that worked, and the marks a binder
 * leaves on an image. Rebuilt cells (a re-render, a return to a month) show the last
 * working address at once instead of flickering through the retry ladders. Keys carry
 * the baby id, so a change of baby needs no clearing; only uploads, viewer changes and
 * logout empty the cache.
 */

export type ThumbKind = "grid" | "snap" | "video";
/** babyId ":" photoId ":" kind. */
export type ThumbUrlCacheKey = string;

export const THUMB_OK_ATTR = "data-thumb-ok";
const THUMB_KEY_ATTR = "data-thumb-cache-key";
const THUMB_URL_ATTR = "data-thumb-url";

/** Anything at most this wide is a placeholder or a broken load, not a thumbnail. */
export const REAL_THUMB_MIN_WIDTH = 5;

/** An image a binder handles, with its bind generation. */
export type BoundImage = HTMLImageElement & { _thumbBindGen?: number };

function ensurePhotoGridThumbUrlCache(): Map<string, string> {
  let cache = window.__photoGridThumbUrlCache;
  if (!(cache instanceof Map)) {
    cache = new Map();
    window.__photoGridThumbUrlCache = cache;
  }
  try {
    const older = window.__videoPosterThumbUrlCache;
    if (older instanceof Map) {
      for (const [key, url] of older) if (!cache.has(key)) cache.set(key, url);
    }
  } catch {
    /* an unreadable older cache adds nothing */
  }
  return cache;
}

export function photoGridThumbCacheKey(babyId: unknown, photoId: unknown, kind: ThumbKind): ThumbUrlCacheKey {
  return `${babyId}:${photoId}:${kind}`;
}

export function getPhotoGridThumbCachedUrl(key: string): string {
  const url = ensurePhotoGridThumbUrlCache().get(key);
  return typeof url === "string" && url.trim() !== "" ? url : "";
}

function setPhotoGridThumbCachedUrl(key: string, url: string): void {
  if (!key || !key.trim() || !url || !url.trim()) return;
  ensurePhotoGridThumbUrlCache().set(key, url);
}

/** The address an image shows now: the binder's mark, else its resolved source, else its attribute. */
function currentAddress(img: HTMLImageElement): string {
  return img.getAttribute(THUMB_URL_ATTR) || img.currentSrc || img.getAttribute("src") || "";
}

function isShowingRealThumb(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth >= REAL_THUMB_MIN_WIDTH;
}

export function markPhotoGridThumbLoaded(
  img: HTMLImageElement,
  url: string | null | undefined,
  cacheKey?: string | null,
): void {
  img.setAttribute(THUMB_OK_ATTR, "1");
  if (cacheKey) img.setAttribute(THUMB_KEY_ATTR, cacheKey);
  const address = url || img.currentSrc || img.getAttribute("src") || img.getAttribute(THUMB_URL_ATTR) || "";
  if (cacheKey && address) setPhotoGridThumbCachedUrl(cacheKey, address);
}

export function shouldSkipThumbRebind(
  img: HTMLImageElement | null | undefined,
  cacheKey: string | null | undefined,
): boolean {
  if (!img || !cacheKey) return false;
  if (img.getAttribute(THUMB_KEY_ATTR) !== cacheKey || img.getAttribute(THUMB_OK_ATTR) !== "1") return false;
  const cached = getPhotoGridThumbCachedUrl(cacheKey);
  if (cached) {
    const current = currentAddress(img);
    if (current === cached || current.includes(cached.split("?")[0])) return true;
  }
  return isShowingRealThumb(img);
}

export function applyPhotoGridThumbSrc(
  img: HTMLImageElement | null | undefined,
  url: string,
  cacheKey?: string | null,
): void {
  if (!img || !url) return;
  if (img.getAttribute(THUMB_URL_ATTR) === url && isShowingRealThumb(img)) {
    markPhotoGridThumbLoaded(img, url, cacheKey);
    return;
  }
  img.setAttribute(THUMB_URL_ATTR, url);
  if (cacheKey) img.setAttribute(THUMB_KEY_ATTR, cacheKey);
  img.src = url;
}

/** One binding of an image to a cache key, as a binder's handlers see it. */
export interface ThumbBinding {
  /** False once a newer binding of the same image has started. */
  current(): boolean;
  /** Runs `work` after `ms` unless the binding is no longer current by then. */
  later(ms: number, work: () => void): ReturnType<typeof setTimeout>;
  /** Shows `url` (and marks it with the key) while the binding is current. */
  apply(url: string): void;
}

/**
 * Starts a new binding of the image to `key`: clears the loaded mark, and every
 * handler and timer of an older binding goes quiet.
 */
export function beginThumbBinding(image: BoundImage, key: string): ThumbBinding {
  image.setAttribute(THUMB_KEY_ATTR, key);
  image.removeAttribute(THUMB_OK_ATTR);
  const gen = (image._thumbBindGen ?? 0) + 1;
  image._thumbBindGen = gen;
  const current = () => image._thumbBindGen === gen;
  return {
    current,
    later: (ms, work) => setTimeout(() => current() && work(), ms),
    apply: (url) => {
      if (current()) applyPhotoGridThumbSrc(image, url, key);
    },
  };
}

export function clearThumbCache(): void {
  try {
    window.__photoGridThumbUrlCache?.clear();
  } catch {
    /* nothing cached */
  }
  try {
    window.__videoPosterThumbUrlCache?.clear();
  } catch {
    /* nothing cached */
  }
}
