/**
 * The "알림 확인" panel: the push inbox of this device as rows, each opening its batch
 * screen, each with a delete button; and the local entry an upload run leaves.
 * Loads are numbered: a load that a newer one overtook while it waited for the
 * system's notification list adds nothing, so no entry shows twice.
 */
import type { PushInboxEntry } from "../core/records";
import { readPushInbox, removePushInboxEntries, writePushInboxNewestFirst } from "./push/push-inbox-store";
import { getPushRowData, pushRowExpectedPhotoCount } from "./push-row-data";
import { NOTIFICATION_TEXTS as T } from "./texts/notifications";

/** The local inbox entry an upload run leaves: its photo ids in upload order. */
export interface NotifLogEntry {
  id?: string;
  title?: string;
  body?: string;
  babyId?: number | string | null;
  photoIds?: Array<number | null | undefined>;
  count?: number;
}

let inboxLoadGen = 0;

const TRASH_SVG =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/></svg>';

async function inboxRows(): Promise<PushInboxEntry[]> {
  try {
    const hook = window.__photoGetPushInboxForUi;
    const rows = typeof hook === "function" ? await hook() : readPushInbox();
    return Array.isArray(rows) ? rows : [];
  } catch {
    return [];
  }
}

function paragraph(className: string, text: string): HTMLParagraphElement {
  const p = document.createElement("p");
  p.className = className;
  p.textContent = text;
  return p;
}

function metaText(row: PushInboxEntry): string {
  const parts: string[] = [];
  const count = pushRowExpectedPhotoCount(getPushRowData(row));
  if (count > 0) parts.push(T.rowPhotoCount(count));
  const at = Number(row?.at);
  if (row?.at != null && Number.isFinite(at)) parts.push(new Date(at).toLocaleString());
  return parts.join(" · ");
}

function deleteRow(row: PushInboxEntry): void {
  const id = row?.id == null ? "" : String(row.id);
  if (id === "") return;
  const hook = window.__photoRemovePushInboxById;
  try {
    if (typeof hook === "function") hook(id);
    else removePushInboxEntries(id);
  } catch {
    /* the row stays */
  }
  void loadPushNotificationPanel();
}

function rowItem(row: PushInboxEntry, open: (row: PushInboxEntry) => void): HTMLLIElement {
  const item = document.createElement("li");
  item.className = "notifications-item notifications-item--row";
  const main = document.createElement("button");
  main.type = "button";
  main.className = "notifications-item-main";
  const column = document.createElement("div");
  column.className = "notifications-item-textcol";
  column.append(paragraph("notifications-item-title", String(row?.title ?? "").trim() || T.rowTitleFallback));
  const body = String(row?.body ?? "").trim();
  if (body !== "") column.append(paragraph("notifications-item-body", body));
  const meta = metaText(row);
  if (meta !== "") column.append(paragraph("notifications-item-meta", meta));
  main.append(column);
  main.addEventListener("click", () => open(row));
  const del = document.createElement("button");
  del.type = "button";
  del.className = "notifications-item-del";
  del.setAttribute("aria-label", T.rowDelete);
  del.innerHTML = TRASH_SVG;
  del.addEventListener("click", (e) => {
    e.stopPropagation();
    deleteRow(row);
  });
  item.append(main, del);
  return item;
}

let openRow: (row: PushInboxEntry) => void = () => undefined;

/** The batch screen's opener, handed over at wiring (the two modules would import each other). */
export function setInboxRowOpener(open: (row: PushInboxEntry) => void): void {
  openRow = open;
}

export async function loadPushNotificationPanel(): Promise<void> {
  const list = document.getElementById("notifications-list");
  if (!list) return;
  const gen = ++inboxLoadGen;
  list.replaceChildren();
  const rows = await inboxRows();
  if (gen !== inboxLoadGen) return;
  list.replaceChildren();
  const empty = document.getElementById("notifications-empty");
  empty?.classList.toggle("hidden", rows.length > 0);
  for (const row of rows) list.append(rowItem(row, openRow));
}

/** Writes the local entry of an upload run; every failure leaves the inbox as it was. */
export function appendNotifLog(entry: NotifLogEntry, refresh: () => void): void {
  try {
    const stored = readPushInbox();
    const id =
      entry.id != null && String(entry.id) !== ""
        ? String(entry.id)
        : `${Date.now()}-${Math.floor(Math.random() * 1_000_000)}`;
    const ids = (entry.photoIds ?? [])
      .filter((v) => v != null)
      .map(Number)
      .filter((n) => Number.isFinite(n) && n > 0);
    const count = ids.length > 0 ? ids.length : entry.count;
    const data: Record<string, string> = {
      type: "NEW_PHOTO",
      babyId: entry.babyId == null ? "" : String(entry.babyId).trim(),
      batchCount: count != null && Number.isFinite(Number(count)) ? String(count) : "0",
    };
    if (ids.length > 0) {
      data.photoId = String(ids[ids.length - 1]);
      data.firstPhotoId = String(ids[0]);
      data.photoIds = ids.join(",");
    }
    const next: PushInboxEntry = {
      id,
      title: String(entry.title ?? ""),
      body: String(entry.body ?? ""),
      at: Date.now(),
      data,
    };
    writePushInboxNewestFirst([next, ...stored.filter((row) => !(row && String(row.id) === id))]);
  } catch {
    return;
  }
  refresh();
}
