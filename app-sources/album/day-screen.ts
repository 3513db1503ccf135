/**
 * The day screen's life cycle: opening over the app screen with its own history
 * entry, loading and drawing a day (in place when the root shows that day already),
 * stepping to the neighbouring days, and closing. The element "day-screen" exists
 * exactly while a day screen is open. Fills are numbered: an answer that arrives after
 * a newer fill started is dropped, so the screen ends on the day asked for last.
 */
import { api } from "../core/api";
import { errorText } from "../core/dom";
import { currentHistoryMarker, photoHistoryBack, photoHistoryEnterDay, photoHistoryReplaceDay } from "../core/history";
import { seams } from "../core/seams";
import { app, type PhotoRecord } from "../core/state";
import { loadCalendar } from "./calendar";
import type { DayScreenControls } from "./day-build";
import { shiftDateKey, sortDayPhotosChronologic } from "./day-order";
import { buildOf, DAY_SCREEN_ID, dayRootElement, type DayRoot } from "./day-state";
import { DAY_TEXTS } from "./texts/day-screen";

const BODY_OPEN_CLASS = "day-screen-open";

/**
 * The screen's drawing is fetched with the first day opened, so the app page starts
 * without it. A failed fetch is tried again at the next opening.
 */
let drawing: Promise<typeof import("./day-build")> | null = null;

function dayDrawing(): Promise<typeof import("./day-build")> {
  drawing ??= import("./day-build").catch((err: unknown) => {
    drawing = null;
    throw err;
  });
  return drawing;
}

let fillGeneration = 0;

/** The open day screen moved to another day: its entry follows. */
export function photoHistorySyncDay(isoDate: string): void {
  photoHistoryReplaceDay(isoDate);
}

function syncUploadEntries(): void {
  try {
    seams.syncAppUploadActionsVisibility();
  } catch {
    /* the upload entries catch up on the next sync */
  }
}

/** Removes the day screen without a history step; never fails. */
export function closeDayScreenFromDomOnly(): void {
  try {
    dayRootElement()?.remove();
    document.body.classList.remove(BODY_OPEN_CLASS);
  } catch {
    /* already gone */
  }
  app.dayScreenOpenDate = null;
  syncUploadEntries();
}

export function closeModal(): void {
  closeDayScreenFromDomOnly();
}

/** The day screen's back button: a history step over its own entry, else a direct close. */
export function closeDayScreenUser(): void {
  if (currentHistoryMarker() === "day") {
    photoHistoryBack();
    return;
  }
  closeDayScreenFromDomOnly();
  if (app.viewMode === "calendar") loadCalendar().catch(() => undefined);
}

function stepDay(root: DayRoot, fromDate: string, delta: -1 | 1): void {
  const target = shiftDateKey(fromDate, delta);
  void fillDayScreen(root, target).then(() => {
    // A newer fill took over meanwhile: its own completion sets the entry.
    if (app.dayScreenOpenDate === target && dayRootElement() === root) photoHistorySyncDay(target);
  });
}

const controls: DayScreenControls = {
  fill: (root, isoDate) => fillDayScreen(root, isoDate),
  close: closeDayScreenUser,
  step: stepDay,
};

/**
 * A failed load of a day the root does not show: the error stands under a header for
 * that day, so back and the day steps stay at hand. The root then shows no build, so
 * the next fill of any day builds anew.
 */
async function showDayLoadFailure(root: DayRoot, isoDate: string, err: unknown): Promise<void> {
  root.__photoDayBuild = undefined;
  root.__photoDayReloadPhotos = undefined;
  delete root.dataset.dayIso;
  const message = document.createElement("p");
  message.className = "day-screen-err";
  message.textContent = errorText(err, DAY_TEXTS.loadFailed);
  root.replaceChildren(message);
  try {
    const { buildDayHeader } = await dayDrawing();
    if (message.isConnected) root.prepend(buildDayHeader(root, isoDate, controls));
  } catch {
    /* without its drawing the screen still closes by a step back */
  }
}

/** Loads and draws one day into the root, in place when the root shows that day already. */
export async function fillDayScreen(rootEl: HTMLElement, isoDate: string): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  const root = rootEl as DayRoot;
  app.dayScreenOpenDate = isoDate;
  const generation = ++fillGeneration;
  const current = () => generation === fillGeneration && app.currentBabyId === babyId;
  const showsDay = () => buildOf(root)?.isoDate === isoDate && buildOf(root)?.babyId === babyId && Boolean(root.__photoDayReloadPhotos);
  let photos: PhotoRecord[];
  let draw: typeof import("./day-build");
  try {
    const [answer, module] = await Promise.all([
      api("GET", `/babies/${babyId}/photos/by-day?date=${encodeURIComponent(isoDate)}`, null),
      dayDrawing(),
    ]);
    photos = Array.isArray(answer) ? (answer as PhotoRecord[]) : [];
    draw = module;
  } catch (err) {
    if (!current() || showsDay()) return;
    await showDayLoadFailure(root, isoDate, err);
    return;
  }
  if (!current()) return;
  sortDayPhotosChronologic(photos);
  if (showsDay()) {
    root.__photoDayReloadPhotos!(photos);
    return;
  }
  draw.buildDayScreen(root, isoDate, babyId, photos, controls);
  if (currentHistoryMarker() === "day") photoHistorySyncDay(isoDate);
}

/** Opens the day screen for a date; completes when it is built. */
export async function openDayScreen(isoDate: string): Promise<void> {
  if (app.currentBabyId == null) return;
  closeModal();
  const root = document.createElement("div") as DayRoot;
  root.id = DAY_SCREEN_ID;
  root.className = "day-screen";
  document.body.append(root);
  document.body.classList.add(BODY_OPEN_CLASS);
  try {
    await fillDayScreen(root, isoDate);
  } catch (err) {
    closeDayScreenFromDomOnly();
    throw err;
  }
  syncUploadEntries();
  // A history step or a login screen may have closed it while it loaded.
  if (dayRootElement() === root) photoHistoryEnterDay(isoDate);
}
