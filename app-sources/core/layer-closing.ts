/**
 * Uncovering the views: something outside the user's taps (a push arriving) wants a
 * view to be what the user sees, so every layer over the views closes first, each by
 * its own closing. The layers that own history entries close by a step back over those
 * entries, so that no dead entry is left for a later Back to land on.
 */
import { readLayerState, uploadRunCoversPage, type LayerState } from "./layers";
import { currentHistoryMarker, photoHistoryStepBack } from "./history";
import { closeAppSettings } from "./settings-sheet";
import { closeLogoutConfirmOverlay } from "./accounts/logout";
import { seams } from "./seams";

/**
 * How many entries the open layers own above the app's entry. The viewer and the upload
 * sheet push their entry over the day's when they open from a day screen.
 */
export function layerEntriesAbove(s: LayerState, marker: string | null, keepUploadSheet: boolean): number {
  if (marker === "day") return s.dayScreen ? 1 : 0;
  const top = (marker === "viewer" && s.mediaViewer) || (marker === "upload" && s.uploadSheet && !keepUploadSheet);
  if (!top) return 0;
  return s.dayScreen ? 2 : 1;
}

/** Closes what lies over the views; an upload that runs keeps its sheet. Never rejects. */
export async function closeLayersOverViews(): Promise<void> {
  try {
    const before = readLayerState();
    if (!before.appScreen) return;
    const keepUploadSheet = uploadRunCoversPage(before) || before.nativePickPullActive;
    if (before.logoutConfirm) closeLogoutConfirmOverlay();
    if (before.settingsSheet) closeAppSettings();
    if (before.partySheet) seams.closePartyInviteSheet();
    const steps = layerEntriesAbove(before, currentHistoryMarker(), keepUploadSheet);
    if (steps > 0) await photoHistoryStepBack(steps);
    // What is still open had no entry of its own on top: it closes directly.
    const after = readLayerState();
    if (after.mediaViewer) seams.closeMediaViewerFromDomOnly();
    if (after.dayScreen) seams.closeDayScreenFromDomOnly();
    if (after.uploadSheet && !keepUploadSheet) seams.closeUploadSheetFromDomOnly();
  } catch {
    /* a layer that cannot close leaves the view beneath it as it is */
  }
}
