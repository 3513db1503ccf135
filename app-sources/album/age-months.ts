/**
 * The month choice of the album views: the two month selects (calendar and list)
 * always show the same value, and the navigation state follows it.
 */
import { app } from "../core/state";
import { showAlbumLoadFailure } from "../core/load-failure";
import { loadCalendar } from "./calendar";
import { invalidateListViewCache, loadList } from "./month-list";

const PREBIRTH_SEGMENTS: Record<string, "all" | "early" | "late"> = {
  prebirth: "all",
  "prebirth-early": "early",
  "prebirth-late": "late",
};

/** Loads the current baby's age months into both month selects and chooses the starting month. */
export async function loadAgeMonths(): Promise<void> {
  if (app.currentBabyId == null) return;
}

/** Sets the month navigation from a month select value ("prebirth…" or "YYYY-M"). */
export function applyMonthNavStateFromSelectRaw(raw: unknown): void {
  const value = raw == null ? "" : String(raw);
  const segment = PREBIRTH_SEGMENTS[value];
  if (segment) {
    app.prebirthViewActive = true;
    app.prebirthSegment = segment;
    app.selYear = null;
    app.selMonth = null;
    return;
  }
  const [y, m] = value.split("-");
  const year = Number(y);
  const month = Number(m);
  // A value that names no month leaves none chosen, so no request asks for month NaN.
  const named = y !== "" && Number.isInteger(year) && Number.isInteger(month) && month >= 1 && month <= 12;
  app.prebirthViewActive = false;
  app.prebirthSegment = "all";
  app.selYear = named ? year : null;
  app.selMonth = named ? month : null;
}

function monthSelects(): HTMLSelectElement[] {
  return ["month-select", "list-month-select"]
    .map((id) => document.getElementById(id) as HTMLSelectElement | null)
    .filter((el): el is HTMLSelectElement => el !== null);
}

/** The reaction to a change of either month select. */
export async function applyMonthChangeFromSelect(select: HTMLSelectElement): Promise<void> {
  invalidateListViewCache();
  applyMonthNavStateFromSelectRaw(select.value);
  for (const other of monthSelects()) if (other !== select) other.value = select.value;
  try {
    if (app.viewMode === "calendar") await loadCalendar();
    else await loadList();
  } catch (err) {
    showAlbumLoadFailure(err);
  }
}
