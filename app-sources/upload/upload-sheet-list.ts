/**
 * The upload sheet's list: the picked items grouped by folder date, newest date first,
 * each cell with its preview and selection mark. A tap on a cell only flips its own
 * class; "전체 선택" redraws the list from the kept preview addresses.
 */
import { app, type UploadPickerItem } from "../core/state";
import { currentBabyRecord } from "../core/access-rules";
import { dayNumberFromBirth, weekdayKoFromDateKey } from "../media/seoul-dates";
import { createMediaCellCornerStarEmoji, createMediaCellVideoTag } from "../media/video-cells";
import { workingMimeOf } from "./media-type";
import { UPLOAD_LIST_TEXTS } from "./texts/upload-list";

/** "YYYY-MM-DD 요일", with "(D+n)" counted from the current baby's birth date when it has one. */
export function formatUploadDateTitle(dateKey: string, birthDate: unknown = currentBabyRecord()?.birthDate): string {
  const base = `${dateKey} ${weekdayKoFromDateKey(dateKey)}`.trimEnd();
  const birth = typeof birthDate === "string" ? birthDate.trim() : "";
  const day = birth ? dayNumberFromBirth(birth, dateKey) : Number.NaN;
  return Number.isNaN(day) ? base : `${base} (D+${day})`;
}

/** The items by folder date, newest date first; each group keeps list order. */
export function groupUploadItemsByDate(items: UploadPickerItem[]): [string, UploadPickerItem[]][] {
  const groups = new Map<string, UploadPickerItem[]>();
  for (const item of items) {
    const group = groups.get(item.dateKey);
    if (group) group.push(item);
    else groups.set(item.dateKey, [item]);
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
}

function isVideoItem(item: UploadPickerItem): boolean {
  return workingMimeOf(item.file).toLowerCase().startsWith("video/");
}

function previewOf(item: UploadPickerItem): HTMLElement {
  if (isVideoItem(item)) {
    const video = document.createElement("video");
    video.className = "upload-thumb-video";
    video.muted = true;
    video.playsInline = true;
    video.preload = "metadata";
    video.setAttribute("aria-hidden", "true");
    video.src = item.thumbUrl;
    return video;
  }
  const img = document.createElement("img");
  img.alt = "";
  img.decoding = "async";
  img.src = item.thumbUrl;
  return img;
}

function cellOf(item: UploadPickerItem): HTMLElement {
  const cell = document.createElement("div");
  cell.className = "upload-thumb-cell";
  cell.dataset.itemId = String(item.id);
  cell.classList.toggle("selected", item.selected);
  if (item.dedupeKnown) {
    cell.classList.add("upload-thumb-cell--deduped");
    cell.title = UPLOAD_LIST_TEXTS.dedupedTooltip;
  }
  cell.append(previewOf(item));
  const corner = document.createElement("span");
  corner.className = "media-cell-corner-actions media-cell-corner-actions--upload";
  if (isVideoItem(item)) corner.append(createMediaCellVideoTag("media-cell-video-tag--upload"));
  corner.append(createMediaCellCornerStarEmoji("media-cell-corner-star--upload"));
  cell.append(corner);
  const mark = document.createElement("span");
  mark.className = "pick-mark";
  mark.setAttribute("aria-hidden", "true");
  cell.append(mark);
  return cell;
}

function groupOf(dateKey: string, items: UploadPickerItem[]): HTMLElement {
  const block = document.createElement("section");
  block.className = "upload-date-block";
  const head = document.createElement("div");
  head.className = "upload-date-head";
  const title = document.createElement("h3");
  title.className = "upload-date-title";
  title.textContent = formatUploadDateTitle(dateKey);
  const all = document.createElement("button");
  all.type = "button";
  all.className = "btn-select-all-date";
  all.dataset.date = dateKey;
  all.textContent = UPLOAD_LIST_TEXTS.selectAll;
  head.append(title, all);
  const grid = document.createElement("div");
  grid.className = "upload-thumb-grid";
  grid.append(...items.map(cellOf));
  block.append(head, grid);
  return block;
}

/** Draws the groups and binds the taps; `afterChange` brings the run button up to date. */
export function renderUploadSheet(afterChange: () => void): void {
  const list = document.getElementById("upload-sheet-scroll");
  if (!list) return;
  list.replaceChildren(...groupUploadItemsByDate(app.uploadPickerItems).map(([d, items]) => groupOf(d, items)));
  // One handler on the list element, replacing the one of the previous drawing.
  list.onclick = (e: Event) => {
    const target = e.target as Element | null;
    const all = target?.closest<HTMLElement>(".btn-select-all-date");
    if (all) {
      const day = all.dataset.date;
      const ofDay = app.uploadPickerItems.filter((i) => i.dateKey === day);
      const select = ofDay.some((i) => !i.selected);
      for (const i of ofDay) i.selected = select;
      renderUploadSheet(afterChange);
      afterChange();
      return;
    }
    const cell = target?.closest<HTMLElement>(".upload-thumb-cell");
    if (!cell) return;
    const item = app.uploadPickerItems.find((i) => String(i.id) === cell.dataset.itemId);
    if (!item) return;
    item.selected = !item.selected;
    cell.classList.toggle("selected", item.selected);
    afterChange();
  };
}
