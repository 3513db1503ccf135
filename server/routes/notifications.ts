/**
 * The push side of the app: the device registration, and the lists that open the
 * photos of a push.
 *
 *   POST /me/device-tokens                 { token, platform: "ANDROID" | "IOS" } → 204 (the token moves to this account)
 *   POST /babies/:id/photos/by-ids         { photoIds } → PhotoRecord[] in the order asked (album readers)
 *   POST /babies/:id/photos/by-batch-hint  { firstPhotoId, lastPhotoId, batchCount } → PhotoRecord[] (album readers)
 *   GET  /babies/:id/photos/liked-by-me    the caller's liked items, latest like first (album readers)
 *   GET  /babies/:id/photos/commented-by-me  the items the caller commented on, latest comment first (album readers)
 *   GET  /babies/:id/photos/tagged-me      the items the caller is tagged in: always empty, nobody tags people in items
 *
 * Pushes of new items go out after notify-batch and after a completion that did not
 * hold its push back (notifications/new-photo-push.ts).
 */
import type { PhotoRecord } from "../../wire/contract";
import type { FastifyInstance } from "fastify";
import { accountOf, requireAccount } from "../access";
import { babyRoute, type BabyCaller } from "../baby-route";
import type { ServerContext } from "../context";
import type { Database } from "../db";
import { badRequest } from "../http/errors";
import { bodyRecord } from "../http/input";
import { photoRecordsFor } from "../media/photo-record";
import { findPhotoOfBaby, listPhotosByIds, type PhotoRow } from "../media/photos-store";
import { readDeviceTokenRequest, upsertDeviceToken } from "../notifications/device-tokens";
import { readPhotoIdList } from "../uploads/notify-batches";
import { NOTIFICATION_SERVER_TEXTS as T } from "../notifications/texts";
import { API_ROOT } from "./api-root";

/** As many as one upload run can hold. */
const MAX_LISTED_PHOTOS = 300;

function positiveWhole(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : null;
}

function recordsFor(context: ServerContext, caller: BabyCaller, rows: readonly PhotoRow[]): Promise<PhotoRecord[]> {
  return photoRecordsFor(context.db, rows, {
    mediaKey: context.secrets.mediaKey,
    userId: caller.userId,
    now: context.settings.now(),
  });
}

/**
 * The batch the hint names: the items of the baby that the first item's uploader filed
 * from the first id to the last, cover stills left out, in upload order, at most the count.
 */
async function photosOfBatchHint(
  db: Database,
  babyId: number,
  first: number,
  last: number,
  count: number,
): Promise<PhotoRow[]> {
  const start = await findPhotoOfBaby(db, babyId, first);
  if (!start) return [];
  return db.all<PhotoRow>(
    `SELECT * FROM photos
     WHERE baby_id = ? AND id BETWEEN ? AND ? AND uploaded_by IS NOT DISTINCT FROM ? AND cover_snapshot_for_photo_id IS NULL
     ORDER BY uploaded_at, id LIMIT ?`,
    [babyId, Math.min(first, last), Math.max(first, last), start.uploaded_by, count],
  );
}

/** The baby's items that the account liked or commented on, latest first. */
function photosMarkedBy(
  db: Database,
  table: "photo_likes" | "photo_comments",
  babyId: number,
  userId: number,
): Promise<PhotoRow[]> {
  const at = table === "photo_likes" ? "liked_at" : "updated_at";
  return db.all<PhotoRow>(
    `SELECT p.* FROM photos p JOIN ${table} m ON m.photo_id = p.id
     WHERE p.baby_id = ? AND m.user_id = ? ORDER BY m.${at} DESC, p.id DESC`,
    [babyId, userId],
  );
}

export function registerNotificationRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post(`${API_ROOT}/me/device-tokens`, { preHandler: requireAccount(context) }, async (request, reply) => {
    const { token, platform } = readDeviceTokenRequest(request);
    await upsertDeviceToken(context.db, accountOf(request).userId, token, platform, context.settings.now());
    return reply.code(204).send();
  });

  babyRoute(
    app,
    context,
    { method: "POST", url: "/babies/:id/photos/by-ids", scope: "albumReader" },
    async (request, _reply, baby) => {
      const ids = readPhotoIdList(
        bodyRecord(request).photoIds,
        MAX_LISTED_PHOTOS,
        T.photoIdsInvalid,
        T.tooManyPhotoIds(MAX_LISTED_PHOTOS),
      );
      return recordsFor(context, baby, await listPhotosByIds(context.db, baby.babyId, ids));
    },
  );

  babyRoute(
    app,
    context,
    { method: "POST", url: "/babies/:id/photos/by-batch-hint", scope: "albumReader" },
    async (request, _reply, baby) => {
      const body = bodyRecord(request);
      const [first, last, count] = [body.firstPhotoId, body.lastPhotoId, body.batchCount].map(positiveWhole);
      if (first === null || last === null || count === null) throw badRequest(T.batchHintInvalid);
      const rows = await photosOfBatchHint(context.db, baby.babyId, first, last, Math.min(count, MAX_LISTED_PHOTOS));
      return recordsFor(context, baby, rows);
    },
  );

  const activity = [
    ["liked-by-me", "photo_likes"],
    ["commented-by-me", "photo_comments"],
  ] as const;
  for (const [path, table] of activity) {
    babyRoute(
      app,
      context,
      { method: "GET", url: `/babies/:id/photos/${path}`, scope: "albumReader" },
      async (_request, _reply, baby) =>
        recordsFor(context, baby, await photosMarkedBy(context.db, table, baby.babyId, baby.userId)),
    );
  }
  babyRoute(app, context, { method: "GET", url: "/babies/:id/photos/tagged-me", scope: "albumReader" }, () => []);
}
