/**
 * Drawing of a day-grouped photo list: the month list, its further pages and the
 * calendar's pre-birth list. Items are filed under their folder date, newest day
 * first, newest upload first within a day; undated items come last. A further page
 * is added into the drawn sections so that thumbnails already shown stay. The calendar,
 * the app's first view, does not need this module: it is loaded with the first list.
 */
import { app } from "../core/state";
import type { PhotoRecord } from "../core/records";
import { ALBUM_TEXTS } from "./texts/album";
import { currentBirthDate } from "./current-baby-dates";
import { dayNumberFromBirth, weekdayKoFromDateKey } from "../media/seoul-dates";
import { isVideoLikePhoto } from "../media/media-kind";
import { bindListStillImageThumb } from "../media/still-thumb";
import { appendVideoGridPosterThumb } from "../media/video-cells";
import { openMediaViewerForListPhoto } from "./list-viewer-opener";

export { bindListStillImageThumb } from "../media/still-thumb";

export type { PhotoRecord };

export const UNDATED_KEY = "_none";
export const LOAD_MORE_SENTINEL_ID = "list-month-load-more-sentinel";
export const LOAD_MORE_HINT_ID = "list-month-load-more-hint";

export interface GroupedListOptions {
  showCheckboxes?: boolean;
  emptyText?: string;
  showDayPlusFromBirth?: boolean;
  eagerThumbs?: boolean;
  listMonthHasMore?: boolean;
}

function uploadedMs(photo: PhotoRecord): number {
  const ms = Date.parse(String(photo.uploadedAt ?? ""));
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
}

function folderKey(photo: PhotoRecord): string {
  const date = typeof photo.effectiveDate === "string" ? photo.effectiveDate.trim() : "";
  return date || UNDATED_KEY;
}

/** Sections newest date first (keys compared as texts), the undated one last. */
function compareSectionKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === UNDATED_KEY) return 1;
  if (b === UNDATED_KEY) return -1;
  return a < b ? 1 : -1;
}

/** The items by folder date, sections in display order, items newest upload first (ties in answer order). */
export function groupPhotosByDay(items: PhotoRecord[]): [string, PhotoRecord[]][] {
  const groups = new Map<string, { photo: PhotoRecord; index: number; at: number }[]>();
  items.forEach((photo, index) => {
    const key = folderKey(photo);
    const entry = { photo, index, at: uploadedMs(photo) };
    const list = groups.get(key);
    if (list) list.push(entry);
    else groups.set(key, [entry]);
  });
  return Array.from(groups.entries())
    .sort(([a], [b]) => compareSectionKeys(a, b))
    .map(([key, entries]) => [key, entries.sort((a, b) => b.at - a.at || a.index - b.index).map((e) => e.photo)]);
}

/** "2026.05.03 (일)"; a key of another shape unchanged. */
export function dayHeadingMainText(dateKey: string): string {
  if (dateKey === UNDATED_KEY) return ALBUM_TEXTS.undatedHeading;
  const parts = dateKey.split("-");
  if (parts.length !== 3) return dateKey;
  return `${parts.join(".")} (${weekdayKoFromDateKey(dateKey)})`;
}

function dayNumbersShown(opts: GroupedListOptions): boolean {
  return opts.showDayPlusFromBirth !== false && currentBirthDate() !== "";
}

function buildDaySection(dateKey: string, withDayPlus: boolean): { section: HTMLElement; grid: HTMLElement } {
  const section = document.createElement("section");
  section.className = "list-day-section";
  section.setAttribute("data-list-date", dateKey);
  const header = document.createElement("h3");
  header.className = "list-day-header";
  const main = document.createElement("span");
  main.className = "list-day-header-main";
  main.textContent = dayHeadingMainText(dateKey);
  header.append(main);
  if (withDayPlus && dateKey !== UNDATED_KEY) {
    const n = dayNumberFromBirth(currentBirthDate(), dateKey);
    if (Number.isFinite(n)) {
      const dplus = document.createElement("span");
      dplus.className = "list-day-header-dplus";
      dplus.textContent = ` (D+${n})`;
      header.append(dplus);
    }
  }
  const grid = document.createElement("div");
  grid.className = "list-day-grid";
  section.append(header, grid);
  return { section, grid };
}

function insideBoxLabel(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(".list-grid-cb") !== null;
}

/** One thumbnail cell; a tap outside its selection box opens the viewer over its day. */
export function createListPhotoGridCellForMonthList(photo: PhotoRecord, withBox: boolean, eager: boolean): HTMLElement {
  const cell = document.createElement("div");
  cell.className = "list-grid-cell";
  cell.tabIndex = 0;
  cell.setAttribute("role", "button");
  const thumb = document.createElement("div");
  thumb.className = "list-grid-thumb";
  cell.append(thumb);
  const babyId = Number(app.currentBabyId);
  const photoId = Number(photo.id);
  if (isVideoLikePhoto(photo)) {
    appendVideoGridPosterThumb(thumb, babyId, photo, eager ? { loading: false, fallbackInlineVideo: true } : {});
  } else {
    const img = document.createElement("img");
    img.className = "list-grid-img";
    img.alt = "";
    img.decoding = "async";
    img.loading = "lazy";
    thumb.append(img);
    bindListStillImageThumb(img, babyId, photoId, photo);
  }
  if (withBox) {
    const label = document.createElement("label");
    label.className = "list-grid-cb";
    const box = document.createElement("input");
    box.type = "checkbox";
    box.className = "list-photo-cb";
    box.setAttribute("data-photo-id", String(photo.id));
    label.append(box);
    cell.append(label);
  }
  cell.addEventListener("click", (e) => {
    if (!insideBoxLabel(e.target)) openMediaViewerForListPhoto(photo);
  });
  cell.addEventListener("keydown", (e) => {
    if ((e.key !== "Enter" && e.key !== " ") || insideBoxLabel(e.target)) return;
    e.preventDefault();
    openMediaViewerForListPhoto(photo);
  });
  return cell;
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

function fillSection(grid: HTMLElement, photos: PhotoRecord[], opts: GroupedListOptions): void {
  grid.append(
    ...photos.map((p) =>
      createListPhotoGridCellForMonthList(p, Boolean(opts.showCheckboxes), Boolean(opts.eagerThumbs)),
    ),
  );
}

/** Draws a whole grouped list into the element, replacing what it held. */
export function renderGroupedPhotoListInto(
  listEl: HTMLElement | null,
  items: PhotoRecord[],
  opts: GroupedListOptions = {},
): void {
  if (!listEl) return;
  listEl.classList.remove("photo-list--loading");
  listEl.replaceChildren();
  if (items.length === 0) {
    const hint = document.createElement("p");
    hint.className = "list-empty-hint";
    hint.textContent = opts.emptyText ?? ALBUM_TEXTS.monthEmpty;
    listEl.append(hint);
    return;
  }
  const withDayPlus = dayNumbersShown(opts);
  const fragment = document.createDocumentFragment();
  for (const [key, photos] of groupPhotosByDay(items)) {
    const { section, grid } = buildDaySection(key, withDayPlus);
    fillSection(grid, photos, opts);
    fragment.append(section);
  }
  if (opts.listMonthHasMore) fragment.append(buildLoadMoreMark());
  listEl.append(fragment);
}

export function findListDaySectionByDateKey(listEl: HTMLElement, dateKey: string): HTMLElement | null {
  for (const section of listEl.querySelectorAll<HTMLElement>("section.list-day-section")) {
    if (section.getAttribute("data-list-date") === dateKey) return section;
  }
  return null;
}

/** Where a new dated section goes: before the first older dated one, else before the undated one. */
function sectionInsertionPoint(listEl: HTMLElement, dateKey: string): HTMLElement | null {
  const sections = Array.from(listEl.querySelectorAll<HTMLElement>("section.list-day-section"));
  if (dateKey === UNDATED_KEY) return null;
  const older = sections.find((s) => {
    const key = s.getAttribute("data-list-date") ?? "";
    return key !== UNDATED_KEY && key < dateKey;
  });
  return older ?? sections.find((s) => s.getAttribute("data-list-date") === UNDATED_KEY) ?? null;
}

/** Adds one more page to a drawn list; cells already drawn keep their thumbnails and ticks. */
export function appendMonthGroupedPhotosInto(
  listEl: HTMLElement | null,
  items: PhotoRecord[],
  opts: GroupedListOptions = {},
): void {
  if (!listEl || items.length === 0) return;
  const withDayPlus = dayNumbersShown(opts);
  listEl.querySelector(`#${LOAD_MORE_SENTINEL_ID}`)?.remove();
  for (const [key, photos] of groupPhotosByDay(items)) {
    const existing = findListDaySectionByDateKey(listEl, key)?.querySelector<HTMLElement>(".list-day-grid");
    if (existing) {
      fillSection(existing, photos, opts);
      continue;
    }
    const { section, grid } = buildDaySection(key, withDayPlus);
    fillSection(grid, photos, opts);
    listEl.insertBefore(section, sectionInsertionPoint(listEl, key));
  }
  if (opts.listMonthHasMore) listEl.append(buildLoadMoreMark());
}
