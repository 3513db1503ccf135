/**
 * A video cell's poster once the video has its cover snapshot: the snapshot's own file
 * in the cell's image, in place of an inline video that stood in for a missing poster.
 * Used by the cover actions and by the day screen's redraws alike.
 */
import type { PhotoRecord } from "../../core/records";
import { bindVideoPosterThumbImg } from "../../media/poster-binder";
import { DAY_TEXTS } from "../texts/day-screen";

const PLAY_MASK_CLASS = "list-grid-play-mask";
const POSTER_ATTEMPTS = 4;

export function refreshDayCellVideoPosterFromSnap(
  cell: Element | null,
  babyId: number | null,
  photo: PhotoRecord,
): void {
  if (!cell || !(Number(photo.videoStarSnapshotPhotoId) > 0)) return;
  cell.querySelector("video")?.remove();
  let img = cell.querySelector("img");
  if (!img) {
    img = document.createElement("img");
    img.alt = "";
    img.decoding = "async";
    img.setAttribute("aria-label", DAY_TEXTS.videoLabel);
    const mask = cell.querySelector(`.${PLAY_MASK_CLASS}`);
    if (mask) cell.insertBefore(img, mask);
    else cell.appendChild(img);
  }
  bindVideoPosterThumbImg(img, babyId, photo, { maxAttempts: POSTER_ATTEMPTS, fallbackInlineVideo: false });
}
