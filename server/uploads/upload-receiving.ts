/**
 * The byte endpoint's work: the signed address is checked (slot, signature, expiry,
 * the signed type and the announced size) before a byte is read, then the body is
 * streamed onto the storage key. No token is asked for: the signature is the right.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { badRequest, forbidden, isDiskFull, payloadTooLarge, storageFull } from "../http/errors";
import { storageKeyPath } from "../media/media-files";
import { UPLOAD_SERVER_TEXTS as T } from "./texts";
import { announcedLength, BodyTooLargeError, receiveUploadBody, type ReceivedBody } from "./upload-bytes";
import { uploadSignatureMatches } from "./upload-signature";
import { findUploadSlotById, markUploadReceived, slotStateConflict, type UploadSlotRow } from "./upload-slots";

const SLOT_ID = /^[0-9a-f]{32}$/;
const MIB = 1024 * 1024;

function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === "string" ? value : "";
}

/** The slot of a byte address whose signature and expiry hold; refuses anything else. */
export async function verifiedSlot(context: ServerContext, request: FastifyRequest): Promise<UploadSlotRow> {
  const slotId = (request.params as Record<string, unknown> | undefined)?.slot;
  const slot = typeof slotId === "string" && SLOT_ID.test(slotId) ? await findUploadSlotById(context.db, slotId) : null;
  const exp = queryText(request, "exp");
  const signed =
    slot !== null &&
    exp === String(slot.expires_at) &&
    uploadSignatureMatches(
      context.secrets.uploadKey,
      {
        storageKey: slot.storage_key,
        userId: slot.user_id,
        babyId: slot.baby_id,
        contentType: slot.content_type,
        maxBytes: slot.max_bytes,
        expiresAt: slot.expires_at,
      },
      queryText(request, "sig"),
    );
  if (!slot || !signed) throw forbidden(T.addressInvalid, "UPLOAD_ADDRESS_INVALID");
  if (context.settings.now() > slot.expires_at) throw forbidden(T.addressExpired, "UPLOAD_ADDRESS_EXPIRED");
  if (slot.photo_id !== null) throw slotStateConflict(T.alreadyCompleted);
  return slot;
}

function sentContentType(request: FastifyRequest): string {
  const raw = request.headers["content-type"];
  return typeof raw === "string" ? raw.split(";")[0].trim().toLowerCase() : "";
}

/**
 * A refusal of the size. A body that announced its size is read to its end and thrown
 * away (the platform does that after the answer), so the client gets to read the
 * refusal; one that grew past the limit unannounced gets the connection closed after it.
 */
export function refuseTooLarge(reply: FastifyReply, limitBytes: number, closeAfter = false): never {
  if (closeAfter) reply.header("Connection", "close");
  throw payloadTooLarge(T.tooLarge(Math.floor(limitBytes / MIB)));
}

/** Stores the body of a verified slot at its storage key and answers its size. */
export async function receiveSlotBytes(
  context: ServerContext,
  slot: UploadSlotRow,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<number> {
  // With a bucket no byte of an upload passes through this server; its address is never issued.
  if (context.media.kind !== "local") throw forbidden(T.addressInvalid, "UPLOAD_ADDRESS_INVALID");
  if (sentContentType(request) !== slot.content_type) throw badRequest(T.typeMismatch);
  const announced = announcedLength(request.raw);
  if (announced !== null && announced > slot.max_bytes) refuseTooLarge(reply, slot.max_bytes);
  const target = storageKeyPath(context.settings.dataDir, slot.storage_key);
  if (!target) throw forbidden(T.addressInvalid, "UPLOAD_ADDRESS_INVALID");
  let received: ReceivedBody;
  try {
    received = await receiveUploadBody(request.raw, target, slot.max_bytes);
  } catch (error) {
    if (error instanceof BodyTooLargeError) refuseTooLarge(reply, slot.max_bytes, true);
    // The partial file is gone already; a full disk is the server's failure, not a body that broke off.
    if (isDiskFull(error)) throw storageFull(error);
    throw badRequest(T.bytesIncomplete);
  }
  await markUploadReceived(context.db, slot.storage_key, received, context.settings.now());
  return received.size;
}
