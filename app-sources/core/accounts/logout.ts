/**
 * Logout from the header, after a yes-or-no question. It ends the login on the device
 * at once, offline too, and asks the server to end the session without waiting for
 * it. The remembered login fields and the login picture stay.
 */
import { API } from "../config";
import { LS_DEVICE_TOKEN_REG } from "../state";
import { storageRemove } from "../storage";
import { setLayerShown } from "../layers";
import { authHeader, clearSessionToken } from "../token";
import { API_TIMEOUT_MS, fetchWithTimeout } from "../transfer";
import { showAuth } from "../screens";
import { seams } from "../seams";

const OVERLAY_ID = "logout-confirm-overlay";

function openLogoutConfirmOverlay(): void {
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
/**
 * Ends the session on the server too, so a copy of the token taken earlier opens
 * nothing afterwards. Never awaited and never reported: the local logout neither waits
 * for the network nor fails with it.
 */
function endSessionOnServer(headers: Record<string, string>): void {
  if (!headers.Authorization) return;
  try {
    void fetchWithTimeout(`${API}/auth/logout`, { method: "POST", headers, keepalive: true }, API_TIMEOUT_MS).catch(
      () => undefined,
    );
  } catch {
    /* a platform without fetch: the device's logout stands on its own */
  }
}

function performConfirmedLogout(): void {
  closeLogoutConfirmOverlay();
  endSessionOnServer(authHeader());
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
