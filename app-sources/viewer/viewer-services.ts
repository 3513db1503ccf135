/**
 * The media viewer's presence and its history entry. The element "media-viewer"
 * exists exactly while a viewer is open; its entry is the "viewer" one, so Back
 * removes it through the history handler.
 */
import { app, type PhotoRecord } from "../core/state";
import { currentHistoryMarker, photoHistoryBack, photoHistoryReplaceApp, photoHistoryReplaceDay } from "../core/history";
import { revokeMvVideoBlobUrl } from "./video-source";

/** What a viewer keeps while it is open, released when it is removed. */
interface ViewerTeardown {
  onKey?: (e: KeyboardEvent) => void;
  toastTimer?: ReturnType<typeof setTimeout> | null;
  autoplayTimers?: ReturnType<typeof setTimeout>[];
  objectUrls?: string[];
}

/** Registered by the viewer when it builds itself; read once when it is removed. */
let teardown: ViewerTeardown = {};

export function setViewerTeardown(next: ViewerTeardown): void {
  teardown = next;
}

/**
 * Builds the viewer over a list of photo records and gives it its history entry
 * (`photoHistoryEnterViewer`). The viewer's own screen is drawn by the viewer module;
 * until that is in place nothing opens.
 */
export function openMediaViewer(_photos: PhotoRecord[], _startIndex: number): void {}

/** Removes the viewer when there is one; takes no history step and never fails. */
export function closeMediaViewerFromDomOnly(): void {
  const root = document.getElementById("media-viewer");
  if (!root) return;
  const t = teardown;
  teardown = {};
  try {
    if (t.onKey) document.removeEventListener("keydown", t.onKey);
    if (t.toastTimer) clearTimeout(t.toastTimer);
    for (const timer of t.autoplayTimers ?? []) clearTimeout(timer);
    root.querySelectorAll("video").forEach((v) => {
      try {
        v.pause();
      } catch {
        /* a video that cannot pause is removed all the same */
      }
      revokeMvVideoBlobUrl(v);
    });
    for (const url of t.objectUrls ?? []) URL.revokeObjectURL(url);
  } catch {
    /* the element is removed whatever its parts did */
  }
  root.remove();
  document.body.style.overflow = "";
}

/** Closes the viewer: over its own entry by a history step, otherwise directly. */
export function closeMediaViewer(): void {
  try {
    if (currentHistoryMarker() === "viewer") {
      photoHistoryBack();
      return;
    }
  } catch {
    /* fall back to the direct close */
  }
  closeMediaViewerFromDomOnly();
}

/**
 * After a date change or a delete the viewer closes without a history step; the
 * entry becomes the open day's entry, or the app entry.
 */
export function closeMediaViewerProgrammatic(): void {
  closeMediaViewerFromDomOnly();
  const day = app.dayScreenOpenDate;
  if (document.getElementById("day-screen") && day) {
    photoHistoryReplaceDay(day);
  } else {
    photoHistoryReplaceApp();
  }
}
