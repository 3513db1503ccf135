/**
 * The "좋아요·댓글·태그" panel: the current baby's photos that the user liked, was tagged
 * in or commented on, as one grid with a badge per row, newest upload first. Rows are
 * cached per baby for 45 s. Every draw, one served from the cache included, takes a
 * new generation, so a slower network load that started before it never draws over it.
 */
import { api } from "../core/api";
import { seams } from "../core/seams";
import type { PhotoRecord } from "../core/records";
import { app } from "../core/state";
import { errorText } from "../core/dom";
import { photoCell, photoGrid } from "./photo-cells";
import { NOTIFICATION_TEXTS as T } from "./texts/notifications";
import { NOTIF_ACTIVITY_CACHE_TTL_MS } from "./centre-layer";

/**
 * Three requests sent together bring the photo lists, which are merged into rows of one photo and
 * one kind, sorted, and drawn as cells. A finished load stores the rows, their baby and the time
 * in the shared app state, and a later call for the same baby draws from there unless it is forced
 * or the rows are too old. A photo found in two lists gets two rows with different badges, while
 * the viewer opened from a cell holds it once.
 */
type NotifActivityKind = "like" | "tag" | "comment";

interface NotifActivityRow {
  photo: PhotoRecord;
  kind: NotifActivityKind;
}

/**
 * The requests go out in this order and activityRowsOf pairs each answer with its kind by index,
 * so both have to walk this one table.
 */
const KINDS: ReadonlyArray<{ kind: NotifActivityKind; path: string }> = [
  { kind: "like", path: "liked-by-me" },
  { kind: "tag", path: "tagged-me" },
  { kind: "comment", path: "commented-by-me" },
];
const KIND_ORDER: Record<NotifActivityKind, number> = { like: 0, tag: 1, comment: 2 };

/**
 * A missing or unreadable date counts as 0, which puts the photo behind recent uploads and keeps
 * NaN out of the sort, where it would break the comparison.
 */
function uploadTime(photo: PhotoRecord): number {
  const t = photo.uploadedAt ? Date.parse(String(photo.uploadedAt)) : NaN;
  return Number.isFinite(t) ? t : 0;
}

/** Rows of the three lists in list order, then newest upload first, ties by kind. */
function activityRowsOf(lists: unknown[]): NotifActivityRow[] {
  const rows: NotifActivityRow[] = [];
  KINDS.forEach(({ kind }, index) => {
    // An answer that is not an array counts as an empty list, so the other two kinds still show.
    const list = Array.isArray(lists[index]) ? (lists[index] as PhotoRecord[]) : [];
    for (const photo of list) if (photo && photo.id != null) rows.push({ photo, kind });
  });
  // A photo both liked and commented on has a time difference of 0, so the kind decides: 0 - 2 is
  // negative and the like row comes first.
  return rows
    .map((row, order) => ({ row, order }))
    .sort(
      (a, b) =>
        uploadTime(b.row.photo) - uploadTime(a.row.photo) ||
        KIND_ORDER[a.row.kind] - KIND_ORDER[b.row.kind] ||
        a.order - b.order,
    )
    .map(({ row }) => row);
}

function badge(kind: NotifActivityKind): HTMLElement {
  const box = document.createElement("div");
  box.className = "notif-activity-badges";
  const span = document.createElement("span");
  span.className = `notif-activity-badge notif-activity-badge--${kind}`;
  span.textContent = T.activityBadge[kind];
  box.append(span);
  return box;
}

function renderNotifActivityRowsToScroll(
  container: HTMLElement,
  empty: HTMLElement | null,
  loading: HTMLElement | null,
  rows: NotifActivityRow[],
): void {
  loading?.classList.add("hidden");
  container.replaceChildren();
  if (rows.length === 0) {
    if (empty) {
      empty.textContent = T.activityEmpty;
      empty.classList.remove("hidden");
    }
    return;
  }
  empty?.classList.add("hidden");
  const seen = new Set<number>();
  // Sorting works on a copy because the rows may be the cached array itself. Rows 7 (like), 7
  // (comment) and 5 (tag) give the viewer 7, 5: the set lets a photo id through only the first
  // time.
  const viewerList = [...rows]
    .sort((a, b) => uploadTime(b.photo) - uploadTime(a.photo))
    .map((row) => row.photo)
    .filter((photo) => (seen.has(photo.id) ? false : (seen.add(photo.id), true)));
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  const grid = photoGrid();
  for (const row of rows) {
    grid.append(
      photoCell(babyId, row.photo, {
        decorate: (thumb) => thumb.append(badge(row.kind)),
        onOpen: () => void seams.openMediaViewerWithPhotos(viewerList, row.photo.id).catch(() => undefined),
      }),
    );
  }
  container.append(grid);
}

export async function loadNotifActivityPanel(options: { force?: boolean } = {}): Promise<void> {
  const container = document.getElementById("notif-activity-scroll");
  const babyId = app.currentBabyId;
  if (!container || babyId == null) return;
  const empty = document.getElementById("notif-activity-empty");
  const loading = document.getElementById("notif-activity-loading");
  // A failed load writes its error into this same element, so the plain wording is put back first.
  if (empty) empty.textContent = T.activityEmpty;
  const gen = ++app.notifActivityLoadGen;
  const fresh = Date.now() - app.notifActivityCacheAt < NOTIF_ACTIVITY_CACHE_TTL_MS;
  const cached = app.notifActivityCachedRows;
  if (!options.force && app.notifActivityCacheBabyId === String(babyId) && cached && fresh) {
    renderNotifActivityRowsToScroll(container, empty, loading, cached);
    return;
  }
  loading?.classList.remove("hidden");
  empty?.classList.add("hidden");
  container.replaceChildren();
  try {
    // One failed request rejects all three: the panel then shows the error instead of a partial
    // grid, and the cached rows stay untouched.
    const lists = await Promise.all(KINDS.map(({ path }) => api("GET", `/babies/${babyId}/photos/${path}`)));
    if (gen !== app.notifActivityLoadGen) return;
    const rows = activityRowsOf(lists);
    app.notifActivityCachedRows = rows;
    app.notifActivityCacheBabyId = String(babyId);
    app.notifActivityCacheAt = Date.now();
    renderNotifActivityRowsToScroll(container, empty, loading, rows);
  } catch (err) {
    // The failure of an overtaken load must not hide the newer load's waiting sign or put an error
    // beside its rows.
    if (gen !== app.notifActivityLoadGen) return;
    loading?.classList.add("hidden");
    if (empty) {
      empty.textContent = errorText(err, T.loadFailed) || T.loadFailed;
      empty.classList.remove("hidden");
    }
  }
}
