/**
 * Login with e-mail and password, and the way both login and registration enter the
 * app afterwards.
 */
import { api } from "../api";
import { setMsg } from "../messages";
import { persistSessionFromAuthResponse, triggerNativePushRegister } from "../token";
import { showApp } from "../screens";
import { initApp } from "../start-sequence";
import { persistLoginRemember } from "./remembered-login";
import { handOverToInviteConnectIfInvited } from "./invite-handover";
import { errorText, fieldValue, trimmedValue } from "../dom";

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
