/**
 * The byte request of a signed upload: the file as the body, to the address the
 * server signed, with the signed headers and nothing of the app's own (no token).
 * A transfer has no overall time-out, since a large video on a slow line may take
 * long, but one that makes no progress for 60 s is given up as a network failure.
 * That needs progress events, which only XHR gives for a request body, so every size
 * goes this way; only large files report their progress.
 */
import { TRANSFER_UPLOAD_TEXTS as T } from "./texts/transfer";

/** A transfer with no progress for this long fails as a network failure. */
export const UPLOAD_STALL_MS = 60_000;

/** The result of a byte request that reached the storage. */
export interface TransferAnswer {
  ok: boolean;
  status: number;
  /** The answer body, read on failure only; "" otherwise. */
  text: string;
}

/** A failure of the byte request that the retry rule counts as a network failure by its kind. */
export interface UploadNetworkFailure extends Error {
  uploadNetworkFailure: true;
}

function stallFailure(): UploadNetworkFailure {
  const err = new Error(T.stalled) as UploadNetworkFailure;
  err.uploadNetworkFailure = true;
  return err;
}

export function isUploadNetworkFailure(value: unknown): value is UploadNetworkFailure {
  return value instanceof Error && (value as Partial<UploadNetworkFailure>).uploadNetworkFailure === true;
}

/**
 * Sends the file and resolves with the answer, or rejects when no answer came. Each
 * upload progress event with a known total is reported as a fraction.
 */
export function putUploadBlobWithProgress(
  url: string,
  method = "PUT",
  headers: Record<string, string> = {},
  file: Blob,
  onProgress?: (fraction: number) => void,
): Promise<TransferAnswer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const xhr = new XMLHttpRequest();
    const settle = (step: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(stallTimer);
      step();
    };
    const armStallTimer = () => {
      if (settled) return;
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        settle(() => reject(stallFailure()));
        try {
          xhr.abort();
        } catch {
          /* already closed */
        }
      }, UPLOAD_STALL_MS);
    };
    try {
      xhr.open(method || "PUT", url, true);
      for (const [name, value] of Object.entries(headers)) {
        try {
          xhr.setRequestHeader(name, value);
        } catch {
          /* a header the platform refuses to set is left out */
        }
      }
      xhr.upload.onprogress = (event) => {
        armStallTimer();
        if (onProgress && event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
      };
      xhr.onprogress = armStallTimer;
      xhr.onload = () =>
        settle(() => {
          if (xhr.status === 0) {
            reject(new Error(T.connectionDropped));
            return;
          }
          const ok = xhr.status >= 200 && xhr.status <= 299;
          resolve({ ok, status: xhr.status, text: ok ? "" : String(xhr.responseText ?? "") });
        });
      xhr.onerror = () => settle(() => reject(new Error(T.networkDropped)));
      xhr.onabort = () => settle(() => reject(new Error(T.aborted)));
      armStallTimer();
      xhr.send(file);
    } catch (error) {
      settle(() => reject(error));
    }
  });
}
