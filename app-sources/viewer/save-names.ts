/**
 * The file name an item is saved under: "baby-D<day>-<id>.<ext>". The extension comes
 * from the MIME type; a video whose type says nothing takes its storage key's, else mp4.
 * Phone stills (HEIC, HEIF) and bitmaps keep their own extension, so the saved file
 * opens in the apps that know the format.
 */
import { isVideoLikePhoto, videoExtensionFromStorageKey } from "../media/media-kind";
import type { PhotoRecord } from "../core/records";

/** Tested in this order for a fragment of the lower-cased type; the first hit wins. */
const MIME_FRAGMENTS: readonly [readonly string[], string][] = [
  [["png"], "png"],
  [["jpeg", "jpg"], "jpg"],
  [["webp"], "webp"],
  [["gif"], "gif"],
  [["heic"], "heic"],
  [["heif"], "heif"],
  [["bmp"], "bmp"],
  [["mp4"], "mp4"],
  [["webm"], "webm"],
  [["quicktime"], "mov"],
  [["3gpp2"], "3g2"],
  [["3gpp"], "3gp"],
  [["matroska"], "mkv"],
];

export function extFromMime(mime: unknown): string {
  const lower = typeof mime === "string" ? mime.toLowerCase() : "";
  for (const [fragments, ext] of MIME_FRAGMENTS) {
    if (fragments.some((fragment) => lower.includes(fragment))) return ext;
  }
  return "bin";
}

export function downloadFilenameForPhoto(photo: PhotoRecord): string {
  let ext = extFromMime(photo.mimeType);
  if (ext === "bin" && isVideoLikePhoto(photo)) ext = videoExtensionFromStorageKey(photo.storageKey) || "mp4";
  return `baby-D${photo.dayNumber ?? ""}-${photo.id}.${ext}`;
}
