/**
 * Requests that must not hang: every transfer gets a time-out, and a transfer that
 * fails (offline, refused, too slow) becomes an error with a Korean message the user
 * can act on, carrying neither status nor code, with the platform's failure as cause.
 */

export const TRANSFER_TEXTS = {
  unreachable: "서버에 연결하지 못했어요. 네트워크 상태를 확인한 뒤 다시 시도해 주세요.",
  timedOut: "서버 응답이 너무 늦어요. 잠시 후 다시 시도해 주세요.",
};

/** How long a JSON request may take, answer body included. */
export const API_TIMEOUT_MS = 30_000;

export interface TransferError extends Error {
  timedOut: boolean;
}

export function transferFailure(cause: unknown, timedOut: boolean): TransferError {
  const err = new Error(timedOut ? TRANSFER_TEXTS.timedOut : TRANSFER_TEXTS.unreachable, { cause }) as TransferError;
  err.name = "TransferError";
  err.timedOut = timedOut;
  return err;
}

export function isTransferError(value: unknown): value is TransferError {
  return value instanceof Error && value.name === "TransferError";
}

/**
 * Runs `work` with a signal that aborts after `timeoutMs`; the timer covers the whole
 * of `work` (reading the answer too), so a stalled body cannot hang the caller.
 */
export async function withTransferTimeout<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await work(controller.signal);
  } catch (error) {
    throw transferFailure(error, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

/** `fetch` under a time-out; failures become `TransferError`s. */
export function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  return withTransferTimeout(timeoutMs, (signal) => fetch(url, { ...init, signal }));
}
