/**
 * The star of a day grid cell: which cover action it gets (decided once, when the cell
 * is built), its tooltip and its "on" state. A still by its type always gets the still
 * action, even when the media-kind rule counts the record as a video.
 */
import type { PhotoRecord } from "../../core/records";
import { isImageMime, isVideoLikePhoto } from "../../media/media-kind";
import { COVER_TEXTS as T } from "../texts/covers";

export type StarAction = "still" | "video" | "none";

export const STAR_CLASS = "day-grid-star";

/** The action a star got when its cell was built; a redraw reads it back. */
export function starActionOf(star: HTMLElement): StarAction {
  const action = star.dataset.starAction;
  return action === "still" || action === "video" ? action : "none";
}

export function starActionFor(photo: PhotoRecord, mayUpload: boolean): StarAction {
  if (!mayUpload) return "none";
  if (!photo.mimeType || isImageMime(photo.mimeType)) return "still";
  return isVideoLikePhoto(photo) ? "video" : "none";
}

/** The tooltip when the cell is built; a disabled star's column follows the media-kind rule. */
export function builtStarTooltip(photo: PhotoRecord, action: StarAction): string {
  const representative = photo.dayRepresentative === true;
  if (action === "none")
    return isVideoLikePhoto(photo) ? T.videoCaregiverOnly : representative ? T.stillIsCover : T.makeCover;
  if (action === "video") return representative ? T.videoRetake : T.videoTake;
  return representative ? T.stillIsCover : T.makeCover;
}

/** The tooltip on a redraw that keeps the cell; a disabled star reads as the action an uploader would get. */
export function redrawnStarTooltip(photo: PhotoRecord, action: StarAction): string {
  if (photo.dayRepresentative !== true) return T.makeCover;
  const kind = action === "none" ? starActionFor(photo, true) : action;
  return kind === "video" ? T.videoRetake : T.stillIsCover;
}

export function setStarState(star: Element, on: boolean, tooltip: string): void {
  star.classList.toggle("on", on);
  star.setAttribute("title", tooltip);
  star.setAttribute("aria-label", tooltip);
}

/** The star button of a cell; a tap never reaches the cell (no viewer, no selection change). */
export function createStarButton(photo: PhotoRecord, action: StarAction, onTap: () => void): HTMLButtonElement {
  const star = document.createElement("button");
  star.type = "button";
  star.className = STAR_CLASS;
  star.textContent = T.starMark;
  star.disabled = action === "none";
  star.dataset.starAction = action;
  setStarState(star, photo.dayRepresentative === true, builtStarTooltip(photo, action));
  const stop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  for (const type of ["pointerdown", "pointerup", "mousedown", "touchstart"])
    star.addEventListener(type, (e) => e.stopPropagation());
  star.addEventListener("click", (event) => {
    stop(event);
    if (!star.disabled) onTap();
  });
  return star;
}

/** After a manual video designation: every star off, the designated one on. */
export function markOnlyStarOn(root: ParentNode, star: Element | null): void {
  for (const other of root.querySelectorAll(`.${STAR_CLASS}`)) setStarState(other, false, T.makeCover);
  if (star) setStarState(star, true, T.stillIsCover);
}
