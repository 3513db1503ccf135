/**
 * `PhotoRecord`: an album item as every client reads it. Each record carries its own
 * media access value for the account it is sent to (and one for a video's cover
 * still), so the page's image and video elements can load its addresses without the
 * session token in the query. The day number is computed from the baby's birth date
 * at every read, so a corrected birth date shows at once.
 */
import type { PhotoRecord } from "../../wire/contract";
import type { Database } from "../db";
import { findBaby } from "../babies/babies-store";
import { issueMediaAccess } from "./media-access";
import type { PhotoRow } from "./photos-store";
import { dayNumberFromBirth } from "./seoul-time";

export interface RecordAudience {
  mediaKey: Uint8Array;
  /** The account the access values are issued to; null: records without access values (operator tools). */
  userId: number | null;
  now: number;
}

/** The date that day 1 counts from: the birth date, else the due date. */
function dayOneOf(db: Database, babyId: number, cache: Map<number, string | null>): string | null {
  if (!cache.has(babyId)) {
    const baby = findBaby(db, babyId);
    cache.set(babyId, baby?.birth_date ?? baby?.expected_birth_date ?? null);
  }
  return cache.get(babyId) ?? null;
}

function recordOf(
  db: Database,
  row: PhotoRow,
  audience: RecordAudience,
  dayOnes: Map<number, string | null>,
): PhotoRecord {
  const access = (photoId: number) =>
    audience.userId == null
      ? undefined
      : issueMediaAccess(audience.mediaKey, { babyId: row.baby_id, photoId }, audience.userId, audience.now);
  const dayOne = dayOneOf(db, row.baby_id, dayOnes);
  const record: PhotoRecord = {
    id: row.id,
    babyId: row.baby_id,
    mimeType: row.mime_type,
    storageKey: row.storage_key,
    takenAt: row.taken_at,
    uploadedAt: new Date(row.uploaded_at).toISOString(),
    uploadedByUserId: row.uploaded_by,
    effectiveDate: row.effective_date,
    dayNumber: dayOne ? dayNumberFromBirth(dayOne, row.effective_date) : null,
    dayRepresentative: row.day_representative === 1,
    dayHeroSnapshotPhotoId: row.day_hero_snapshot_photo_id,
    videoStarSnapshotPhotoId: row.video_star_snapshot_photo_id,
    videoThumbnailReady: row.is_video === 1 && row.poster_state === "READY",
    hideFromPhotoList: row.hide_from_photo_list === 1,
    coverSnapshotForPhotoId: row.cover_snapshot_for_photo_id,
    sizeBytes: row.size_bytes,
  };
  const own = access(row.id);
  if (own) record.mediaAccess = own;
  if (row.video_star_snapshot_photo_id != null) {
    const still = access(row.video_star_snapshot_photo_id);
    if (still) record.videoStarSnapshotMediaAccess = still;
  }
  return record;
}

export function photoRecordsFor(db: Database, rows: readonly PhotoRow[], audience: RecordAudience): PhotoRecord[] {
  const dayOnes = new Map<number, string | null>();
  return rows.map((row) => recordOf(db, row, audience, dayOnes));
}

export function photoRecordFor(db: Database, row: PhotoRow, audience: RecordAudience): PhotoRecord {
  return recordOf(db, row, audience, new Map());
}
