/**
 * The app's browser-history entries. Layers that open over the views (day screen,
 * viewer, upload sheet) each own one entry, so a history step closes the layer whose
 * entry is gone. Every history call is guarded: a web view that refuses one leaves
 * the page running.
 */
import { app, type ViewMode } from "./state";
import { setMsg } from "./messages";
import { readLayerState, type LayerState } from "./layers";
import { VIEWS_TEXTS } from "./texts/views";
import { seams } from "./seams";

type PhotoHistoryMarker = "app" | "day" | "viewer" | "upload";

export interface PhotoHistoryState {
  photoApp: PhotoHistoryMarker;
  /** Only on a day entry: "YYYY-MM-DD". */
  date?: string;
}

/** The page address's path and query, without origin and fragment. */
export function appBaseUrl(): string {
  try {
    return `${window.location.pathname}${window.location.search}`;
  } catch {
    return "/";
  }
}

/** The base address followed by the current fragment (viewer and upload entries). */
function appBaseUrlWithHash(): string {
  let hash = "";
  try {
    hash = window.location.hash;
  } catch {
    /* no fragment readable */
  }
  return `${appBaseUrl()}${hash}`;
}

/** The marker of the current entry, or null for an entry without the app's state. */
export function currentHistoryMarker(): string | null {
  try {
    const s = window.history.state as unknown;
    if (s && typeof s === "object" && typeof (s as Record<string, unknown>).photoApp === "string") {
      return (s as Record<string, string>).photoApp;
    }
  } catch {
    /* unreadable state counts as none */
  }
  return null;
}

export function photoHistoryReplace(state: PhotoHistoryState | null, url: string): void {
  try {
    window.history.replaceState(state, "", url);
  } catch {
    /* history refused: the page stays as it is */
  }
}

function photoHistoryPush(state: PhotoHistoryState, url: string): void {
  try {
    window.history.pushState(state, "", url);
  } catch {
    /* history refused: the layer simply has no entry */
  }
}

/** One step back; a refused call is ignored. */
export function photoHistoryBack(): void {
  try {
    window.history.back();
  } catch {
    /* nothing to step back to */
  }
}

/**
 * A history step is answered by the browser later, in its own event. A caller that must
 * act on the entry it lands on waits for it; a browser that never answers (a refused
 * step) lets the caller go on after this long.
 */
const HISTORY_STEP_WAIT_MS = 1500;

/** Steps `count` entries back; resolves once the step has arrived and the history handler has run. */
export function photoHistoryStepBack(count: number): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      window.removeEventListener("popstate", finish);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, HISTORY_STEP_WAIT_MS);
    // Registered after the page's own handler, so the layers have closed when this runs.
    window.addEventListener("popstate", finish);
    try {
      window.history.go(-count);
    } catch {
      finish();
    }
  });
}

/** Replaces the current entry by the "app" entry at the base address (the app screen shows). */
export function photoHistoryReplaceApp(): void {
  photoHistoryReplace({ photoApp: "app" }, appBaseUrl());
}

/** Replaces the current entry by one without state at the base address (the login screen shows). */
export function photoHistoryReplaceBlank(): void {
  photoHistoryReplace(null, appBaseUrl());
}

/** The address of a day entry: the base address and "#day=" with the date. */
function photoHistoryDayUrl(isoDate: string): string {
  return `${appBaseUrl()}#day=${encodeURIComponent(isoDate)}`;
}

/** The open day screen shows another day: its entry is replaced, whatever entry is current. */
export function photoHistoryReplaceDay(isoDate: string): void {
  photoHistoryReplace({ photoApp: "day", date: isoDate }, photoHistoryDayUrl(isoDate));
}

/** A day screen opens: a day entry replaces a day entry, otherwise one is pushed. */
export function photoHistoryEnterDay(isoDate: string): void {
  const state: PhotoHistoryState = { photoApp: "day", date: isoDate };
  if (currentHistoryMarker() === "day") photoHistoryReplace(state, photoHistoryDayUrl(isoDate));
  else photoHistoryPush(state, photoHistoryDayUrl(isoDate));
}

/** The viewer opens: it replaces its own entry when one was open, otherwise pushes one. */
export function photoHistoryEnterViewer(viewerWasOpen: boolean): void {
  const state: PhotoHistoryState = { photoApp: "viewer" };
  if (viewerWasOpen) photoHistoryReplace(state, appBaseUrlWithHash());
  else photoHistoryPush(state, appBaseUrlWithHash());
}

/** The upload sheet opens: an upload entry is pushed unless it is already current. */
export function photoHistoryEnterUpload(): void {
  if (currentHistoryMarker() === "upload") return;
  photoHistoryPush({ photoApp: "upload" }, appBaseUrlWithHash());
}

/** What a history step does to the open layers, in the order it does it. */
export type HistoryStepAction =
  | "close-viewer"
  | "close-day"
  | "reload-calendar"
  | "restore-upload-entry"
  | "close-upload-sheet"
  | "close-party-sheet";

/**
 * Each layer whose own entry is no longer current closes; several can close on one
 * step. The party sheet has no entry and closes on any step. A forward step never
 * opens a layer again.
 */
export function decideHistoryStep(s: LayerState, marker: string | null, viewMode: ViewMode): HistoryStepAction[] {
  if (!s.appScreen) return [];
  const actions: HistoryStepAction[] = [];
  if (s.mediaViewer && marker !== "viewer") actions.push("close-viewer");
  if (s.dayScreen && marker !== "day") {
    actions.push("close-day");
    if (viewMode === "calendar") actions.push("reload-calendar");
  }
  // While files from the native gallery are still arriving the sheet stays, silently.
  if (s.uploadSheet && marker !== "upload" && !s.nativePickPullActive) {
    actions.push(s.batchUploadActive ? "restore-upload-entry" : "close-upload-sheet");
  }
  if (s.partySheet) actions.push("close-party-sheet");
  return actions;
}

const HISTORY_STEP_RUNNERS: Record<HistoryStepAction, () => void> = {
  "close-viewer": () => seams.closeMediaViewerFromDomOnly(),
  "close-day": () => seams.closeDayScreenFromDomOnly(),
  // A calendar reload after a step reports nothing when it fails.
  "reload-calendar": () => void seams.loadCalendar().catch(() => undefined),
  "restore-upload-entry": () => {
    photoHistoryPush({ photoApp: "upload" }, appBaseUrlWithHash());
    setMsg("app-msg", VIEWS_TEXTS.historyKeepUploadSheet, false);
  },
  "close-upload-sheet": () => seams.closeUploadSheetFromDomOnly(),
  "close-party-sheet": () => seams.closePartyInviteSheet(),
};

/** Runs on every step back or forward of the page's history. */
export function handleHistoryStep(): void {
  const actions = decideHistoryStep(readLayerState(), currentHistoryMarker(), app.viewMode);
  for (const action of actions) {
    try {
      HISTORY_STEP_RUNNERS[action]();
    } catch {
      /* one layer failing to close must not keep the others open */
    }
  }
}

export function wireHistoryStepHandler(): void {
  window.addEventListener("popstate", handleHistoryStep);
}
