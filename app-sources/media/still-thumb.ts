/**
 * The still thumbnail of a list cell or calendar cover: the server's grid still, with
 * the retries of the still binder (8 unless the caller sets another number).
 */
import type { PhotoRecord } from "../core/records";
import { bindStillPhotoGridThumb } from "./still-binder";

export function bindListStillImageThumb(
  img: HTMLImageElement,
  babyId: number,
  photoId: number,
  photo: PhotoRecord | null,
  opts: { maxRetries?: number } = {},
): void {
  bindStillPhotoGridThumb(img, babyId, photoId, photo, { gridThumb: true, maxRetries: 8, ...opts });
}
