/**
 * A tap on a list thumbnail opens the viewer over the items of that thumbnail's day,
 * in upload order, starting at the tapped one: the day is loaded anew, and the list's
 * own items of that day stand in when the load gives none.
 */
import type { PhotoRecord } from "../core/records";
import { openMediaViewerForDayPhoto } from "../viewer/viewer-services";

export function openMediaViewerForListPhoto(photo: PhotoRecord): void {
  void openMediaViewerForDayPhoto(photo).catch(() => undefined);
}
