/**
 * What a day-grouped list lists, kept apart from what it draws: the day sections in
 * display order with their items, and the ticked items. The month list draws only the
 * rows near its viewport, so a question about its days, items or ticks is answered
 * here, never by the cells on screen.
 */
import type { PhotoRecord } from "../core/records";

export const UNDATED_KEY = "_none";

export interface ListDay {
  /** Folder date "YYYY-MM-DD", or UNDATED_KEY. */
  key: string;
  /** Newest upload first; a further page adds its items at the end. */
  items: PhotoRecord[];
}

export interface ListModel {
  days: ListDay[];
  /** Ids (as texts) of every listed item; an item listed twice counts once, as its boxes do. */
  ids: Set<string>;
  /** Ids of the ticked items. */
  ticked: Set<string>;
  /** The cells carry selection boxes. */
  withBoxes: boolean;
}

const models = new WeakMap<Element, ListModel>();

export function listModelOf(el: Element | null): ListModel | null {
  return el ? (models.get(el) ?? null) : null;
}

export function setListModel(el: Element, model: ListModel): void {
  models.set(el, model);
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

export function tickKey(photo: PhotoRecord): string {
  return String(photo.id);
}

export function newListModel(items: PhotoRecord[], withBoxes: boolean): ListModel {
  return {
    days: groupPhotosByDay(items).map(([key, photos]) => ({ key, items: photos })),
    ids: new Set(items.map(tickKey)),
    ticked: new Set(),
    withBoxes,
  };
}

export function findListDay(model: ListModel, dateKey: string): ListDay | null {
  return model.days.find((day) => day.key === dateKey) ?? null;
}

/** Where a new day goes: before the first older dated day, else before the undated one, else last. */
function dayInsertionIndex(model: ListModel, dateKey: string): number {
  const { days } = model;
  if (dateKey === UNDATED_KEY) return days.length;
  const older = days.findIndex((d) => d.key !== UNDATED_KEY && d.key < dateKey);
  if (older >= 0) return older;
  const undated = days.findIndex((d) => d.key === UNDATED_KEY);
  return undated >= 0 ? undated : days.length;
}

/**
 * Adds a further page: items of a listed day go after that day's items, a new day is
 * slotted in by its date. Returns the days that were made new.
 */
export function addPageToModel(model: ListModel, items: PhotoRecord[]): ListDay[] {
  const made: ListDay[] = [];
  for (const photo of items) model.ids.add(tickKey(photo));
  for (const [key, photos] of groupPhotosByDay(items)) {
    const day = findListDay(model, key);
    if (day) {
      day.items.push(...photos);
      continue;
    }
    const fresh = { key, items: photos };
    model.days.splice(dayInsertionIndex(model, key), 0, fresh);
    made.push(fresh);
  }
  return made;
}

/** Ticks every listed item, or none. */
export function tickAll(model: ListModel, on: boolean): void {
  model.ticked = on ? new Set(model.ids) : new Set();
}
