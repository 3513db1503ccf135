/**
 * The viewer's toast, and the close-and-reload after a date change or a delete: the
 * viewer's entry goes, the entry below names the open day (or the app), the album
 * caches go and every view is drawn again.
 */
import {
  currentHistoryMarker,
  photoHistoryReplaceApp,
  photoHistoryReplaceDay,
  photoHistoryStepBack,
} from "../core/history";
import { setMsg } from "../core/messages";
import { errorText } from "../core/dom";
import { seams } from "../core/seams";
import { app } from "../core/state";
import { closeMediaViewerFromDomOnly, type ToastRoot } from "./viewer-close";

const TOAST_MS = 5200;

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

/** The entry under the viewer names what shows now: the open day as it is, or the app. */
function settleEntryUnderViewer(): void {
  const day = app.dayScreenOpenDate;
  if (document.getElementById("day-screen") && day) photoHistoryReplaceDay(day);
  else photoHistoryReplaceApp();
}

/**
 * Removes the viewer. Over its own entry it steps back, so that the entry below (the
 * day's, or the app's) is current again and one Back later leaves the day screen; that
 * entry then takes the day shown.
 */
function closeMediaViewerProgrammatic(): void {
  closeMediaViewerFromDomOnly();
  if (currentHistoryMarker() === "viewer") void photoHistoryStepBack(1).then(settleEntryUnderViewer);
  else settleEntryUnderViewer();
}

/**
 * After an item moved to another day or was deleted: close, drop the album caches,
 * reload every view, the notification centre too when it is the one in sight (a
 * viewer opened from its activity tab would otherwise leave the item drawn there).
 */
export async function refreshAfterPhotoMutate(): Promise<void> {
  closeMediaViewerProgrammatic();
  seams.clearThumbCache();
  seams.invalidateListViewCache();
  seams.invalidateCalendarRenderCache();
  seams.invalidateNotifActivityCache();
  seams.refreshNotificationsUiIfVisible();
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
