/**
 * Signing an upload: a new storage key made here for the baby, a slot that remembers
 * what was signed, and the byte address on this server with its signature. The page
 * sends the bytes there without its token, so the address alone must carry the right:
 * it is signed over key, account, baby, type, size limit and expiry.
 */
import type { FastifyRequest } from "fastify";
import type { BabyCaller } from "../baby-route";
import { isCalendarDate } from "../babies/baby-input";
import type { ServerContext } from "../context";
import { badRequest } from "../http/errors";
import { bodyRecord, textField } from "../http/input";
import { incomingKey, newStorageKey } from "../media/media-files";
import { API_ROOT } from "../routes/api-root";
import { ACCEPTED_MEDIA_TYPES, isAcceptedMediaType } from "../../wire/media-types";
import { UPLOAD_SERVER_TEXTS as T } from "./texts";
import { signUpload } from "./upload-signature";
import { insertUploadSlot } from "./upload-slots";
import { sweepAbandonedSlots } from "./upload-sweeps";

/** Where the byte addresses lie; the slot id follows. */
export const UPLOAD_BYTES_PATH = `${API_ROOT}/upload-bytes`;

const FILE_NAME_MAX = 255;

export interface UploadSignAnswer {
  /** The bucket's presigned address, when the media store is a bucket. */
  url?: string;
  /** This server's byte address, otherwise. */
  path?: string;
  method: "PUT";
  headers: Record<string, string>;
  storageKey: string;
  maxVideoSourceBytes: number;
  expiresAt: string;
}

interface SignInput {
  contentType: string;
  folderDate: string;
}

function readSignInput(request: FastifyRequest): SignInput {
  const body = bodyRecord(request);
  const contentType = textField(body, "contentType", "contentType").trim().toLowerCase();
  if (!isAcceptedMediaType(contentType)) throw badRequest(T.mediaOnly, "UNSUPPORTED_MEDIA_TYPE");
  if (textField(body, "filename", "filename").length > FILE_NAME_MAX) throw badRequest(T.fileNameInvalid);
  const folderDate = textField(body, "folderDate", "folderDate").trim();
  if (!isCalendarDate(folderDate)) throw badRequest(T.folderDateInvalid, "INVALID_DATE");
  return { contentType, folderDate };
}

export async function signUploadFor(
  context: ServerContext,
  caller: BabyCaller,
  request: FastifyRequest,
): Promise<UploadSignAnswer> {
  const { contentType, folderDate } = readSignInput(request);
  const { uploads } = context.settings;
  const now = context.settings.now();
  await sweepAbandonedSlots(context, now);

  // The filing tells the real type from the bytes; the key's extension is only the signed one's.
  const storageKey = newStorageKey(caller.babyId, ACCEPTED_MEDIA_TYPES[contentType]);
  const slotId = storageKey.slice(storageKey.indexOf("/") + 1, storageKey.lastIndexOf("."));
  const maxBytes = contentType.startsWith("video/") ? uploads.maxVideoBytes : uploads.maxImageBytes;
  const expiresAt = now + uploads.signSeconds * 1000;
  await insertUploadSlot(context.db, {
    storageKey,
    slotId,
    babyId: caller.babyId,
    userId: caller.userId,
    contentType,
    maxBytes,
    folderDate,
    createdAt: now,
    expiresAt,
  });
  const sig = signUpload(context.secrets.uploadKey, {
    storageKey,
    userId: caller.userId,
    babyId: caller.babyId,
    contentType,
    maxBytes,
    expiresAt,
  });
  // With a bucket the bytes go straight there; the server's own byte address is for the data folder.
  const presigned = await context.media.signPut(incomingKey(storageKey)!, { contentType, expiresAt, now });
  const target = presigned
    ? { url: presigned.url, headers: presigned.headers }
    : { path: `${UPLOAD_BYTES_PATH}/${slotId}?exp=${expiresAt}&sig=${sig}`, headers: { "Content-Type": contentType } };
  return {
    ...target,
    method: "PUT",
    storageKey,
    maxVideoSourceBytes: uploads.maxVideoBytes,
    expiresAt: new Date(expiresAt).toISOString(),
  };
}
