/**
 * The album views as the rest of the app reaches them, and the quiet reload that every
 * change of family or data runs: the age months, then the active view.
 */
import { app } from "../core/state";
import { seams } from "../core/seams";
import { isPendingApprovalError, showAlbumLoadFailure } from "../core/load-failure";
import { loadAgeMonths } from "./age-months";
import { invalidateCalendarRenderCache, loadCalendar } from "./calendar";
import { loadList } from "./month-list";

export { clearThumbCache } from "./thumb-cache";
export { applyMonthChangeFromSelect, applyMonthNavStateFromSelectRaw, loadAgeMonths } from "./age-months";
export {
  calendarRenderCacheKey,
  installCalendarGridSwipe,
  invalidateCalendarRenderCache,
  loadCalendar,
  scheduleCalendarCoverThumbRepair,
} from "./calendar";
export {
  bumpListMonthAutoFillGen,
  deleteListSelectedPhotos,
  exitListBulkSelectMode,
  invalidateListViewCache,
  listPagingGeneration,
  loadList,
  updateListBulkBar,
} from "./month-list";
export {
  closeDayScreenFromDomOnly,
  closeDayScreenUser,
  fillDayScreen,
  openDayScreen,
  photoHistorySyncDay,
} from "./day-screen";

/**
 * Reloads the current baby's age months and the active view. A pending approval is
 * told plainly and the call resolves; any other failure is told and passed on.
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
    showAlbumLoadFailure(err);
    if (!isPendingApprovalError(err)) throw err;
  }
}
