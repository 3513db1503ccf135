/** The order a viewer shows its items in, where it starts, and its short Korean date. */
import type { PhotoRecord } from "../core/records";

function uploadedMs(photo: PhotoRecord): number {
  const ms = Date.parse(String(photo.uploadedAt ?? ""));
  return Number.isFinite(ms) ? ms : 0;
}

/** Oldest upload first; a missing or unreadable time counts as 0; ties keep their order. */
export function sortByUploadTime(photos: readonly PhotoRecord[]): PhotoRecord[] {
  return photos
    .map((photo, index) => ({ photo, index, ms: uploadedMs(photo) }))
    .sort((a, b) => a.ms - b.ms || a.index - b.index)
    .map((entry) => entry.photo);
}

/** The position of the record with that id, else the first. */
export function startIndexOf(photos: readonly PhotoRecord[], photoId: unknown): number {
  const at = photos.findIndex((photo) => photo.id === photoId);
  return at < 0 ? 0 : at;
}

/** "YYYY-MM-DD" as "yy.M.D"; the empty text for anything with fewer than three parts. */
export function formatShortKrDate(iso: unknown): string {
  if (typeof iso !== "string") return "";
  const parts = iso.split("-");
  if (parts.length < 3) return "";
  return `${parts[0].slice(-2)}.${Number(parts[1])}.${Number(parts[2])}`;
}

export function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.round(index)), Math.max(0, count - 1));
}
