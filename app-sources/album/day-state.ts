/**
 * What one full build of the day screen keeps while it is on screen: the day, its
 * items, the filter, the selection, and the elements its handlers work on. A later
 * full build or a close drops it with its elements.
 */
import type { PhotoRecord } from "../core/state";
import type { DayMediaFilter } from "./day-order";

export interface DayBuild {
  isoDate: string;
  /** The baby the day belongs to; a bulk action stays bound to it. */
  babyId: number;
  /** The day's records in day order, derived cover stills included. */
  photos: PhotoRecord[];
  mediaFilter: DayMediaFilter;
  bulkSelectMode: boolean;
  bulkSelected: Set<number>;
  /** Device clock (ms) until which taps on cells are ignored. */
  suppressBulkCellClickUntil: number;
  /** The account was a parent of the baby when the screen was built. */
  builtForParent: boolean;
  /** The account could upload to the baby when the screen was built. */
  builtForUploader: boolean;
  root: DayRoot;
  filterChips: HTMLButtonElement[];
  selectChip: HTMLButtonElement | null;
  bulkBar: HTMLElement;
  bulkToggle: HTMLButtonElement;
  bulkMove: HTMLButtonElement;
  bulkDelete: HTMLButtonElement;
  scroll: HTMLElement;
  hero: HTMLElement;
  grid: HTMLElement;
  fab: HTMLButtonElement;
}

/** The day screen's root with the markers of its current build. */
export type DayRoot = HTMLDivElement & {
  /** The in-place reload entry of the current build. */
  __photoDayReloadPhotos?: (photos: PhotoRecord[]) => void;
  __photoDayBuild?: DayBuild;
};

export const DAY_SCREEN_ID = "day-screen";
/** The page body's class while a day screen is open: the app header is not displayed. */
export const BODY_OPEN_CLASS = "day-screen-open";

export function dayRootElement(): DayRoot | null {
  return document.getElementById(DAY_SCREEN_ID) as DayRoot | null;
}

/** The build a root shows now, or null when it shows none (closed, or a failed load). */
export function buildOf(root: HTMLElement | null | undefined): DayBuild | null {
  return (root as DayRoot | null | undefined)?.__photoDayBuild ?? null;
}

/** The records the grid shows now. */
export function photoIdOf(cell: Element): number {
  return Number(cell.getAttribute("data-photo-id"));
}
