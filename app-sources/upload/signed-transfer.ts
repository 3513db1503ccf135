/**
 * The signed transfer of one file in three steps: the server signs an upload for the
 * baby, the bytes go to the address it signed (never through the app's client, never
 * with the token), and the completion creates the photo record. Network failures and
 * busy answers start the whole attempt over, up to four times; the server recognises
 * a repeated completion, so a retry after a lost answer leaves one record.
 *
 * The baby is the caller's: a run keeps uploading to the baby it started for even
 * when the header's selection changes meanwhile.
 */
import { api } from "../core/api";
import type { SeamUploadOptions } from "../core/seams";
import { API_BASE, UPLOAD_ORIGIN } from "../core/config";
import { putUploadBlobWithProgress, type TransferAnswer } from "./byte-transfer";
import { isVideoMimeForUpload, uploadContentType } from "./media-type";
import { TRANSFER_UPLOAD_TEXTS as T } from "./texts/transfer";
import { showUploadBusy } from "./upload-progress";
import {
  UPLOAD_NETWORK_MAX_ATTEMPTS,
  isUploadNetworkRetryableError,
  onlineWaitMs,
  pause,
  retryStatusOf,
  uploadRetryDelayMs,
  waitForOnlineForUpload,
} from "./upload-retry";

export const DEFAULT_MAX_VIDEO_UPLOAD_BYTES = 734_003_200;
const MIB = 1024 * 1024;
/** Files from this size on report their byte progress. */
const PROGRESS_THRESHOLD_BYTES = 5 * MIB;
/** Videos from this size on are told that the server will shrink them. */
const COMPRESSION_NOTE_BYTES = 100 * MIB;
/** A failed answer's text is quoted only when it is shorter than this. */
const ANSWER_EXCERPT_LIMIT = 400;

/** The core's seam hands these through to the day covers, so the shape is the core's. */
export type UploadOptions = SeamUploadOptions;

export interface UploadSignResponse {
  url?: unknown;
  path?: unknown;
  method?: unknown;
  headers?: unknown;
  storageKey?: unknown;
  maxVideoSourceBytes?: unknown;
}

/** The created record as the server sends it; callers read its `id`. */
export type UploadedPhotoRecord = Record<string, unknown> & { id?: unknown };

/** A failure of an attempt; a failed byte answer other than 413 carries its status. */
export interface UploadFailure extends Error {
  uploadHttpStatus?: number;
}

/** The file as the transfer reads it. */
export type UploadFile = Blob & { name: string };

function failure(message: string, uploadHttpStatus?: number): UploadFailure {
  const err = new Error(message) as UploadFailure;
  if (uploadHttpStatus !== undefined) err.uploadHttpStatus = uploadHttpStatus;
  return err;
}

function nonEmptyText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The address of the byte request: the signed `url`, else `path` on the API origin or the page's own. */
export function uploadTargetAddress(
  sign: UploadSignResponse,
  apiBase: string = API_BASE,
  uploadOrigin: string = UPLOAD_ORIGIN,
): string {
  const url = nonEmptyText(sign.url);
  if (url) return url;
  const path = nonEmptyText(sign.path);
  if (!path) return "";
  return apiBase ? uploadOrigin + path : path;
}

/** A copy of the signed headers; anything but a plain record counts as none. */
function signedHeaders(value: unknown): Record<string, string> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(value as Record<string, unknown>)) {
    if (v !== undefined && v !== null) out[name] = String(v);
  }
  return out;
}

function videoLimitBytes(sign: UploadSignResponse): number {
  const limit = sign.maxVideoSourceBytes;
  return typeof limit === "number" && limit > 0 ? limit : DEFAULT_MAX_VIDEO_UPLOAD_BYTES;
}

function pageIsHttps(): boolean {
  try {
    return window.location.protocol === "https:";
  } catch {
    return false;
  }
}

/** The message of a byte request that got no answer, with the hint that fits the page. */
export function connectFailureMessage(target: string, cause: unknown): string {
  const hint = pageIsHttps() && /^http:\/\//i.test(target) ? T.mixedContentHint : T.networkHint;
  const text = cause instanceof Error ? cause.message : String(cause);
  return T.connectFailed(hint, text);
}

/** The server's answer when its storage is full. */
const STORAGE_FULL_STATUS = 507;

/** The `message` of a JSON answer body, or "" when it has none. */
function answerMessage(text: string): string {
  try {
    const message = (JSON.parse(text) as { message?: unknown } | null)?.message;
    return typeof message === "string" ? message.trim() : "";
  } catch {
    return "";
  }
}

/** The status and, when short enough, the answer's text on one line. */
export function failedAnswerDetail(answer: TransferAnswer): string {
  const body = answer.text.replace(/\s+/g, " ").trim();
  return answer.text !== "" && answer.text.length < ANSWER_EXCERPT_LIMIT && body !== ""
    ? `${answer.status} · ${body}`
    : String(answer.status);
}

function progressLabel(contentType: string, size: number, fraction: number): string {
  const percent = Math.round(fraction * 100);
  return isVideoMimeForUpload(contentType) && size >= COMPRESSION_NOTE_BYTES
    ? T.videoProgress(percent)
    : T.fileProgress(percent);
}

function completionBody(
  storageKey: unknown,
  contentType: string,
  size: number,
  takenAtIso: string,
  options: UploadOptions = {},
) {
  const body: Record<string, unknown> = {
    storageKey,
    mimeType: contentType,
    fileSizeBytes: size,
    takenAt: takenAtIso,
    caption: null,
    memberIds: [],
  };
  const hasCoverTarget = options.coverSnapshotForPhotoId !== undefined && options.coverSnapshotForPhotoId !== null;
  if (options.suppressPush || hasCoverTarget) body.suppressPush = true;
  if (hasCoverTarget) body.coverSnapshotForPhotoId = options.coverSnapshotForPhotoId;
  if (options.skipDayCoverAssignment) body.skipDayCoverAssignment = true;
  return body;
}

async function sendBytes(
  target: string,
  method: string,
  headers: Record<string, string>,
  file: UploadFile,
  contentType: string,
): Promise<TransferAnswer> {
  const onProgress =
    file.size >= PROGRESS_THRESHOLD_BYTES
      ? (p: number) => showUploadBusy(progressLabel(contentType, file.size, p), p)
      : undefined;
  try {
    return await putUploadBlobWithProgress(target, method, headers, file, onProgress);
  } catch (error) {
    throw failure(connectFailureMessage(target, error));
  }
}

/** One attempt: sign, bytes, complete. */
async function uploadOneWithMetaAttempt(
  babyId: number,
  file: UploadFile,
  folderDate: string,
  takenAtIso: string,
  options: UploadOptions = {},
): Promise<UploadedPhotoRecord> {
  const contentType = uploadContentType(file);
  const sign = ((await api("POST", `/babies/${babyId}/photos/upload-sign`, {
    contentType,
    filename: file.name,
    folderDate,
  })) ?? {}) as UploadSignResponse;

  const limit = videoLimitBytes(sign);
  if (isVideoMimeForUpload(contentType) && file.size > limit) throw failure(T.videoTooLarge(Math.floor(limit / MIB)));

  const target = uploadTargetAddress(sign);
  if (!target) throw failure(T.noTarget);
  const method = nonEmptyText(sign.method) || "PUT";

  const answer = await sendBytes(target, method, signedHeaders(sign.headers), file, contentType);
  if (!answer.ok) {
    // The server's own words: its storage is full, which no retry of ours mends.
    if (answer.status === STORAGE_FULL_STATUS) throw failure(answerMessage(answer.text) || T.storageFull);
    const detail = failedAnswerDetail(answer);
    if (answer.status === 413) throw failure(T.tooLarge(detail));
    throw failure(T.binaryFailed(detail), answer.status);
  }
  return (await api(
    "POST",
    `/babies/${babyId}/photos/complete`,
    completionBody(sign.storageKey, contentType, file.size, takenAtIso, options),
  )) as UploadedPhotoRecord;
}

/**
 * Uploads one file with up to four attempts. Shows retry notices and byte progress on
 * the upload surface and leaves it showing: the caller hides it.
 */
export async function uploadOneWithMeta(
  babyId: number,
  file: UploadFile,
  folderDate: string,
  takenAtIso: string,
  options: UploadOptions = {},
): Promise<UploadedPhotoRecord> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await uploadOneWithMetaAttempt(babyId, file, folderDate, takenAtIso, options);
    } catch (error) {
      if (attempt >= UPLOAD_NETWORK_MAX_ATTEMPTS || !isUploadNetworkRetryableError(error, retryStatusOf(error))) {
        throw error;
      }
      if (attempt >= 2) showUploadBusy(T.retryNotice(attempt, UPLOAD_NETWORK_MAX_ATTEMPTS));
      await waitForOnlineForUpload(onlineWaitMs(attempt));
      await pause(uploadRetryDelayMs(attempt));
    }
  }
}
