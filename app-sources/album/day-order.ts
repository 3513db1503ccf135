/**
 * The rules of one album day that need no page: day arithmetic on date keys, the
 * day's shooting order, which items the grid shows under a filter, and which item the
 * hero features.
 */
import type { PhotoRecord } from "../core/state";
import { isDerivedCoverSnapshotPhoto, isVideoLikePhoto } from "../media/media-kind";

export type DayMediaFilter = "all" | "image" | "video";

const DAY_MS = 86_400_000;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A "YYYY-MM-DD" key moved by whole days, counted on the UTC calendar so no zone shift applies. */
export function shiftDateKey(dateKey: string, deltaDays: number): string {
  const m = DATE_KEY.exec(String(dateKey ?? "").trim());
  if (!m) return dateKey;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) + deltaDays * DAY_MS);
  return `${String(d.getUTCFullYear()).padStart(4, "0")}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

export function isDateKey(text: unknown): text is string {
  return typeof text === "string" && DATE_KEY.test(text);
}

/** The moment an item counts at: its shot time, else its upload time, else the epoch; NaN when unreadable. */
function dayTimeOf(photo: PhotoRecord): number {
  const taken = typeof photo.takenAt === "string" ? photo.takenAt.trim() : "";
  const text = taken || (typeof photo.uploadedAt === "string" ? photo.uploadedAt.trim() : "");
  // A time without an offset is read as device-local wall time, as the shot times are.
  return text ? Date.parse(text) : 0;
}

/** Earlier first; equal (or unreadable) times by id, smaller first. */
function compareDayPhotosChronologic(a: PhotoRecord, b: PhotoRecord): number {
  const ta = dayTimeOf(a);
  const tb = dayTimeOf(b);
  if (Number.isFinite(ta) && Number.isFinite(tb) && ta !== tb) return ta - tb;
  return Number(a.id) - Number(b.id);
}

export function sortDayPhotosChronologic<T>(list: T): T {
  if (!Array.isArray(list)) return list;
  (list as PhotoRecord[]).sort(compareDayPhotosChronologic);
  return list;
}

/** What the grid shows: the day's items without derived cover stills, by the filter, in day order. */
export function poolForFilter(photos: readonly PhotoRecord[], filter: DayMediaFilter): PhotoRecord[] {
  return photos.filter((p) => {
    if (isDerivedCoverSnapshotPhoto(p)) return false;
    if (filter === "image") return !isVideoLikePhoto(p);
    if (filter === "video") return isVideoLikePhoto(p);
    return true;
  });
}

/** The day's cover whatever the filter (derived stills included), else the first item the grid shows. */
export function pickDayHeroFeatured(photos: readonly PhotoRecord[], filter: DayMediaFilter): PhotoRecord | null {
  return photos.find((p) => p.dayRepresentative === true) ?? poolForFilter(photos, filter)[0] ?? null;
}

/** What the hero shows, as a key: it is redrawn only when the key changes. */
export function heroKeyOf(featured: PhotoRecord | null, filter: DayMediaFilter): string {
  if (!featured) return `none:${filter}`;
  return `${featured.id}:${featured.dayHeroSnapshotPhotoId ?? ""}:${filter}`;
}

/** Every item of the day but the derived cover stills, as the hero opens the viewer over them. */
export function viewerPhotosOfDay(photos: readonly PhotoRecord[]): PhotoRecord[] {
  return photos.filter((p) => !isDerivedCoverSnapshotPhoto(p));
}
