/**
 * The calendar month as the app draws it: whole weeks, Sunday first, every day with
 * its count and, when it has items, its cover with the access values the page needs
 * to load the cover's picture (the item's own, and the snapshot still's for a video
 * with one).
 */
import type { CalendarDayCell, CalendarMonth } from "../../wire/contract";
import type { Database } from "../db";
import { issueMediaAccess } from "../media/media-access";
import { calendarWeekDays } from "./album-dates";
import { dayCoversBetween, type DayCoverRow } from "./album-store";

export interface CalendarAudience {
  mediaKey: Uint8Array;
  userId: number;
  now: number;
}

function cellOf(
  babyId: number,
  date: string,
  cover: DayCoverRow | undefined,
  audience: CalendarAudience,
): CalendarDayCell {
  const cell: CalendarDayCell = { date, dayOfMonth: Number(date.slice(8, 10)), photoCount: cover?.photo_count ?? 0 };
  if (!cover) return cell;
  const access = (photoId: number) =>
    issueMediaAccess(audience.mediaKey, { babyId, photoId }, audience.userId, audience.now);
  cell.coverPhotoId = cover.id;
  cell.coverMimeType = cover.mime_type;
  cell.coverMediaAccess = access(cover.id);
  if (cover.is_video === 1) {
    cell.coverVideoThumbnailReady = cover.poster_state === "READY";
    const snapshot = cover.video_star_snapshot_photo_id;
    if (snapshot != null && snapshot > 0) {
      cell.coverVideoStarSnapshotPhotoId = snapshot;
      cell.coverSnapMediaAccess = access(snapshot);
    }
  }
  return cell;
}

export async function calendarMonthOf(
  db: Database,
  babyId: number,
  year: number,
  month: number,
  audience: CalendarAudience,
): Promise<CalendarMonth> {
  const dates = calendarWeekDays(year, month);
  const covers = new Map(
    (await dayCoversBetween(db, babyId, dates[0], dates[dates.length - 1])).map((r) => [r.effective_date, r]),
  );
  return { year, month, days: dates.map((date) => cellOf(babyId, date, covers.get(date), audience)) };
}
