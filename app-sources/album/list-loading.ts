/**
 * The busy marks of the album lists: the loading block a list shows before its first
 * answer, the indeterminate track that the load-more mark also wears, and the block of
 * a list that could not load. Kept apart from the list drawing, which loads on demand,
 * so a list can show them at once, also when that drawing's code cannot be fetched.
 */
import { ALBUM_TEXTS } from "./texts/album";

/** An indeterminate progress track; the list's loading block and the busy load-more mark share it. */
export function buildLoadingTrack(label: string): HTMLElement {
  const track = document.createElement("div");
  track.className = "list-view-loading-track";
  track.setAttribute("role", "progressbar");
  track.setAttribute("aria-label", label);
  const bar = document.createElement("div");
  bar.className = "list-view-loading-bar";
  track.append(bar);
  return track;
}

export function showPhotoListLoading(listEl: HTMLElement | null): void {
  if (!listEl) return;
  listEl.classList.add("photo-list--loading");
  const block = document.createElement("div");
  block.className = "list-view-loading";
  block.setAttribute("aria-busy", "true");
  const text = document.createElement("p");
  text.className = "list-view-loading-text";
  text.textContent = ALBUM_TEXTS.listLoading;
  block.append(buildLoadingTrack(ALBUM_TEXTS.listLoadingLabel), text);
  listEl.replaceChildren(block);
}

/** A list that could not load: the failure said in place of the items, with a retry. */
export function showPhotoListFailure(
  listEl: HTMLElement | null,
  retry: () => void,
  failure: string = ALBUM_TEXTS.listLoadFailed,
): void {
  if (!listEl) return;
  listEl.classList.remove("photo-list--loading");
  const block = document.createElement("div");
  block.className = "list-load-failure";
  const text = document.createElement("p");
  text.className = "list-empty-hint list-load-failure-text";
  text.textContent = failure;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "btn btn-secondary list-load-retry";
  button.textContent = ALBUM_TEXTS.listRetry;
  button.addEventListener("click", retry, { once: true });
  block.append(text, button);
  listEl.replaceChildren(block);
}
