/**
 * Completion of an upload whose bytes went straight to the bucket by a presigned PUT.
 * The server never saw them, so it checks them with the store: they are moved from the
 * key the address named to the item's own key first (inside the store), and only that
 * copy, which no address can overwrite, is measured, typed and hashed. The hash is
 * streamed from the store, never held whole.
 */
import type { ServerContext } from "../context";
import { badRequest, payloadTooLarge } from "../http/errors";
import { digestOf } from "../media/file-media";
import { INCOMING_PREFIX, incomingKey, originalKey } from "../media/media-files";
import { isMissingObject } from "../media/media-store";
import { UPLOAD_SERVER_TEXTS as T } from "./texts";
import { findUploadSlotByKey, markUploadReceived, type UploadSlotRow } from "./upload-slots";

const MIB = 1024 * 1024;

export interface ReceivedUpload {
  size: number;
  sha256: string;
  /** The leading bytes, read with the hash. */
  head: Buffer;
}

function mainType(contentType: string): string {
  return contentType.split(";")[0].trim().toLowerCase();
}

/**
 * The bytes of the slot as the store holds them, recorded on the slot; null when none
 * arrived (or the store takes uploads through this server's own byte route). Bytes
 * over the slot's limit or of another type are removed and refused.
 */
export async function claimStoredUpload(context: ServerContext, slot: UploadSlotRow): Promise<ReceivedUpload | null> {
  const store = context.media;
  const target = originalKey(slot.storage_key);
  const incoming = incomingKey(slot.storage_key);
  if (store.kind === "local" || !target || !incoming) return null;
  try {
    await store.move(incoming, target);
  } catch (error) {
    // None there: no bytes arrived, or a completion that stopped after the move left them at their place.
    if (!isMissingObject(error)) throw error;
  }
  const opened = await store.open(target);
  if (!opened) return null;
  const { info, body } = opened;
  if (info.size > slot.max_bytes || mainType(info.contentType) !== slot.content_type) {
    body.destroy();
    await store.remove(target);
    if (info.size > slot.max_bytes) throw payloadTooLarge(T.tooLarge(Math.floor(slot.max_bytes / MIB)));
    throw badRequest(T.typeMismatch);
  }
  const received = await digestOf(body);
  // A read cut short must not stand for the object: the completion fails and can be repeated.
  if (received.size !== info.size) throw new Error(`the store sent ${received.size} of ${info.size} bytes`);
  await markUploadReceived(context.db, slot.storage_key, received, context.settings.now());
  return received;
}

/**
 * Removes incoming objects older than `before` that no open slot waits for: bytes sent
 * again to an address that was still valid after its completion, or after its slot was
 * given up. A slot still open keeps its bytes until the abandoned-upload sweep takes both.
 */
export async function sweepStrayIncoming(context: ServerContext, before: number): Promise<void> {
  const store = context.media;
  if (store.kind === "local") return;
  for await (const object of store.list(INCOMING_PREFIX)) {
    if (object.modifiedAt >= before) continue;
    const slot = await findUploadSlotByKey(context.db, object.key.slice(INCOMING_PREFIX.length));
    if (slot && slot.photo_id === null) continue;
    await store.remove(object.key).catch(() => undefined);
  }
}
