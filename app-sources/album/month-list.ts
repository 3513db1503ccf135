/**
 * The month list: its first page (or the pre-birth segment), the cache that lets a
 * return to the same baby and month reuse the drawn list without a request, and its
 * selection boxes. Further pages are loaded by the paging module. The drawing and the
 * paging load with the first list, since the app starts on the calendar; when they
 * cannot be fetched the list says so in place of its loading block, and the next
 * showing of the list tries again.
 */
import { app } from "../core/state";
import type { PhotoRecord } from "../core/records";
import { api } from "../core/api";
import { errorText } from "../core/dom";
import { setMsg } from "../core/messages";
import { isParentGuardian } from "../core/access-rules";
import { ALBUM_TEXTS } from "./texts/album";
import { currentBirthDate, monthPageApiPath, preBirthPhotosApiPath } from "./current-baby-dates";
import { showPhotoListFailure, showPhotoListLoading } from "./list-loading";
import { albumLazy } from "./lazy-loader";
import { LOADING_TEXTS } from "../core/texts/loading";
import {
  bumpListMonthAutoFillGen,
  listPaging,
  pagingKeyOf,
  parseMonthPhotosListResponse,
  resetPagedState,
} from "./list-paging-state";
import { listTickCounts, tickAllListed } from "./list-ticks";

export { bumpListMonthAutoFillGen } from "./list-paging-state";

/** Key of the list drawn last; "" when nothing may be reused. */
let listViewLastLoadedKey = "";
/** The baby whose items the list shows; null when none is drawn. */
let drawnBabyId: number | null = null;

export function invalidateListViewCache(): void {
  listViewLastLoadedKey = "";
}

/** "m|baby|year|month", "pb|baby|segment", or "" when nothing is chosen. */
function buildListViewCacheKey(): string {
  if (app.currentBabyId == null) return "";
  if (app.prebirthViewActive) return `pb|${app.currentBabyId}|${app.prebirthSegment || "all"}`;
  if (!Number.isFinite(app.selYear) || !Number.isFinite(app.selMonth) || app.selYear == null || app.selMonth == null)
    return "";
  return `m|${app.currentBabyId}|${app.selYear}|${app.selMonth}`;
}

function canReuseListViewDom(listEl: HTMLElement | null): boolean {
  return Boolean(listEl?.querySelector(".list-day-section, .list-empty-hint"));
}

function photoListEl(): HTMLElement | null {
  return document.getElementById("photo-list");
}

/** The selection bar shows only for a parent while the list holds items. */
function syncListSelectBar(): void {
  document
    .getElementById("list-select-bar")
    ?.classList.toggle("hidden", !(isParentGuardian() && app.listPhotos.length > 0));
}

function showListFailure(err: unknown): void {
  listViewLastLoadedKey = "";
  setMsg("app-msg", errorText(err, ALBUM_TEXTS.listLoadFailed), true);
}

const listDrawing = () => albumLazy("app-msg");

function armPaging(lockKey: string, gen: number): void {
  void listDrawing().then((album) => album?.scheduleListMonthScrollRearmOrObserve(lockKey, gen));
}

function drawFailedList(listEl: HTMLElement | null): void {
  app.listPhotos = [];
  syncListSelectBar();
  showPhotoListFailure(listEl, () => void loadList());
}

/** The drawing could not be fetched: the list says so instead of loading for ever, offers a retry, and is not kept. */
function drawUnavailableList(listEl: HTMLElement | null): void {
  listViewLastLoadedKey = "";
  app.listPhotos = [];
  syncListSelectBar();
  showPhotoListFailure(listEl, () => void loadList(), LOADING_TEXTS.chunkFailed);
}

async function loadPrebirthList(listEl: HTMLElement | null, key: string): Promise<void> {
  bumpListMonthAutoFillGen();
  const gen = listPaging.gen;
  const babyId = app.currentBabyId;
  resetPagedState();
  showPhotoListLoading(listEl);
  const drawing = listDrawing();
  let answer: unknown;
  try {
    answer = await api("GET", preBirthPhotosApiPath());
  } catch (err) {
    if (gen !== listPaging.gen) {
      setMsg("app-msg", errorText(err, ALBUM_TEXTS.listLoadFailed), true);
      return;
    }
    showListFailure(err);
    drawFailedList(listEl);
    return;
  }
  const album = await drawing;
  if (gen !== listPaging.gen || babyId !== app.currentBabyId) return;
  if (!album) return drawUnavailableList(listEl);
  const { renderGroupedPhotoListInto } = album;
  app.listPhotos = Array.isArray(answer) ? (answer as PhotoRecord[]).slice() : [];
  syncListSelectBar();
  renderGroupedPhotoListInto(listEl, app.listPhotos, {
    showCheckboxes: isParentGuardian(),
    emptyText: ALBUM_TEXTS.prebirthEmpty,
    showDayPlusFromBirth: currentBirthDate() !== "",
    eagerThumbs: true,
    windowed: true,
  });
  drawnBabyId = app.currentBabyId;
  listViewLastLoadedKey = key;
}

async function loadMonthFirstPage(
  listEl: HTMLElement | null,
  key: string,
  babyId: number,
  year: number,
  month: number,
): Promise<void> {
  bumpListMonthAutoFillGen();
  const gen = listPaging.gen;
  showPhotoListLoading(listEl);
  const drawing = listDrawing();
  let answer: unknown;
  try {
    answer = await api("GET", monthPageApiPath(babyId, year, month, 0));
  } catch (err) {
    if (gen !== listPaging.gen) {
      setMsg("app-msg", errorText(err, ALBUM_TEXTS.listLoadFailed), true);
      return;
    }
    showListFailure(err);
    resetPagedState();
    drawFailedList(listEl);
    return;
  }
  const album = await drawing;
  if (gen !== listPaging.gen || babyId !== app.currentBabyId) return;
  if (!album) {
    resetPagedState();
    return drawUnavailableList(listEl);
  }
  const { renderGroupedPhotoListInto } = album;
  const page = parseMonthPhotosListResponse(answer);
  drawnBabyId = babyId;
  app.listPhotos = page.items.slice();
  const pagingKey = pagingKeyOf(babyId, year, month);
  listPaging.state = { key: pagingKey, nextPage: 1, hasMore: page.hasMore, loading: false };
  if (page.items.length === 0) {
    document.getElementById("list-select-bar")?.classList.add("hidden");
    renderGroupedPhotoListInto(listEl, [], { emptyText: ALBUM_TEXTS.monthEmpty });
    listViewLastLoadedKey = key;
    return;
  }
  syncListSelectBar();
  renderGroupedPhotoListInto(listEl, app.listPhotos, {
    showCheckboxes: isParentGuardian(),
    emptyText: ALBUM_TEXTS.monthEmpty,
    listMonthHasMore: page.hasMore,
    windowed: true,
  });
  if (page.hasMore) armPaging(pagingKey, gen);
  listViewLastLoadedKey = key;
}

/** Shows the list of the current choice; reports its own failures and never rejects for them. */
export async function loadList(): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  const listEl = photoListEl();
  const key = buildListViewCacheKey();
  if (key !== "" && key === listViewLastLoadedKey && canReuseListViewDom(listEl)) {
    // A draw from the cache is the newest too: older list work still running goes stale.
    bumpListMonthAutoFillGen();
    const { state } = listPaging;
    if (!app.prebirthViewActive && state.key && state.hasMore) armPaging(state.key, listPaging.gen);
    return;
  }
  if (app.prebirthViewActive) {
    await loadPrebirthList(listEl, key);
    return;
  }
  const { selYear: year, selMonth: month } = app;
  if (year == null || month == null || !Number.isFinite(year) || !Number.isFinite(month)) return;
  await loadMonthFirstPage(listEl, key, babyId, year, month);
}

/** Sets the select-all box without its own reaction running. */
function setCheckAllSilently(all: HTMLInputElement, checked: boolean, indeterminate: boolean): void {
  app.listCheckAllSilent = true;
  all.checked = checked;
  all.indeterminate = indeterminate;
  app.listCheckAllSilent = false;
}

/** Brings the delete button and the select-all box up to date; the app page has no delete button. */
export function updateListBulkBar(): void {
  const del = document.getElementById("btn-list-delete-selected") as HTMLButtonElement | null;
  const all = document.getElementById("list-check-all") as HTMLInputElement | null;
  if (!del || !all) return;
  const { boxes, ticked } = listTickCounts();
  del.disabled = ticked === 0;
  setCheckAllSilently(all, boxes > 0 && ticked === boxes, ticked > 0 && ticked < boxes);
}

/** Unticks every item and the select-all box; the bar shows only for a parent with items. */
export function exitListBulkSelectMode(): void {
  tickAllListed(false);
  const all = document.getElementById("list-check-all") as HTMLInputElement | null;
  if (all) setCheckAllSilently(all, false, false);
  syncListSelectBar();
  updateListBulkBar();
}

/** Empties a list drawn for another baby than the current one, which must not stay on screen. */
export function forgetListOfOtherBaby(): void {
  if (drawnBabyId === null || drawnBabyId === app.currentBabyId) return;
  drawnBabyId = null;
  bumpListMonthAutoFillGen();
  resetPagedState();
  invalidateListViewCache();
  app.listPhotos = [];
  photoListEl()?.replaceChildren();
  syncListSelectBar();
}

/** Deletes the ticked list items after a confirmation; the app page has no delete button. */
export async function deleteListSelectedPhotos(): Promise<void> {}
