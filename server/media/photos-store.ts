/**
 * The album's items in the store. Every read names the baby, so an item id taken from
 * a path or a body never reaches an item of another baby. Serialising a row for a
 * client is photo-record.ts's work; this module only reads and writes rows.
 */
import { idIn, idList, type Database } from "../db";

export type DerivedState = "PENDING" | "READY" | "FAILED";

export interface PhotoRow {
  id: number;
  baby_id: number;
  uploaded_by: number | null;
  mime_type: string;
  storage_key: string;
  size_bytes: number;
  content_sha256: string;
  effective_date: string;
  taken_at: string | null;
  uploaded_at: number;
  is_video: 0 | 1;
  day_representative: 0 | 1;
  hide_from_photo_list: 0 | 1;
  cover_snapshot_for_photo_id: number | null;
  day_hero_snapshot_photo_id: number | null;
  video_star_snapshot_photo_id: number | null;
  poster_state: DerivedState;
  grid_still_state: DerivedState;
  display_still_state: DerivedState;
}

export interface NewPhoto {
  babyId: number;
  uploadedBy: number | null;
  mimeType: string;
  storageKey: string;
  sizeBytes: number;
  contentSha256: string;
  /** Folder date "YYYY-MM-DD". */
  effectiveDate: string;
  /** Seoul wall time "YYYY-MM-DDTHH:MM:SS", or null. */
  takenAt: string | null;
  uploadedAt: number;
  isVideo: boolean;
  /** A still made from a video's frame: hidden from lists, linked to its video. */
  coverSnapshotForPhotoId?: number | null;
}

const COLUMNS = "*";

export async function insertPhoto(db: Database, photo: NewPhoto): Promise<number> {
  const derived = photo.coverSnapshotForPhotoId != null;
  const row = await db.one<{ id: number }>(
    `INSERT INTO photos (baby_id, uploaded_by, mime_type, storage_key, size_bytes, content_sha256, effective_date,
       taken_at, uploaded_at, is_video, hide_from_photo_list, cover_snapshot_for_photo_id, poster_state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      photo.babyId,
      photo.uploadedBy,
      photo.mimeType,
      photo.storageKey,
      photo.sizeBytes,
      photo.contentSha256,
      photo.effectiveDate,
      photo.takenAt,
      photo.uploadedAt,
      photo.isVideo ? 1 : 0,
      derived ? 1 : 0,
      photo.coverSnapshotForPhotoId ?? null,
      // A still has no poster to make; its grid still serves as one.
      photo.isVideo ? "PENDING" : "READY",
    ],
  );
  return row!.id;
}

/** The item when it belongs to the baby; null otherwise (also for an id of another baby). */
export function findPhotoOfBaby(db: Database, babyId: number, photoId: number): Promise<PhotoRow | null> {
  return db.one<PhotoRow>(`SELECT ${COLUMNS} FROM photos WHERE id = ? AND baby_id = ?`, [photoId, babyId]);
}

export function findPhotoById(db: Database, photoId: number): Promise<PhotoRow | null> {
  return db.one<PhotoRow>(`SELECT ${COLUMNS} FROM photos WHERE id = ?`, [photoId]);
}

export function findPhotoByStorageKey(db: Database, storageKey: string): Promise<PhotoRow | null> {
  return db.one<PhotoRow>(`SELECT ${COLUMNS} FROM photos WHERE storage_key = ?`, [storageKey]);
}

/** An item of the baby already filed under that folder date with the same bytes. */
export function findPhotoByContent(
  db: Database,
  babyId: number,
  effectiveDate: string,
  sha256: string,
): Promise<PhotoRow | null> {
  return db.one<PhotoRow>(
    `SELECT ${COLUMNS} FROM photos WHERE baby_id = ? AND effective_date = ? AND content_sha256 = ?
     ORDER BY id LIMIT 1`,
    [babyId, effectiveDate, sha256],
  );
}

/** Every item of the baby filed under the date, derived stills included, in upload order. */
export function listPhotosOfDay(db: Database, babyId: number, effectiveDate: string): Promise<PhotoRow[]> {
  return db.all<PhotoRow>(
    `SELECT ${COLUMNS} FROM photos WHERE baby_id = ? AND effective_date = ? ORDER BY uploaded_at, id`,
    [babyId, effectiveDate],
  );
}

/** The baby's items among the ids, in the order of the ids; ids of other babies are left out. */
export async function listPhotosByIds(db: Database, babyId: number, ids: readonly number[]): Promise<PhotoRow[]> {
  if (ids.length === 0) return [];
  const rows = await db.all<PhotoRow>(`SELECT ${COLUMNS} FROM photos WHERE baby_id = ? AND ${idIn(db, "id")}`, [
    babyId,
    idList(ids),
  ]);
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** Whether the item was still there to take the state. */
export async function setPosterState(db: Database, photoId: number, state: DerivedState): Promise<boolean> {
  return (await db.run("UPDATE photos SET poster_state = ? WHERE id = ?", [state, photoId])).changes > 0;
}

export type StillKind = "grid" | "display";

export function stillStateOf(photo: PhotoRow, kind: StillKind): DerivedState {
  return kind === "grid" ? photo.grid_still_state : photo.display_still_state;
}

export async function setStillState(
  db: Database,
  photoId: number,
  kind: StillKind,
  state: DerivedState,
): Promise<boolean> {
  // The column comes from this fixed pair, never from outside text.
  const column = kind === "grid" ? "grid_still_state" : "display_still_state";
  return (await db.run(`UPDATE photos SET ${column} = ? WHERE id = ?`, [state, photoId])).changes > 0;
}
