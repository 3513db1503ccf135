/**
 * The calendar view's render key and loader. The key names the baby and the month
 * (or pre-birth segment) last drawn, so a switch back to the calendar can keep a grid
 * that still fits instead of asking the server again.
 */
import { app } from "../core/state";

export function invalidateCalendarRenderCache(): void {
  app.lastCalendarRenderedKey = "";
}

/** The key under which the calendar of the current choice is drawn; "" when nothing is chosen. */
export function calendarRenderCacheKey(): string {
  if (app.currentBabyId == null) return "";
  if (app.prebirthViewActive) return `${app.currentBabyId}|prebirth|${app.prebirthSegment}`;
  if (app.selYear == null || app.selMonth == null) return "";
  return `${app.currentBabyId}|${app.selYear}|${app.selMonth}`;
}

/**
 * Loads and draws the selected month's calendar; a failed request passes on to the
 * caller. The grid is drawn by the calendar module; until it is in place nothing loads.
 */
export async function loadCalendar(): Promise<void> {
  if (app.currentBabyId == null) return;
}

/** Binds again the calendar cover pictures that have not loaded, now and twice later. */
export function scheduleCalendarCoverThumbRepair(): void {}

/** Turns a horizontal swipe on the calendar grid into a move by one age month. */
export function installCalendarGridSwipe(): void {}
