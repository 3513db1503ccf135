/**
 * A tap on a list thumbnail opens the viewer over the items of that thumbnail's day,
 * in upload order, starting at the tapped one. The day's items are those the list
 * holds; the by-day request of the day screen takes over once it exists.
 */
import { app } from "../core/state";
import type { PhotoRecord } from "../core/records";
import { openMediaViewer } from "../viewer/viewer-services";


function uploadedMs(photo: PhotoRecord): number {
  const ms = Date.parse(String(photo.uploadedAt ?? ""));
  return Number.isFinite(ms) ? ms : 0;
}

function sameDay(a: PhotoRecord, b: PhotoRecord): boolean {
  return String(a.effectiveDate ?? "").trim() === String(b.effectiveDate ?? "").trim();
}

/** The records the viewer opens over for a tapped item: its day, oldest upload first. */
export function viewerRecordsForListPhoto(photo: PhotoRecord, held: PhotoRecord[]): { photos: PhotoRecord[]; start: number } {
  const day = held.filter((p) => sameDay(p, photo));
  if (!day.some((p) => p.id === photo.id)) day.push(photo);
  const photos = day
    .map((p, index) => ({ p, index }))
    .sort((a, b) => uploadedMs(a.p) - uploadedMs(b.p) || a.index - b.index)
    .map((e) => e.p);
  return { photos, start: Math.max(0, photos.findIndex((p) => p.id === photo.id)) };
}

export function openMediaViewerForListPhoto(photo: PhotoRecord): void {
  if (app.currentBabyId == null) return;
  const { photos, start } = viewerRecordsForListPhoto(photo, app.listPhotos);
  openMediaViewer(photos, start);
}
