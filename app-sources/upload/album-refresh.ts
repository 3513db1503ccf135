/**
 * The album after an upload, from the web batch or from the shell's own upload: the
 * caches that could show the album without the new items are dropped, then the views
 * and an open day screen load again.
 */
import { app } from "../core/state";
import { seams } from "../core/seams";
import { clearThumbCache } from "../media/thumb-cache";

export async function refreshAlbumAfterUpload(clearThumbs?: boolean): Promise<void> {
  if (clearThumbs) clearThumbCache();
  seams.invalidateListViewCache();
  await seams.reloadBabyViewsQuiet();
  const root = document.getElementById("day-screen");
  if (root && app.dayScreenOpenDate) await seams.fillDayScreen(root, app.dayScreenOpenDate);
}
