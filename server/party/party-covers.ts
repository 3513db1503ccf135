/**
 * Cover pictures of the party invitation cards: an upload shrunk into a card's wider
 * box and stored like every picture kept outside the album (media/stored-pictures.ts).
 */
import type { MediaStore } from "../media/media-store";
import type { MediaWorkspace } from "../media/media-workspace";
import { removeStoredPicture, storedPictureKey, storePicture, uploadedPictureJpeg } from "../media/stored-pictures";

export const PARTY_COVER_MAX_BYTES = 15 * 1024 * 1024;
const COVER_EDGE = 1600;
const FOLDER = "party-covers";

/** Re-encodes the upload and stores it under a new name; answers that name. */
export async function storePartyCover(work: MediaWorkspace, upload: Buffer): Promise<string> {
  return storePicture(work.store, FOLDER, await uploadedPictureJpeg(work, upload, COVER_EDGE));
}

/** The store key of a stored cover, or null for a name this server did not make. */
export function partyCoverKey(fileName: string | null): string | null {
  return storedPictureKey(FOLDER, fileName);
}

export function removePartyCover(store: MediaStore, fileName: string | null): Promise<void> {
  return removeStoredPicture(store, FOLDER, fileName);
}
