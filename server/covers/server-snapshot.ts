/**
 * The server's own cover snapshot of a video, for when the page can make none (no
 * ready thumbnail and no frame it may draw): one frame taken by the poster's ffmpeg
 * run, filed as a derived still of the video's day and bound to the video.
 */
import type { ServerContext } from "../context";
import { httpError, notFound } from "../http/errors";
import { fileStoredMedia } from "../media/file-media";
import { newStorageKey, originalKey } from "../media/media-files";
import { mediaWorkspaceOf } from "../media/media-workspace";
import { findPhotoById, findPhotoOfBaby, type PhotoRow } from "../media/photos-store";
import { pictureBusyError, pictureRefusalOf } from "../media/picture-queue";
import { videoFrameJpeg } from "../media/video-posters";
import { bindCoverSnapshot } from "./day-covers";
import { COVER_TEXTS as T } from "./texts";

/** Wide enough for the day hero, small enough for a quick grid load. */
const SNAPSHOT_EDGE = 720;

/** A video of the baby (not one of its derived stills). */
export async function videoOfBaby(context: ServerContext, babyId: number, videoId: number | null): Promise<PhotoRow> {
  const video = videoId === null ? null : await findPhotoOfBaby(context.db, babyId, videoId);
  if (!video || video.is_video !== 1) throw notFound(T.videoNotFound);
  return video;
}

export async function makeServerCoverSnapshot(
  context: ServerContext,
  caller: { babyId: number; userId: number },
  video: PhotoRow,
  assignDayCover: boolean,
): Promise<PhotoRow> {
  const work = mediaWorkspaceOf(context);
  let jpeg: Buffer;
  try {
    jpeg = await videoFrameJpeg(work, video, SNAPSHOT_EDGE);
  } catch (error) {
    if (pictureRefusalOf(error) === "busy") {
      throw pictureBusyError();
    }
    throw httpError(422, "FRAME_UNREADABLE", T.frameUnreadable);
  }
  const storageKey = newStorageKey(caller.babyId, "jpg");
  const key = originalKey(storageKey)!;
  try {
    await work.store.put(key, jpeg, "image/jpeg");
    const filed = await fileStoredMedia(
      work,
      storageKey,
      {
        babyId: caller.babyId,
        effectiveDate: video.effective_date,
        takenAt: video.taken_at ?? `${video.effective_date}T12:00:00`,
        uploadedBy: caller.userId,
        now: context.settings.now(),
        coverSnapshotForPhotoId: video.id,
      },
      // Bound in the filing's transaction: a still whose binding failed would otherwise keep its row while its file is removed below.
      ({ row }) => bindCoverSnapshot(context.db, video, row.id, assignDayCover),
    );
    return (await findPhotoById(context.db, filed.row.id)) ?? filed.row;
  } catch (error) {
    await work.store.remove(key).catch(() => undefined);
    throw error;
  }
}
