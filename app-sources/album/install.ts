/**
 * The album at load: hands the core its album calls, follows changes of family data
 * with a quiet reload of the views, and wires the month selects, the calendar swipe
 * and the month list's selection controls.
 */
import { app } from "../core/state";
import { registerSeams } from "../core/seams";
import { followFamilyData } from "../core/followers";
import { guarded } from "../core/guarded";
import { onEvent } from "../core/dom";
import {
  applyMonthChangeFromSelect,
  applyMonthNavStateFromSelectRaw,
  bumpListMonthAutoFillGen,
  calendarRenderCacheKey,
  clearThumbCache,
  closeDayScreenFromDomOnly,
  deleteListSelectedPhotos,
  exitListBulkSelectMode,
  fillDayScreen,
  installCalendarGridSwipe,
  invalidateCalendarRenderCache,
  invalidateListViewCache,
  loadCalendar,
  loadList,
  reloadBabyViewsQuiet,
  scheduleCalendarCoverThumbRepair,
  updateListBulkBar,
} from "./album-services";
import { recordListTick, tickAllListed } from "./list-ticks";

function wireMonthSelects(): void {
  for (const id of ["month-select", "list-month-select"]) {
    onEvent(id, "change", (e) => guarded(() => applyMonthChangeFromSelect(e.currentTarget as HTMLSelectElement)));
  }
}

function wireListSelection(): void {
  onEvent("list-check-all", "change", (e) => {
    if (app.listCheckAllSilent) return;
    tickAllListed((e.currentTarget as HTMLInputElement).checked);
    updateListBulkBar();
  });
  onEvent("photo-list", "change", (e) => {
    const box = e.target;
    if (!(box instanceof HTMLInputElement) || !box.classList.contains("list-photo-cb")) return;
    recordListTick(box);
    updateListBulkBar();
  });
  onEvent("btn-list-delete-selected", "click", () => guarded(deleteListSelectedPhotos));
  onEvent("btn-list-bulk-done", "click", () => exitListBulkSelectMode());
}

/** The core's album calls and the album's follower; no control is touched. */
export function registerAlbumCalls(): void {
  registerSeams({
    reloadBabyViewsQuiet,
    loadCalendar,
    loadList: () => loadList(),
    calendarRenderCacheKey,
    scheduleCalendarCoverThumbRepair,
    applyMonthNavStateFromSelectRaw,
    bumpListMonthAutoFillGen,
    invalidateListViewCache,
    invalidateCalendarRenderCache,
    exitListBulkSelectMode,
    fillDayScreen,
    closeDayScreenFromDomOnly,
    clearThumbCache,
  });
  followFamilyData("album-views", reloadBabyViewsQuiet);
}

export function installAlbum(): void {
  registerAlbumCalls();
  wireMonthSelects();
  installCalendarGridSwipe();
  wireListSelection();
}
