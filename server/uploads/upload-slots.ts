/**
 * Signed upload slots in the store: what each signing was for, whether its bytes
 * arrived and which item its completion filed.
 */
import type { Database } from "../db";
import { httpError } from "../http/errors";

/**
 * A refusal for a slot in the wrong state (its bytes missing, already completed). No
 * client tells these apart by a code, so none goes out with the message.
 */
export const slotStateConflict = (message: string) => httpError(409, "UPLOAD_SLOT_STATE", message);

export interface UploadSlotRow {
  storage_key: string;
  slot_id: string;
  baby_id: number;
  user_id: number;
  content_type: string;
  max_bytes: number;
  folder_date: string;
  created_at: number;
  expires_at: number;
  received_bytes: number | null;
  received_sha256: string | null;
  received_at: number | null;
  photo_id: number | null;
  completed_at: number | null;
}

export interface NewUploadSlot {
  storageKey: string;
  slotId: string;
  babyId: number;
  userId: number;
  contentType: string;
  maxBytes: number;
  folderDate: string;
  createdAt: number;
  expiresAt: number;
}

export function insertUploadSlot(db: Database, slot: NewUploadSlot): void {
  db.prepare(
    `INSERT INTO upload_slots (storage_key, slot_id, baby_id, user_id, content_type, max_bytes, folder_date, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    slot.storageKey,
    slot.slotId,
    slot.babyId,
    slot.userId,
    slot.contentType,
    slot.maxBytes,
    slot.folderDate,
    slot.createdAt,
    slot.expiresAt,
  );
}

export function findUploadSlotById(db: Database, slotId: string): UploadSlotRow | null {
  return (db.prepare("SELECT * FROM upload_slots WHERE slot_id = ?").get(slotId) as UploadSlotRow | undefined) ?? null;
}

export function findUploadSlotByKey(db: Database, storageKey: string): UploadSlotRow | null {
  return (
    (db.prepare("SELECT * FROM upload_slots WHERE storage_key = ?").get(storageKey) as UploadSlotRow | undefined) ??
    null
  );
}

export function markUploadReceived(
  db: Database,
  storageKey: string,
  body: { size: number; sha256: string },
  now: number,
): void {
  db.prepare(
    "UPDATE upload_slots SET received_bytes = ?, received_sha256 = ?, received_at = ? WHERE storage_key = ?",
  ).run(body.size, body.sha256, now, storageKey);
}

/** Records the item a slot's completion filed; false when the slot is gone (given up meanwhile). */
export function markUploadCompleted(db: Database, storageKey: string, photoId: number, now: number): boolean {
  return (
    db
      .prepare("UPDATE upload_slots SET photo_id = ?, completed_at = ? WHERE storage_key = ?")
      .run(photoId, now, storageKey).changes > 0
  );
}

/** An item row that names the slot's storage key. */
const NAMED_BY_ITEM = "SELECT id FROM photos WHERE photos.storage_key = upload_slots.storage_key";

/**
 * Gives up the slots signed before `before` that never completed, and answers them.
 * A slot whose key an item names did complete, only its own mark is missing (an older
 * server could crash between the two writes): it gets the mark instead, and its file
 * stays where the item expects it.
 */
export function takeAbandonedSlots(db: Database, before: number, now: number): UploadSlotRow[] {
  return db.transaction(() => {
    db.prepare(
      `UPDATE upload_slots SET photo_id = (${NAMED_BY_ITEM}), completed_at = ?
       WHERE photo_id IS NULL AND created_at < ? AND EXISTS (${NAMED_BY_ITEM})`,
    ).run(now, before);
    const rows = db
      .prepare("SELECT * FROM upload_slots WHERE photo_id IS NULL AND created_at < ?")
      .all(before) as UploadSlotRow[];
    db.prepare("DELETE FROM upload_slots WHERE photo_id IS NULL AND created_at < ?").run(before);
    return rows;
  })();
}

/** Whether an item names the storage key as its file. */
export function storageKeyNamedByItem(db: Database, storageKey: string): boolean {
  return db.prepare("SELECT 1 FROM photos WHERE storage_key = ?").get(storageKey) !== undefined;
}
