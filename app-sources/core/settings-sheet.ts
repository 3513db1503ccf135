/**
 * The settings sheet frame: the bottom sheet over the app screen that holds the push
 * preference and the family boxes. The boxes drive themselves; the frame opens and
 * closes the sheet, reloads what may have changed elsewhere on opening, and opens by
 * itself when a user has no baby yet or arrives with an invitation.
 */
import { app } from "./state";
import { setLayerShown } from "./layers";
import { isShown } from "./dom";
import { setMsg } from "./messages";
import { seams } from "./seams";
import { guarded } from "./guarded";

const SHEET_ID = "app-settings-sheet";
/** Held on the body while the sheet is open, so the app screen beneath does not scroll. */
const SCROLL_LOCK_CLASS = "app-settings-open";

/** Room kept above a box brought into view, so its heading does not touch the sheet's head. */
const SCROLL_MARGIN_PX = 8;

/**
 * A sheet opens at its top, never where it was left. A user without a baby has one
 * thing to do there, registering the first baby, so that box is brought into view.
 */
function placeSheetScroll(sheet: HTMLElement): void {
  const scroller = sheet.querySelector<HTMLElement>(".sheet-scroll");
  if (!scroller) return;
  scroller.scrollTop = 0;
  const invite = document.getElementById("invite-token");
  const invited = invite instanceof HTMLInputElement && invite.value.trim() !== "";
  const box = document.getElementById("baby-register-box");
  if (invited || app.babies.length > 0 || !box || !isShown("baby-register-box")) return;
  const offset = box.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  scroller.scrollTop = Math.max(0, offset - SCROLL_MARGIN_PX);
}

/** Counts openings and closings, so that an opening waiting for its controls knows it was overtaken. */
let openingTicket = 0;

/**
 * Opens the sheet. Its first opening waits for the controls that load with it, so that
 * no box shows before it answers a tap; a close during that wait cancels the opening.
 */
export function openAppSettings(): void {
  const sheet = document.getElementById(SHEET_ID);
  if (!sheet) return;
  const ticket = ++openingTicket;
  const controls = seams.settingsControlsReady();
  if (!controls) return showAppSettings(sheet);
  // Without its controls the sheet still opens: its line tells why the boxes do not answer.
  void controls.then(() => {
    if (ticket === openingTicket) showAppSettings(sheet);
  });
}

function showAppSettings(sheet: HTMLElement): void {
  setLayerShown(sheet, true);
  document.body.classList.add(SCROLL_LOCK_CLASS);
  guarded(() => placeSheetScroll(sheet));
  try {
    seams.syncBabyInfoEditBoxVisibility();
  } catch {
    /* the editing box keeps its last state */
  }
  guarded(() => seams.loadPendingCaregiversForCurrentBaby());
  guarded(() => seams.loadPushPreferenceToToggle());
}

export function closeAppSettings(): void {
  openingTicket += 1;
  const sheet = document.getElementById(SHEET_ID);
  if (!sheet) return;
  setLayerShown(sheet, false);
  document.body.classList.remove(SCROLL_LOCK_CLASS);
  setMsg("settings-msg", "");
}

/** Whether the settings sheet shows. */
export function isAppSettingsOpen(): boolean {
  return isShown(SHEET_ID);
}

/** The last step of every start sequence. */
export function maybeAutoOpenAppSettings(): void {
  if (!isShown("app-section")) return;
  const field = document.getElementById("invite-token");
  const invite = field instanceof HTMLInputElement ? field.value.trim() : "";
  if (invite || app.babies.length === 0) openAppSettings();
}

export function wireSettingsSheet(): void {
  document.getElementById("btn-app-settings")?.addEventListener("click", openAppSettings);
  document.getElementById("app-settings-close")?.addEventListener("click", closeAppSettings);
  document.getElementById("app-settings-backdrop")?.addEventListener("click", closeAppSettings);
}
