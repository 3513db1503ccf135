/**
 * What the family is to be told of new items. A run of uploads asks once for all of
 * its items (notify-batch); a single upload that did not hold its push back is
 * recorded on its own. Delivery is the notification sender's work; this is its queue.
 */
import type { FastifyRequest } from "fastify";
import type { Database } from "../db";
import { badRequest, notFound } from "../http/errors";
import { bodyRecord, integerField } from "../http/input";
import { listPhotosByIds } from "../media/photos-store";
import { UPLOAD_SERVER_TEXTS as T } from "./texts";

export type NotifyKind = "BATCH" | "SINGLE";

/** The most items one run uploads, and so the most one batch names. */
const MAX_BATCH_PHOTOS = 300;

export interface NotifyBatch {
  batchId: number;
  count: number;
  firstPhotoId: number;
  lastPhotoId: number;
}

export function recordNotifyBatch(
  db: Database,
  input: {
    babyId: number;
    userId: number | null;
    kind: NotifyKind;
    photoIds: readonly number[];
    lastPhotoId?: number;
    now: number;
  },
): Promise<NotifyBatch> {
  const { photoIds } = input;
  const firstPhotoId = photoIds[0];
  const lastPhotoId = input.lastPhotoId ?? photoIds[photoIds.length - 1];
  return db.transaction(async () => {
    const batch = await db.one<{ id: number }>(
      `INSERT INTO photo_notify_batches (baby_id, user_id, kind, photo_count, first_photo_id, last_photo_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [input.babyId, input.userId, input.kind, photoIds.length, firstPhotoId, lastPhotoId, input.now],
    );
    const batchId = batch!.id;
    for (const [position, photoId] of photoIds.entries())
      await db.run("INSERT INTO photo_notify_batch_items (batch_id, position, photo_id) VALUES (?, ?, ?)", [
        batchId,
        position,
        photoId,
      ]);
    return { batchId, count: photoIds.length, firstPhotoId, lastPhotoId };
  });
}

function positiveId(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/**
 * A body's list of item ids: whole numbers above 0, at least one and at most `max`,
 * each kept once in the order sent; anything else is refused with the given text.
 */
export function readPhotoIdList(raw: unknown, max: number, invalid: string, tooMany: string): number[] {
  if (!Array.isArray(raw) || raw.length === 0) throw badRequest(invalid);
  const ids = raw.map(positiveId);
  if (ids.some((id) => id === null)) throw badRequest(invalid);
  const unique = [...new Set(ids as number[])];
  if (unique.length > max) throw badRequest(tooMany);
  return unique;
}

/**
 * The ids of a batch request, each once in the order sent; every one must be an item
 * of the baby. The last id is the one sent when it is among them.
 */
export async function readNotifyBatchRequest(
  db: Database,
  babyId: number,
  request: FastifyRequest,
): Promise<{ photoIds: number[]; lastPhotoId: number }> {
  const body = bodyRecord(request);
  const photoIds = readPhotoIdList(
    body.photoIds,
    MAX_BATCH_PHOTOS,
    T.photoIdsRequired,
    T.tooManyPhotoIds(MAX_BATCH_PHOTOS),
  );
  if ((await listPhotosByIds(db, babyId, photoIds)).length !== photoIds.length) throw notFound(T.photoNotFound);
  const sentLast = integerField(body, "lastPhotoId", "lastPhotoId");
  const lastPhotoId = sentLast !== null && photoIds.includes(sentLast) ? sentLast : photoIds[photoIds.length - 1];
  return { photoIds, lastPhotoId };
}
