/**
 * A day's cover in the store: at most one item of a baby's day carries
 * `day_representative`, so choosing a cover clears the flag on the rest of the day in
 * the same transaction. A derived still is never a cover itself; its video is, and the
 * video shows the still as its poster.
 */
import type { Database } from "../db";
import { findPhotoOfBaby, type PhotoRow } from "../media/photos-store";

/** Makes the item the only cover of its day. */
export function makeDayCover(db: Database, photo: PhotoRow): Promise<void> {
  return db.transaction(async () => {
    await db.run(
      "UPDATE photos SET day_representative = 0 WHERE baby_id = ? AND effective_date = ? AND day_representative = 1 AND id <> ?",
      [photo.baby_id, photo.effective_date, photo.id],
    );
    await db.run("UPDATE photos SET day_representative = 1 WHERE id = ?", [photo.id]);
  });
}

/** An item that may be a day's cover: one of the baby's listed items filed under the date. */
export async function coverCandidate(
  db: Database,
  babyId: number,
  date: string,
  photoId: number,
): Promise<PhotoRow | null> {
  const photo = await findPhotoOfBaby(db, babyId, photoId);
  if (!photo || photo.effective_date !== date || isDerivedStill(photo)) return null;
  return photo;
}

function isDerivedStill(photo: PhotoRow): boolean {
  return photo.cover_snapshot_for_photo_id !== null && photo.is_video === 0;
}

/**
 * Binds a derived still to its video as the video's cover snapshot (its grid poster and
 * what the day hero shows in its place) and, unless told otherwise, makes the video its
 * day's cover. The still itself stays hidden.
 */
export function bindCoverSnapshot(
  db: Database,
  video: PhotoRow,
  stillId: number,
  assignDayCover: boolean,
): Promise<void> {
  return db.transaction(async () => {
    await db.run("UPDATE photos SET video_star_snapshot_photo_id = ?, day_hero_snapshot_photo_id = ? WHERE id = ?", [
      stillId,
      stillId,
      video.id,
    ]);
    if (assignDayCover) await makeDayCover(db, video);
  });
}
