/**
 * The album views' state as the core uses it: the month choice shared by both month
 * selects, the render key of the drawn calendar, the list cache and its paging
 * generation, and the quiet reload that every change of family or data runs.
 *
 * The calendar grid, the month list and the age-month request draw into this state;
 * until they are in place their loaders resolve without drawing.
 */
import { app } from "../core/state";
import { isParentGuardian } from "../babies/access-rules";
import { invalidateNotifActivityCache } from "../notifications/notification-services";
import { isPendingApprovalError, showAlbumLoadFailure } from "./album-load-errors";

export {
  closeDayScreenFromDomOnly,
  closeDayScreenUser,
  fillDayScreen,
  openDayScreen,
  photoHistorySyncDay,
} from "./day-screen";

/** Key of the list drawn last; "" when forgotten. */
let listViewCacheKey = "";
/** Raised whenever running list paging must stop drawing. */
let listMonthAutoFillGen = 0;

export function invalidateCalendarRenderCache(): void {
  app.lastCalendarRenderedKey = "";
}

export function invalidateListViewCache(): void {
  listViewCacheKey = "";
}

export function listPagingGeneration(): number {
  return listMonthAutoFillGen;
}

export function bumpListMonthAutoFillGen(): void {
  listMonthAutoFillGen += 1;
}

/** The key under which the calendar of the current choice is drawn; "" when nothing is chosen. */
export function calendarRenderCacheKey(): string {
  if (app.currentBabyId == null) return "";
  if (app.prebirthViewActive) return `${app.currentBabyId}|prebirth|${app.prebirthSegment}`;
  if (app.selYear == null || app.selMonth == null) return "";
  return `${app.currentBabyId}|${app.selYear}|${app.selMonth}`;
}

const PREBIRTH_SEGMENTS: Record<string, "all" | "early" | "late"> = {
  prebirth: "all",
  "prebirth-early": "early",
  "prebirth-late": "late",
};

/** Sets the month navigation from a month select value ("prebirth…" or "YYYY-M"). */
export function applyMonthNavStateFromSelectRaw(raw: unknown): void {
  const value = raw == null ? "" : String(raw);
  const segment = PREBIRTH_SEGMENTS[value];
  if (segment) {
    app.prebirthViewActive = true;
    app.prebirthSegment = segment;
    app.selYear = null;
    app.selMonth = null;
    return;
  }
  const [y, m] = value.split("-");
  app.prebirthViewActive = false;
  app.prebirthSegment = "all";
  app.selYear = Number(y);
  app.selMonth = Number(m);
}

function monthSelects(): HTMLSelectElement[] {
  return ["month-select", "list-month-select"]
    .map((id) => document.getElementById(id) as HTMLSelectElement | null)
    .filter((el): el is HTMLSelectElement => el !== null);
}

/** The reaction to a change of either month select. */
export async function applyMonthChangeFromSelect(select: HTMLSelectElement): Promise<void> {
  invalidateListViewCache();
  applyMonthNavStateFromSelectRaw(select.value);
  for (const other of monthSelects()) if (other !== select) other.value = select.value;
  try {
    if (app.viewMode === "calendar") await loadCalendar();
    else await loadList();
  } catch (err) {
    showAlbumLoadFailure(err);
  }
}

/** Loads the current baby's age months into both month selects. */
export async function loadAgeMonths(): Promise<void> {
  if (app.currentBabyId == null) return;
}

/** Loads and draws the selected month's calendar; a failed request passes on to the caller. */
export async function loadCalendar(): Promise<void> {
  if (app.currentBabyId == null) return;
}

/** Loads the selected month's list; reports its own failures and resolves. */
export async function loadList(opts: { force?: boolean } = {}): Promise<void> {
  if (app.currentBabyId == null) return;
  const key = calendarRenderCacheKey();
  if (!opts.force && key !== "" && key === listViewCacheKey) return;
}

/**
 * Reloads the current baby's age months and the active view. A pending approval is
 * told plainly and the call resolves; any other failure is told and passed on.
 */
export async function reloadBabyViewsQuiet(): Promise<void> {
  invalidateCalendarRenderCache();
  invalidateNotifActivityCache();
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

/** Binds again the calendar cover pictures that have not loaded, now and twice later. */
export function scheduleCalendarCoverThumbRepair(): void {}

/** Turns a horizontal swipe on the calendar grid into a move by one age month. */
export function installCalendarGridSwipe(): void {}

function listItemBoxes(): HTMLInputElement[] {
  const list = document.getElementById("photo-list");
  return list ? Array.from(list.querySelectorAll<HTMLInputElement>("input.list-photo-cb")) : [];
}

/** Brings the delete button and the select-all box up to date; the app page has no delete button. */
export function updateListBulkBar(): void {
  const del = document.getElementById("btn-list-delete-selected") as HTMLButtonElement | null;
  const all = document.getElementById("list-check-all") as HTMLInputElement | null;
  if (!del || !all) return;
  const boxes = listItemBoxes();
  const ticked = boxes.filter((b) => b.checked).length;
  del.disabled = ticked === 0;
  app.listCheckAllSilent = true;
  all.checked = boxes.length > 0 && ticked === boxes.length;
  all.indeterminate = ticked > 0 && ticked < boxes.length;
  app.listCheckAllSilent = false;
}

/** Unticks every item and the select-all box; the bar shows only for a parent with items. */
export function exitListBulkSelectMode(): void {
  const boxes = listItemBoxes();
  for (const b of boxes) b.checked = false;
  const all = document.getElementById("list-check-all") as HTMLInputElement | null;
  if (all) {
    app.listCheckAllSilent = true;
    all.checked = false;
    all.indeterminate = false;
    app.listCheckAllSilent = false;
  }
  document.getElementById("list-select-bar")?.classList.toggle("hidden", !(isParentGuardian() && boxes.length > 0));
  updateListBulkBar();
}

/** Deletes the ticked list items after a confirmation; the app page has no delete button. */
export async function deleteListSelectedPhotos(): Promise<void> {}

/** Empties the thumbnail caches, releasing the in-memory addresses they hold. */
export function clearThumbCache(): void {
  try {
    window.__photoGridThumbUrlCache?.clear();
  } catch {
    /* nothing cached */
  }
}
