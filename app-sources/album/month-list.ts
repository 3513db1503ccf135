/**
 * The month list's cache, its paging generation and its selection boxes. The list is
 * drawn by the month-list module; until it is in place its loader draws nothing.
 */
import { app } from "../core/state";
import { isParentGuardian } from "../babies/access-rules";
import { calendarRenderCacheKey } from "./calendar";

/** Key of the list drawn last; "" when forgotten. */
let listViewCacheKey = "";
/** Raised whenever running list paging must stop drawing. */
let listMonthAutoFillGen = 0;

export function invalidateListViewCache(): void {
  listViewCacheKey = "";
}

export function listPagingGeneration(): number {
  return listMonthAutoFillGen;
}

export function bumpListMonthAutoFillGen(): void {
  listMonthAutoFillGen += 1;
}

/** Loads the selected month's list unless the drawn one still fits; reports its own failures. */
export async function loadList(opts: { force?: boolean } = {}): Promise<void> {
  if (app.currentBabyId == null) return;
  const key = calendarRenderCacheKey();
  if (!opts.force && key !== "" && key === listViewCacheKey) return;
}

function listItemBoxes(): HTMLInputElement[] {
  const list = document.getElementById("photo-list");
  return list ? Array.from(list.querySelectorAll<HTMLInputElement>("input.list-photo-cb")) : [];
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
  const boxes = listItemBoxes();
  const ticked = boxes.filter((b) => b.checked).length;
  del.disabled = ticked === 0;
  setCheckAllSilently(all, boxes.length > 0 && ticked === boxes.length, ticked > 0 && ticked < boxes.length);
}

/** Unticks every item and the select-all box; the bar shows only for a parent with items. */
export function exitListBulkSelectMode(): void {
  const boxes = listItemBoxes();
  for (const b of boxes) b.checked = false;
  const all = document.getElementById("list-check-all") as HTMLInputElement | null;
  if (all) setCheckAllSilently(all, false, false);
  document.getElementById("list-select-bar")?.classList.toggle("hidden", !(isParentGuardian() && boxes.length > 0));
  updateListBulkBar();
}

/** Deletes the ticked list items after a confirmation; the app page has no delete button. */
export async function deleteListSelectedPhotos(): Promise<void> {}
