/**
 * Picked-file rows that the page reads itself: from the shell's deliver payload, or from
 * a slot that references the shell's cached copy. A row is read through the bridge when
 * it can be, else fetched by its converted addresses; the first row that yields no bytes
 * fails the whole list, so a pick is never uploaded in part.
 */
import { photoClientAppLog } from "../../core/client-log";
import { nativeBridge } from "../../core/native-bridge";
import { NATIVE_PICK_EVENTS, NATIVE_PICK_TEXTS } from "../texts/native-pick";
import {
  lastPathSegment,
  makePickedFile,
  mediaGuess,
  mediaPickerInterface,
  pickerHas,
  readCachedBytesViaBridge,
  resolveMimeForNativePickedBlob,
} from "./picked-bytes";
import type { PickedFile } from "../../core/records";
import {
  fetchBlobFromNativeLocalUrl,
  nativeLocalFileUrlFromPath,
  nativePathConverter,
  NATIVE_LOCAL_FETCH_TIMEOUT_MS,
} from "./local-file-fetch";

export interface NativePickRow {
  path: string;
  contentUri: string;
  dateTakenMs: number;
  displayName: string;
}

function textOf(v: unknown): string {
  return v == null ? "" : String(v);
}

/** The rows of a deliver payload: row objects, or in the older form plain path texts. */
export function normalizeNativePickPayload(payload: unknown): NativePickRow[] {
  if (!Array.isArray(payload) || payload.length === 0) return [];
  if (typeof payload[0] === "string") {
    return payload.map((p) => ({ path: textOf(p), contentUri: "", dateTakenMs: 0, displayName: "" }));
  }
  return payload.map((el) => {
    const o = el && typeof el === "object" ? (el as Record<string, unknown>) : {};
    return {
      path: textOf(o.path),
      displayName: textOf(o.displayName),
      contentUri: textOf(o.contentUri),
      dateTakenMs: typeof o.dateTakenMs === "number" ? o.dateTakenMs : 0,
    };
  });
}

export function rowHasSource(row: NativePickRow): boolean {
  return !!row.path || !!row.contentUri.trim();
}

/** The addresses to fetch a row by, in order, without a repeat of the same address. */
function candidateUrls(convert: (p: string) => string, path: string, uri: string): string[] {
  const urls: string[] = [];
  if (uri) urls.push(convert(uri));
  const fromPath = nativeLocalFileUrlFromPath(path);
  if (fromPath && fromPath !== urls[urls.length - 1]) urls.push(fromPath);
  return urls.filter((u) => u !== "");
}

async function readRow(row: NativePickRow, i: number, convert: (p: string) => string): Promise<PickedFile | null> {
  const path = row.path;
  const uri = row.contentUri.trim();
  if (!path && !uri) return null;
  const base = lastPathSegment(path) || lastPathSegment(uri) || `media_${i}`;
  const name = row.displayName.trim() || base;
  const guessed = mediaGuess(name) || mediaGuess(base) || "image/jpeg";
  const picker = mediaPickerInterface();
  const triedBridge = !!path && pickerHas(picker, "readCachedFileBase64");
  let blob: Blob | null = null;
  if (triedBridge) {
    const bytes = await readCachedBytesViaBridge(path, picker);
    if (bytes) blob = new Blob([bytes], { type: guessed });
  }
  if (!blob) {
    const urls = candidateUrls(convert, path, uri);
    if (urls.length === 0) {
      photoClientAppLog(NATIVE_PICK_EVENTS.rowNoUrls, { i, hasPath: !!path, hasUri: !!uri });
      throw new Error(NATIVE_PICK_TEXTS.noUrls);
    }
    for (const url of urls) {
      blob = await fetchBlobFromNativeLocalUrl(url, NATIVE_LOCAL_FETCH_TIMEOUT_MS);
      if (blob) break;
    }
  }
  if (!blob) {
    photoClientAppLog(NATIVE_PICK_EVENTS.rowEmptyBlob, { i, triedBridge, nameLen: name.length });
    throw new Error(NATIVE_PICK_TEXTS.emptyBlob);
  }
  return makePickedFile(blob, name, resolveMimeForNativePickedBlob(blob, name, path), row.dateTakenMs);
}

/** The files of the rows, in order; throws the message of the first row that yields nothing. */
export async function photoNativePickRowsToFiles(rows: NativePickRow[]): Promise<PickedFile[]> {
  const convert = nativePathConverter();
  if (!convert) {
    photoClientAppLog(NATIVE_PICK_EVENTS.noConverter, { hasBridge: !!nativeBridge() });
    throw new Error(NATIVE_PICK_TEXTS.noConverter);
  }
  const files: PickedFile[] = [];
  for (let i = 0; i < rows.length; i++) {
    const file = await readRow(rows[i], i, convert);
    if (file) files.push(file);
  }
  return files;
}
