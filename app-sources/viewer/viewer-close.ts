/**
 * Closing the viewer, its toast, and the close-and-reload after a date change or a
 * delete. Removing the overlay releases everything it runs: the key handler, the
 * toast's timer, every video's autoplay attempts and in-memory source, and the page
 * scroll lock; a settle still pending then finds no viewer and does nothing.
 */
import { currentHistoryMarker, photoHistoryBack, photoHistoryReplaceApp, photoHistoryReplaceDay } from "../core/history";
import { setMsg } from "../core/messages";
import { errorText } from "../core/dom";
import { seams } from "../core/seams";
import { app } from "../core/state";
import { clearMvSlideAutoplayTimers } from "./viewer-slides";
import { setViewerSession, viewerSession } from "./viewer-session";
import { revokeMvVideoBlobUrl } from "./video-source";

export const TOAST_MS = 5200;

type ToastRoot = HTMLElement & { _mvToastTimer?: ReturnType<typeof setTimeout> | null };

/** A short status text at the bottom of the viewer; a newer one replaces it and counts anew. */
export function setMediaViewerToast(root: HTMLElement | null | undefined, text: unknown, isErr?: boolean): void {
  if (!root || typeof text !== "string" || text === "") return;
  const r = root as ToastRoot;
  if (r._mvToastTimer) clearTimeout(r._mvToastTimer);
  let toast = root.querySelector<HTMLElement>(".media-viewer-toast");
  if (!toast) {
    toast = document.createElement("p");
    toast.className = "media-viewer-toast";
    toast.setAttribute("role", "status");
    root.append(toast);
  }
  toast.textContent = text;
  toast.classList.toggle("media-viewer-toast--err", Boolean(isErr));
  toast.classList.add("media-viewer-toast--show");
  const shown = toast;
  r._mvToastTimer = setTimeout(() => {
    r._mvToastTimer = null;
    shown.classList.remove("media-viewer-toast--show");
  }, TOAST_MS);
}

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
        clearMvSlideAutoplayTimers(video);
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

/** Removes the viewer and turns its entry into the open day's entry, or the app entry. */
export function closeMediaViewerProgrammatic(): void {
  closeMediaViewerFromDomOnly();
  const day = app.dayScreenOpenDate;
  if (document.getElementById("day-screen") && day) photoHistoryReplaceDay(day);
  else photoHistoryReplaceApp();
}

/** After an item moved to another day or was deleted: close, drop the album caches, reload every view. */
export async function refreshAfterPhotoMutate(): Promise<void> {
  closeMediaViewerProgrammatic();
  seams.clearThumbCache();
  seams.invalidateListViewCache();
  seams.invalidateCalendarRenderCache();
  seams.invalidateNotifActivityCache();
  if (app.currentBabyId == null) return;
  try {
    await seams.loadList();
    await seams.loadCalendar();
    const day = app.dayScreenOpenDate;
    const dayScreen = document.getElementById("day-screen");
    if (dayScreen && day) await seams.fillDayScreen(dayScreen, day);
  } catch (err) {
    setMsg("app-msg", errorText(err), true);
  }
}
