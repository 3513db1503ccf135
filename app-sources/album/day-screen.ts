/**
 * The day screen's presence and its history entry. The element "day-screen" exists
 * exactly while a day screen is open; its history entry carries the day, so a history
 * step that leaves the entry closes the screen.
 */
import { app } from "../core/state";
import { currentHistoryMarker, photoHistoryBack, photoHistoryReplaceDay } from "../core/history";
import { seams } from "../core/seams";
import { loadCalendar } from "./calendar";

/**
 * Builds and fills the day screen for a date, then gives it its history entry
 * (`photoHistoryEnterDay`). The screen is drawn by the calendar's day view; until
 * that is in place a tap on a day opens nothing.
 */
export function openDayScreen(_isoDate: string): void {}

/** The open day screen moved to another day: its entry follows. */
export function photoHistorySyncDay(isoDate: string): void {
  photoHistoryReplaceDay(isoDate);
}

/** Loads and draws one day into the day screen. */
export async function fillDayScreen(_root: HTMLElement, isoDate: string): Promise<void> {
  if (app.currentBabyId == null) return;
  app.dayScreenOpenDate = isoDate;
  if (currentHistoryMarker() === "day") photoHistoryReplaceDay(isoDate);
}

/** Removes the day screen without a history step; never fails. */
export function closeDayScreenFromDomOnly(): void {
  try {
    document.getElementById("day-screen")?.remove();
    document.body.classList.remove("day-screen-open");
  } catch {
    /* already gone */
  }
  app.dayScreenOpenDate = null;
  try {
    seams.syncAppUploadActionsVisibility();
  } catch {
    /* the upload entries catch up on the next sync */
  }
}

/** The day screen's back button: a history step over its own entry, else a direct close. */
export function closeDayScreenUser(): void {
  if (currentHistoryMarker() === "day") {
    photoHistoryBack();
    return;
  }
  closeDayScreenFromDomOnly();
  if (app.viewMode === "calendar") loadCalendar().catch(() => undefined);
}
