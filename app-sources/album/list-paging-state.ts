/**
 * What the month list and its paging share: the paging state of the month on screen,
 * the generation that makes running list work stale, and the one attached paging
 * watcher. Every step of paging checks its (lock key, generation) pair against these.
 */
import type { PhotoRecord } from "../core/records";

export const LIST_MONTH_PAGE_SIZE = 50;

export interface ListMonthPagedState {
  /** baby id "|" year "|" month of the paged month; "" when none is paged. */
  key: string;
  nextPage: number;
  hasMore: boolean;
  loading: boolean;
}

function initialPagedState(): ListMonthPagedState {
  return { key: "", nextPage: 0, hasMore: false, loading: false };
}

export const listPaging = {
  state: initialPagedState(),
  gen: 0,
  /** Detaches the attached watcher; null when none is attached. */
  detach: null as null | (() => void),
};

export function resetPagedState(): void {
  listPaging.state = initialPagedState();
}

export function pagingKeyOf(babyId: number, year: number, month: number): string {
  return `${babyId}|${year}|${month}`;
}

/** The baby, year and month a paging key names. */
export function parsePagingKey(key: string): { babyId: number; year: number; month: number } | null {
  const [b, y, m] = key.split("|").map(Number);
  return [b, y, m].every(Number.isFinite) ? { babyId: b, year: y, month: m } : null;
}

export function isPagingCurrent(lockKey: string, gen: number): boolean {
  return listPaging.gen === gen && listPaging.state.key === lockKey;
}

export function disconnectListMonthPaging(): void {
  const detach = listPaging.detach;
  listPaging.detach = null;
  try {
    detach?.();
  } catch {
    /* a watcher that cannot be removed is forgotten all the same */
  }
}

export function bumpListMonthAutoFillGen(): void {
  listPaging.gen += 1;
  disconnectListMonthPaging();
}

export interface MonthPhotoPage {
  items: PhotoRecord[];
  hasMore: boolean;
}

/** A month page: `{content, hasMore}`, or a plain array (a last page); anything else an empty last page. */
export function parseMonthPhotosListResponse(answer: unknown): MonthPhotoPage {
  if (Array.isArray(answer)) return { items: (answer as PhotoRecord[]).slice(), hasMore: false };
  if (answer && typeof answer === "object" && Array.isArray((answer as { content?: unknown }).content)) {
    const page = answer as { content: PhotoRecord[]; hasMore?: unknown };
    return { items: page.content.slice(), hasMore: page.hasMore === true };
  }
  return { items: [], hasMore: false };
}
