/**
 * Who may read an item's media addresses. Image and video elements send no
 * authorisation header, so an address is opened by the item's own access value ("ma"
 * in the query), else by the session token in the query ("access_token") or the
 * bearer header. Whichever opens it, the account must still read the baby's album:
 * CAREGIVER or VIEWER, and PENDING_APPROVAL is refused with its code.
 */
import type { FastifyRequest } from "fastify";
import { authenticateToken, bearerToken, requireAlbumReader } from "../access";
import type { ServerContext } from "../context";
import { forbidden, notFound } from "../http/errors";
import { verifyMediaAccess } from "./media-access";
import { findPhotoOfBaby, type PhotoRow } from "./photos-store";
import { MEDIA_TEXTS } from "./texts";

const ID_TEXT = /^[1-9]\d{0,15}$/;

function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === "string" ? value.trim() : "";
}

/** The `photoId` of the path as a whole number; anything else is an unknown item. */
export function photoIdParam(request: FastifyRequest): number {
  const raw = (request.params as Record<string, unknown> | undefined)?.photoId;
  if (typeof raw !== "string" || !ID_TEXT.test(raw) || !Number.isSafeInteger(Number(raw))) {
    throw notFound(MEDIA_TEXTS.photoNotFound);
  }
  return Number(raw);
}

/** The account that opens this address: by the item's access value, else by a token. */
async function callerOf(context: ServerContext, request: FastifyRequest, babyId: number, photoId: number): Promise<number> {
  const ma = queryText(request, "ma");
  if (ma) {
    const userId = verifyMediaAccess(context.secrets.mediaKey, { babyId, photoId }, ma, context.settings.now());
    if (userId != null) return userId;
  }
  const token = bearerToken(request) || queryText(request, "access_token");
  if (!token && ma) throw forbidden(MEDIA_TEXTS.mediaAccessRefused, "MEDIA_ACCESS_REFUSED");
  const { account, renewedToken } = await authenticateToken(context, token);
  request.account = account;
  request.renewedAccessToken = renewedToken;
  return account.userId;
}

/** The item of the path after its reader was checked; 404 for an item of another baby. */
export async function readableMedia(context: ServerContext, request: FastifyRequest, babyId: number): Promise<PhotoRow> {
  const photoId = photoIdParam(request);
  const userId = await callerOf(context, request, babyId, photoId);
  requireAlbumReader(context.db, babyId, userId);
  const photo = findPhotoOfBaby(context.db, babyId, photoId);
  if (!photo) throw notFound(MEDIA_TEXTS.photoNotFound);
  return photo;
}
