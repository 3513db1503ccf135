/**
 * Logout from the header, after a yes-or-no question. Purely local: no request, so it
 * works offline too. The remembered login fields and the login picture stay.
 */
import { LS_DEVICE_TOKEN_REG } from "../state";
import { storageRemove } from "../storage";
import { setLayerShown } from "../layers";
import { clearSessionToken } from "../token";
import { showAuth } from "../screens";
import { seams } from "../seams";

const OVERLAY_ID = "logout-confirm-overlay";

export function openLogoutConfirmOverlay(): void {
  setLayerShown(document.getElementById(OVERLAY_ID), true);
}

export function closeLogoutConfirmOverlay(): void {
  setLayerShown(document.getElementById(OVERLAY_ID), false);
}

/**
 * Ends the login on this device. The device-token registration record goes too: it
 * only says which token was last sent, and the server gives a device token to one
 * account, so the next account must register the device at once rather than wait out
 * the hourly resend rule.
 */
export function performConfirmedLogout(): void {
  closeLogoutConfirmOverlay();
  clearSessionToken();
  storageRemove(LS_DEVICE_TOKEN_REG);
  try {
    seams.clearThumbCache();
  } catch {
    /* a stale cache entry is harmless once the token is gone */
  }
  showAuth();
}

export function wireLogoutConfirm(): void {
  const button = document.getElementById("btn-logout");
  if (!button) return;
  if (!document.getElementById("logout-confirm-yes")) {
    button.addEventListener("click", performConfirmedLogout);
    return;
  }
  button.addEventListener("click", openLogoutConfirmOverlay);
  document.getElementById("logout-confirm-no")?.addEventListener("click", closeLogoutConfirmOverlay);
  document.getElementById("logout-confirm-backdrop")?.addEventListener("click", closeLogoutConfirmOverlay);
  document.getElementById("logout-confirm-yes")?.addEventListener("click", performConfirmedLogout);
}
