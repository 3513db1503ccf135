/**
 * Bytes of a picked file as the shell's picker hands them over: base64 text, read from
 * its cached copy whole or in slices. Bridge calls are synchronous and hold the page,
 * so a long read yields to the event loop between slices, and a large file is never
 * asked for in one piece.
 */
import type { PickedFile } from "../../core/records";
import { guessMimeFromFilename, isImageOrVideoMime } from "../media-type";

/** Up to this length a cached file is first tried in one call. */
export const NATIVE_ONE_SHOT_MAX = 700 * 1024;
/** One slice read, in the unit of the cached length: characters of the file's base64 text. */
const NATIVE_SLICE_UNIT = 262144;
/** Above this length the bridge is not asked for the file at all; its address is fetched instead. */
export const NATIVE_SLICED_READ_MAX = 28 * 1024 * 1024;

/** The picker interface as the page calls it; every method may be missing. */
export type MediaPickerInterface = Record<string, unknown>;

export function mediaPickerInterface(): MediaPickerInterface | null {
  try {
    const p = window.TottleMediaPicker;
    return p && typeof p === "object" ? (p as MediaPickerInterface) : null;
  } catch {
    return null;
  }
}

export function pickerHas(picker: MediaPickerInterface | null, method: string): boolean {
  try {
    return !!picker && typeof picker[method] === "function";
  } catch {
    return false;
  }
}

/** Calls one picker method; throws what the shell throws. */
export function callPicker(picker: MediaPickerInterface, method: string, ...args: unknown[]): unknown {
  return (picker[method] as (...a: unknown[]) => unknown).apply(picker, args);
}

/** Lets the progress surface paint and input run between two bridge transfers. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Decodes standard base64 (whitespace ignored); throws on any other character or inner padding. */
export function base64ToUint8Array(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decoded bytes of a non-empty base64 text, or null when it is empty or not base64. */
export function decodeOrNull(text: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const bytes = base64ToUint8Array(text);
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

function wholeRead(picker: MediaPickerInterface, path: string): Uint8Array<ArrayBuffer> | null {
  try {
    return decodeOrNull(callPicker(picker, "readCachedFileBase64", path));
  } catch {
    return null;
  }
}

function cachedLength(picker: MediaPickerInterface, path: string): number {
  try {
    const n = Number.parseInt(String(callPicker(picker, "getCachedFileLength", path)), 10);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

async function slicedRead(
  picker: MediaPickerInterface,
  path: string,
  length: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const parts: string[] = [];
  for (let offset = 0; offset < length; offset += NATIVE_SLICE_UNIT) {
    await yieldToPage();
    let slice: unknown;
    try {
      slice = callPicker(
        picker,
        "readCachedFileBase64Slice",
        path,
        offset,
        Math.min(NATIVE_SLICE_UNIT, length - offset),
      );
    } catch {
      return null;
    }
    if (typeof slice !== "string" || slice === "") return null;
    parts.push(slice);
  }
  return decodeOrNull(parts.join(""));
}

/**
 * The bytes of the shell's cached copy, or null (the caller then fetches the file's
 * addresses). With the slice methods, a file of unknown length or above the cap is not
 * asked for whole: a shell answering such a call could not hand the text over at all.
 */
export async function readCachedBytesViaBridge(
  path: string,
  picker: MediaPickerInterface | null,
): Promise<Uint8Array<ArrayBuffer> | null> {
  if (!path || !picker || !pickerHas(picker, "readCachedFileBase64")) return null;
  const sliced = pickerHas(picker, "getCachedFileLength") && pickerHas(picker, "readCachedFileBase64Slice");
  if (!sliced) return wholeRead(picker, path);
  const length = cachedLength(picker, path);
  if (length <= 0 || length > NATIVE_SLICED_READ_MAX) return null;
  if (length <= NATIVE_ONE_SHOT_MAX) {
    const whole = wholeRead(picker, path);
    if (whole) return whole;
  }
  return slicedRead(picker, path, length);
}

/** The last segment after "/" or "\", or "". */
export function lastPathSegment(text: string): string {
  const parts = text.split(/[/\\]/);
  return parts[parts.length - 1] ?? "";
}

/** The type guessed from a name when it is a photo or video type, else "". */
export function mediaGuess(name: string): string {
  const guess = guessMimeFromFilename(name);
  return isImageOrVideoMime(guess) ? guess : "";
}

/** The type a picked file is made with: its own real type, else guessed from its name or path. */
export function resolveMimeForNativePickedBlob(blob: { type?: unknown }, name: string, path: string): string {
  const own = typeof blob.type === "string" ? blob.type.trim() : "";
  if (own && own !== "application/octet-stream") return own;
  return mediaGuess(name) || mediaGuess(lastPathSegment(path)) || "image/jpeg";
}

/** A picked file with its bytes, name and type; the gallery's date taken rides along when known. */
export function makePickedFile(bytes: BlobPart, name: string, type: string, dateTakenMs: unknown): PickedFile {
  const file: PickedFile = new File([bytes], name, { type });
  if (typeof dateTakenMs === "number" && dateTakenMs > 0) file._photoNativeDateTakenMs = dateTakenMs;
  return file;
}
