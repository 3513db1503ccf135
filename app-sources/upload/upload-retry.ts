/**
 * When a failed upload attempt is worth another try, and how long to wait first.
 * Phones drop and regain their connection all the time (a lift, a tunnel, Wi-Fi to
 * LTE), so network-type failures and busy answers are retried; a refusal is not.
 */
import { isTransferError } from "../core/transfer";
import { isUploadNetworkFailure } from "./byte-transfer";

export const UPLOAD_NETWORK_MAX_ATTEMPTS = 4;

/** Busy or gateway answers of the byte request that a later attempt may get past. */
const RETRYABLE_STATUSES = new Set([408, 429, 502, 503, 504]);

/** Busy or gateway answers of the signing and the completion request: the server may take the same request later. */
const RETRYABLE_API_STATUSES = new Set([502, 503, 504]);

/**
 * The status the retry rule judges a failed attempt by: the byte answer's status, or a
 * busy answer of the signing or completion request (a repeated completion is
 * recognised by the server, so retrying it never makes a second item).
 */
export function retryStatusOf(error: unknown): number | undefined {
  const failure = error as { uploadHttpStatus?: unknown; name?: unknown; status?: unknown } | null;
  if (typeof failure?.uploadHttpStatus === "number") return failure.uploadHttpStatus;
  const status = failure?.name === "ApiError" ? failure.status : undefined;
  return typeof status === "number" && RETRYABLE_API_STATUSES.has(status) ? status : undefined;
}

/** Words of network failures in the texts of platforms and of our own messages. */
const RETRYABLE_MARKERS = [
  "네트워크",
  "network",
  "failed to fetch",
  "timeout",
  "socket",
  "econn",
  "status 0",
  "unreachable",
  "abort",
  "broken pipe",
];

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * True when a new attempt may help: a busy status, a failure of the kind "no answer"
 * (our own time-outs and failed connections, whatever their text says), or a message
 * that names a network failure.
 */
export function isUploadNetworkRetryableError(error: unknown, httpStatus?: number): boolean {
  if (httpStatus !== undefined && RETRYABLE_STATUSES.has(httpStatus)) return true;
  if (isTransferError(error) || isUploadNetworkFailure(error)) return true;
  const text = messageOf(error).toLowerCase();
  if (/연결.*끊/s.test(text)) return true;
  return RETRYABLE_MARKERS.some((marker) => text.includes(marker));
}

/** The pause after failed attempt k before the next one. */
export function uploadRetryDelayMs(attempt: number): number {
  return 1500 * attempt;
}

/** How long to wait for the platform to come back online after failed attempt k. */
export function onlineWaitMs(attempt: number): number {
  return 10_000 + 4000 * attempt;
}

function reportsOnline(): boolean {
  try {
    return navigator.onLine !== false;
  } catch {
    return true;
  }
}

/**
 * Resolves true at once when the platform reports being online, else at its next
 * "online" event; after the longest wait, with whether it then reports online.
 */
export function waitForOnlineForUpload(maxWaitMs = 12_000): Promise<boolean> {
  if (reportsOnline()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (online: boolean) => {
      clearTimeout(timer);
      window.removeEventListener("online", onOnline);
      resolve(online);
    };
    const onOnline = () => done(true);
    const timer = setTimeout(() => done(reportsOnline()), maxWaitMs);
    window.addEventListener("online", onOnline);
  });
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
