/**
 * The media types the product takes in, for the page and the server alike: the page's
 * intake lists only these, the server signs only these, and its filing, which tells a
 * file's type from its bytes, files only these. Each has the extension of its storage key.
 */
export const ACCEPTED_MEDIA_TYPES: Readonly<Record<string, string>> = {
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
};

/** Whether a type (compared trimmed and in lower case, without parameters) is taken in. */
export function isAcceptedMediaType(type: unknown): boolean {
  if (typeof type !== "string") return false;
  return Object.prototype.hasOwnProperty.call(ACCEPTED_MEDIA_TYPES, type.trim().toLowerCase());
}
