/**
 * The day screen as the rest of the app reaches it: opening a day, filling the open
 * one, and closing it without a history step. The element "day-screen" exists exactly
 * while a day screen is open. Everything else (day-fill.ts and the screen's drawing)
 * is fetched with the first day opened, so the app page starts without it; when that
 * fetch fails, "app-msg" says so, nothing opens, and the next tap tries again.
 */
import { seams } from "../core/seams";
import { app } from "../core/state";
import type { DayLifeCycle } from "./day-fill";
import type { DayRoot } from "./day-state";
import { albumLazy } from "./lazy-loader";

function syncUploadEntries(): void {
  try {
    seams.syncAppUploadActionsVisibility();
  } catch {
    /* the upload entries catch up on the next sync */
  }
}

/** Removes the day screen without a history step; never fails. */
export function closeDayScreenFromDomOnly(): void {
  try {
    // The id and the body class as day-state.ts names them; that module comes with the drawing.
    document.getElementById("day-screen")?.remove();
    document.body.classList.remove("day-screen-open");
  } catch {
    /* already gone */
  }
  app.dayScreenOpenDate = null;
  syncUploadEntries();
}

/** Loads and draws one day into the root, in place when the root shows that day already. */
export async function fillDayScreen(root: HTMLElement, isoDate: string): Promise<void> {
  if (app.currentBabyId == null) return;
  const album = await albumLazy("app-msg");
  if (album) await album.fillDay(root as DayRoot, isoDate, lifeCycle);
}

/** Opens the day screen for a date; completes when it is built. */
export async function openDayScreen(isoDate: string): Promise<void> {
  if (app.currentBabyId == null) return;
  const album = await albumLazy("app-msg");
  if (album) await album.openDay(isoDate, lifeCycle);
}

const lifeCycle: DayLifeCycle = { fill: fillDayScreen, closeFromDom: closeDayScreenFromDomOnly, syncUploadEntries };
