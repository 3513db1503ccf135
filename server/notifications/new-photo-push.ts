/**
 * The "NEW_PHOTO" push of a recorded batch: one push per device of every other member
 * who reads the album and kept pushes on. The data carries what the page's inbox
 * reads: the baby, the first and last id, the count and the comma list of ids, which
 * a long batch spreads over "photoIds", "photoIds1" … "photoIds24" (a push provider
 * limits the length of one value). Derived cover stills are never announced.
 */
import type { ServerContext } from "../context";
import type { Database } from "../db";
import { findBaby } from "../babies/babies-store";
import { listPhotosByIds } from "../media/photos-store";
import { pushTargetsForBaby } from "./device-tokens";
import type { PushMessage } from "./push-sender";
import { NOTIFICATION_SERVER_TEXTS as T } from "./texts";

/** Characters of one "photoIds…" value at most. */
export const PHOTO_IDS_CHUNK_CHARS = 200;
/** "photoIds" and the numbered chunks 1 to 24 that the page reads. */
const PHOTO_IDS_MAX_CHUNKS = 25;

interface BatchRow {
  id: number;
  baby_id: number;
  user_id: number | null;
  first_photo_id: number;
  last_photo_id: number;
}

/** The comma list cut between ids into values no longer than the chunk size. */
export function photoIdChunks(ids: readonly number[]): Record<string, string> {
  const chunks: string[] = [];
  let current = "";
  for (const id of ids) {
    const piece = String(id);
    if (current !== "" && current.length + 1 + piece.length > PHOTO_IDS_CHUNK_CHARS) {
      chunks.push(current);
      current = "";
    }
    current = current === "" ? piece : `${current},${piece}`;
  }
  if (current !== "") chunks.push(current);
  const data: Record<string, string> = {};
  // Ids beyond the last chunk the page reads are left to the batch hint (first, last, count).
  chunks.slice(0, PHOTO_IDS_MAX_CHUNKS).forEach((chunk, index) => {
    data[index === 0 ? "photoIds" : `photoIds${index}`] = chunk;
  });
  return data;
}

/** The announced items of a batch in upload order: its items that still exist and are no cover stills. */
async function announcedIds(db: Database, batch: BatchRow): Promise<number[]> {
  const ids = (
    await db.all<{ photo_id: number }>(
      "SELECT photo_id FROM photo_notify_batch_items WHERE batch_id = ? ORDER BY position",
      [batch.id],
    )
  ).map((row) => row.photo_id);
  return (await listPhotosByIds(db, batch.baby_id, ids))
    .filter((row) => row.cover_snapshot_for_photo_id === null)
    .map((row) => row.id);
}

async function newPhotoPushes(db: Database, batch: BatchRow): Promise<PushMessage[]> {
  const ids = await announcedIds(db, batch);
  const baby = await findBaby(db, batch.baby_id);
  if (ids.length === 0 || !baby) return [];
  const data: Record<string, string> = {
    type: "NEW_PHOTO",
    babyId: String(batch.baby_id),
    photoId: String(ids[ids.length - 1]),
    firstPhotoId: String(ids[0]),
    batchCount: String(ids.length),
    ...photoIdChunks(ids),
  };
  const title = T.newPhotoTitle;
  const body = T.newPhotoBody(baby.display_name, ids.length);
  return (await pushTargetsForBaby(db, batch.baby_id, batch.user_id)).map((target) => ({
    to: target.token,
    platform: target.platform,
    title,
    body,
    data: { ...data },
  }));
}

const running = new WeakMap<ServerContext, Promise<void>>();

async function sendUnsent(context: ServerContext): Promise<void> {
  const { db } = context;
  for (;;) {
    const batch = await db.one<BatchRow>(
      "SELECT id, baby_id, user_id, first_photo_id, last_photo_id FROM photo_notify_batches WHERE sent_at IS NULL ORDER BY id LIMIT 1",
    );
    if (!batch) return;
    // Marked first: a push that fails is not sent again with the next batch. The
    // server whose mark lands sends the batch; another one trying too moves on.
    const claimed = await db.run("UPDATE photo_notify_batches SET sent_at = ? WHERE id = ? AND sent_at IS NULL", [
      context.settings.now(),
      batch.id,
    ]);
    if (claimed.changes !== 1) continue;
    for (const message of await newPhotoPushes(db, batch)) {
      await context.push.send(message).catch((error: Error) => {
        context.log.warn(`push delivery of batch ${batch.id} failed: ${error.message}`);
      });
    }
  }
}

/**
 * Sends every recorded batch that has not gone out, one batch after the other; a call
 * while a run is going joins that run's next round. Never rejects.
 */
export function sendPendingNewPhotoPushes(context: ServerContext): Promise<void> {
  const previous = running.get(context) ?? Promise.resolve();
  const next = previous.then(() => sendUnsent(context)).catch(() => undefined);
  running.set(context, next);
  return next;
}
