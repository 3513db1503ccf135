/**
 * The two changes a caregiver makes to one album item: filing it under another date
 * and deleting it. An item moves and goes together with the stills made from its
 * frames, so a video's cover still never stays behind on a day its video left. Every
 * statement names the baby, so an id of another baby's item changes nothing.
 */
import type { Database } from "../db";
import type { PhotoRow } from "../media/photos-store";

/** The item and the stills made from it, the item first; empty when the baby has no such item. */
export function itemWithDerivedStills(db: Database, babyId: number, photoId: number): Promise<PhotoRow[]> {
  return db.all<PhotoRow>(
    `SELECT * FROM photos WHERE baby_id = ? AND (id = ? OR cover_snapshot_for_photo_id = ?)
     ORDER BY CASE WHEN id = ? THEN 0 ELSE 1 END, id`,
    [babyId, photoId, photoId, photoId],
  );
}

/**
 * Files the item and its derived stills under the date. The item gives up its cover
 * role on both days: the day it left must not keep a cover it no longer holds, and the
 * day it joins has a cover of its own.
 */
export function moveItemToDate(db: Database, babyId: number, photoId: number, effectiveDate: string): Promise<void> {
  return db.transaction(async () => {
    await db.run(
      `UPDATE photos SET effective_date = ?, day_representative = 0, day_hero_snapshot_photo_id = NULL
       WHERE baby_id = ? AND id = ?`,
      [effectiveDate, babyId, photoId],
    );
    await db.run(
      `UPDATE photos SET effective_date = ?, day_representative = 0 WHERE baby_id = ? AND cover_snapshot_for_photo_id = ?`,
      [effectiveDate, babyId, photoId],
    );
  });
}

/**
 * Deletes the item's row and the rows of its derived stills. A video that showed one
 * of them as its poster or hero loses that link through the store's own rule.
 */
export function deleteItemRows(db: Database, babyId: number, photoId: number): Promise<void> {
  return db.transaction(async () => {
    await db.run("DELETE FROM photos WHERE baby_id = ? AND cover_snapshot_for_photo_id = ?", [babyId, photoId]);
    await db.run("DELETE FROM photos WHERE baby_id = ? AND id = ?", [babyId, photoId]);
  });
}
