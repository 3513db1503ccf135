/**
 * Pull-to-refresh: a downward pull from the top of the active view, released after at
 * least 72 px, reloads the app screen's data. The listeners are passive and never
 * hold up the page's own scrolling; no request is made before a release.
 */
import { app } from "./state";
import { setMsg } from "./messages";
import { layersBlockPull, readLayerState } from "./layers";
import { VIEWS_TEXTS } from "./texts/views";
import { initApp, refreshHeaderToday } from "./start-sequence";
import { startLoadFailed } from "./start-failure";
import { errorText, elementShows } from "./dom";
import { seams } from "./seams";
import { announceFamilyDataChanged } from "./followers";

/** Minimum pull at release for a refresh; also where the hint asks to release. */
const THRESH_PX = 72;
/** The hint shows only beyond this pull. */
const HINT_MIN_PX = 28;
/** A scroll offset up to this counts as the top. */
const TOP_TOLERANCE_PX = 2;

/** What the page says about a touch: whether a pull may run at all. */
export interface PullEnv {
  blocked: boolean;
  running: boolean;
  atTop: boolean;
}

/** The tracker's only state: where the pull began, or null. */
export interface PullTracker {
  startY: number | null;
}

export type HintInstruction = { show: false } | { show: true; text: string };

export function pullTouchStart(t: PullTracker, y: number, env: PullEnv): void {
  t.startY = env.blocked || env.running || !env.atTop ? null : y;
}

/** The hint for the current pull, or null when the move is ignored. */
export function pullTouchMove(t: PullTracker, y: number, env: PullEnv): HintInstruction | null {
  if (t.startY === null || env.blocked || env.running) return null;
  if (!env.atTop) {
    t.startY = null;
    return { show: false };
  }
  const distance = y - t.startY;
  if (distance <= HINT_MIN_PX) return { show: false };
  return { show: true, text: distance >= THRESH_PX ? VIEWS_TEXTS.releaseHint : VIEWS_TEXTS.pullHint };
}

/** Ends the pull; `refresh` when it was released far enough over an unrefused view at its top. */
export function pullTouchEnd(t: PullTracker, y: number, env: PullEnv): { ended: boolean; refresh: boolean } {
  if (t.startY === null) return { ended: false, refresh: false };
  const distance = y - t.startY;
  t.startY = null;
  const refresh = !env.blocked && !env.running && env.atTop && distance >= THRESH_PX;
  return { ended: true, refresh };
}

function pullTouchCancel(t: PullTracker): void {
  t.startY = null;
}

function shownInside(id: string): HTMLElement | null {
  const el = document.getElementById(id);
  return elementShows(el) ? el : null;
}

/** Scroll offset of the active view's scrolling area, else of the page. */
export function scrollTopMain(): number {
  const section = shownInside("app-section");
  if (section) {
    const cal = shownInside("view-calendar");
    if (cal && cal.scrollTop > TOP_TOLERANCE_PX) return cal.scrollTop;
    const list = shownInside("view-list")?.querySelector<HTMLElement>(".photo-list");
    if (list && list.scrollTop > TOP_TOLERANCE_PX) return list.scrollTop;
    const notif = shownInside("view-notifications");
    if (notif) {
      for (const area of notif.querySelectorAll<HTMLElement>(".notif-panel:not(.hidden) .notif-panel-scroll")) {
        if (area.scrollTop > TOP_TOLERANCE_PX) return area.scrollTop;
      }
    }
  }
  return document.scrollingElement?.scrollTop ?? 0;
}

export function ptrBlocked(): boolean {
  return layersBlockPull(readLayerState());
}

let hintEl: HTMLElement | null = null;
let flashEl: HTMLElement | null = null;
let running = false;

function appSectionOrBody(): HTMLElement {
  return document.getElementById("app-section") ?? document.body;
}

function ensureHint(): HTMLElement {
  if (!hintEl || !hintEl.isConnected) {
    hintEl = document.createElement("div");
    hintEl.className = "app-pull-hint";
    hintEl.setAttribute("aria-hidden", "true");
    appSectionOrBody().appendChild(hintEl);
  }
  return hintEl;
}

function setHintVisible(show: boolean, text = ""): void {
  if (!show && !hintEl) return;
  const hint = ensureHint();
  hint.textContent = show ? text : "";
  hint.classList.toggle("app-pull-hint--show", show);
}

/** Plays the done badge once; restarting it needs a layout between removing and adding. */
function playRefreshDoneFlash(): void {
  const section = document.getElementById("app-section");
  if (!elementShows(section)) return;
  if (!flashEl || !flashEl.isConnected) {
    flashEl = document.createElement("div");
    flashEl.id = "app-refresh-flash";
    flashEl.className = "app-refresh-flash";
    flashEl.setAttribute("aria-hidden", "true");
    section.appendChild(flashEl);
  }
  flashEl.classList.remove("app-refresh-flash--play");
  void flashEl.offsetWidth;
  flashEl.classList.add("app-refresh-flash--play");
}

/** Reloads the app screen's data; a second call while one runs is dropped. */
export async function runPullRefresh(): Promise<void> {
  if (running) return;
  running = true;
  setHintVisible(false);
  try {
    if (startLoadFailed()) {
      // The start never loaded the album: the pull is its retry, with all its steps.
      await initApp();
      if (!startLoadFailed()) playRefreshDoneFlash();
      return;
    }
    refreshHeaderToday();
    await announceFamilyDataChanged();
    seams.refreshNotificationsUiIfVisible();
    await seams.refreshPartyInvitationFlag();
    // A day opened while the refresh ran shows data from before it: fill it again.
    const day = document.getElementById("day-screen");
    if (day && app.dayScreenOpenDate) await seams.fillDayScreen(day, app.dayScreenOpenDate);
    playRefreshDoneFlash();
  } catch (err) {
    setMsg("app-msg", errorText(err, VIEWS_TEXTS.refreshFailed), true);
  } finally {
    running = false;
  }
}

function env(): PullEnv {
  return { blocked: ptrBlocked(), running, atTop: scrollTopMain() <= TOP_TOLERANCE_PX };
}

let installed = false;

export function setupPullToRefresh(): void {
  if (installed) return;
  installed = true;
  const tracker: PullTracker = { startY: null };
  const opts = { passive: true } as const;
  document.addEventListener(
    "touchstart",
    (e) => {
      const touch = e.touches[0];
      if (touch) pullTouchStart(tracker, touch.clientY, env());
    },
    opts,
  );
  document.addEventListener(
    "touchmove",
    (e) => {
      const touch = e.touches[0];
      if (!touch || tracker.startY === null) return;
      const hint = pullTouchMove(tracker, touch.clientY, env());
      if (hint) setHintVisible(hint.show, hint.show ? hint.text : "");
    },
    opts,
  );
  document.addEventListener(
    "touchend",
    (e) => {
      const touch = e.changedTouches[0];
      if (!touch || tracker.startY === null) return;
      const result = pullTouchEnd(tracker, touch.clientY, env());
      setHintVisible(false);
      if (result.refresh) void runPullRefresh();
    },
    opts,
  );
  document.addEventListener(
    "touchcancel",
    () => {
      pullTouchCancel(tracker);
      setHintVisible(false);
    },
    opts,
  );
}
