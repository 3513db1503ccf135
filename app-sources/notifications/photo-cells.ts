/**
 * The photo cells of the batch screen and the activity panel, in the month list's
 * classes so both look like the list: a focusable cell with the item's still or a
 * video's poster, opened by a tap, Enter or Space.
 */
import type { PhotoRecord } from "../core/records";
import { isVideoLikePhoto } from "../media/media-kind";
import { appendVideoGridPosterThumb } from "../media/video-cells";
import { bindListStillImageThumb } from "../media/still-thumb";
import { NOTIFICATION_TEXTS as T } from "./texts/notifications";

export interface PhotoCellOptions {
  /** Load a video's poster at once instead of lazily, with an inline video as the fallback. */
  eagerPoster?: boolean;
  /** Extra marks over the picture, such as a badge, stacked in its grid area. */
  decorate?(thumb: HTMLElement): void;
  onOpen(): void;
}

export function photoGrid(): HTMLDivElement {
  const grid = document.createElement("div");
  grid.className = "list-day-grid";
  return grid;
}

export function photoCell(babyId: number, photo: PhotoRecord, options: PhotoCellOptions): HTMLDivElement {
  const cell = document.createElement("div");
  cell.className = "list-grid-cell";
  cell.tabIndex = 0;
  cell.setAttribute("role", "button");
  const video = isVideoLikePhoto(photo);
  cell.setAttribute("aria-label", video ? T.cellOpenVideo : T.cellOpenPhoto);
  const thumb = document.createElement("div");
  thumb.className = "list-grid-thumb";
  if (video) {
    appendVideoGridPosterThumb(
      thumb,
      babyId,
      photo,
      options.eagerPoster ? { loading: false, fallbackInlineVideo: true } : {},
    );
  } else {
    const img = document.createElement("img");
    img.className = "list-grid-img";
    img.alt = "";
    img.decoding = "async";
    bindListStillImageThumb(img, babyId, photo.id, photo);
    thumb.append(img);
  }
  options.decorate?.(thumb);
  cell.append(thumb);
  cell.addEventListener("click", () => options.onOpen());
  cell.addEventListener("keydown", (e) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    options.onOpen();
  });
  return cell;
}
