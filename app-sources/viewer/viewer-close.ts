/**
 * Closing the viewer, the part of it that loads with the page. Removing the overlay
 * releases everything it runs: the key handler, the toast's timer, every video's
 * autoplay attempts and in-memory source, and the page scroll lock; a settle still
 * pending then finds no viewer and does nothing.
 */
import { currentHistoryMarker, photoHistoryBack } from "../core/history";
import { takeViewerSession } from "./viewer-session";
import { revokeMvVideoBlobUrl } from "../media/video-source";

export type ToastRoot = HTMLElement & { _mvToastTimer?: ReturnType<typeof setTimeout> | null };

export function closeMediaViewerFromDomOnly(): void {
  try {
    takeViewerSession()?.onClose();
  } catch {
    /* the overlay goes whatever its parts did */
  }
  const root = document.getElementById("media-viewer");
  root?.querySelectorAll("video").forEach((video) => {
    revokeMvVideoBlobUrl(video);
    video.pause();
  });
  root?.remove();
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
