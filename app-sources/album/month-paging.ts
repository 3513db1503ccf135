/**
 * Further pages of the month list. While the list can scroll, a page loads when the
 * user scrolls into the band above its end or keeps pushing within it; while it is too
 * short to scroll, a tap on the load-more mark loads one. Every step is bound to the
 * month's paging key and the list generation, so work for a month or view the user
 * has left stops at once.
 */
import { app } from "../core/state";
import type { PhotoRecord } from "../core/records";
import { api } from "../core/api";
import { errorText } from "../core/dom";
import { setMsg } from "../core/messages";
import { isParentGuardian } from "../core/access-rules";
import { ALBUM_TEXTS } from "./texts/album";
import {
  appendMonthGroupedPhotosInto,
  LOAD_MORE_HINT_ID,
  LOAD_MORE_SENTINEL_ID,
  renderGroupedPhotoListInto,
} from "./list-render";
import { buildLoadingTrack } from "./list-loading";
import {
  disconnectListMonthPaging,
  isPagingCurrent,
  listPaging,
  parseMonthPhotosListResponse,
  parsePagingKey,
} from "./list-paging-state";
import { monthPageApiPath } from "./current-baby-dates";

const LIST_MONTH_NEAR_BOTTOM_PX = 280;
const LIST_MONTH_PROXIMITY_COOLDOWN_MS = 520;
const MOVEMENT_PX = 8;
const SCROLL_ROOM_PX = 20;
const BOTTOM_TOLERANCE_PX = 4;

function photoListEl(): HTMLElement | null {
  return document.getElementById("photo-list");
}

function canPage(lockKey: string, gen: number): boolean {
  return isPagingCurrent(lockKey, gen) && listPaging.state.hasMore && !listPaging.state.loading;
}

function listMonthDistanceFromBottom(el: HTMLElement | null): number {
  if (!el || el.clientHeight <= 0) return 0;
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

/** How far a list resting at its very end is moved up, so a further push moves it. */
export function listEndNudgePx(visibleHeight: number): number {
  return Math.min(88, Math.max(44, Math.round(visibleHeight * 0.07)));
}

function showBusyMark(): void {
  const mark = document.getElementById(LOAD_MORE_SENTINEL_ID);
  if (!mark) return;
  const hint = document.getElementById(LOAD_MORE_HINT_ID);
  if (hint) hint.textContent = ALBUM_TEXTS.loadMoreBusy;
  mark.classList.add("list-month-sentinel-wrap--busy");
  if (!mark.querySelector(".list-month-append-progress")) {
    const progress = document.createElement("div");
    progress.className = "list-month-append-progress";
    progress.setAttribute("aria-hidden", "true");
    progress.append(buildLoadingTrack(ALBUM_TEXTS.nextPageLoadingLabel));
    mark.prepend(progress);
  }
}

function drawPagedOptions() {
  return { showCheckboxes: isParentGuardian(), listMonthHasMore: listPaging.state.hasMore, windowed: true };
}

/** Loads and shows the next page of the month the lock key names; never rejects. */
async function loadListAppendNextPage(lockKey: string, gen: number): Promise<void> {
  if (!canPage(lockKey, gen)) return;
  const target = parsePagingKey(lockKey);
  if (!target) return;
  disconnectListMonthPaging();
  const { state } = listPaging;
  state.loading = true;
  showBusyMark();
  let items: PhotoRecord[] = [];
  try {
    const answer = await api("GET", monthPageApiPath(target.babyId, target.year, target.month, state.nextPage));
    if (gen !== listPaging.gen) {
      state.loading = false;
      return;
    }
    const page = parseMonthPhotosListResponse(answer);
    items = page.items;
    app.listPhotos = app.listPhotos.concat(items);
    state.nextPage += 1;
    state.hasMore = page.hasMore;
  } catch (err) {
    setMsg("app-msg", errorText(err, ALBUM_TEXTS.listMoreFailed), true);
  }
  state.loading = false;
  if (gen !== listPaging.gen) return;
  document
    .getElementById("list-select-bar")
    ?.classList.toggle("hidden", !(isParentGuardian() && app.listPhotos.length > 0));
  const listEl = photoListEl();
  if (items.length > 0) appendMonthGroupedPhotosInto(listEl, items, drawPagedOptions());
  else renderGroupedPhotoListInto(listEl, app.listPhotos, { ...drawPagedOptions(), emptyText: ALBUM_TEXTS.monthEmpty });
  if (state.hasMore) scheduleListMonthScrollRearmOrObserve(lockKey, gen);
}

function stillArmable(lockKey: string, gen: number): boolean {
  return photoListEl() !== null && listPaging.state.hasMore && isPagingCurrent(lockKey, gen);
}

/**
 * After the second frame has been drawn, not inside it: the list's window draws new
 * cells in that frame, and a look at the list's height among its callbacks would lay
 * them out there and then, on top of the frame's own pass.
 */
function afterTwoFrames(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)));
}

/** Attaches the fitting trigger once the new content has been laid out. */
export function scheduleListMonthScrollRearmOrObserve(lockKey: string, gen: number): void {
  if (!stillArmable(lockKey, gen)) return;
  afterTwoFrames(() => {
    if (!stillArmable(lockKey, gen)) return;
    disconnectListMonthPaging();
    if (!stillArmable(lockKey, gen)) return;
    const el = photoListEl()!;
    if (el.scrollHeight > el.clientHeight + SCROLL_ROOM_PX) {
      const greatest = el.scrollHeight - el.clientHeight;
      const distance = listMonthDistanceFromBottom(el);
      if (greatest > 0 && distance <= LIST_MONTH_NEAR_BOTTOM_PX && el.scrollTop >= greatest - BOTTOM_TOLERANCE_PX) {
        el.scrollTop = Math.max(0, greatest - listEndNudgePx(el.clientHeight));
      }
      setupListMonthScrollProximity(el, lockKey, gen);
    } else {
      setupListMonthMoreTap(el, lockKey, gen);
    }
  });
}

/** Whether a scroll or touch-move from `prev` to `next` asks for the next page. */
export function proximityTriggers(
  prev: { distance: number; offset: number },
  next: { distance: number; offset: number },
): boolean {
  const band = LIST_MONTH_NEAR_BOTTOM_PX;
  if (next.distance > band) return false;
  if (prev.distance > band) return true;
  return next.offset - prev.offset > MOVEMENT_PX || prev.distance - next.distance > MOVEMENT_PX;
}

/**
 * When the last scroll asked for a page. Kept across the watchers: each page's arrival
 * attaches a new one, and the pause must hold from one page to the next.
 */
let lastScrollLoadAt: number | null = null;

export function setupListMonthScrollProximity(el: HTMLElement, lockKey: string, gen: number): void {
  let last = { distance: listMonthDistanceFromBottom(el), offset: el.scrollTop };
  let held: ReturnType<typeof setTimeout> | null = null;
  const onMove = () => {
    if (!canPage(lockKey, gen)) return;
    const now = performance.now();
    const wait = lastScrollLoadAt === null ? 0 : LIST_MONTH_PROXIMITY_COOLDOWN_MS - (now - lastScrollLoadAt);
    if (wait > 0) {
      // Held, not dropped: a list that came to rest at its end during the pause would
      // get no further scroll to ask again, so the move is judged once the pause is over.
      held ??= setTimeout(() => {
        held = null;
        onMove();
      }, wait);
      return;
    }
    const next = { distance: listMonthDistanceFromBottom(el), offset: el.scrollTop };
    const triggers = proximityTriggers(last, next);
    last = next;
    if (!triggers) return;
    lastScrollLoadAt = now;
    // Scroll events are dispatched inside the frame, which may be drawing a screen of
    // new cells as well: the request and its busy mark start in a task of their own.
    setTimeout(() => void loadListAppendNextPage(lockKey, gen), 0);
  };
  const opts = { passive: true } as const;
  el.addEventListener("scroll", onMove, opts);
  el.addEventListener("touchmove", onMove, opts);
  listPaging.detach = () => {
    if (held !== null) clearTimeout(held);
    el.removeEventListener("scroll", onMove);
    el.removeEventListener("touchmove", onMove);
  };
}

function setupListMonthMoreTap(el: HTMLElement, lockKey: string, gen: number): void {
  const mark = el.querySelector<HTMLElement>(`#${LOAD_MORE_SENTINEL_ID}`);
  if (!mark) return;
  if (!listPaging.state.loading) {
    const hint = mark.querySelector(`#${LOAD_MORE_HINT_ID}`);
    if (hint) hint.textContent = ALBUM_TEXTS.loadMoreTap;
  }
  mark.style.cursor = "pointer";
  const onClick = (e: Event) => {
    if (e.target instanceof Element && e.target.closest(".list-month-append-progress")) return;
    if (!canPage(lockKey, gen)) return;
    e.preventDefault();
    void loadListAppendNextPage(lockKey, gen);
  };
  mark.addEventListener("click", onClick);
  listPaging.detach = () => {
    mark.removeEventListener("click", onClick);
    mark.style.cursor = "";
  };
}
