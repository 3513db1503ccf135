/**
 * Which layers of the app screen are open right now. The history step, the Android
 * back key and pull-to-refresh all decide from this one reading, so that they can
 * never disagree about what covers the views.
 *
 * A layer is open while its element exists and lacks the class `hidden`; the media
 * viewer and the day screen are built on opening and removed on closing, so their
 * element's presence alone is their open state.
 */

import { isShown } from "./dom";

export interface LayerState {
  /** The app screen shows (neither the login screen nor the start-up overlay). */
  appScreen: boolean;
  mediaViewer: boolean;
  /** Inside the viewer: its date sheet is open (over the menu). */
  viewerDateSheet: boolean;
  /** Inside the viewer: its "⋯" menu is open. */
  viewerMenu: boolean;
  dayScreen: boolean;
  uploadBusyOverlay: boolean;
  uploadProgressStrip: boolean;
  uploadSheet: boolean;
  logoutConfirm: boolean;
  partySheet: boolean;
  pushBatchScreen: boolean;
  settingsSheet: boolean;
  /** A batch upload of the upload sheet runs. */
  batchUploadActive: boolean;
  /** The shell runs its own upload. */
  nativeDirectUploadActive: boolean;
  /** Files picked in the native gallery are being read into the page. */
  nativePickPullActive: boolean;
}

/** Element ids of the layers, as the page markup names them. */
const LAYER_IDS = {
  appScreen: "app-section",
  mediaViewer: "media-viewer",
  dayScreen: "day-screen",
  uploadBusyOverlay: "upload-busy-overlay",
  uploadProgressStrip: "app-upload-progress-strip",
  uploadSheet: "upload-sheet",
  logoutConfirm: "logout-confirm-overlay",
  partySheet: "party-invitation-sheet",
  pushBatchScreen: "push-inbox-batch-screen",
  settingsSheet: "app-settings-sheet",
} as const;

function exists(id: string): boolean {
  return document.getElementById(id) !== null;
}

function pageFlag(
  name: "__photoBatchUploadActive" | "__photoNativeDirectUploadActive" | "__photoNativePickPullActive",
): boolean {
  try {
    return Boolean(window[name]);
  } catch {
    return false;
  }
}

/** Reads the open state of every layer and the upload flags. */
export function readLayerState(): LayerState {
  const viewer = document.getElementById(LAYER_IDS.mediaViewer);
  const dateSheet = viewer?.querySelector(".media-viewer-date-sheet") ?? null;
  const menu = viewer?.querySelector(".media-viewer-menu-backdrop") ?? null;
  return {
    appScreen: isShown(LAYER_IDS.appScreen),
    mediaViewer: viewer !== null,
    viewerDateSheet: Boolean(dateSheet?.classList.contains("open")),
    viewerMenu: Boolean(menu?.classList.contains("open")),
    dayScreen: exists(LAYER_IDS.dayScreen),
    uploadBusyOverlay: isShown(LAYER_IDS.uploadBusyOverlay),
    uploadProgressStrip: isShown(LAYER_IDS.uploadProgressStrip),
    uploadSheet: isShown(LAYER_IDS.uploadSheet),
    logoutConfirm: isShown(LAYER_IDS.logoutConfirm),
    partySheet: isShown(LAYER_IDS.partySheet),
    pushBatchScreen: isShown(LAYER_IDS.pushBatchScreen),
    settingsSheet: isShown(LAYER_IDS.settingsSheet),
    batchUploadActive: pageFlag("__photoBatchUploadActive"),
    nativeDirectUploadActive: pageFlag("__photoNativeDirectUploadActive"),
    nativePickPullActive: pageFlag("__photoNativePickPullActive"),
  };
}

/** An upload runs (the page's batch or the shell's own) while one of its surfaces shows. */
export function uploadRunCoversPage(s: LayerState): boolean {
  const running = s.batchUploadActive || s.nativeDirectUploadActive;
  return running && (s.uploadBusyOverlay || s.uploadSheet || s.uploadProgressStrip);
}

/**
 * Whether a layer refuses a pull-to-refresh. The push batch screen and the upload
 * progress surfaces do not: they leave the data beneath them in view.
 */
export function layersBlockPull(s: LayerState): boolean {
  return (
    !s.appScreen || s.mediaViewer || s.dayScreen || s.uploadSheet || s.partySheet || s.settingsSheet || s.logoutConfirm
  );
}

/** Shows or hides an element the way every layer does: the class and `aria-hidden` together. */
export function setLayerShown(el: Element | null, shown: boolean): void {
  if (!el) return;
  el.classList.toggle("hidden", !shown);
  el.setAttribute("aria-hidden", shown ? "false" : "true");
}
