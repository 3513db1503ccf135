/**
 * The ticks of the month list's selection boxes, kept in the list's model: a box
 * scrolled out of the drawn window is gone from the page, but its tick is not, and a
 * box drawn again shows it. The counts of the selection bar come from the model too.
 */
import { listModelOf, tickAll } from "./list-model";

function photoListEl(): HTMLElement | null {
  return document.getElementById("photo-list");
}

/** The drawn boxes show the model's ticks. */
function showTicks(list: HTMLElement, ticked: Set<string>): void {
  for (const box of list.querySelectorAll<HTMLInputElement>("input.list-photo-cb")) {
    box.checked = ticked.has(box.getAttribute("data-photo-id") ?? "");
  }
}

/** Takes a box's new state into the model; other drawn boxes of the same item follow. */
export function recordListTick(box: HTMLInputElement): void {
  const list = photoListEl();
  const model = listModelOf(list);
  if (!list || !model) return;
  const id = box.getAttribute("data-photo-id") ?? "";
  if (box.checked) model.ticked.add(id);
  else model.ticked.delete(id);
  showTicks(list, model.ticked);
}

/** Ticks every listed item, drawn or not, or none. */
export function tickAllListed(on: boolean): void {
  const list = photoListEl();
  const model = listModelOf(list);
  if (!list || !model) return;
  tickAll(model, on && model.withBoxes);
  showTicks(list, model.ticked);
}

/** How many items carry a box and how many of them are ticked. */
export function listTickCounts(): { boxes: number; ticked: number } {
  const model = listModelOf(photoListEl());
  if (!model?.withBoxes) return { boxes: 0, ticked: 0 };
  return { boxes: model.ids.size, ticked: model.ticked.size };
}
