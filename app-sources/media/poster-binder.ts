/**
 * The poster binder: puts a video's poster into an image, either its cover still's
 * file or the server's thumbnail. The server answers a thumbnail that is not made yet
 * with a 2×2 JPEG (status 200, no error event), so the binder tells it by size. A
 * video reported ready loads at once with one cache-busted retry; any other climbs a
 * ladder of attempts with growing delays, alternating between the cover still and the
 * thumbnail. With a fallback container the poster gives way to a muted inline video
 * when the attempts are spent, the placeholder persists, or a watchdog sees no poster
 * after 4.2 s.
 */
import { coverStillIdOf, mediaFileUrl, mediaThumbnailUrl } from "./media-addresses";
import type { PhotoRecord } from "./media-kind";
import { upgradeVideoThumbToInlineVideo } from "./inline-video";
import {
  applyPhotoGridThumbSrc,
  beginThumbBinding,
  getPhotoGridThumbCachedUrl,
  markPhotoGridThumbLoaded,
  photoGridThumbCacheKey,
  REAL_THUMB_MIN_WIDTH,
  shouldSkipThumbRebind,
  THUMB_OK_ATTR,
  type BoundImage,
} from "./thumb-cache";

export interface PosterBindOptions {
  maxAttempts?: number;
  fallbackInlineVideo?: boolean;
  containerEl?: HTMLElement | null;
  imgClass?: string;
  ariaLabel?: string;
}

const DEFAULT_MAX_ATTEMPTS = 6;
const WATCHDOG_MS = 4200;
const READY_FALLBACK_DELAY_MS = 120;
const PLACEHOLDER_FALLBACK_DELAY_MS = 80;
const SPENT_FALLBACK_DELAY_MS = 380;

/** The server's not-ready answer (or a broken image): loaded, and 0×0 or at most 4 px on both sides. */
export function isLikelyServerVideoThumbPlaceholder(img: HTMLImageElement | null | undefined): boolean {
  try {
    if (!img || !img.complete) return false;
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    if (w === 0 && h === 0) return true;
    return w >= 1 && w <= 4 && h >= 1 && h <= 4;
  } catch {
    return false;
  }
}

function showsRealPoster(img: HTMLImageElement): boolean {
  return img.naturalWidth >= REAL_THUMB_MIN_WIDTH && !isLikelyServerVideoThumbPlaceholder(img);
}

/** Wait before the next attempt, after `made` attempts. */
function placeholderOrErrorDelay(made: number): number {
  if (made <= 2) return 0;
  if (made <= 4) return 120 + 80 * (made - 2);
  return Math.min(700, 320 + 100 * (made - 4));
}

export function bindVideoPosterThumbImg(
  img: HTMLImageElement | null | undefined,
  babyId: number | string | null | undefined,
  photo: PhotoRecord | null | undefined,
  opts: PosterBindOptions = {},
): void {
  if (!img || !babyId || !photo || photo.id == null) return;
  const image = img as BoundImage;
  const videoId = photo.id;
  const stillId = coverStillIdOf(photo);
  const key = photoGridThumbCacheKey(babyId, videoId, stillId != null ? "snap" : "video");
  if (shouldSkipThumbRebind(image, key)) return;

  const cached = getPhotoGridThumbCachedUrl(key);
  if (cached) {
    applyPhotoGridThumbSrc(image, cached, key);
    if (image.complete && showsRealPoster(image)) return;
  }

  const { current, later, apply } = beginThumbBinding(image, key);
  const max = typeof opts.maxAttempts === "number" ? opts.maxAttempts : DEFAULT_MAX_ATTEMPTS;
  const container = opts.fallbackInlineVideo && opts.containerEl ? opts.containerEl : null;
  let watchdog: ReturnType<typeof setTimeout> | undefined;

  const tryInlineVideoFallback = () => {
    if (!container || !image.isConnected || !current()) return;
    if (image.complete && showsRealPoster(image)) return;
    upgradeVideoThumbToInlineVideo(container, babyId, photo, { imgClass: opts.imgClass, ariaLabel: opts.ariaLabel });
  };
  const inlineLater = (ms: number) => later(ms, tryInlineVideoFallback);
  const succeeded = () => {
    if (!showsRealPoster(image)) return false;
    if (watchdog !== undefined) clearTimeout(watchdog);
    markPhotoGridThumbLoaded(image, null, key);
    return true;
  };
  const stillAccess =
    typeof photo.videoStarSnapshotMediaAccess === "string" ? photo.videoStarSnapshotMediaAccess.trim() : "";
  const stillUrl = (bust?: number) => {
    if (stillId == null) return "";
    const url = mediaFileUrl(babyId, stillId, photo, stillAccess || null);
    return url && bust ? `${url}&_vp=${bust}` : url;
  };
  const thumbUrl = (bust: boolean) =>
    mediaThumbnailUrl(babyId, videoId, { cacheBust: bust || photo.videoThumbnailReady !== true }, photo);

  if (container)
    watchdog = later(WATCHDOG_MS, () => image.getAttribute(THUMB_OK_ATTR) !== "1" && tryInlineVideoFallback());

  if (photo.videoThumbnailReady === true) {
    let retried = false;
    const source = () => (stillId != null ? stillUrl(retried ? 1 : 0) : thumbUrl(retried));
    const bad = () => {
      if (!retried) {
        retried = true;
        apply(source());
      } else {
        inlineLater(READY_FALLBACK_DELAY_MS);
      }
    };
    image.onload = () => {
      if (!current() || succeeded()) return;
      if (isLikelyServerVideoThumbPlaceholder(image)) bad();
    };
    image.onerror = () => {
      if (current()) bad();
    };
    if (!cached) apply(source());
    return;
  }

  let attempts = 0;
  const sourceFor = (n: number) => {
    if (stillId == null) return thumbUrl(true);
    if (n === 1) return stillUrl();
    if (n <= 3 || n % 2 === 1) return stillUrl(n);
    return thumbUrl(true);
  };
  const applySrc = (): void => {
    if (attempts >= max) {
      inlineLater(SPENT_FALLBACK_DELAY_MS);
      return;
    }
    attempts += 1;
    const url = sourceFor(attempts);
    if (url) apply(url);
    else applySrc();
  };
  const next = () => {
    const delay = placeholderOrErrorDelay(attempts);
    if (delay === 0) applySrc();
    else later(delay, applySrc);
  };
  image.onload = () => {
    if (!current() || succeeded() || !isLikelyServerVideoThumbPlaceholder(image)) return;
    if (container && stillId == null && attempts >= 2) inlineLater(PLACEHOLDER_FALLBACK_DELAY_MS);
    else if (attempts >= max) inlineLater(SPENT_FALLBACK_DELAY_MS);
    else next();
  };
  image.onerror = () => {
    if (!current()) return;
    if (attempts >= max) inlineLater(SPENT_FALLBACK_DELAY_MS);
    else next();
  };
  if (!cached) applySrc();
}
