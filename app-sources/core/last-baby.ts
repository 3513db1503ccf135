/** The last selected baby, remembered across visits, and the local date text. */
import { LS_LAST_SELECTED_BABY_ID } from "./state";
import { storageGet, storageRemove, storageSet } from "./storage";

export function readLastSelectedBabyId(): number | null {
  const raw = storageGet(LS_LAST_SELECTED_BABY_ID);
  if (raw == null) return null;
  const trimmed = raw.trim();
  if (!trimmed) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function persistLastSelectedBabyId(babyId: unknown): void {
  const n = babyId == null ? NaN : Number(babyId);
  if (babyId == null || babyId === "" || !Number.isFinite(n) || n <= 0) {
    storageRemove(LS_LAST_SELECTED_BABY_ID);
    return;
  }
  storageSet(LS_LAST_SELECTED_BABY_ID, String(Math.trunc(n)));
}

/** The date's calendar day in the device's zone, "YYYY-MM-DD". */
export function isoDateLocal(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${m}-${d}`;
}
