/**
 * Guarded access to the page's storages. A web view may refuse storage (private mode,
 * quota, a shell that disables it); every caller then simply goes on without it.
 */

type StorageKind = "local" | "session";

function storageOf(kind: StorageKind): Storage | null {
  try {
    return kind === "local" ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

/** The stored text, or null when the key is missing or the storage fails. */
export function storageGet(key: string, kind: StorageKind = "local"): string | null {
  try {
    const s = storageOf(kind);
    return s ? s.getItem(key) : null;
  } catch {
    return null;
  }
}

/** Writes a text; returns false when the storage refused it. */
export function storageSet(key: string, value: string, kind: StorageKind = "local"): boolean {
  try {
    const s = storageOf(kind);
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function storageRemove(key: string, kind: StorageKind = "local"): void {
  try {
    storageOf(kind)?.removeItem(key);
  } catch {
    /* storage unavailable: nothing to remove */
  }
}

export type StorageWriteResult = "ok" | "full" | "failed";

function isQuotaExceeded(err: unknown): boolean {
  if (!err || typeof err !== "object") return false;
  const e = err as { name?: unknown; code?: unknown };
  return e.name === "QuotaExceededError" || e.name === "NS_ERROR_DOM_QUOTA_REACHED" || e.code === 22 || e.code === 1014;
}

/** Writes a text and tells a full storage apart from any other refusal. */
export function storageSetReportingQuota(key: string, value: string, kind: StorageKind = "local"): StorageWriteResult {
  try {
    const s = storageOf(kind);
    if (!s) return "failed";
    s.setItem(key, value);
    return "ok";
  } catch (err) {
    return isQuotaExceeded(err) ? "full" : "failed";
  }
}
