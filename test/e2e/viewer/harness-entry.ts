/**
 * A test-only page that opens the media viewer the way the album's screens do, until
 * those screens host it: the current baby and access are set, the history handler is
 * wired, and the album reloads after a change are recorded instead of drawn.
 */
import { app, type BabyAccess } from "../../../app-sources/core/state";
import { photoHistoryReplaceApp, wireHistoryStepHandler } from "../../../app-sources/core/history";
import { registerSeams } from "../../../app-sources/core/seams";
import type { PhotoRecord } from "../../../app-sources/core/records";
import { installViewer } from "../../../app-sources/viewer/install";
import { openMediaViewerWithPhotos } from "../../../app-sources/viewer/viewer-services";
import { openMediaViewerForDayPhoto } from "../../../app-sources/album/list-viewer-opener";

const reloads: string[] = [];

function use(babyId: number, access: BabyAccess): void {
  app.currentBabyId = babyId;
  app.currentAccess = access;
}

installViewer();
registerSeams({
  loadList: async () => void reloads.push("list"),
  loadCalendar: async () => void reloads.push("calendar"),
  invalidateListViewCache: () => void reloads.push("drop-list-cache"),
  invalidateCalendarRenderCache: () => void reloads.push("drop-calendar-cache"),
  clearThumbCache: () => void reloads.push("drop-thumb-cache"),
});
wireHistoryStepHandler();
photoHistoryReplaceApp();

(window as unknown as { __viewerHarness: unknown }).__viewerHarness = {
  reloads,
  open: (babyId: number, access: BabyAccess, records: PhotoRecord[], id: number) => {
    use(babyId, access);
    return openMediaViewerWithPhotos(records, id);
  },
  openDay: (babyId: number, access: BabyAccess, photo: PhotoRecord, listPhotos: PhotoRecord[]) => {
    use(babyId, access);
    app.listPhotos = listPhotos;
    return openMediaViewerForDayPhoto(photo);
  },
};
