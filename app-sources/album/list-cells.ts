/**
 * The parts of a day-grouped list: a day section with its heading, and a thumbnail
 * cell. Cells carry no listeners of their own: one delegated listener per list opens
 * the viewer over the tapped cell's item, so cells can be dropped and made again as
 * the list scrolls without anything to detach.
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
import { tickKey, UNDATED_KEY, type ListDay } from "./list-model";
import { queuePicture } from "./list-picture-queue";

export interface CellOptions {
  withBox: boolean;
  eager: boolean;
  /** Ids of the ticked items; a new box shows its tick from here. */
  ticked?: Set<string>;
  /** The picture is asked for a little later, a few cells per task, and not at all for a cell dropped by then. */
  deferPicture?: boolean;
}

export interface DaySection {
  section: HTMLElement;
  grid: HTMLElement;
}

/** The item behind each drawn cell, for the delegated listener. */
const cellItems = new WeakMap<Element, PhotoRecord>();
/** The drawn section of each listed day. */
const daySections = new WeakMap<ListDay, DaySection>();
const delegated = new WeakSet<Element>();

/** "2026.05.03 (일)"; a key of another shape unchanged. */
export function dayHeadingMainText(dateKey: string): string {
  if (dateKey === UNDATED_KEY) return ALBUM_TEXTS.undatedHeading;
  const parts = dateKey.split("-");
  if (parts.length !== 3) return dateKey;
  return `${parts.join(".")} (${weekdayKoFromDateKey(dateKey)})`;
}

/** A day's section with its heading and an empty grid, remembered as that day's section. */
export function buildDaySection(day: ListDay, withDayPlus: boolean): DaySection {
  const section = document.createElement("section");
  section.className = "list-day-section";
  section.setAttribute("data-list-date", day.key);
  const header = document.createElement("h3");
  header.className = "list-day-header";
  const main = document.createElement("span");
  main.className = "list-day-header-main";
  main.textContent = dayHeadingMainText(day.key);
  header.append(main);
  if (withDayPlus && day.key !== UNDATED_KEY) {
    const n = dayNumberFromBirth(currentBirthDate(), day.key);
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
  const drawn = { section, grid };
  daySections.set(day, drawn);
  return drawn;
}

export function drawnSectionOf(day: ListDay): DaySection | null {
  return daySections.get(day) ?? null;
}

function appendStillImage(thumb: HTMLElement): HTMLImageElement {
  const img = document.createElement("img");
  img.className = "list-grid-img";
  img.alt = "";
  img.decoding = "async";
  img.loading = "lazy";
  thumb.append(img);
  return img;
}

/**
 * Fills the cell's picture. A deferred still gets its image now and its address later:
 * the cell is then laid out once, in the frame that makes it, and the queue's tasks only
 * start requests.
 */
function fillThumb(cell: HTMLElement, thumb: HTMLElement, photo: PhotoRecord, opts: CellOptions): void {
  const babyId = Number(app.currentBabyId);
  if (isVideoLikePhoto(photo)) {
    const fill = () =>
      appendVideoGridPosterThumb(thumb, babyId, photo, opts.eager ? { loading: false, fallbackInlineVideo: true } : {});
    if (opts.deferPicture) queuePicture(cell, fill);
    else fill();
    return;
  }
  thumb.classList.add("list-grid-thumb--still");
  const img = appendStillImage(thumb);
  const bind = () => bindListStillImageThumb(img, babyId, Number(photo.id), photo);
  if (opts.deferPicture) queuePicture(cell, bind);
  else bind();
}

/** One thumbnail cell; the list's delegated listener opens the viewer on it. */
export function createListPhotoGridCellForMonthList(photo: PhotoRecord, opts: CellOptions): HTMLElement {
  const cell = document.createElement("div");
  cell.className = "list-grid-cell";
  cell.tabIndex = 0;
  cell.setAttribute("role", "button");
  const thumb = document.createElement("div");
  thumb.className = "list-grid-thumb";
  cell.append(thumb);
  fillThumb(cell, thumb, photo, opts);
  if (opts.withBox) {
    const label = document.createElement("label");
    label.className = "list-grid-cb";
    const box = document.createElement("input");
    box.type = "checkbox";
    box.className = "list-photo-cb";
    box.setAttribute("data-photo-id", String(photo.id));
    box.checked = opts.ticked?.has(tickKey(photo)) ?? false;
    label.append(box);
    cell.append(label);
  }
  cellItems.set(cell, photo);
  return cell;
}

function insideBoxLabel(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(".list-grid-cb") !== null;
}

function tappedItem(list: Element, e: Event): PhotoRecord | null {
  if (!(e.target instanceof Element) || insideBoxLabel(e.target)) return null;
  const cell = e.target.closest(".list-grid-cell");
  return cell && list.contains(cell) ? (cellItems.get(cell) ?? null) : null;
}

/** A tap, Enter or Space on a cell outside its selection box opens the viewer over its day. */
export function delegateListCellTaps(list: HTMLElement): void {
  if (delegated.has(list)) return;
  delegated.add(list);
  const onCell = (e: Event) => {
    if (e instanceof KeyboardEvent && e.key !== "Enter" && e.key !== " ") return;
    const photo = tappedItem(list, e);
    if (!photo) return;
    if (e instanceof KeyboardEvent) e.preventDefault();
    openMediaViewerForListPhoto(photo);
  };
  list.addEventListener("click", onCell);
  list.addEventListener("keydown", onCell);
}
