/**
 * Closing the viewer, the part of it that loads with the page. Removing the overlay
 * releases everything it runs: the key handler, the toast's timer, every video's
 * autoplay attempts and in-memory source, and the page scroll lock; a settle still
 * pending then finds no viewer and does nothing.
 */
import { currentHistoryMarker, photoHistoryBack } from "../core/history";
import { setViewerSession, viewerSession } from "./viewer-session";
import { revokeMvVideoBlobUrl } from "./video-source";

export type ToastRoot = HTMLElement & { _mvToastTimer?: ReturnType<typeof setTimeout> | null };

export function closeMediaViewerFromDomOnly(): void {
  const s = viewerSession();
  if (s?.onKey) document.removeEventListener("keydown", s.onKey);
  setViewerSession(null);
  const root = document.getElementById("media-viewer") as ToastRoot | null;
  if (root) {
    if (root._mvToastTimer) clearTimeout(root._mvToastTimer);
    if (s?.settleTimer) clearTimeout(s.settleTimer);
    root.querySelectorAll<HTMLVideoElement>("video").forEach((video) => {
      try {
        s?.onVideoClosing?.(video);
        revokeMvVideoBlobUrl(video);
        video.pause();
      } catch {
        /* the overlay goes whatever a video did */
      }
    });
    root.remove();
  }
  document.body.classList.remove("media-viewer-open");
  document.body.style.overflow = "";
}

/** Closes the viewer the way the user does: a step back over its own entry, else directly. */
export function closeMediaViewer(): void {
  if (currentHistoryMarker() === "viewer") {
    photoHistoryBack();
    return;
  }
  closeMediaViewerFromDomOnly();
}
