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

export async function insertUploadSlot(db: Database, slot: NewUploadSlot): Promise<void> {
  await db.run(
    `INSERT INTO upload_slots (storage_key, slot_id, baby_id, user_id, content_type, max_bytes, folder_date, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      slot.storageKey,
      slot.slotId,
      slot.babyId,
      slot.userId,
      slot.contentType,
      slot.maxBytes,
      slot.folderDate,
      slot.createdAt,
      slot.expiresAt,
    ],
  );
}

export function findUploadSlotById(db: Database, slotId: string): Promise<UploadSlotRow | null> {
  return db.one<UploadSlotRow>("SELECT * FROM upload_slots WHERE slot_id = ?", [slotId]);
}

export function findUploadSlotByKey(db: Database, storageKey: string): Promise<UploadSlotRow | null> {
  return db.one<UploadSlotRow>("SELECT * FROM upload_slots WHERE storage_key = ?", [storageKey]);
}

export async function markUploadReceived(
  db: Database,
  storageKey: string,
  body: { size: number; sha256: string },
  now: number,
): Promise<void> {
  await db.run(
    "UPDATE upload_slots SET received_bytes = ?, received_sha256 = ?, received_at = ? WHERE storage_key = ?",
    [body.size, body.sha256, now, storageKey],
  );
}

/** Records the item a slot's completion filed; false when the slot is gone (given up meanwhile). */
export async function markUploadCompleted(
  db: Database,
  storageKey: string,
  photoId: number,
  now: number,
): Promise<boolean> {
  const marked = await db.run("UPDATE upload_slots SET photo_id = ?, completed_at = ? WHERE storage_key = ?", [
    photoId,
    now,
    storageKey,
  ]);
  return marked.changes > 0;
}

/** An item row that names the slot's storage key. */
const NAMED_BY_ITEM = "SELECT id FROM photos WHERE photos.storage_key = upload_slots.storage_key";

/**
 * Gives up the slots signed before `before` that never completed, and answers them.
 * A slot whose key an item names did complete, only its own mark is missing (an older
 * server could crash between the two writes): it gets the mark instead, and its file
 * stays where the item expects it. Each given-up slot is answered by the one sweep
 * whose delete removed it, however many servers sweep at once.
 */
export function takeAbandonedSlots(db: Database, before: number, now: number): Promise<UploadSlotRow[]> {
  return db.transaction(async () => {
    await db.run(
      `UPDATE upload_slots SET photo_id = (${NAMED_BY_ITEM}), completed_at = ?
       WHERE photo_id IS NULL AND created_at < ? AND EXISTS (${NAMED_BY_ITEM})`,
      [now, before],
    );
    return db.all<UploadSlotRow>("DELETE FROM upload_slots WHERE photo_id IS NULL AND created_at < ? RETURNING *", [
      before,
    ]);
  });
}

/** Whether an item names the storage key as its file. */
export async function storageKeyNamedByItem(db: Database, storageKey: string): Promise<boolean> {
  return (await db.one("SELECT 1 AS found FROM photos WHERE storage_key = ?", [storageKey])) !== null;
}
