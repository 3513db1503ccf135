/**
 * Loading a media address whole into an in-memory blob, for web views whose media
 * elements stop or fail a stream. The first transport is the page's fetch; some
 * embedded web views answer it empty or fail it, so a second transport (the older
 * request facility, with a time-out) tries again. Nothing here fails outward, and no
 * answer logs the user out: a 401 is only a failed try.
 */
import { applySlidingTokenFromResponse, authHeader, currentSessionEpoch } from "../core/token";

export const BLOB_LOAD_TIMEOUT_MS = 120_000;

function timeoutOf(timeoutMs: unknown): number {
  return typeof timeoutMs === "number" && timeoutMs > 0 ? timeoutMs : BLOB_LOAD_TIMEOUT_MS;
}

/** First transport: a non-empty body of a 2xx answer, taking a renewed token from it. */
async function fetchBlob(url: string, headers: Record<string, string>): Promise<Blob | null> {
  try {
    const epoch = currentSessionEpoch();
    const res = await fetch(url, { headers });
    if (res.status < 200 || res.status > 299) return null;
    applySlidingTokenFromResponse(res, epoch);
    const blob = await res.blob();
    return blob.size > 0 ? blob : null;
  } catch {
    return null;
  }
}

/**
 * Second transport: the same GET through the older request facility, read as bytes,
 * with a time-out; a non-empty body of a 2xx answer, else null. Takes no renewed token.
 */
export function xhrBlob(url: string, headers: Record<string, string>, timeoutMs: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      const xhr = new XMLHttpRequest();
      xhr.open("GET", url, true);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = "blob";
      xhr.timeout = timeoutMs;
      xhr.onload = () => {
        const body = xhr.response as Blob | null;
        resolve(xhr.status >= 200 && xhr.status <= 299 && body && body.size > 0 ? body : null);
      };
      xhr.onerror = () => resolve(null);
      xhr.ontimeout = () => resolve(null);
      xhr.onabort = () => resolve(null);
      xhr.send();
    } catch {
      resolve(null);
    }
  });
}

/** GET with the bearer header; a non-empty blob, or null. */
export async function loadVideoFileBlobWithAuthFallback(url: string, timeoutMs?: number): Promise<Blob | null> {
  const first = await fetchBlob(url, authHeader());
  if (first) return first;
  return xhrBlob(url, authHeader(), timeoutOf(timeoutMs));
}

/** Like the bearer loader, but an address that carries its token in the query is first asked without a header. */
export async function loadBinaryUrlPreferQueryAuth(url: string, timeoutMs?: number): Promise<Blob | null> {
  if (url.includes("access_token=")) {
    const plain = (await fetchBlob(url, {})) ?? (await xhrBlob(url, {}, timeoutOf(timeoutMs)));
    if (plain) return plain;
  }
  return loadVideoFileBlobWithAuthFallback(url, timeoutMs);
}
