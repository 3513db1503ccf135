/**
 * A tap on a list thumbnail opens the viewer over the items of that thumbnail's day,
 * in upload order, starting at the tapped one: the day is loaded anew, and the list's
 * own items of that day stand in when the load gives none.
 */
import { api } from "../core/api";
import type { PhotoRecord } from "../core/records";
import { seams } from "../core/seams";
import { app } from "../core/state";

/** Opens over every record of the tapped record's day; the month list's own records stand in when the load gives none. */
export async function openMediaViewerForDayPhoto(initialPhoto: PhotoRecord | null | undefined): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null || !initialPhoto) return;
  const day = String(initialPhoto.effectiveDate ?? "").trim();
  let records: PhotoRecord[] = [];
  if (day) {
    try {
      const answer: unknown = await api("GET", `/babies/${babyId}/photos/by-day?date=${encodeURIComponent(day)}`);
      if (Array.isArray(answer)) records = answer as PhotoRecord[];
    } catch {
      records = [];
    }
  }
  if (!records.length) records = app.listPhotos.filter((p) => String(p.effectiveDate ?? "").trim() === day);
  if (!records.length) return;
  await seams.openMediaViewerWithPhotos(records, initialPhoto.id);
}

export function openMediaViewerForListPhoto(photo: PhotoRecord): void {
  void openMediaViewerForDayPhoto(photo).catch(() => undefined);
}
