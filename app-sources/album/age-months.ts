/**
 * The month choice of the album views: the two month selects (calendar and list)
 * always show the same value, and the navigation state follows it. A load of the age
 * months chooses the starting month again, so a quiet reload returns to this month.
 */
import { app } from "../core/state";
import { api } from "../core/api";
import { showAlbumLoadFailure } from "../core/load-failure";
import { loadCalendar } from "./calendar";
import { invalidateListViewCache, loadList } from "./month-list";
import { ageMonthValue, monthSelectOptions, normalizeAgeMonthsByClientRule, type AgeMonth } from "./age-month-rule";
import { seoulNowYmd } from "../media/seoul-dates";
import { currentBirthDate, currentExpectedDate } from "./current-baby-dates";
import {
  fillMonthSelects,
  setBothMonthSelects,
  setMonthSelectsTo,
  someMonthSelectShowsNoOption,
  syncMonthSelectPeer,
} from "./month-selects";

const PREBIRTH_SEGMENTS: Record<string, "all" | "early" | "late"> = {
  prebirth: "all",
  "prebirth-early": "early",
  "prebirth-late": "late",
};

/** One-step moves closer together than this are dropped (a swipe may report twice). */
const MONTH_STEP_GUARD_MS = 400;

let ageMonthsLoadGen = 0;
/** The baby whose months the selectors offer; null before the first load. */
let monthsBabyId: number | null = null;

/** This Seoul month when it is an age month, else the last one; none for an empty list. */
function chooseStartingMonth(): void {
  app.prebirthViewActive = false;
  app.prebirthSegment = "all";
  const months = app.ageMonths as AgeMonth[];
  if (months.length === 0) return;
  const today = seoulNowYmd();
  const chosen =
    months.find((m) => Number(m.year) === today.year && Number(m.monthValue) === today.month) ??
    months[months.length - 1];
  setBothMonthSelects(ageMonthValue(chosen));
  app.selYear = Number(chosen.year);
  app.selMonth = Number(chosen.monthValue);
}

/** Loads the current baby's age months into both month selects and chooses the starting month. */
export async function loadAgeMonths(): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  const gen = ++ageMonthsLoadGen;
  const answer = await api("GET", `/babies/${babyId}/calendar/months`);
  if (gen !== ageMonthsLoadGen || babyId !== app.currentBabyId) return;
  monthsBabyId = babyId;
  app.ageMonths = normalizeAgeMonthsByClientRule(answer, currentBirthDate(), seoulNowYmd());
  fillMonthSelects(monthSelectOptions(app.ageMonths as AgeMonth[], currentBirthDate(), currentExpectedDate()));
  if (currentExpectedDate() && !currentBirthDate()) {
    app.prebirthViewActive = true;
    app.prebirthSegment = "all";
    setBothMonthSelects("prebirth");
    app.selYear = null;
    app.selMonth = null;
  } else {
    chooseStartingMonth();
  }
  if (someMonthSelectShowsNoOption()) chooseStartingMonth();
}

/**
 * Empties selectors that still offer another baby's months (their labels count that
 * baby's age); the chosen month stays, so the views can still ask for it.
 */
export function forgetMonthsOfOtherBaby(): void {
  if (monthsBabyId === null || monthsBabyId === app.currentBabyId) return;
  monthsBabyId = null;
  app.ageMonths = [];
  fillMonthSelects([]);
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

async function loadActiveAlbumView(): Promise<void> {
  try {
    if (app.viewMode === "calendar") await loadCalendar();
    else await loadList();
  } catch (err) {
    showAlbumLoadFailure(err);
  }
}

/** The reaction to a change of either month select. */
export async function applyMonthChangeFromSelect(select: HTMLSelectElement): Promise<void> {
  invalidateListViewCache();
  applyMonthNavStateFromSelectRaw(select.value);
  syncMonthSelectPeer(select, select.value);
  await loadActiveAlbumView();
}

function monotonicNow(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

/** Moves the selection one age month back (-1) or forward (+1); at most one move per 400 ms. */
export async function shiftCalendarMonthByDelta(delta: number): Promise<void> {
  const months = app.ageMonths as AgeMonth[];
  if (app.prebirthViewActive || app.currentBabyId == null || app.selYear == null || app.selMonth == null) return;
  if (months.length === 0) return;
  const now = monotonicNow();
  if (app.calendarSwipeNavAt !== 0 && now - app.calendarSwipeNavAt < MONTH_STEP_GUARD_MS) return;
  const at = months.findIndex((m) => Number(m.year) === app.selYear && Number(m.monthValue) === app.selMonth);
  const target = months[at + delta];
  if (at < 0 || !target) return;
  app.calendarSwipeNavAt = now;
  invalidateListViewCache();
  app.selYear = Number(target.year);
  app.selMonth = Number(target.monthValue);
  setMonthSelectsTo(app.selYear, app.selMonth);
  await loadActiveAlbumView();
}
