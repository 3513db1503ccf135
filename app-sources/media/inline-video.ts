/**
 * The inline-video fallback of a grid poster: when a video's poster cannot be shown,
 * its cell gets a muted inline video in the image's place, sought to a frame near
 * its start so that it shows a picture without playing. A cell is upgraded at most
 * once, and only a cell that is a video cell (it has a play mask, a calendar play
 * mark, or is the day hero with its badge).
 */
import { attachVideoSource, SRC_FALLBACK_DONE_ATTR } from "./video-source";
import { videoPosterUrlForGrid } from "./media-addresses";
import type { PhotoRecord } from "./media-kind";

const INLINE_FALLBACK_ATTR = "data-vid-inline-fallback";
const PRIMED_ATTR = "data-thumb-primed";
const BUMPED_ATTR = "data-thumb-bumped";
const CALENDAR_IMG_CLASS = "cal-cell-cover-thumb-img";
const PRIME_RETRY_MS = [850, 1900, 3200];
/** The media element's ready state once its duration and size are known. */
const HAVE_METADATA = 1;

export interface InlineVideoOptions {
  imgClass?: string;
  ariaLabel?: string;
}

/**
 * Seeks a video to a frame near its start, by its duration, once; the mark is set only
 * when the seek went through. Before the metadata is in, the duration is unknown and
 * a seek would land on the guess for an unknown length, so it waits for it.
 */
function seekToFirstFrame(video: HTMLVideoElement): void {
  if (video.getAttribute(BUMPED_ATTR) === "1") return;
  const duration = video.duration;
  const known = Number.isFinite(duration) && duration > 0;
  if (!known && video.readyState < HAVE_METADATA) return;
  try {
    video.currentTime = known ? Math.min(0.2, Math.max(0.04, 0.04 * duration)) : 0.05;
    video.setAttribute(BUMPED_ATTR, "1");
  } catch {
    /* the element is not seekable yet; a later event tries again */
  }
}

export function primeInlineVideoThumb(video: HTMLVideoElement | null | undefined): void {
  if (!video || video.getAttribute(PRIMED_ATTR) === "1") return;
  video.setAttribute(PRIMED_ATTR, "1");
  const seek = () => seekToFirstFrame(video);
  seek();
  for (const event of ["loadeddata", "loadedmetadata", "canplay"]) video.addEventListener(event, seek, { once: true });
  for (const ms of PRIME_RETRY_MS) {
    setTimeout(() => {
      if (video.isConnected && video.getAttribute(BUMPED_ATTR) !== "1") seek();
    }, ms);
  }
  video.addEventListener(
    "error",
    () => {
      // Once the source ladder has switched to its last fallback, a reload here would only undo it.
      if (video.getAttribute(SRC_FALLBACK_DONE_ATTR) === "1") return;
      try {
        video.muted = true;
        video.load();
      } catch {
        /* the element is gone or refuses to load; nothing more to try */
      }
    },
    { once: true },
  );
}

function inlineVideoClass(imgClass: string | undefined): string {
  if (imgClass === CALENDAR_IMG_CLASS) return CALENDAR_IMG_CLASS;
  return imgClass ? `${imgClass} list-grid-video-thumb` : "list-grid-video-thumb";
}

export function upgradeVideoThumbToInlineVideo(
  containerEl: HTMLElement | null | undefined,
  babyId: number | string | null | undefined,
  photo: PhotoRecord | null | undefined,
  opts: InlineVideoOptions = {},
): void {
  if (!containerEl || !babyId || !photo || containerEl.getAttribute(INLINE_FALLBACK_ATTR) === "1") return;
  const img = containerEl.querySelector("img");
  const mask = containerEl.querySelector(".list-grid-play-mask");
  const calendarMark = containerEl.querySelector(".cal-cell-play");
  const badge = containerEl.querySelector(".day-screen-hero-badge");
  const heroHost = containerEl.classList.contains("day-screen-hero");
  if (!img || !(mask || calendarMark || (heroHost && badge))) return;

  containerEl.setAttribute(INLINE_FALLBACK_ATTR, "1");
  try {
    img.remove();
  } catch {
    /* an image already gone */
  }
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  video.preload = "metadata";
  if (opts.ariaLabel) video.setAttribute("aria-label", opts.ariaLabel);
  if (heroHost && badge) {
    video.className = "day-screen-hero-video-el";
    containerEl.insertBefore(video, badge);
  } else {
    video.className = inlineVideoClass(opts.imgClass);
    containerEl.insertBefore(video, mask ?? calendarMark);
  }
  try {
    const poster = videoPosterUrlForGrid(babyId, photo);
    if (poster) video.poster = poster;
  } catch {
    /* no poster: the first frame shows once it loads */
  }
  attachVideoSource(video, babyId, photo);
  primeInlineVideoThumb(video);
}
