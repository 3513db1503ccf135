/**
 * Loading and drawing one day into the day screen's root, in place when the root
 * shows that day already, and stepping to the neighbouring days. Fills are numbered:
 * an answer that arrives after a newer fill started (or for a baby no longer current)
 * is dropped, so the screen ends on the day asked for last. Fetched with the first day
 * opened, together with the screen's drawing; opening a day lives here for the same
 * reason.
 */
import { api } from "../core/api";
import { errorText } from "../core/dom";
import { currentHistoryMarker, photoHistoryBack, photoHistoryEnterDay, photoHistoryReplaceDay } from "../core/history";
import { app, type PhotoRecord } from "../core/state";
import { loadCalendar } from "./calendar";
import { buildDayHeader, buildDayScreen, type DayScreenControls } from "./day-build";
import { shiftDateKey, sortDayPhotosChronologic } from "./day-order";
import { BODY_OPEN_CLASS, buildOf, DAY_SCREEN_ID, dayRootElement, type DayRoot } from "./day-state";
import { ALBUM_TEXTS } from "./texts/album";

/** What the screen's life cycle hands in: the fill to run again and the close without a history step. */
export interface DayLifeCycle {
  fill: DayScreenControls["fill"];
  closeFromDom(): void;
  syncUploadEntries(): void;
}

/** The open day screen moved to another day: its entry follows. */
function photoHistorySyncDay(isoDate: string): void {
  photoHistoryReplaceDay(isoDate);
}

/** The day screen's back button: a history step over its own entry, else a direct close. */
function closeDayScreenUser(life: DayLifeCycle): void {
  if (currentHistoryMarker() === "day") {
    photoHistoryBack();
    return;
  }
  life.closeFromDom();
  if (app.viewMode === "calendar") loadCalendar().catch(() => undefined);
}

let fillGeneration = 0;

function controlsOf(life: DayLifeCycle): DayScreenControls {
  return {
    fill: life.fill,
    close: () => closeDayScreenUser(life),
    step: (root, fromDate, delta) => {
      const target = shiftDateKey(fromDate, delta);
      void life.fill(root, target).then(() => {
        // A newer fill took over meanwhile: its own completion sets the entry.
        if (app.dayScreenOpenDate === target && dayRootElement() === root) photoHistorySyncDay(target);
      });
    },
  };
}

/**
 * A failed load of a day the root does not show: the error stands under a header for
 * that day, so back and the day steps stay at hand. The root then shows no build, so
 * the next fill of any day builds anew.
 */
function showDayLoadFailure(root: DayRoot, isoDate: string, err: unknown, controls: DayScreenControls): void {
  root.__photoDayBuild = undefined;
  root.__photoDayReloadPhotos = undefined;
  delete root.dataset.dayIso;
  const message = document.createElement("p");
  message.className = "day-screen-err";
  message.textContent = errorText(err, ALBUM_TEXTS.dayLoadFailed);
  root.replaceChildren(buildDayHeader(root, isoDate, controls), message);
}

export async function fillDay(root: DayRoot, isoDate: string, life: DayLifeCycle): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  const controls = controlsOf(life);
  app.dayScreenOpenDate = isoDate;
  const generation = ++fillGeneration;
  const current = () => generation === fillGeneration && app.currentBabyId === babyId;
  const showsDay = () =>
    buildOf(root)?.isoDate === isoDate && buildOf(root)?.babyId === babyId && Boolean(root.__photoDayReloadPhotos);
  let photos: PhotoRecord[];
  try {
    const answer = await api("GET", `/babies/${babyId}/photos/by-day?date=${encodeURIComponent(isoDate)}`, null);
    photos = Array.isArray(answer) ? (answer as PhotoRecord[]) : [];
  } catch (err) {
    if (current() && !showsDay()) showDayLoadFailure(root, isoDate, err, controls);
    return;
  }
  if (!current()) return;
  sortDayPhotosChronologic(photos);
  if (showsDay()) {
    root.__photoDayReloadPhotos!(photos);
    return;
  }
  buildDayScreen(root, isoDate, babyId, photos, controls);
  if (currentHistoryMarker() === "day") photoHistorySyncDay(isoDate);
}

/** An open day screen is closed first, a new root is filled, and the day gets its history entry. */
export async function openDay(isoDate: string, life: DayLifeCycle): Promise<void> {
  if (app.currentBabyId == null) return;
  life.closeFromDom();
  const root = document.createElement("div") as DayRoot;
  root.id = DAY_SCREEN_ID;
  root.className = "day-screen";
  document.body.append(root);
  document.body.classList.add(BODY_OPEN_CLASS);
  try {
    await fillDay(root, isoDate, life);
  } catch (err) {
    life.closeFromDom();
    throw err;
  }
  life.syncUploadEntries();
  // A history step or a login screen may have closed it while it loaded.
  if (dayRootElement() === root) photoHistoryEnterDay(isoDate);
}
