/**
 * The two changes a caregiver makes to one album item: filing it under another date
 * and deleting it. An item moves and goes together with the stills made from its
 * frames, so a video's cover still never stays behind on a day its video left. Every
 * statement names the baby, so an id of another baby's item changes nothing.
 */
import type { Database } from "../db";
import type { PhotoRow } from "../media/photos-store";

/** The item and the stills made from it, the item first; empty when the baby has no such item. */
export function itemWithDerivedStills(db: Database, babyId: number, photoId: number): PhotoRow[] {
  return db
    .prepare(
      `SELECT * FROM photos WHERE baby_id = ? AND (id = ? OR cover_snapshot_for_photo_id = ?)
       ORDER BY CASE WHEN id = ? THEN 0 ELSE 1 END, id`,
    )
    .all(babyId, photoId, photoId, photoId) as PhotoRow[];
}

/**
 * Files the item and its derived stills under the date. The item gives up its cover
 * role on both days: the day it left must not keep a cover it no longer holds, and the
 * day it joins has a cover of its own.
 */
export function moveItemToDate(db: Database, babyId: number, photoId: number, effectiveDate: string): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE photos SET effective_date = ?, day_representative = 0, day_hero_snapshot_photo_id = NULL
       WHERE baby_id = ? AND id = ?`,
    ).run(effectiveDate, babyId, photoId);
    db.prepare(
      `UPDATE photos SET effective_date = ?, day_representative = 0 WHERE baby_id = ? AND cover_snapshot_for_photo_id = ?`,
    ).run(effectiveDate, babyId, photoId);
  })();
}

/**
 * Deletes the item's row and the rows of its derived stills. A video that showed one
 * of them as its poster or hero loses that link through the store's own rule.
 */
export function deleteItemRows(db: Database, babyId: number, photoId: number): void {
  db.transaction(() => {
    db.prepare("DELETE FROM photos WHERE baby_id = ? AND cover_snapshot_for_photo_id = ?").run(babyId, photoId);
    db.prepare("DELETE FROM photos WHERE baby_id = ? AND id = ?").run(babyId, photoId);
  })();
}
