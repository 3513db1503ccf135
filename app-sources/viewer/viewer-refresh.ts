/**
 * The viewer's toast, and the close-and-reload after a date change or a delete: the
 * entry becomes the open day's entry (or the app entry) without a history step, the
 * album caches go and every view is drawn again.
 */
import { photoHistoryReplaceApp, photoHistoryReplaceDay } from "../core/history";
import { setMsg } from "../core/messages";
import { errorText } from "../core/dom";
import { seams } from "../core/seams";
import { app } from "../core/state";
import { closeMediaViewerFromDomOnly, type ToastRoot } from "./viewer-close";

export const TOAST_MS = 5200;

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
