/**
 * The Android back key. The shell asks the page on every press; the page closes at
 * most one layer, refuses with a wait message, or tells the shell what to do itself.
 * The decision is made afresh on every press from the open layers alone.
 */
import { app, type ViewMode } from "./state";
import { setMsg } from "./messages";
import { readLayerState, uploadRunCoversPage, type LayerState } from "./layers";
import { VIEWS_TEXTS } from "./texts/views";
import { switchToCalendar } from "./views";
import { closeAppSettings } from "./settings-sheet";
import { closeLogoutConfirmOverlay } from "./accounts/logout";
import { seams } from "./seams";

/** The answer to the shell. */
export const BackStepCode = {
  /** Deciding failed. */
  Error: 0,
  /** The press was used up in the page. */
  Consumed: 1,
  /** Nothing is open and the web view can step back: the shell steps its history back. */
  WebBack: 2,
  /** The list is active with nothing open and no history: the shell asks for the calendar. */
  ListRoot: 3,
  /** The calendar is the root: the shell treats the press as one at the app's root. */
  CalendarRoot: 4,
  /** The app screen is not showing, or no known view is active. */
  NotInApp: 5,
  /** The settings sheet was closed over the calendar. */
  SettingsClosedOnCalendar: 6,
} as const;
export type BackStepCode = (typeof BackStepCode)[keyof typeof BackStepCode];

/** What the page itself does on a press. */
export type BackAction =
  | "none"
  | "upload-wait-message"
  | "close-logout"
  | "viewer-close-date-sheet"
  | "viewer-close-menu"
  | "close-viewer"
  | "close-day"
  | "hide-upload-busy"
  | "close-upload-sheet"
  | "close-party-sheet"
  | "close-push-batch"
  | "close-settings"
  | "switch-to-calendar";

export interface BackStep {
  code: BackStepCode;
  action: BackAction;
}

const step = (code: BackStepCode, action: BackAction = "none"): BackStep => ({ code, action });

/** The first check that applies decides; nothing after it runs. */
export function decideBackStep(s: LayerState, viewMode: ViewMode | string, webCanGoBack: boolean): BackStep {
  const C = BackStepCode;
  if (!s.appScreen) return step(C.NotInApp);
  if (uploadRunCoversPage(s)) return step(C.Consumed, "upload-wait-message");
  if (s.logoutConfirm) return step(C.Consumed, "close-logout");
  if (s.mediaViewer) {
    if (s.viewerDateSheet) return step(C.Consumed, "viewer-close-date-sheet");
    if (s.viewerMenu) return step(C.Consumed, "viewer-close-menu");
    return step(C.Consumed, "close-viewer");
  }
  if (s.dayScreen) return step(C.Consumed, "close-day");
  if (s.uploadBusyOverlay || s.uploadProgressStrip) return step(C.Consumed, "hide-upload-busy");
  if (s.nativePickPullActive) return step(C.Consumed);
  if (s.uploadSheet) return step(C.Consumed, "close-upload-sheet");
  if (s.partySheet) return step(C.Consumed, "close-party-sheet");
  if (s.pushBatchScreen) return step(C.Consumed, "close-push-batch");
  if (s.settingsSheet) {
    return step(viewMode === "calendar" ? C.SettingsClosedOnCalendar : C.Consumed, "close-settings");
  }
  if (webCanGoBack) return step(C.WebBack);
  if (viewMode === "notifications") return step(C.Consumed, "switch-to-calendar");
  if (viewMode === "list") return step(C.ListRoot);
  if (viewMode === "calendar") return step(C.CalendarRoot);
  return step(C.NotInApp);
}

function viewerPart(selector: string): Element | null {
  return document.getElementById("media-viewer")?.querySelector(selector) ?? null;
}

const BACK_ACTION_RUNNERS: Record<BackAction, () => void> = {
  none: () => undefined,
  "upload-wait-message": () => setMsg("app-msg", VIEWS_TEXTS.backKeyUploadWait, false),
  "close-logout": () => closeLogoutConfirmOverlay(),
  // The date sheet lies inside the open menu: closing it brings back the menu's main actions.
  "viewer-close-date-sheet": () => {
    viewerPart(".media-viewer-date-sheet")?.classList.remove("open");
    viewerPart(".media-viewer-menu-main")?.classList.remove("hidden");
  },
  "viewer-close-menu": () => {
    const backdrop = viewerPart(".media-viewer-menu-backdrop");
    backdrop?.classList.remove("open");
    backdrop?.setAttribute("aria-hidden", "true");
  },
  "close-viewer": () => seams.closeMediaViewer(),
  // The day's history entry stays current: a later web step back over it changes nothing visible.
  "close-day": () => {
    seams.closeDayScreenFromDomOnly();
    if (app.viewMode === "calendar") seams.loadCalendar().catch(() => undefined);
  },
  "hide-upload-busy": () => seams.hideUploadBusy(),
  "close-upload-sheet": () => seams.closeUploadSheet(),
  "close-party-sheet": () => seams.closePartyInviteSheet(),
  "close-push-batch": () => seams.closePushInboxBatchScreen(),
  "close-settings": () => closeAppSettings(),
  "switch-to-calendar": () => void switchToCalendar(),
};

/** The hook the shell calls on every press; answers at once, 0 on any failure. */
export function androidHardwareBackStep(webCanGoBack?: unknown): BackStepCode {
  try {
    const decided = decideBackStep(readLayerState(), app.viewMode, webCanGoBack === true);
    BACK_ACTION_RUNNERS[decided.action]();
    return decided.code;
  } catch {
    return BackStepCode.Error;
  }
}

export function installHardwareBackHook(): void {
  window.__photoAndroidHardwareBackStep = androidHardwareBackStep;
}
