/**
 * The album's browsing reads: day counts and covers of a range of days, one page of a
 * month, and the items before the birth. Derived cover stills are made for a video's
 * cover and no list or count shows them. Pages go newest day first, newest upload
 * first, then by id, so the order is total and a page boundary never repeats or skips
 * an item.
 */
import type { Database } from "../db";
import type { PhotoRow } from "../media/photos-store";

/** Items that lists and counts show: no derived still. */
const LISTED = "hide_from_photo_list = 0 AND (cover_snapshot_for_photo_id IS NULL OR is_video = 1)";
const NEWEST_FIRST = "ORDER BY effective_date DESC, uploaded_at DESC, id DESC";

export interface DayCoverRow {
  effective_date: string;
  photo_count: number;
  id: number;
  mime_type: string;
  is_video: 0 | 1;
  poster_state: string;
  video_star_snapshot_photo_id: number | null;
}

/**
 * Per day of the range that has items: the count and the cover, which is the day's
 * chosen cover, else its first upload. Both read the listed-items index of migration
 * 040, whose condition the queries repeat word for word so that it applies.
 */
export function dayCoversBetween(db: Database, babyId: number, from: string, to: string): Promise<DayCoverRow[]> {
  return db.all<DayCoverRow>(
    `SELECT d.effective_date, d.photo_count, p.id, p.mime_type, p.is_video, p.poster_state, p.video_star_snapshot_photo_id
     FROM (
       SELECT effective_date, COUNT(*) AS photo_count FROM photos
       WHERE baby_id = ? AND effective_date BETWEEN ? AND ? AND ${LISTED}
       GROUP BY effective_date
     ) d
     JOIN photos p ON p.id = (
       SELECT id FROM photos
       WHERE baby_id = ? AND effective_date = d.effective_date AND ${LISTED}
       ORDER BY day_representative DESC, uploaded_at, id LIMIT 1
     )`,
    [babyId, from, to, babyId],
  );
}

/**
 * Up to `limit` items of the days from..to after skipping `offset`, newest first. A
 * deep page finds its first item's position in the listing index alone (no item row
 * is read for the skipped ones), then reads its rows from that key on, so the last
 * page of a big month costs about what the first does.
 */
export async function listedPhotosBetween(
  db: Database,
  babyId: number,
  from: string,
  to: string,
  limit: number,
  offset: number,
): Promise<PhotoRow[]> {
  const month = `baby_id = ? AND effective_date BETWEEN ? AND ? AND ${LISTED}`;
  if (offset === 0)
    return db.all<PhotoRow>(`SELECT * FROM photos WHERE ${month} ${NEWEST_FIRST} LIMIT ?`, [babyId, from, to, limit]);
  const last = await db.one<Pick<PhotoRow, "effective_date" | "uploaded_at" | "id">>(
    `SELECT effective_date, uploaded_at, id FROM photos WHERE ${month} ${NEWEST_FIRST} LIMIT 1 OFFSET ?`,
    [babyId, from, to, offset - 1],
  );
  if (!last) return [];
  return db.all<PhotoRow>(
    // The row value alone bounds the index range from above (with BETWEEN as well the
    // planner would start at the month's end and filter).
    `SELECT * FROM photos WHERE baby_id = ? AND effective_date >= ? AND ${LISTED}
       AND (effective_date, uploaded_at, id) < (?, ?, ?)
     ${NEWEST_FIRST} LIMIT ?`,
    [babyId, from, last.effective_date, last.uploaded_at, last.id, limit],
  );
}

/** Items filed on or after `from` (when given) and before `before` (when given), newest first. */
export function listedPhotosBefore(
  db: Database,
  babyId: number,
  before: string | null,
  from: string | null,
): Promise<PhotoRow[]> {
  const bounds: string[] = [];
  const values: string[] = [];
  if (before !== null) {
    bounds.push("AND effective_date < ?");
    values.push(before);
  }
  if (from !== null) {
    bounds.push("AND effective_date >= ?");
    values.push(from);
  }
  return db.all<PhotoRow>(`SELECT * FROM photos WHERE baby_id = ? AND ${LISTED} ${bounds.join(" ")} ${NEWEST_FIRST}`, [
    babyId,
    ...values,
  ]);
}
