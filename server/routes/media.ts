/**
 * The media addresses of an album item. Each accepts the item's access value "ma",
 * `access_token` in the query or a bearer header (media-guard.ts) and ignores any
 * other query parameter, such as the cache-busting ones the page adds.
 *
 *   GET /babies/:id/photos/:photoId/file        the original bytes with their type; Range; download=1 as an attachment
 *   GET /babies/:id/photos/:photoId/grid-thumb  a JPEG still for grids (HEIC/HEIF included), made once and kept
 *   GET /babies/:id/photos/:photoId/display     a JPEG of about 2048 px for the viewer (HEIC/HEIF included), made once and kept
 *   GET /babies/:id/photos/:photoId/thumbnail   a video's JPEG poster; 200 with a 2×2 placeholder, not cached, until it exists
 *
 * A still that is not made yet is made in its turn in the picture line; a request
 * that waited its limit for it is answered 503 with Retry-After, and the still is
 * made all the same for the next try.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { babyRoute, type BabyRouteHandler } from "../baby-route";
import { findBaby } from "../babies/babies-store";
import type { ServerContext } from "../context";
import { notFound } from "../http/errors";
import { ensureStill } from "../media/grid-stills";
import { mediaAccessResolver, mediaOfPath } from "../media/media-guard";
import { originalKey } from "../media/media-files";
import { mediaWorkspaceOf } from "../media/media-workspace";
import { pictureBusyError, pictureRefusalOf, withinWait } from "../media/picture-queue";
import type { PhotoRow, StillKind } from "../media/photos-store";
import { dayNumberFromBirth } from "../media/seoul-time";
import { sendStoredObject } from "../media/send-stored";
import { MEDIA_TEXTS } from "../media/texts";
import { ensureVideoPoster, placeholderJpeg, storedPosterKey } from "../media/video-posters";

const ITEM = "/babies/:id/photos/:photoId";
/** Addresses carry an access value that changes daily, so a day of private caching is safe. */
const CACHE_MEDIA = "private, max-age=86400";

/** "baby-D<day>-<id>.<ext>": made only of server values, so it needs no escaping. */
async function downloadFileName(context: ServerContext, photo: PhotoRow): Promise<string> {
  const baby = await findBaby(context.db, photo.baby_id);
  const dayOne = baby?.birth_date ?? baby?.expected_birth_date ?? null;
  const extension = photo.storage_key.slice(photo.storage_key.lastIndexOf(".") + 1);
  const day = dayOne ? `D${dayNumberFromBirth(dayOne, photo.effective_date)}-` : "";
  return `baby-${day}${photo.id}.${extension}`;
}

function wantsDownload(request: FastifyRequest): boolean {
  return (request.query as Record<string, unknown> | undefined)?.download === "1";
}

async function sendPlaceholder(reply: FastifyReply) {
  return reply
    .header("Cache-Control", "no-store")
    .type("image/jpeg")
    .send(await placeholderJpeg());
}

function sendJpeg(context: ServerContext, request: FastifyRequest, reply: FastifyReply, key: string, etag: string) {
  return sendStoredObject(request, reply, context.media, key, {
    type: "image/jpeg",
    etag,
    cacheControl: CACHE_MEDIA,
    ranges: true,
  });
}

/** A video's poster when it exists; else its making is started and the placeholder answered. */
async function sendPoster(context: ServerContext, request: FastifyRequest, reply: FastifyReply, photo: PhotoRow) {
  const key = await storedPosterKey(context.media, photo);
  if (key) return sendJpeg(context, request, reply, key, `"poster-${photo.id}"`);
  if (photo.poster_state === "PENDING") void ensureVideoPoster(mediaWorkspaceOf(context), photo);
  return sendPlaceholder(reply);
}

async function stillInTime(context: ServerContext, photo: PhotoRow, kind: StillKind): Promise<string | null> {
  const work = mediaWorkspaceOf(context);
  try {
    return await withinWait(ensureStill(work, photo, kind), work.pictureWaitMs);
  } catch (error) {
    if (pictureRefusalOf(error) !== "busy") throw error;
    throw pictureBusyError();
  }
}

async function sendStill(
  context: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  photo: PhotoRow,
  kind: StillKind,
) {
  const key = await stillInTime(context, photo, kind);
  if (!key) throw notFound(MEDIA_TEXTS.gridStillUnavailable);
  return sendJpeg(context, request, reply, key, `"${kind}-${photo.id}"`);
}

export function registerMediaRoutes(app: FastifyInstance, context: ServerContext): void {
  const itemAccess = mediaAccessResolver(context);
  const read = (segment: string, handler: BabyRouteHandler) =>
    babyRoute(
      app,
      context,
      { method: "GET", url: `${ITEM}/${segment}`, scope: "albumReader", queryToken: true, itemAccess },
      handler,
    );

  read("file", async (request, reply, baby) => {
    const photo = await mediaOfPath(context, request, baby.babyId);
    const key = originalKey(photo.storage_key);
    if (!key) throw notFound(MEDIA_TEXTS.fileMissing);
    if (wantsDownload(request)) {
      reply.header("Content-Disposition", `attachment; filename="${await downloadFileName(context, photo)}"`);
    }
    return sendStoredObject(request, reply, context.media, key, {
      type: photo.mime_type,
      etag: `"${photo.content_sha256.slice(0, 32)}"`,
      cacheControl: CACHE_MEDIA,
      ranges: true,
    });
  });

  // A video's grid still is its poster, and a still's thumbnail its grid still.
  for (const segment of ["grid-thumb", "thumbnail"]) {
    read(segment, async (request, reply, baby) => {
      const photo = await mediaOfPath(context, request, baby.babyId);
      return photo.is_video === 1
        ? sendPoster(context, request, reply, photo)
        : sendStill(context, request, reply, photo, "grid");
    });
  }

  read("display", async (request, reply, baby) => {
    const photo = await mediaOfPath(context, request, baby.babyId);
    if (photo.is_video === 1) throw notFound(MEDIA_TEXTS.gridStillUnavailable);
    return sendStill(context, request, reply, photo, "display");
  });
}
