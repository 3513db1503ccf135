/**
 * The current baby's two dates as the album reads them, and the request paths of the
 * album lists that several views share.
 */
import { app } from "../core/state";
import { currentBabyRecord } from "../core/access-rules";
import { LIST_MONTH_PAGE_SIZE } from "./list-paging-state";

function trimmedDate(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The current baby's birth date, trimmed; "" when it has none. */
export function currentBirthDate(): string {
  return trimmedDate(currentBabyRecord()?.birthDate);
}

/** The current baby's expected birth date, trimmed; "" when it has none. */
export function currentExpectedDate(): string {
  return trimmedDate(currentBabyRecord()?.expectedBirthDate);
}

/** The pre-birth list's request path for the chosen segment ("all" outside the pre-birth view). */
export function preBirthPhotosApiPath(): string {
  const segment = app.prebirthViewActive && app.prebirthSegment ? app.prebirthSegment : "all";
  return `/babies/${app.currentBabyId}/photos/pre-birth?segment=${encodeURIComponent(segment)}`;
}

export function monthPageApiPath(babyId: number, year: number, month: number, page: number): string {
  return `/babies/${babyId}/photos?year=${year}&month=${month}&page=${page}&size=${LIST_MONTH_PAGE_SIZE}`;
}
