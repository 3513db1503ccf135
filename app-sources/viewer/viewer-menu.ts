/**
 * The caregiver's "⋯" menu of the item in view: move it to another date or delete it.
 * Either change closes the viewer and reloads the album; a refusal leaves the menu
 * where it was with the server's message.
 */
import { api } from "../core/api";
import { errorText, systemConfirm } from "../core/dom";
import { setMsg } from "../core/messages";
import type { PhotoRecord } from "../core/records";
import { app } from "../core/state";
import { VIEWER_TEXTS as T } from "./texts/viewer";
import { refreshAfterPhotoMutate } from "./viewer-refresh";
import { closeOnBackdropTap } from "./viewer-social";
import { currentViewerItem, part, type ViewerSession } from "./viewer-session";

function dateField(root: ParentNode): HTMLInputElement | null {
  return root.querySelector<HTMLInputElement>("#mv-date-input");
}

/**
 * A null item, or a date that is not a string, gives the empty text. Prefilling and the unchanged
 * test in applyDate both read the date here, so they compare the same trimmed form.
 */
function ownDate(item: PhotoRecord | null): string {
  return typeof item?.effectiveDate === "string" ? item.effectiveDate.trim() : "";
}

/**
 * This runs when the menu opens and again when the date part opens, so a value typed and then
 * cancelled gives way to the item's own date, if it has one.
 */
function fillDateFromItem(root: ParentNode): void {
  const date = ownDate(currentViewerItem());
  const field = dateField(root);
  if (date && field) field.value = date;
}

function openMenu(root: ParentNode): void {
  fillDateFromItem(root);
  const layer = part(root, "media-viewer-menu-backdrop");
  layer?.classList.add("open");
  layer?.setAttribute("aria-hidden", "false");
}

/** The menu closes whole and opens next time on its main part. */
export function closeMvMenu(root: ParentNode): void {
  const layer = part(root, "media-viewer-menu-backdrop");
  layer?.classList.remove("open");
  layer?.setAttribute("aria-hidden", "true");
  // The reset matters for Escape too: onViewerKey tests the date part before the menu, so an
  // "open" left on it would use up a key press after the menu had closed.
  showMenuMain(root);
}

export function showMenuMain(root: ParentNode): void {
  part(root, "media-viewer-date-sheet")?.classList.remove("open");
  part(root, "media-viewer-menu-main")?.classList.remove("hidden");
}

/**
 * The two classes swap together, and showMenuMain is the exact reverse.
 */
function showDatePart(root: ParentNode): void {
  fillDateFromItem(root);
  part(root, "media-viewer-menu-main")?.classList.add("hidden");
  part(root, "media-viewer-date-sheet")?.classList.add("open");
}

function itemPath(item: PhotoRecord): string {
  return `/babies/${app.currentBabyId}/photos/${item.id}`;
}

async function applyDate(root: ParentNode): Promise<void> {
  // The item is taken before the request, so the change goes to the one in view at the tap.
  const item = currentViewerItem();
  const value = (dateField(root)?.value ?? "").trim();
  // A date input reports the empty text for an incomplete date as well, so that case ends here
  // too.
  if (!item || !value) {
    setMsg("app-msg", T.dateMissing, true);
    return;
  }
  // With "2024-03-05" both in the field and on the item there is nothing to move: the menu closes,
  // and the viewer stays open with no request or reload.
  if (value === ownDate(item)) {
    closeMvMenu(root);
    return;
  }
  try {
    await api("PATCH", `${itemPath(item)}/effective-date`, { effectiveDate: value });
  } catch (err) {
    setMsg("app-msg", errorText(err), true);
    return;
  }
  setMsg("app-msg", T.dateMoved, false);
  // The menu closes first because the refresh removes the whole overlay. A reload that fails
  // reports its own error after the success message.
  closeMvMenu(root);
  await refreshAfterPhotoMutate();
}

async function deleteItem(root: ParentNode): Promise<void> {
  const item = currentViewerItem();
  if (!item) return;
  // Declining sends nothing and leaves the menu open.
  if (!systemConfirm(T.deleteQuestion)) return;
  try {
    await api("DELETE", itemPath(item));
  } catch (err) {
    setMsg("app-msg", errorText(err), true);
    return;
  }
  setMsg("app-msg", T.deleted, false);
  closeMvMenu(root);
  await refreshAfterPhotoMutate();
}

/** Wired only when the viewer was built with the menu button. */
export function wireMvMenu(s: ViewerSession): void {
  const { root } = s;
  const more = part(root, "media-viewer-more");
  if (!more) return;
  more.addEventListener("click", () => openMenu(root));
  part(root, "mv-menu-close")?.addEventListener("click", () => closeMvMenu(root));
  part(root, "mv-menu-date")?.addEventListener("click", () => showDatePart(root));
  part(root, "mv-menu-delete")?.addEventListener("click", () => void deleteItem(root));
  part(root, "mv-date-cancel")?.addEventListener("click", () => showMenuMain(root));
  part(root, "mv-date-apply")?.addEventListener("click", () => void applyDate(root));
  // A tap on the dimmed layer closes the whole menu even from the date part, where the cancel
  // button only goes back to the main part.
  closeOnBackdropTap(part(root, "media-viewer-menu-backdrop"), () => closeMvMenu(root));
}
