/**
 * Profile pictures: an upload shrunk to at most 512 px and stored like every
 * picture kept outside the album (media/stored-pictures.ts).
 */
import type { MediaStore } from "../media/media-store";
import type { MediaWorkspace } from "../media/media-workspace";
import {
  removeStoredPicture,
  storedPictureKey,
  storePicture,
  sweepUnnamedPictures,
  uploadedPictureJpeg,
} from "../media/stored-pictures";

export const PROFILE_IMAGE_MAX_BYTES = 15 * 1024 * 1024;
const PROFILE_IMAGE_EDGE = 512;
const FOLDER = "profile-images";

/** The bytes as a stored-ready JPEG; refuses anything that is not a raster picture. */
export function normaliseProfileImage(work: MediaWorkspace, bytes: Buffer): Promise<Buffer> {
  return uploadedPictureJpeg(work, bytes, PROFILE_IMAGE_EDGE);
}

export function saveProfileImage(store: MediaStore, jpeg: Buffer): Promise<string> {
  return storePicture(store, FOLDER, jpeg);
}

export function profileImageKey(fileName: string | null): string | null {
  return storedPictureKey(FOLDER, fileName);
}

export function removeProfileImage(store: MediaStore, fileName: string | null): Promise<void> {
  return removeStoredPicture(store, FOLDER, fileName);
}

/** Removes the pictures that no baby names; answers how many went. */
export function sweepUnnamedProfileImages(store: MediaStore, named: ReadonlySet<string>): Promise<number> {
  return sweepUnnamedPictures(store, FOLDER, named);
}
