/**
 * The push inbox of this device: the last pushes it received, newest first, at most
 * ten, in persistent storage. The push script and the notification centre both write
 * it, each write a whole-list read-modify-write on the page's one thread. Used by the
 * push script's own bundle too, so it imports nothing but storage guards.
 */
import type { PushData, PushInboxEntry } from "../../core/records";
import { storageGet, storageSet } from "../../core/storage";

export const PHOTO_PUSH_INBOX_LS_KEY = "photo_push_inbox_v1";
export const PHOTO_PUSH_INBOX_LS_MAX = 10;

const KEPT_KEYS = new Set(["type", "babyId", "photoId", "firstPhotoId", "batchCount", "photoIds"]);
const CHUNK_KEY = /^photoIds\d+$/;

/** The stored inbox; [] when missing, unreadable or not a list. */
export function readPushInbox(): PushInboxEntry[] {
  try {
    const parsed = JSON.parse(storageGet(PHOTO_PUSH_INBOX_LS_KEY) ?? "[]");
    return Array.isArray(parsed) ? (parsed as PushInboxEntry[]) : [];
  } catch {
    return [];
  }
}

function atOf(entry: { at?: unknown } | null | undefined): number {
  const at = Number(entry?.at);
  return Number.isFinite(at) ? at : 0;
}

/** Sorts newest first (a stable sort keeps the front entry ahead of equal times), keeps ten and writes. */
export function writePushInboxNewestFirst(entries: PushInboxEntry[]): void {
  const sorted = [...entries].sort((a, b) => atOf(b) - atOf(a)).slice(0, PHOTO_PUSH_INBOX_LS_MAX);
  storageSet(PHOTO_PUSH_INBOX_LS_KEY, JSON.stringify(sorted));
}

/** The inbox's keys of a push's data, each trimmed and not blank; nothing when none is kept. */
export function pickInboxDataKeys(data: unknown): PushData | undefined {
  if (!data || typeof data !== "object") return undefined;
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (!KEPT_KEYS.has(key) && !CHUNK_KEY.test(key)) continue;
    if (value == null) continue;
    const text = String(value).trim();
    if (text !== "") kept[key] = text;
  }
  return Object.keys(kept).length > 0 ? (kept as PushData) : undefined;
}

/** A notification's data as texts: null becomes "", a data part that is no object counts as empty. */
export function notificationDataAsStrings(notification: unknown): Record<string, string> {
  const data = (notification as { data?: unknown } | null)?.data;
  const out: Record<string, string> = {};
  if (!data || typeof data !== "object") return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>))
    out[key] = value == null ? "" : String(value);
  return out;
}

export interface InboxUpsert {
  id: unknown;
  title?: unknown;
  body?: unknown;
  at?: number;
  data?: unknown;
}

/** Inserts or replaces the entry of that id; what the new entry lacks comes from the stored one. Never throws. */
export function upsertPushInboxEntry(entry: InboxUpsert): void {
  try {
    const id = entry.id == null ? "" : String(entry.id);
    if (id === "") return;
    const stored = readPushInbox();
    const before = stored.find((row) => row && String(row.id) === id);
    const at = entry.at ?? (before && before.at != null ? atOf(before) : Date.now());
    const data = pickInboxDataKeys(entry.data) ?? pickInboxDataKeys(before?.data);
    const textOf = (field: "title" | "body") =>
      entry[field] !== undefined && entry[field] !== null
        ? String(entry[field])
        : before?.[field] != null
          ? String(before[field])
          : "";
    const next: PushInboxEntry = { id, title: textOf("title"), body: textOf("body"), at };
    if (data) next.data = data;
    writePushInboxNewestFirst([next, ...stored.filter((row) => !(row && String(row.id) === id))]);
  } catch {
    /* a full or refused store keeps the inbox as it was */
  }
}

/** Removes every entry of that id (compared as text); an empty id does nothing. */
export function removePushInboxEntries(id: unknown): void {
  const key = id == null ? "" : String(id);
  if (key === "") return;
  try {
    writePushInboxNewestFirst(readPushInbox().filter((row) => !(row && String(row.id) === key)));
  } catch {
    /* nothing removed */
  }
}
