/**
 * The media type of a picked file. Phones often hand over files without a type, or
 * with a type the platform guessed from nothing, so the upload path falls back on the
 * name's extension; only "image/…" and "video/…" are ever sent for signing.
 */

/** The extensions we recognise and the type each stands for (compared in lower case). */
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  bmp: "image/bmp",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  heif: "image/heif",
  mp4: "video/mp4",
  m4v: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  "3gp": "video/3gpp",
  "3g2": "video/3gpp2",
  avi: "video/x-msvideo",
  mkv: "video/x-matroska",
  mpg: "video/mpeg",
  mpeg: "video/mpeg",
  ogv: "video/ogg",
  wmv: "video/x-ms-wmv",
  ts: "video/mp2t",
};

/** The type sent for a file that is neither typed nor named with a known extension. */
export const UNKNOWN_CONTENT_TYPE = "application/octet-stream";

/** The text after the name's last dot, lower-cased; "" without a dot. */
export function fileNameExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** The type that the name's extension stands for, or "" when it is none we know. */
export function guessMimeFromFilename(name: unknown): string {
  if (typeof name !== "string") return "";
  const ext = fileNameExtension(name);
  return Object.prototype.hasOwnProperty.call(MIME_BY_EXTENSION, ext) ? MIME_BY_EXTENSION[ext] : "";
}

export function isImageOrVideoMime(value: unknown): boolean {
  return typeof value === "string" && (value.startsWith("image/") || value.startsWith("video/"));
}

export function isVideoMimeForUpload(value: unknown): boolean {
  return typeof value === "string" && value.trim().toLowerCase().startsWith("video/");
}

/** The file's own type, trimmed; when it has none, the type its name suggests ("" for neither). */
export function workingMimeOf(file: { type?: unknown; name?: unknown }): string {
  const own = typeof file.type === "string" ? file.type.trim() : "";
  return own || guessMimeFromFilename(file.name);
}

/** The type a file is signed and completed with: its working type, else the generic byte type. */
export function uploadContentType(file: { type?: unknown; name?: unknown }): string {
  return workingMimeOf(file) || UNKNOWN_CONTENT_TYPE;
}
