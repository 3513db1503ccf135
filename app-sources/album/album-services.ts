/**
 * The album views as the rest of the app reaches them, and the quiet reload that every
 * change of family or data runs: the age months, then the active view.
 */
import { app } from "../core/state";
import { seams } from "../core/seams";
import { isPendingApprovalError, showAlbumLoadFailure } from "../core/load-failure";
import { forgetMonthsOfOtherBaby, loadAgeMonths } from "./age-months";
import { forgetCalendarOfOtherBaby, invalidateCalendarRenderCache, loadCalendar } from "./calendar";
import { forgetListOfOtherBaby, loadList } from "./month-list";

import { installCalendarGridSwipe as installSwipe } from "./calendar-swipe";
import { installCalendarDayTap } from "./calendar-day-tap";

export { applyMonthChangeFromSelect, applyMonthNavStateFromSelectRaw } from "./age-months";
export { clearThumbCache } from "../media/thumb-cache";
export {
  calendarRenderCacheKey,
  invalidateCalendarRenderCache,
  loadCalendar,
  scheduleCalendarCoverThumbRepair,
} from "./calendar";
export {
  bumpListMonthAutoFillGen,
  deleteListSelectedPhotos,
  exitListBulkSelectMode,
  invalidateListViewCache,
  loadList,
  updateListBulkBar,
} from "./month-list";
/** The calendar grid's gestures, attached once: the month swipe and the day tap. */
export function installCalendarGridSwipe(): void {
  installSwipe();
  installCalendarDayTap();
}
export { closeDayScreenFromDomOnly, fillDayScreen } from "./day-screen";

/**
 * Reloads the current baby's age months and the active view. A pending approval is
 * told plainly and the call resolves; any other failure is told and passed on. A
 * failed reload after a baby change leaves nothing of the previous baby on screen.
 */
export async function reloadBabyViewsQuiet(): Promise<void> {
  invalidateCalendarRenderCache();
  seams.invalidateNotifActivityCache();
  if (app.currentBabyId == null) return;
  try {
    await loadAgeMonths();
    if (app.viewMode === "calendar") await loadCalendar();
    else if (app.viewMode === "list") await loadList();
  } catch (err) {
    forgetMonthsOfOtherBaby();
    forgetCalendarOfOtherBaby();
    forgetListOfOtherBaby();
    showAlbumLoadFailure(err);
    if (!isPendingApprovalError(err)) throw err;
  }
}
