/**
 * Profile pictures: an upload shrunk to at most 512 px and stored like every
 * picture kept outside the album (media/stored-pictures.ts).
 */
import type { MediaWorkspace } from "../media/media-workspace";
import {
  removeStoredPicture,
  storedPicturePath,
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

export function saveProfileImage(dataDir: string, jpeg: Buffer): Promise<string> {
  return storePicture(dataDir, FOLDER, jpeg);
}

export function profileImagePath(dataDir: string, fileName: string | null): string | null {
  return storedPicturePath(dataDir, FOLDER, fileName);
}

export function removeProfileImage(dataDir: string, fileName: string | null): Promise<void> {
  return removeStoredPicture(dataDir, FOLDER, fileName);
}

/** Removes the picture files that no baby names; answers how many went. */
export function sweepUnnamedProfileImages(dataDir: string, named: ReadonlySet<string>): number {
  return sweepUnnamedPictures(dataDir, FOLDER, named);
}
