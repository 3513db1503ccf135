/**
 * One album day and the changes a caregiver makes to its items. The day's list holds
 * every item filed under the date, the stills made from video frames included (the
 * page leaves those out where it lists items); a change names an item of the path's
 * baby, else it is unknown (404).
 *
 *   GET    /babies/:id/photos/by-day?date=YYYY-MM-DD       → PhotoRecord[] (album readers)
 *   PATCH  /babies/:id/photos/:photoId/effective-date       { effectiveDate } → PhotoRecord (caregivers)
 *   DELETE /babies/:id/photos/:photoId                      → 204 (caregivers)
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { babyRoute, type BabyCaller } from "../baby-route";
import { isCalendarDate } from "../babies/baby-input";
import type { ServerContext } from "../context";
import { badRequest } from "../http/errors";
import { bodyRecord, textField } from "../http/input";
import { removeMediaFiles } from "../media/media-files";
import { mediaOfPath } from "../media/media-guard";
import { photoRecordFor, photoRecordsFor, type RecordAudience } from "../media/photo-record";
import { findPhotoOfBaby, listPhotosOfDay } from "../media/photos-store";
import { MEDIA_TEXTS } from "../media/texts";
import { deleteItemRows, itemWithDerivedStills, moveItemToDate } from "../album/item-changes-store";

const ITEM = "/babies/:id/photos/:photoId";

function audienceOf(context: ServerContext, caller: BabyCaller): RecordAudience {
  return { mediaKey: context.secrets.mediaKey, userId: caller.userId, now: context.settings.now() };
}

/** A real calendar date "YYYY-MM-DD"; anything else is a 400 that says the form. */
function folderDate(value: unknown): string {
  const text = typeof value === "string" ? value.trim() : "";
  if (!isCalendarDate(text)) throw badRequest(MEDIA_TEXTS.folderDateInvalid);
  return text;
}

function dayOfQuery(request: FastifyRequest): string {
  return folderDate((request.query as Record<string, unknown> | undefined)?.date);
}

export function registerDayItemRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  babyRoute(
    app,
    context,
    { method: "GET", url: "/babies/:id/photos/by-day", scope: "albumReader" },
    async (request, _reply, caller) =>
      photoRecordsFor(db, await listPhotosOfDay(db, caller.babyId, dayOfQuery(request)), audienceOf(context, caller)),
  );

  babyRoute(
    app,
    context,
    { method: "PATCH", url: `${ITEM}/effective-date`, scope: "caregiver" },
    async (request, _reply, caller) => {
      const photo = await mediaOfPath(context, request, caller.babyId);
      const effectiveDate = folderDate(textField(bodyRecord(request), "effectiveDate", "effectiveDate"));
      await moveItemToDate(db, caller.babyId, photo.id, effectiveDate);
      const moved = (await findPhotoOfBaby(db, caller.babyId, photo.id)) ?? photo;
      return photoRecordFor(db, moved, audienceOf(context, caller));
    },
  );

  babyRoute(app, context, { method: "DELETE", url: ITEM, scope: "caregiver" }, async (request, reply, caller) => {
    const photo = await mediaOfPath(context, request, caller.babyId);
    const rows = await itemWithDerivedStills(db, caller.babyId, photo.id);
    await deleteItemRows(db, caller.babyId, photo.id);
    // The rows are gone first, so no answer names bytes that are being removed.
    await Promise.all(rows.map((row) => removeMediaFiles(context.media, row)));
    return reply.code(204).send();
  });
}
