/**
 * Which files were uploaded during this visit. After a successful upload the file's
 * name and size are kept per baby and folder date in the visit's storage, so that the
 * same file picked again for that day starts unselected instead of being sent twice.
 * Storage failures never stop an upload: a failed read answers "not uploaded".
 */
import { app } from "../core/state";
import { storageGet, storageSet } from "../core/storage";

const RECORD_PREFIX = "photo_upload_fp_v1:";
const MAX_RECORDED_FINGERPRINTS = 400;

/** The name part of a fingerprint: trimmed, lower-cased, percent-decoded when it decodes. */
function normalizeUploadCompareName(name: unknown): string {
  if (typeof name !== "string") return "";
  const lowered = name.trim().toLowerCase();
  try {
    return decodeURIComponent(lowered);
  } catch {
    return lowered;
  }
}

/** Name and size, joined by a NUL; the empty text for a missing file. */
export function uploadFileFingerprint(file: { name?: unknown; size?: unknown } | null | undefined): string {
  if (!file) return "";
  const size = typeof file.size === "number" && file.size >= 0 ? String(file.size) : "-1";
  return `${normalizeUploadCompareName(file.name)}\u0000${size}`;
}

function recordKey(babyId: number | string, folderDate: string): string {
  return `${RECORD_PREFIX}${babyId}:${folderDate}`;
}

function readRecord(key: string): string[] {
  const raw = storageGet(key, "session");
  if (!raw) return [];
  const parsed: unknown = JSON.parse(raw);
  return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === "string") : [];
}

type FileLike = { name?: unknown; size?: unknown } | null | undefined;

export function wasFingerprintUploadedThisSession(babyId: unknown, folderDate: unknown, file: FileLike): boolean {
  if (babyId == null || babyId === "" || !folderDate || !file) return false;
  try {
    return readRecord(recordKey(babyId as number, String(folderDate))).includes(uploadFileFingerprint(file));
  } catch {
    return false;
  }
}

export function recordUploadedFingerprintForDay(babyId: unknown, folderDate: unknown, file: FileLike): void {
  if (babyId == null || babyId === "" || !folderDate || !file) return;
  try {
    const key = recordKey(babyId as number, String(folderDate));
    let list: string[];
    try {
      list = readRecord(key);
    } catch {
      list = [];
    }
    const fp = uploadFileFingerprint(file);
    if (list.includes(fp)) return;
    list.push(fp);
    storageSet(key, JSON.stringify(list.slice(-MAX_RECORDED_FINGERPRINTS)), "session");
  } catch {
    /* the record is a convenience; the upload itself stands */
  }
}

/** True when the file was uploaded during this visit for the current baby and that day. */
export function isLikelyAlreadyUploadedSameFile(babyId: unknown, file: FileLike, folderDate: unknown): boolean {
  if (babyId == null || babyId === "" || !file || !folderDate) return false;
  if (Number(babyId) !== Number(app.currentBabyId)) return false;
  return wasFingerprintUploadedThisSession(babyId, folderDate, file);
}
