/**
 * The viewer's slides: filled at most once, the one in view with full preload and its
 * neighbours with metadata only; the videos paused and muted when the strip moves.
 */
import { isUndrawableStill, isVideoLikePhoto } from "../media/media-kind";
import { mediaDisplayStillUrl, mediaFileUrl, mediaGridStillThumbUrl } from "../media/media-addresses";
import type { PhotoRecord } from "../core/records";
import { attachVideoSource } from "../media/video-source";
import { clearMvSlideAutoplayTimers } from "./viewer-autoplay";

const FILLED_ATTR = "data-mv-filled";
const ALLOW_SCROLL = "mv-slide-video--allow-scroll";
const TRANSPARENT_GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

type Id = number | string;
type FillingSlide = HTMLElement & { _mvFilling?: boolean };

export interface FillOptions {
  preload: string;
}

/**
 * The address a still shows from: the stored file itself, or, for a file the browser
 * cannot draw (HEIC/HEIF), the server's display still of it, sharp on a full screen
 * where the grid still would be stretched; null when no address can be made.
 */
function loadThumbBlobUrl(
  babyId: Id | null | undefined,
  photoId: Id | null | undefined,
  photo: PhotoRecord,
): string | null {
  if (!babyId || photoId == null) return null;
  const url = isUndrawableStill(photo)
    ? mediaDisplayStillUrl(babyId, photoId, photo)
    : mediaFileUrl(babyId, photoId, photo);
  return url.trim() ? url : null;
}

/**
 * A still that cannot be shown (a file the browser cannot draw, a display still the
 * server could not make) falls back once to the server's grid still, so the slide
 * never stays blank.
 */
function showStill(img: HTMLImageElement, babyId: Id, photo: PhotoRecord): void {
  const src = loadThumbBlobUrl(babyId, photo.id, photo);
  img.addEventListener(
    "error",
    () => {
      const still = mediaGridStillThumbUrl(babyId, photo.id, photo);
      if (still && img.isConnected) img.src = still;
    },
    { once: true },
  );
  if (src) img.src = src;
}

function videoFor(babyId: Id, photo: PhotoRecord, options: FillOptions): HTMLElement {
  const wrap = document.createElement("div");
  wrap.className = "mv-slide-video-wrap";
  const video = document.createElement("video");
  video.className = `mv-slide-video ${ALLOW_SCROLL}`;
  video.controls = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  video.preload = options.preload === "auto" ? "auto" : "metadata";
  video.muted = true;
  video.poster = TRANSPARENT_GIF;
  video.addEventListener("playing", () => video.classList.remove(ALLOW_SCROLL));
  video.addEventListener("pause", () => video.classList.add(ALLOW_SCROLL));
  video.addEventListener("ended", () => video.classList.add(ALLOW_SCROLL));
  wrap.append(video);
  attachVideoSource(video, babyId, photo);
  return wrap;
}

function fillMvSlide(slide: HTMLElement, babyId: Id, photo: PhotoRecord, options: FillOptions): void {
  slide.replaceChildren();
  if (isVideoLikePhoto(photo)) {
    slide.append(videoFor(babyId, photo, options));
  } else {
    const img = document.createElement("img");
    img.className = "mv-slide-img";
    img.alt = "";
    img.draggable = false;
    slide.append(img);
    showStill(img, babyId, photo);
  }
  slide.setAttribute(FILLED_ATTR, "1");
}

/** Fills a slide unless it is filled or being filled; a failure leaves it for a later settle. */
export async function ensureMvSlideFilled(
  slide: HTMLElement | null | undefined,
  babyId: Id | null | undefined,
  photo: PhotoRecord | null | undefined,
  options: FillOptions,
): Promise<void> {
  const s = slide as FillingSlide | null | undefined;
  if (!s || !babyId || !photo || s.getAttribute(FILLED_ATTR) === "1" || s._mvFilling) return;
  s._mvFilling = true;
  try {
    fillMvSlide(s, babyId, photo, options);
  } catch {
    s.removeAttribute(FILLED_ATTR);
  } finally {
    s._mvFilling = false;
  }
}

/** Every video paused and ready to be swiped over; only the one at the index keeps its sound. */
export function prepareMvVideoSlideForSwipe(root: ParentNode, index: number): void {
  root.querySelectorAll<HTMLElement>(".media-viewer-slide").forEach((slide) => {
    const video = slide.querySelector<HTMLVideoElement>("video");
    if (!video) return;
    clearMvSlideAutoplayTimers(video);
    try {
      video.pause();
    } catch {
      /* a video that cannot pause stays as it is */
    }
    video.muted = slide.getAttribute("data-index") !== String(index);
    video.classList.add(ALLOW_SCROLL);
  });
}

/** A tap on a resting video starts it; the slide's own controls take over once it plays. */
export function wireTapToPlay(strip: HTMLElement): void {
  strip.addEventListener(
    "click",
    (e) => {
      const slide = (e.target as Element | null)?.closest?.(".media-viewer-slide");
      if (!slide || !strip.contains(slide)) return;
      const video = slide.querySelector<HTMLVideoElement>("video");
      if (!video || !video.classList.contains(ALLOW_SCROLL)) return;
      e.preventDefault();
      try {
        void video.play()?.catch(() => undefined);
      } catch {
        /* a refused play leaves the video paused */
      }
    },
    true,
  );
}
