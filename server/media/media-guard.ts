/**
 * Who may read an item's media addresses. Image and video elements send no
 * authorisation header, so an address is opened by the item's own access value ("ma"
 * in the query), else by the session token in the query ("access_token") or the
 * bearer header. Whichever opens it, the baby-scope guard then checks that the
 * account still reads the baby's album (CAREGIVER or VIEWER; PENDING_APPROVAL is
 * refused with its code), and the item must belong to the baby of the path.
 */
import type { FastifyRequest } from "fastify";
import { bearerToken } from "../access";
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

function idParam(request: FastifyRequest, name: string): number | null {
  const raw = (request.params as Record<string, unknown> | undefined)?.[name];
  return typeof raw === "string" && ID_TEXT.test(raw) && Number.isSafeInteger(Number(raw)) ? Number(raw) : null;
}

/**
 * The account that the address's "ma" opens it for. A value that does not verify
 * (another item's, another baby's, expired, forged) is refused outright unless a
 * token came along, which then decides.
 */
export function mediaAccessResolver(context: ServerContext): (request: FastifyRequest) => number | null {
  return (request) => {
    const ma = queryText(request, "ma");
    if (!ma) return null;
    const babyId = idParam(request, "id");
    const photoId = idParam(request, "photoId");
    const userId =
      babyId != null && photoId != null
        ? verifyMediaAccess(context.secrets.mediaKey, { babyId, photoId }, ma, context.settings.now())
        : null;
    if (userId != null) return userId;
    if (bearerToken(request) || queryText(request, "access_token")) return null;
    throw forbidden(MEDIA_TEXTS.mediaAccessRefused, "MEDIA_ACCESS_REFUSED");
  };
}

/** The item of the path; 404 for an id that is no item of this baby. */
export async function mediaOfPath(context: ServerContext, request: FastifyRequest, babyId: number): Promise<PhotoRow> {
  const photoId = idParam(request, "photoId");
  const photo = photoId == null ? null : await findPhotoOfBaby(context.db, babyId, photoId);
  if (!photo) throw notFound(MEDIA_TEXTS.photoNotFound);
  return photo;
}
