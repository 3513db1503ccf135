/**
 * The source of every video the app plays in its own page (a viewer slide, an inline
 * grid video). The element streams the item's file address first; some embedded web
 * views stop such a stream without an error, or fail it, so the source climbs a fixed
 * ladder: one cache-busted retry after an error, then the whole file loaded with the
 * bearer header into a blob the element plays. The switch comes on a second error,
 * when no frame has arrived within fixed times, or when the stream stalls. All state
 * is kept on the element itself; whatever fires after the element left the page does
 * nothing.
 */
import { API } from "../core/config";
import { mediaFileUrl } from "./media-addresses";
import type { PhotoRecord } from "./media-kind";
import { BLOB_LOAD_TIMEOUT_MS, loadVideoFileBlobWithAuthFallback } from "./blob-loaders";

const QUERY_BUST_DONE_ATTR = "data-mv-query-bust-done";
export const SRC_FALLBACK_DONE_ATTR = "data-mv-src-fallback-done";
const BLOB_URL_ATTR = "data-mv-blob-url";

const EARLY_CHECK_MS = 5500;
const LATE_CHECKS_MS = [14_000, 24_000];
const STALL_WAIT_MS = 4500;
const BLOB_TRIES = 4;
const HAVE_CURRENT_DATA = 2;

type Id = number | string;

/** A video element with the handlers and timers of its current attach. */
type LadderVideo = HTMLVideoElement & {
  _mvErrorHandler?: () => void;
  _mvFallbackTimers?: ReturnType<typeof setTimeout>[];
  _mvStallHandler?: () => void;
  _mvStallTimer?: ReturnType<typeof setTimeout>;
};

function clearChildren(el: HTMLElement): void {
  el.removeAttribute("src");
  while (el.firstChild) el.removeChild(el.firstChild);
}

export function revokeMvVideoBlobUrl(videoEl: HTMLVideoElement | null | undefined): void {
  const url = videoEl?.getAttribute(BLOB_URL_ATTR);
  if (!videoEl || !url) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    /* an address the platform already dropped */
  }
  videoEl.removeAttribute(BLOB_URL_ATTR);
}

function clearMvPlaybackFallbackTimers(videoEl: HTMLVideoElement | null | undefined): void {
  const el = videoEl as LadderVideo | null | undefined;
  if (!el) return;
  for (const timer of el._mvFallbackTimers ?? []) clearTimeout(timer);
  el._mvFallbackTimers = [];
  if (el._mvStallTimer !== undefined) clearTimeout(el._mvStallTimer);
  el._mvStallTimer = undefined;
  if (el._mvStallHandler) el.removeEventListener("stalled", el._mvStallHandler);
  el._mvStallHandler = undefined;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Loads the file with the bearer header, up to four tries, and plays it from a blob. */
async function loadVideoSourceViaFetchBlob(
  videoEl: HTMLVideoElement | null | undefined,
  babyId: Id | null | undefined,
  photoId: Id | null | undefined,
  retriesLeft: number = BLOB_TRIES,
): Promise<void> {
  try {
    if (!videoEl || !babyId || photoId == null || !videoEl.isConnected) return;
    const tryNumber = BLOB_TRIES - retriesLeft + 1;
    const base = `${API}/babies/${babyId}/photos/${photoId}/file`;
    const url = tryNumber > 1 ? `${base}?_blobRetry=${Date.now()}&_r=${retriesLeft}` : base;
    const blob = await loadVideoFileBlobWithAuthFallback(url, BLOB_LOAD_TIMEOUT_MS);
    if (blob && blob.size > 0 && videoEl.isConnected) {
      revokeMvVideoBlobUrl(videoEl);
      const objectUrl = URL.createObjectURL(blob);
      videoEl.setAttribute(BLOB_URL_ATTR, objectUrl);
      clearChildren(videoEl);
      videoEl.src = objectUrl;
      videoEl.load();
      return;
    }
    if (retriesLeft <= 1 || !videoEl.isConnected) return;
    await wait(500 + 450 * (tryNumber - 1));
    await loadVideoSourceViaFetchBlob(videoEl, babyId, photoId, retriesLeft - 1);
  } catch {
    /* every try failing leaves the failed source in place */
  }
}

/** Starts the blob load once per attach, from whichever check or error comes first. */
function startBlobFallback(el: LadderVideo, babyId: Id, photoId: Id): void {
  if (!el.isConnected || el.getAttribute(SRC_FALLBACK_DONE_ATTR) === "1") return;
  el.setAttribute(SRC_FALLBACK_DONE_ATTR, "1");
  void loadVideoSourceViaFetchBlob(el, babyId, photoId);
  clearMvPlaybackFallbackTimers(el);
}

function scheduleMvPlaybackFallback(
  videoEl: HTMLVideoElement | null | undefined,
  babyId: Id | null | undefined,
  photoId: Id | null | undefined,
): void {
  const el = videoEl as LadderVideo | null | undefined;
  if (!el || !babyId || photoId == null) return;
  clearMvPlaybackFallbackTimers(el);
  const start = () => startBlobFallback(el, babyId, photoId);
  const early = () => {
    if (el.readyState === 0 || el.error) start();
  };
  const late = () => {
    if (el.readyState < HAVE_CURRENT_DATA) start();
  };
  el._mvFallbackTimers = [setTimeout(early, EARLY_CHECK_MS), ...LATE_CHECKS_MS.map((ms) => setTimeout(late, ms))];
  el._mvStallHandler = () => {
    if (el._mvStallTimer !== undefined) clearTimeout(el._mvStallTimer);
    el._mvStallTimer = setTimeout(late, STALL_WAIT_MS);
  };
  el.addEventListener("stalled", el._mvStallHandler);
  const playing = () => {
    if (el.readyState >= HAVE_CURRENT_DATA) clearMvPlaybackFallbackTimers(el);
  };
  el.addEventListener("loadeddata", playing, { once: true });
  el.addEventListener("canplay", playing, { once: true });
}

export function attachVideoSource(
  videoEl: HTMLVideoElement | null | undefined,
  babyId: Id | null | undefined,
  photo: PhotoRecord | null | undefined,
): void {
  const el = videoEl as LadderVideo | null | undefined;
  if (!el || !babyId || !photo || photo.id == null) return;
  const photoId = photo.id;
  if (el._mvErrorHandler) el.removeEventListener("error", el._mvErrorHandler);
  el._mvErrorHandler = undefined;
  clearMvPlaybackFallbackTimers(el);
  revokeMvVideoBlobUrl(el);
  el.removeAttribute(SRC_FALLBACK_DONE_ATTR);
  el.removeAttribute(QUERY_BUST_DONE_ATTR);

  const url = mediaFileUrl(babyId, photoId, photo);
  if (!url) return;
  clearChildren(el);

  const onError = () => {
    if (!el.isConnected) return;
    if (el.getAttribute(QUERY_BUST_DONE_ATTR) !== "1") {
      el.setAttribute(QUERY_BUST_DONE_ATTR, "1");
      // Built again, so that a token renewed meanwhile is picked up.
      const again = mediaFileUrl(babyId, photoId, photo);
      if (again) {
        el.src = `${again}${again.includes("?") ? "&" : "?"}_mvq=${Date.now()}`;
        return;
      }
    }
    if (el.getAttribute(SRC_FALLBACK_DONE_ATTR) === "1") return;
    el.setAttribute(SRC_FALLBACK_DONE_ATTR, "1");
    clearMvPlaybackFallbackTimers(el);
    el.removeEventListener("error", onError);
    void loadVideoSourceViaFetchBlob(el, babyId, photoId);
  };
  // From the first frame on, errors no longer climb the ladder.
  const firstData = () => el.removeEventListener("error", onError);
  el.addEventListener("loadeddata", firstData, { once: true });
  el.addEventListener("canplay", firstData, { once: true });
  el._mvErrorHandler = onError;
  el.addEventListener("error", onError);

  el.src = url;
  scheduleMvPlaybackFallback(el, babyId, photoId);
}
