/**
 * The kind of a media file, told from its first bytes, never from a name or a type
 * that a client sent. Only the formats below are filed; each gets its MIME type and
 * the extension of its storage key.
 */

export interface MediaType {
  mimeType: string;
  extension: string;
  isVideo: boolean;
}

/** How many leading bytes `sniffMediaType` needs. */
export const SNIFF_BYTES = 64;

const image = (mimeType: string, extension: string): MediaType => ({ mimeType, extension, isVideo: false });
const video = (mimeType: string, extension: string): MediaType => ({ mimeType, extension, isVideo: true });

/** ISO base media brands ("ftyp" box) and what they hold. */
const BRANDS: Record<string, MediaType> = {
  heic: image("image/heic", "heic"),
  heix: image("image/heic", "heic"),
  heim: image("image/heic", "heic"),
  heis: image("image/heic", "heic"),
  mif1: image("image/heif", "heif"),
  msf1: image("image/heif", "heif"),
  avif: image("image/avif", "avif"),
  qt: video("video/quicktime", "mov"),
  "3gp4": video("video/3gpp", "3gp"),
  "3gp5": video("video/3gpp", "3gp"),
  "3gp6": video("video/3gpp", "3gp"),
  "3g2a": video("video/3gpp2", "3g2"),
  m4v: video("video/x-m4v", "m4v"),
  // The brand as phones and video tools write it.
  M4V: video("video/x-m4v", "m4v"),
};
const MP4 = video("video/mp4", "mp4");
const MP4_BRANDS = /^(isom|iso\d|mp4\d|mp41|mp42|avc1|dash|mmp4|f4v|MSNV|XAVC)$/;

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((value, i) => bytes[at + i] === value);
}

function isoBrand(bytes: Uint8Array): MediaType | null {
  if (bytes.length < 12 || ascii(bytes, 4, 8) !== "ftyp") return null;
  const major = ascii(bytes, 8, 12).trim();
  return BRANDS[major] ?? (MP4_BRANDS.test(major) ? MP4 : null);
}

/** Matroska's document type decides between WebM and other Matroska files. */
function matroska(bytes: Uint8Array): MediaType | null {
  if (!startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return null;
  return ascii(bytes, 0, bytes.length).includes("webm")
    ? video("video/webm", "webm")
    : video("video/x-matroska", "mkv");
}

export function sniffMediaType(head: Uint8Array): MediaType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return image("image/jpeg", "jpg");
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return image("image/png", "png");
  if (ascii(head, 0, 6) === "GIF87a" || ascii(head, 0, 6) === "GIF89a") return image("image/gif", "gif");
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP") return image("image/webp", "webp");
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "AVI ") return video("video/x-msvideo", "avi");
  if (ascii(head, 0, 2) === "BM" && head.length >= 26) return image("image/bmp", "bmp");
  if (startsWith(head, [0x00, 0x00, 0x01, 0xba])) return video("video/mpeg", "mpg");
  if (ascii(head, 0, 4) === "OggS") return video("video/ogg", "ogv");
  return isoBrand(head) ?? matroska(head);
}
