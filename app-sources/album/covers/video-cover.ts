/**
 * The cover actions of the day screen's stars: a still becomes the day's cover by the
 * cover request; a video gets a cover snapshot (the server's thumbnail, the grid
 * cell's frame, else the server's own frame) and becomes the day's cover with it.
 * The upload and the day screen's refill go through the core's seams: both lead back
 * to the day screen, whose stars load this module.
 */
import { api } from "../../core/api";
import { systemAlert } from "../../core/dom";
import type { PhotoRecord } from "../../core/records";
import { seams, type SeamUploadOptions } from "../../core/seams";
import { app } from "../../core/state";
import { loadCalendar } from "../calendar";
import { fillDayScreen } from "../day-screen";
import { COVER_TEXTS as T } from "../texts/covers";
import { startBusyRun } from "./cover-busy";
import { markOnlyStarOn, STAR_CLASS } from "./cover-star";
import { fetchVideoGridThumbnailAsJpegFile, takenAtIsoForCoverUpload } from "./snapshot-file";
import { refreshDayCellVideoPosterFromSnap } from "./snapshot-poster";

function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  const text = error == null ? "" : String(error);
  return text || fallback;
}

function createdId(record: { id?: unknown } | null | undefined): number | null {
  const id = Number(record?.id);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** What one snapshot is made for: the baby and day it started with, whatever the page shows later. */
export interface SnapshotTarget {
  babyId: number;
  isoDate: string;
  video: PhotoRecord;
  cell: Element | null;
  nameBase: string;
  assignDayCover: boolean;
  options: SeamUploadOptions;
}

/** Makes the snapshot of a video by the first source that gives one; the created record's id, or null. */
export async function makeCoverSnapshot(target: SnapshotTarget): Promise<number | null> {
  const { babyId, isoDate, video } = target;
  const file = await fetchVideoGridThumbnailAsJpegFile(babyId, video, target.nameBase, target.cell);
  if (file) {
    return createdId(
      await seams.uploadOneWithMeta(babyId, file, isoDate, takenAtIsoForCoverUpload(video, isoDate), target.options),
    );
  }
  const query = `assignDayCover=${target.assignDayCover ? "true" : "false"}`;
  return createdId(await api("POST", `/babies/${babyId}/photos/${video.id}/server-cover-snapshot?${query}`, {}));
}

/** The manual snapshot of a video; the created record (only its id is meant). Throws on failure. */
async function designateVideoCoverFromElement(
  _videoEl: unknown,
  videoPhoto: PhotoRecord,
  isoDate: string,
  _dayRoot: unknown,
  thumbHostCell: Element | null,
): Promise<{ id: number | null }> {
  const babyId = app.currentBabyId;
  if (babyId == null) throw new Error(T.snapshotFailed);
  const id = await makeCoverSnapshot({
    babyId,
    isoDate,
    video: videoPhoto,
    cell: thumbHostCell,
    nameBase: `cover-${videoPhoto.id}`,
    assignDayCover: true,
    options: { coverSnapshotForPhotoId: videoPhoto.id },
  });
  return { id };
}

/** The video star's action; completes when done or failed (a failure ends in an alert). */
export async function designateVideoCoverFromContainer(
  containerEl: Element,
  videoPhoto: PhotoRecord,
  isoDate: string,
  dayRoot: ParentNode,
): Promise<void> {
  const busy = startBusyRun(true);
  busy.show(T.makingSnapshot);
  try {
    const babyId = app.currentBabyId;
    const made = await designateVideoCoverFromElement(null, videoPhoto, isoDate, dayRoot, containerEl);
    markOnlyStarOn(dayRoot, containerEl.querySelector(`.${STAR_CLASS}`));
    videoPhoto.dayRepresentative = true;
    if (made.id != null) {
      videoPhoto.videoStarSnapshotPhotoId = made.id;
      refreshDayCellVideoPosterFromSnap(containerEl, babyId, videoPhoto);
    }
  } catch (error) {
    systemAlert(messageOf(error, T.snapshotFailed));
  } finally {
    busy.end();
  }
}

/** The still star's action: the cover request, then the day and the calendar drawn again. */
export async function designateStillCover(photo: PhotoRecord, isoDate: string, dayRoot: HTMLElement): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  try {
    await api("PUT", `/babies/${babyId}/days/${isoDate}/cover`, { photoId: photo.id });
    await fillDayScreen(dayRoot, isoDate).catch(() => undefined);
    await loadCalendar();
  } catch (error) {
    systemAlert(messageOf(error, T.coverFailed));
  }
}
