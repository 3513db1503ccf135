/**
 * Completion of an upload whose bytes went straight to the bucket by a presigned PUT.
 * The server never saw them, so it checks them with the store: they are moved from the
 * key the address named to the item's own key first (inside the store), and only that
 * copy, which no address can overwrite, is measured, typed and hashed. The hash is
 * streamed from the store, never held whole.
 */
import type { ServerContext } from "../context";
import { badRequest, payloadTooLarge } from "../http/errors";
import { sha256Of } from "../media/file-media";
import { incomingKey, originalKey } from "../media/media-files";
import { isMissingObject } from "../media/media-store";
import { UPLOAD_SERVER_TEXTS as T } from "./texts";
import { markUploadReceived, type UploadSlotRow } from "./upload-slots";

const MIB = 1024 * 1024;

export interface ReceivedUpload {
  size: number;
  sha256: string;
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
  // A completion that stopped after the move finds the bytes at their place already.
  if (!(await store.head(target))) {
    try {
      await store.move(incoming, target);
    } catch (error) {
      if (isMissingObject(error)) return null;
      throw error;
    }
  }
  const found = await store.head(target);
  if (!found) return null;
  if (found.size > slot.max_bytes) {
    await store.remove(target);
    throw payloadTooLarge(T.tooLarge(Math.floor(slot.max_bytes / MIB)));
  }
  if (mainType(found.contentType) !== slot.content_type) {
    await store.remove(target);
    throw badRequest(T.typeMismatch);
  }
  const received = { size: found.size, sha256: await sha256Of(await store.read(target)) };
  markUploadReceived(context.db, slot.storage_key, received, context.settings.now());
  return received;
}
