/**
 * The three top-level screens of the app page (start-up overlay, login screen, app
 * screen) and the body classes that go with them. Only one of the two screens shows
 * at a time; the overlay covers both while start-up decides between them.
 */
import { setLayerShown } from "./layers";
import { photoHistoryReplaceApp, photoHistoryReplaceBlank } from "./history";
import { updateBottomNavOn } from "./views";
import { closeAppSettings } from "./settings-sheet";
import { refreshHeaderToday } from "./start-sequence";
import { inviteQueryValue } from "./accounts/invite-handover";
import { setAuthTab } from "./accounts/auth-tabs";
import { resetRegPhoneVerificationOnly } from "./accounts/phone-verification";
import { prefillLoginEmailFromInviteIfNeeded } from "./accounts/invite-prefill";
import { restoreLoginHero } from "./accounts/login-hero";
import { restoreLoginFields } from "./accounts/remembered-login";
import { seams } from "./seams";
import { guarded } from "./guarded";
import { isShown } from "./dom";

const BOOT_OVERLAY_ID = "session-boot-overlay";
const AUTH_SECTION_ID = "auth-section";
const APP_SECTION_ID = "app-section";
const INVITE_TOKEN_FIELD_ID = "invite-token";

function bodyClass(name: string, on: boolean): void {
  document.body.classList.toggle(name, on);
}

function showScreens(auth: boolean, appScreen: boolean): void {
  setLayerShown(document.getElementById(AUTH_SECTION_ID), auth);
  setLayerShown(document.getElementById(APP_SECTION_ID), appScreen);
}

export function showSessionBoot(message?: string): void {
  bodyClass("session-booting", true);
  const overlay = document.getElementById(BOOT_OVERLAY_ID);
  if (overlay) {
    const label = overlay.querySelector(".session-boot-label");
    if (label && message) label.textContent = message;
    setLayerShown(overlay, true);
    overlay.querySelector("[aria-busy]")?.setAttribute("aria-busy", "true");
  }
  showScreens(false, false);
}

export function hideSessionBoot(): void {
  bodyClass("session-booting", false);
  const overlay = document.getElementById(BOOT_OVERLAY_ID);
  if (!overlay) return;
  setLayerShown(overlay, false);
  overlay.querySelector("[aria-busy]")?.setAttribute("aria-busy", "false");
}

/** Whether the app screen shows (not the login screen, not the start-up overlay alone). */
export function isAppScreenShown(): boolean {
  return isShown(APP_SECTION_ID);
}

/** Shows the app screen; the start sequence that follows loads its data. */
export function showApp(): void {
  hideSessionBoot();
  bodyClass("on-auth", false);
  showScreens(false, true);
  photoHistoryReplaceApp();
  refreshHeaderToday();
  guarded(() => seams.ensureInviteRelationSelect());
  guarded(updateBottomNavOn);
}

/**
 * Shows the login screen. The baby list, the current baby, the active view and the
 * sheets inside the app screen stay as they are, so they show again after a login.
 */
export function showAuth(): void {
  hideSessionBoot();
  guarded(closeAppSettings);
  guarded(() => seams.closeMediaViewerFromDomOnly());
  guarded(() => seams.closeDayScreenFromDomOnly());
  photoHistoryReplaceBlank();

  const field = document.getElementById(INVITE_TOKEN_FIELD_ID);
  if (field instanceof HTMLInputElement) field.value = inviteQueryValue();

  guarded(() => seams.forgetFamilySessionState());
  guarded(() => seams.resetInviteDeepLinkUi());
  guarded(() => seams.resetParentLinkUi());

  bodyClass("session-booting", false);
  bodyClass("on-auth", true);
  showScreens(true, false);
  setAuthTab("login");

  guarded(restoreLoginHero);
  guarded(restoreLoginFields);
  guarded(resetRegPhoneVerificationOnly);
  guarded(prefillLoginEmailFromInviteIfNeeded);
}
