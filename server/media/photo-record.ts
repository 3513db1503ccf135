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

/** The date that day 1 counts from, per baby of the rows: the birth date, else the due date. */
async function dayOnesOf(db: Database, rows: readonly PhotoRow[]): Promise<Map<number, string | null>> {
  const dayOnes = new Map<number, string | null>();
  for (const babyId of new Set(rows.map((row) => row.baby_id))) {
    const baby = await findBaby(db, babyId);
    dayOnes.set(babyId, baby?.birth_date ?? baby?.expected_birth_date ?? null);
  }
  return dayOnes;
}

function recordOf(row: PhotoRow, audience: RecordAudience, dayOnes: Map<number, string | null>): PhotoRecord {
  const access = (photoId: number) =>
    audience.userId == null
      ? undefined
      : issueMediaAccess(audience.mediaKey, { babyId: row.baby_id, photoId }, audience.userId, audience.now);
  const dayOne = dayOnes.get(row.baby_id) ?? null;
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

export async function photoRecordsFor(
  db: Database,
  rows: readonly PhotoRow[],
  audience: RecordAudience,
): Promise<PhotoRecord[]> {
  const dayOnes = await dayOnesOf(db, rows);
  return rows.map((row) => recordOf(row, audience, dayOnes));
}

export async function photoRecordFor(db: Database, row: PhotoRow, audience: RecordAudience): Promise<PhotoRecord> {
  return recordOf(row, audience, await dayOnesOf(db, [row]));
}
