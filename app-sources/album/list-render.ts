/**
 * Drawing of a day-grouped photo list: the month list, its further pages and the
 * calendar's pre-birth list. Items are filed under their folder date, newest day
 * first, newest upload first within a day; undated items come last. A further page
 * is added into the listed days so that thumbnails already shown stay. The month list
 * scrolls by itself and is drawn as a window over its model; the calendar's pre-birth
 * list is drawn whole, so its pictures load while it is hidden. The calendar, the
 * app's first view, does not need this module: it is loaded with the first list.
 */
import type { PhotoRecord } from "../core/records";
import { ALBUM_TEXTS } from "./texts/album";
import { currentBirthDate } from "./current-baby-dates";
import { addPageToModel, findListDay, listModelOf, newListModel, setListModel, type ListModel } from "./list-model";
import {
  buildDaySection,
  createListPhotoGridCellForMonthList,
  delegateListCellTaps,
  drawnSectionOf,
  type CellOptions,
} from "./list-cells";
import { drawListWindowed } from "./list-window";

export type { PhotoRecord };

export const LOAD_MORE_SENTINEL_ID = "list-month-load-more-sentinel";
export const LOAD_MORE_HINT_ID = "list-month-load-more-hint";

export interface GroupedListOptions {
  showCheckboxes?: boolean;
  emptyText?: string;
  showDayPlusFromBirth?: boolean;
  eagerThumbs?: boolean;
  listMonthHasMore?: boolean;
  /** Draw only the rows near the viewport of the list, which scrolls by itself. */
  windowed?: boolean;
}

function dayNumbersShown(opts: GroupedListOptions): boolean {
  return opts.showDayPlusFromBirth !== false && currentBirthDate() !== "";
}

function cellOptionsOf(opts: GroupedListOptions, model: ListModel): CellOptions {
  return { withBox: Boolean(opts.showCheckboxes), eager: Boolean(opts.eagerThumbs), ticked: model.ticked };
}

function buildLoadMoreMark(): HTMLElement {
  const wrap = document.createElement("div");
  wrap.id = LOAD_MORE_SENTINEL_ID;
  wrap.className = "list-month-sentinel-wrap";
  const hint = document.createElement("p");
  hint.id = LOAD_MORE_HINT_ID;
  hint.className = "list-month-loading-hint";
  hint.textContent = ALBUM_TEXTS.loadMoreResting;
  wrap.append(hint);
  return wrap;
}

function fillWhole(grid: HTMLElement, photos: PhotoRecord[], cells: CellOptions): void {
  grid.append(...photos.map((p) => createListPhotoGridCellForMonthList(p, cells)));
}

/** Draws a whole grouped list into the element, replacing what it held; no box starts ticked. */
export function renderGroupedPhotoListInto(
  listEl: HTMLElement | null,
  items: PhotoRecord[],
  opts: GroupedListOptions = {},
): void {
  if (!listEl) return;
  listEl.classList.remove("photo-list--loading");
  listEl.replaceChildren();
  const model = newListModel(items, Boolean(opts.showCheckboxes));
  setListModel(listEl, model);
  delegateListCellTaps(listEl);
  if (items.length === 0) {
    const hint = document.createElement("p");
    hint.className = "list-empty-hint";
    hint.textContent = opts.emptyText ?? ALBUM_TEXTS.monthEmpty;
    listEl.append(hint);
    return;
  }
  const withDayPlus = dayNumbersShown(opts);
  const cells = cellOptionsOf(opts, model);
  const fragment = document.createDocumentFragment();
  for (const day of model.days) {
    const { section, grid } = buildDaySection(day, withDayPlus);
    if (!opts.windowed) fillWhole(grid, day.items, cells);
    fragment.append(section);
  }
  if (opts.listMonthHasMore) fragment.append(buildLoadMoreMark());
  listEl.append(fragment);
  if (opts.windowed) drawListWindowed(listEl, model, cells);
}

/** The drawn section of the listed day with that date key, found through the list's model. */
export function findListDaySectionByDateKey(listEl: HTMLElement, dateKey: string): HTMLElement | null {
  const model = listModelOf(listEl);
  const day = model ? findListDay(model, dateKey) : null;
  return day ? (drawnSectionOf(day)?.section ?? null) : null;
}

/** Adds one more page to a drawn list; cells already drawn keep their thumbnails and ticks. */
export function appendMonthGroupedPhotosInto(
  listEl: HTMLElement | null,
  items: PhotoRecord[],
  opts: GroupedListOptions = {},
): void {
  if (!listEl || items.length === 0) return;
  const model = listModelOf(listEl);
  if (!model) {
    renderGroupedPhotoListInto(listEl, items, opts);
    return;
  }
  listEl.querySelector(`#${LOAD_MORE_SENTINEL_ID}`)?.remove();
  const drawnCounts = new Map(model.days.map((day) => [day, day.items.length]));
  const made = new Set(addPageToModel(model, items));
  const withDayPlus = dayNumbersShown(opts);
  const cells = cellOptionsOf(opts, model);
  // Days in display order, so each new one goes before the next day already drawn.
  for (let i = model.days.length - 1; i >= 0; i -= 1) {
    const day = model.days[i];
    if (!made.has(day)) {
      const drawn = drawnSectionOf(day);
      if (drawn && !opts.windowed) fillWhole(drawn.grid, day.items.slice(drawnCounts.get(day) ?? 0), cells);
      continue;
    }
    const { section, grid } = buildDaySection(day, withDayPlus);
    if (!opts.windowed) fillWhole(grid, day.items, cells);
    const next = model.days[i + 1];
    listEl.insertBefore(section, next ? (drawnSectionOf(next)?.section ?? null) : null);
  }
  if (opts.listMonthHasMore) listEl.append(buildLoadMoreMark());
  if (opts.windowed) drawListWindowed(listEl, model, cells);
}
