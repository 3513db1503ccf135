/**
 * Fetching a picked file from the device by the address the bridge converts its local
 * path or content address to. Web views differ in which request interface serves such
 * addresses, so a failed fetch is tried once more through the other one; each way has
 * its own time limit so that a shell that never answers cannot hold the pick.
 */
import { nativeBridge } from "../../core/native-bridge";
import { xhrBlob } from "../../media/blob-loaders";
import { NATIVE_PICK_TEXTS } from "../texts/native-pick";

export const NATIVE_LOCAL_FETCH_TIMEOUT_MS = 90000;
const FETCH_TIMEOUT_DEFAULT_MS = 45000;

/** The bridge's converter from a local path or content address to a fetchable address, or null. */
export function nativePathConverter(): ((path: string) => string) | null {
  try {
    const bridge = nativeBridge();
    const convert = bridge?.convertFileSrc;
    return typeof convert === "function" ? (p: string) => String(convert.call(bridge, p) ?? "") : null;
  } catch {
    return null;
  }
}

/** The fetchable address of a local path; "" for a blank path. Throws without a converter. */
export function nativeLocalFileUrlFromPath(path: unknown): string {
  const convert = nativePathConverter();
  if (!convert) throw new Error(NATIVE_PICK_TEXTS.noConverter);
  const p = path == null ? "" : String(path).trim();
  if (!p) return "";
  return convert(p.startsWith("/") || /^file:\/\//i.test(p) ? p : `file://${p}`);
}

function limitOf(ms: number | undefined, fallback: number): number {
  return typeof ms === "number" && ms > 0 ? ms : fallback;
}

/** A GET that is aborted when the time-out passes first. */
async function fetchWithTimeout(url: string, timeoutMs?: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitOf(timeoutMs, FETCH_TIMEOUT_DEFAULT_MS));
  try {
    return await fetch(url, { method: "GET", signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

async function firstWay(url: string, ms: number): Promise<Blob | null> {
  try {
    const answer = await fetchWithTimeout(url, ms);
    if (!answer.ok) return null;
    const blob = await answer.blob();
    return blob.size > 0 ? blob : null;
  } catch {
    return null;
  }
}

/** The non-empty bytes at a local address, by either way, or null. */
export async function fetchBlobFromNativeLocalUrl(url: string, timeoutMs?: number): Promise<Blob | null> {
  const ms = limitOf(timeoutMs, NATIVE_LOCAL_FETCH_TIMEOUT_MS);
  return (await firstWay(url, ms)) ?? (await xhrBlob(url, {}, ms));
}
