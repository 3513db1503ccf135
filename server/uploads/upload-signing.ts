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
import { incomingKey, newStorageKey, originalKey } from "../media/media-files";
import { API_ROOT } from "../routes/api-root";
import { UPLOAD_SERVER_TEXTS as T } from "./texts";
import { signUpload } from "./upload-signature";
import { insertUploadSlot, takeAbandonedSlots } from "./upload-slots";

/** Where the byte addresses lie; the slot id follows. */
export const UPLOAD_BYTES_PATH = `${API_ROOT}/upload-bytes`;

/** Signed types: "image/…" or "video/…", without parameters. */
const MEDIA_CONTENT_TYPE = /^(image|video)\/[a-z0-9][a-z0-9.+-]{0,62}$/;
const FILE_NAME_MAX = 255;

/** The extension a storage key gets for a signed type; the filing tells the real type from the bytes. */
const EXTENSION_BY_TYPE: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/bmp": "bmp",
  "image/heic": "heic",
  "image/heif": "heif",
  "image/avif": "avif",
  "video/mp4": "mp4",
  "video/x-m4v": "m4v",
  "video/quicktime": "mov",
  "video/webm": "webm",
  "video/3gpp": "3gp",
  "video/3gpp2": "3g2",
  "video/x-msvideo": "avi",
  "video/x-matroska": "mkv",
  "video/mpeg": "mpg",
  "video/ogg": "ogv",
  "video/x-ms-wmv": "wmv",
  "video/mp2t": "ts",
};

/** Slots that never completed are given up after a day; their bytes go with them. */
const ABANDONED_AFTER_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;
const lastSweep = new WeakMap<ServerContext, number>();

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
  if (!MEDIA_CONTENT_TYPE.test(contentType)) throw badRequest(T.mediaOnly, "UNSUPPORTED_MEDIA_TYPE");
  if (textField(body, "filename", "filename").length > FILE_NAME_MAX) throw badRequest(T.fileNameInvalid);
  const folderDate = textField(body, "folderDate", "folderDate").trim();
  if (!isCalendarDate(folderDate)) throw badRequest(T.folderDateInvalid, "INVALID_DATE");
  return { contentType, folderDate };
}

/** Drops the slots abandoned long ago with any bytes they left; at most once a minute. */
async function sweepAbandonedSlots(context: ServerContext, now: number): Promise<void> {
  if (now - (lastSweep.get(context) ?? 0) < SWEEP_EVERY_MS) return;
  lastSweep.set(context, now);
  for (const slot of takeAbandonedSlots(context.db, now - ABANDONED_AFTER_MS)) {
    for (const key of [originalKey(slot.storage_key), incomingKey(slot.storage_key)]) {
      if (key) await context.media.remove(key).catch(() => undefined);
    }
  }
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

  const storageKey = newStorageKey(caller.babyId, EXTENSION_BY_TYPE[contentType] ?? "bin");
  const slotId = storageKey.slice(storageKey.indexOf("/") + 1, storageKey.lastIndexOf("."));
  const maxBytes = contentType.startsWith("video/") ? uploads.maxVideoBytes : uploads.maxImageBytes;
  const expiresAt = now + uploads.signSeconds * 1000;
  insertUploadSlot(context.db, {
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
