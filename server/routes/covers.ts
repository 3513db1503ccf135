/**
 * Day covers and video cover snapshots. Caregivers only, like every change to the album.
 *
 *   PUT  /babies/:id/days/:date/cover                       { photoId } → { photoId } (the item of that day becomes its cover)
 *   POST /babies/:id/photos/:photoId/server-cover-snapshot?assignDayCover=true|false
 *                                                          {} → PhotoRecord of the derived still
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { babyRoute } from "../baby-route";
import { isCalendarDate } from "../babies/baby-input";
import type { ServerContext } from "../context";
import { badRequest, notFound } from "../http/errors";
import { bodyRecord, integerField } from "../http/input";
import { photoRecordFor } from "../media/photo-record";
import { coverCandidate, makeDayCover } from "../covers/day-covers";
import { makeServerCoverSnapshot, videoOfBaby } from "../covers/server-snapshot";
import { COVER_TEXTS as T } from "../covers/texts";

/**
 * A parameter the route does not carry comes back as an empty string, not undefined, so callers
 * can test the result as text.
 */
function pathParam(request: FastifyRequest, name: string): string {
  return String((request.params as Record<string, unknown>)[name] ?? "");
}

/**
 * Accepts 1 to 16 digits with no leading zero: "42" gives 42, while "0", "042", "-1" and "4.2"
 * give null. Null is not refused here; the snapshot route hands it on to videoOfBaby.
 */
function pathPhotoId(request: FastifyRequest): number | null {
  const text = pathParam(request, "photoId");
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : null;
}

/**
 * Only the exact words count: "TRUE", "1" or an empty value is answered 400 instead of being taken
 * as false.
 */
function readAssignFlag(request: FastifyRequest): boolean {
  const value = (request.query as Record<string, unknown>).assignDayCover;
  // An absent flag also takes this branch, and the comparison then makes it false, so the day's
  // cover is assigned only on request.
  if (value === undefined || value === "true") return value === "true";
  if (value === "false") return false;
  throw badRequest(T.assignFlagInvalid);
}

export function registerCoverRoutes(app: FastifyInstance, context: ServerContext): void {
  babyRoute(
    app,
    context,
    { method: "PUT", url: "/babies/:id/days/:date/cover", scope: "caregiver" },
    async (request, _reply, baby) => {
      const date = pathParam(request, "date");
      if (!isCalendarDate(date)) throw badRequest(T.dateInvalid, "INVALID_DATE");
      const photoId = integerField(bodyRecord(request), "photoId", "photoId");
      if (photoId === null) throw badRequest(T.photoIdRequired);
      // The lookup takes the baby and the date along with the id, so the id alone is not enough;
      // without a match the 404 comes before makeDayCover changes anything.
      const photo = await coverCandidate(context.db, baby.babyId, date, photoId);
      if (!photo) throw notFound(T.photoNotOfDay);
      await makeDayCover(context.db, photo);
      return { photoId: photo.id };
    },
  );

  babyRoute(
    app,
    context,
    { method: "POST", url: "/babies/:id/photos/:photoId/server-cover-snapshot", scope: "caregiver" },
    async (request, _reply, baby) => {
      // Read before the video is looked up, so a bad flag is refused before any still is made.
      const assignDayCover = readAssignFlag(request);
      const video = await videoOfBaby(context, baby.babyId, pathPhotoId(request));
      const still = await makeServerCoverSnapshot(context, baby, video, assignDayCover);
      return photoRecordFor(context.db, still, {
        mediaKey: context.secrets.mediaKey,
        userId: baby.userId,
        now: context.settings.now(),
      });
    },
  );
}
