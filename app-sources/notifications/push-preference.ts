/**
 * The push preference box of the settings sheet: whether the server sends pushes to
 * this account. Its read never reports anything (a failed read shows the box ticked,
 * the server's default); a failed save puts the box back and says why.
 */
import { api } from "../core/api";
import { setMsg } from "../core/messages";
import { readStoredToken } from "../core/token";
import { isLikelyJwt } from "../core/token-shape";
import { errorText } from "../core/dom";
import { PUSH_PREFERENCE_TEXTS as T } from "./texts/push-preference";

const PREFERENCES_PATH = "/me/preferences";

function pushCheckbox(): HTMLInputElement | null {
  return document.getElementById("settings-push-enabled") as HTMLInputElement | null;
}

/** Shows the box for a logged-in account and ticks it from the server; never rejects. */
export async function loadPushPreferenceToToggle(): Promise<void> {
  const box = document.getElementById("settings-push-box");
  const checkbox = pushCheckbox();
  if (!isLikelyJwt(readStoredToken())) {
    box?.classList.add("hidden");
    return;
  }
  box?.classList.remove("hidden");
  if (!checkbox) return;
  checkbox.disabled = true;
  try {
    const prefs = (await api("GET", PREFERENCES_PATH)) as { pushNotificationsEnabled?: unknown } | null;
    checkbox.checked = prefs?.pushNotificationsEnabled === true;
  } catch {
    checkbox.checked = true;
  } finally {
    checkbox.disabled = false;
  }
}

/** Saves a change of the box; on failure the box returns to its earlier state. */
export async function savePushPreferenceFromToggle(checkbox: HTMLInputElement): Promise<void> {
  const enabled = checkbox.checked;
  checkbox.disabled = true;
  try {
    await api("PATCH", PREFERENCES_PATH, { pushNotificationsEnabled: enabled });
    setMsg("settings-msg", enabled ? T.pushOn : T.pushOff, false);
  } catch (err) {
    checkbox.checked = !enabled;
    setMsg("settings-msg", errorText(err, T.pushSaveFailed), true);
  } finally {
    checkbox.disabled = false;
  }
}
