/**
 * The calendar view: the selected month's grid from the server's answer, or the
 * pre-birth items as a day-grouped list. The render key names the baby and the month
 * (or pre-birth segment) last drawn, so a switch back to the calendar can keep a grid
 * that still fits instead of asking the server again; then only covers that have not
 * loaded are bound again.
 */
import { app } from "../core/state";
import type { PhotoRecord } from "../core/records";
import { api } from "../core/api";
import { isoDateLocal } from "../core/last-baby";
import { ALBUM_TEXTS } from "./texts/album";
import { currentBirthDate, preBirthPhotosApiPath } from "./current-baby-dates";
import { bindListStillImageThumb } from "../media/still-thumb";
import { bindVideoPosterThumbImg } from "../media/poster-binder";
import { albumLazy } from "./lazy-loader";
import {
  buildCalendarCell,
  buildWeekdayHeads,
  calendarCoverKind,
  calendarCoverPhotoStub,
  calendarDateKey,
  coverPhotoIdOf,
  type CalendarDayCell,
  type CoverKind,
} from "./calendar-cells";

const CALENDAR_COVER_STILL_RETRIES = 6;
const CALENDAR_COVER_VIDEO_ATTEMPTS = 8;
const COVER_REPAIR_DELAYS_MS = [120, 480] as const;

let calendarLoadGen = 0;
/** The baby whose calendar or pre-birth list the view shows; null when none is drawn. */
let drawnBabyId: number | null = null;

export function invalidateCalendarRenderCache(): void {
  app.lastCalendarRenderedKey = "";
}

/** The key under which the calendar of the current choice is drawn; "" when nothing is chosen. */
export function calendarRenderCacheKey(): string {
  if (app.currentBabyId == null) return "";
  if (app.prebirthViewActive) return `${app.currentBabyId}|prebirth|${app.prebirthSegment || "all"}`;
  if (app.selYear == null || app.selMonth == null) return "";
  return `${app.currentBabyId}|${app.selYear}|${app.selMonth}`;
}

function calendarDays(): CalendarDayCell[] {
  const days = (app.calendarData as { days?: unknown } | null)?.days;
  return Array.isArray(days) ? (days as CalendarDayCell[]) : [];
}

/** Binds a cover image: stills and snapshot stills by the still binder, videos by the poster binder. */
function bindCalendarCoverThumbImg(
  img: HTMLImageElement | null,
  day: CalendarDayCell,
  photoId: number,
  kind: CoverKind,
): void {
  const babyId = app.currentBabyId;
  if (!img || babyId == null || !photoId) return;
  const stub = calendarCoverPhotoStub(day, photoId, kind);
  if (kind === "video") {
    bindVideoPosterThumbImg(img, babyId, stub, {
      maxAttempts: CALENDAR_COVER_VIDEO_ATTEMPTS,
      imgClass: "cal-cell-cover-thumb-img",
      fallbackInlineVideo: true,
      containerEl: img.parentElement,
    });
  } else {
    bindListStillImageThumb(img, babyId, photoId, stub, { maxRetries: CALENDAR_COVER_STILL_RETRIES });
  }
}

function coverImageOf(cell: Element): Element | null {
  return (
    cell.querySelector(".cal-cell-cover-static img") ??
    cell.querySelector(".cal-cell-video-cover .cal-cell-cover-thumb-img")
  );
}

/** Binds again every cover image of the drawn month that has not loaded. */
function repairCalendarCoverThumbs(): void {
  const grid = document.getElementById("cal-grid");
  if (app.currentBabyId == null || !grid) return;
  const days = calendarDays();
  if (days.length === 0) return;
  const cells = new Map<string, Element>();
  for (const cell of grid.querySelectorAll(".cal-cell")) cells.set(cell.getAttribute("data-date") ?? "", cell);
  for (const day of days) {
    if (coverPhotoIdOf(day) === 0) continue;
    const cell = cells.get(calendarDateKey(day.date));
    const img = cell ? coverImageOf(cell) : null;
    // An inline video that replaced a failed poster is left alone.
    if (!(img instanceof HTMLImageElement) || img.getAttribute("data-thumb-ok") === "1") continue;
    const { kind, photoId } = calendarCoverKind(day);
    bindCalendarCoverThumbImg(img, day, photoId, kind);
  }
}

/** Binds again the calendar cover pictures that have not loaded, now and twice later. */
export function scheduleCalendarCoverThumbRepair(): void {
  repairCalendarCoverThumbs();
  for (const delay of COVER_REPAIR_DELAYS_MS) setTimeout(repairCalendarCoverThumbs, delay);
}

function drawMonthGrid(grid: HTMLElement, days: CalendarDayCell[]): void {
  const ctx = {
    selected: { year: Number(app.selYear), month: Number(app.selMonth) },
    todayLocal: isoDateLocal(new Date()),
    birthDate: currentBirthDate(),
  };
  const fragment = document.createDocumentFragment();
  fragment.append(...buildWeekdayHeads());
  const covers: (() => void)[] = [];
  for (const day of days) {
    const { cell, cover } = buildCalendarCell(day, ctx);
    if (cover) covers.push(() => bindCalendarCoverThumbImg(cover.img, day, cover.photoId, cover.kind));
    fragment.append(cell);
  }
  grid.replaceChildren(fragment);
  // Bound once in the page, so the poster binder finds its wrapper for the inline fallback.
  for (const bind of covers) bind();
}

/** The pre-birth branch: the chosen segment's items as a day-grouped list under the selector. */
async function loadCalendarPrebirth(gen = ++calendarLoadGen): Promise<void> {
  document.getElementById("cal-grid")?.classList.add("hidden");
  const list = document.getElementById("cal-prebirth-list");
  if (!list || app.currentBabyId == null) return;
  list.classList.remove("hidden");
  const babyId = app.currentBabyId;
  const drawing = albumLazy("app-msg");
  const answer = await api("GET", preBirthPhotosApiPath());
  const album = await drawing;
  if (gen !== calendarLoadGen || babyId !== app.currentBabyId) return;
  // Without its drawing the list stays as it was; the message line says why.
  if (!album) return;
  const { renderGroupedPhotoListInto } = album;
  app.listPhotos = Array.isArray(answer) ? (answer as PhotoRecord[]).slice() : [];
  renderGroupedPhotoListInto(list, app.listPhotos, {
    showCheckboxes: false,
    emptyText: ALBUM_TEXTS.prebirthEmpty,
    showDayPlusFromBirth: currentBirthDate() !== "",
    eagerThumbs: true,
  });
  drawnBabyId = app.currentBabyId;
  app.lastCalendarRenderedKey = calendarRenderCacheKey();
}

/**
 * Loads and draws the selected month's calendar, or the pre-birth list; a failed
 * request passes on to the caller and leaves what was drawn.
 */
export async function loadCalendar(): Promise<void> {
  if (app.currentBabyId == null) return;
  const gen = ++calendarLoadGen;
  if (app.prebirthViewActive) {
    await loadCalendarPrebirth(gen);
    return;
  }
  const grid = document.getElementById("cal-grid");
  document.getElementById("cal-prebirth-list")?.classList.add("hidden");
  grid?.classList.remove("hidden");
  if (app.selYear == null || app.selMonth == null) return;
  const babyId = app.currentBabyId;
  const requestKey = calendarRenderCacheKey();
  const answer = await api("GET", `/babies/${babyId}/calendar?year=${app.selYear}&month=${app.selMonth}`);
  // An answer for a baby or month no longer chosen would draw over what is chosen now; the
  // view switch may have shown the kept grid of the chosen month without a new load.
  if (gen !== calendarLoadGen || babyId !== app.currentBabyId || requestKey !== calendarRenderCacheKey()) return;
  app.calendarData = answer;
  if (!grid) return;
  drawMonthGrid(grid, calendarDays());
  drawnBabyId = app.currentBabyId;
  app.lastCalendarRenderedKey = calendarRenderCacheKey();
  scheduleCalendarCoverThumbRepair();
}

/** Empties a calendar drawn for another baby than the current one, which must not stay on screen. */
export function forgetCalendarOfOtherBaby(): void {
  if (drawnBabyId === null || drawnBabyId === app.currentBabyId) return;
  drawnBabyId = null;
  calendarLoadGen += 1;
  app.calendarData = null;
  invalidateCalendarRenderCache();
  document.getElementById("cal-grid")?.replaceChildren();
  document.getElementById("cal-prebirth-list")?.replaceChildren();
}
