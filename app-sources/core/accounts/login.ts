/**
 * Login with e-mail and password, the way both login and registration enter the app
 * afterwards, and the login e-mail prefilled from an invitation.
 */
import { fetchWithTimeout } from "../transfer";
import { API } from "../config";
import { api } from "../api";
import { setMsg } from "../messages";
import { persistSessionFromAuthResponse, triggerNativePushRegister } from "../token";
import { showApp } from "../screens";
import { initApp } from "../start-sequence";
import { persistLoginRemember } from "./remembered-login";
import { handOverToInviteConnectIfInvited, inviteQueryValue, loginQueryIsOne } from "./invite-handover";
import { errorText, fieldValue, setFieldValue, trimmedValue } from "../dom";

/** The invitation preview is a nicety: it must never hold anything up for long. */
const PREFILL_TIMEOUT_MS = 8000;

/**
 * After a token is stored: an invitee goes on to the invite connect page; anybody else
 * gets the app screen and the start sequence, then push registration.
 */
export async function enterAppAfterAuth(): Promise<void> {
  if (handOverToInviteConnectIfInvited()) return;
  showApp();
  await initApp();
  triggerNativePushRegister();
}

export async function runLogin(): Promise<void> {
  setMsg("auth-msg", "");
  const email = trimmedValue("login-email");
  const password = fieldValue("login-password");
  try {
    const answer = await api("POST", "/auth/login", { email, password });
    persistSessionFromAuthResponse(answer);
    persistLoginRemember(email, password);
    await enterAppAfterAuth();
  } catch (err) {
    setMsg("auth-msg", errorText(err), true);
  }
}

/**
 * With an invitation and "login=1" in the address, an empty login e-mail takes the
 * invitee's e-mail from the invitation preview. A plain request without the bearer
 * header; every failure ends silently.
 */
export async function prefillLoginEmailFromInviteIfNeeded(): Promise<void> {
  try {
    const invite = inviteQueryValue();
    if (!invite || !loginQueryIsOne() || trimmedValue("login-email") !== "") return;
    const res = await fetchWithTimeout(
      `${API}/invitations/preview?token=${encodeURIComponent(invite)}`,
      { headers: { Accept: "application/json" } },
      PREFILL_TIMEOUT_MS,
    );
    if (!res.ok) return;
    const preview = (await res.json()) as unknown;
    const email = preview && typeof preview === "object" ? (preview as Record<string, unknown>).inviteeEmail : null;
    if (email == null) return;
    const text = String(email).trim();
    if (text) setFieldValue("login-email", text);
  } catch {
    /* no prefill */
  }
}
