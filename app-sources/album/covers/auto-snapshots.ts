/**
 * The day screen's automatic cover snapshots: after each redraw settles, at most one
 * video of the day that has no snapshot gets one in the background, so that no day
 * keeps a blank cover behind a video. A run is bound to the baby and the day of the
 * build that queued it: switching babies or days later never sends its snapshot to
 * another baby's album, and its end never hides a busy display that it did not own.
 */
import type { PhotoRecord } from "../../core/records";
import { app } from "../../core/state";
import { isCaregiverUpload } from "../../core/access-rules";
import { invalidateCalendarRenderCache, loadCalendar } from "../calendar";
import { isVideoLikePhoto } from "../../media/media-kind";
import { startBusyRun } from "./cover-busy";
import { refreshDayCellVideoPosterFromSnap } from "./snapshot-poster";
import { makeCoverSnapshot } from "./video-cover";

export const AUTO_SNAP_DEBOUNCE_MS = 450;
export const AUTO_SNAP_START_DELAY_MS = 500;
const AUTO_SNAP_PAUSE_MS = 600;

/** One build of the day screen as the automatic snapshots read it. */
export interface AutoSnapBuild {
  babyId: number;
  isoDate: string;
  /** All records of the day, in day order. */
  photos: PhotoRecord[];
  /** The records the current filter shows. */
  visible: PhotoRecord[];
  /** The build's grid, whose cells carry "data-photo-id". */
  grid: ParentNode;
}

type DayRoot = HTMLElement & { _autoStarDebounce?: ReturnType<typeof setTimeout> };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function needsSnapshot(photo: PhotoRecord): boolean {
  return isVideoLikePhoto(photo) && !(Number(photo.videoStarSnapshotPhotoId) > 0);
}

/** The one video to snapshot for a build, or null. */
export function autoSnapTarget(photos: PhotoRecord[], visible: PhotoRecord[]): PhotoRecord | null {
  const coverVideo = photos.find((p) => p.dayRepresentative === true && isVideoLikePhoto(p));
  if (coverVideo && needsSnapshot(coverVideo)) return coverVideo;
  const stillIsCover = photos.some((p) => p.dayRepresentative === true && !isVideoLikePhoto(p));
  if (stillIsCover) return null;
  return visible.find(needsSnapshot) ?? null;
}

/** One automatic snapshot of a video, for the given baby and day. Throws on failure. */
export async function autoStarSnapOneVideo(
  cell: Element | null,
  videoPhoto: PhotoRecord,
  isoDate: string,
  babyId = app.currentBabyId,
): Promise<void> {
  if (babyId == null) return;
  const assignDayCover = videoPhoto.dayRepresentative === true;
  const busy = startBusyRun(false);
  try {
    const id = await makeCoverSnapshot({
      babyId,
      isoDate,
      video: videoPhoto,
      cell,
      nameBase: `auto-cover-${videoPhoto.id}`,
      assignDayCover,
      options: {
        coverSnapshotForPhotoId: videoPhoto.id,
        suppressPush: true,
        ...(assignDayCover ? {} : { skipDayCoverAssignment: true }),
      },
    });
    if (id == null) return;
    videoPhoto.videoStarSnapshotPhotoId = id;
    refreshDayCellVideoPosterFromSnap(cell, babyId, videoPhoto);
    // The calendar shows the cover of the baby now chosen; another baby's is left alone.
    if (assignDayCover && app.currentBabyId === babyId) {
      invalidateCalendarRenderCache();
      if (app.viewMode === "calendar") loadCalendar().catch(() => undefined);
    }
  } finally {
    busy.end();
  }
}

function cellOf(grid: ParentNode, photoId: number): HTMLElement | null {
  return grid.querySelector<HTMLElement>(`[data-photo-id="${photoId}"]`);
}

/** Runs the automatic snapshot of one build (at most one video). */
async function queueAutoStarSnapsAfterDayRender(build: AutoSnapBuild): Promise<void> {
  // The right and the baby are those of the build: a baby chosen meanwhile ends the run here.
  if (!isCaregiverUpload() || app.currentBabyId !== build.babyId) return;
  const target = autoSnapTarget(build.photos, build.visible);
  if (!target) return;
  await sleep(AUTO_SNAP_START_DELAY_MS);
  const cell = cellOf(build.grid, target.id);
  if (!cell || cell.dataset.autoStarSnapDone === "1" || cell.dataset.autoStarSnapRunning === "1") return;
  cell.dataset.autoStarSnapRunning = "1";
  try {
    await autoStarSnapOneVideo(cell, target, build.isoDate, build.babyId);
  } catch (error) {
    console.warn("autoStarSnap", target.id, error);
  } finally {
    cell.dataset.autoStarSnapDone = "1";
    delete cell.dataset.autoStarSnapRunning;
  }
  await sleep(AUTO_SNAP_PAUSE_MS);
}

/** Every redraw of the day screen: the previous pending run is dropped, this build's starts once redraws settle. */
export function scheduleAutoStarSnaps(root: HTMLElement, build: AutoSnapBuild): void {
  const dayRoot = root as DayRoot;
  if (dayRoot._autoStarDebounce !== undefined) clearTimeout(dayRoot._autoStarDebounce);
  dayRoot._autoStarDebounce = setTimeout(() => {
    dayRoot._autoStarDebounce = undefined;
    void queueAutoStarSnapsAfterDayRender(build);
  }, AUTO_SNAP_DEBOUNCE_MS);
}
