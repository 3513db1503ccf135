/**
 * `PhotoRecord`, the server's album item used as it arrives, and the rules that read
 * it: whether it plays as a video or shows as a still, and whether it is a derived
 * cover still that the day screen leaves out. The rules look at the record's MIME type
 * and storage key only, never at the file's bytes.
 */

import type { PhotoRecord } from "../core/records";

export type { MediaAccessValue, PhotoRecord } from "../core/records";

const VIDEO_FILE_EXT: ReadonlySet<string> = new Set([
  "mp4",
  "m4v",
  "mov",
  "webm",
  "3gp",
  "3g2",
  "avi",
  "mkv",
  "mpeg",
  "mpg",
  "ogv",
  "wmv",
  "ts",
]);
const IMAGE_FILE_EXT: ReadonlySet<string> = new Set(["jpg", "jpeg", "png", "webp", "gif", "bmp", "heic", "heif"]);

const OCTET_STREAM = new Set(["application/octet-stream", "binary/octet-stream"]);

export function isVideoMime(mime: unknown): boolean {
  return typeof mime === "string" && mime !== "" && mime.toLowerCase().startsWith("video/");
}

export function isImageMime(mime: unknown): boolean {
  if (mime == null || mime === "") return true;
  return typeof mime === "string" && mime.toLowerCase().startsWith("image/");
}

/** The lower-cased extension of the key's file name; empty without one. */
export function videoExtensionFromStorageKey(key: unknown): string {
  if (typeof key !== "string" || key === "") return "";
  const name = key.slice(key.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot < 0 || dot === name.length - 1) return "";
  return name.slice(dot + 1).toLowerCase();
}

/** The MIME type without parameters: trimmed, lower case, cut before the first ";". */
function bareMime(photo: PhotoRecord): string {
  const raw = typeof photo.mimeType === "string" ? photo.mimeType : "";
  const lower = raw.trim().toLowerCase();
  const semicolon = lower.indexOf(";");
  return semicolon < 0 ? lower : lower.slice(0, semicolon);
}

export function isVideoLikePhoto(photo: PhotoRecord | null | undefined): boolean {
  if (!photo) return false;
  const mime = bareMime(photo);
  if (mime.startsWith("video/")) return true;
  if (mime.startsWith("image/")) return false;
  const ext = videoExtensionFromStorageKey(photo.storageKey);
  if (VIDEO_FILE_EXT.has(ext)) return true;
  if (IMAGE_FILE_EXT.has(ext)) return false;
  if (OCTET_STREAM.has(mime)) return true;
  return mime === "" && ext !== "";
}

const UNDRAWABLE_MIME = new Set(["image/heic", "image/heif"]);
const UNDRAWABLE_EXT = new Set(["heic", "heif"]);

/**
 * A still whose file browsers cannot draw (a phone's HEIC/HEIF): the viewer shows the
 * server's display still of it instead. The MIME type decides when it names an image.
 */
export function isUndrawableStill(photo: PhotoRecord | null | undefined): boolean {
  if (!photo || isVideoLikePhoto(photo)) return false;
  const mime = bareMime(photo);
  if (mime.startsWith("image/")) return UNDRAWABLE_MIME.has(mime);
  return UNDRAWABLE_EXT.has(videoExtensionFromStorageKey(photo.storageKey));
}

/** A still made from a video's frame for a day cover: the day screen does not list it. */
export function isDerivedCoverSnapshotPhoto(photo: PhotoRecord | null | undefined): boolean {
  if (!photo) return false;
  if (photo.hideFromPhotoList) return true;
  return photo.coverSnapshotForPhotoId != null && !isVideoLikePhoto(photo);
}
