/**
 * Start-up of the app page: wait briefly for a token from the native session mirror,
 * verify a token with one request of its own, then choose the first screen. Also the
 * two load-time bits that belong to start-up: the invitation field and the return to
 * a visible page.
 */
import { app } from "./state";
import { withTransferTimeout } from "./transfer";
import { parkBootBabyList } from "./boot-baby-list";
import { API } from "./config";
import { isPhotoNativeShellApp } from "./native-bridge";
import { clearSessionToken, triggerNativePushRegister, tryHydrateTokenFromAndroidBridgeOnce } from "./token";
import { endSignedOutStart } from "./start-screen";
import { hideSessionBoot, isAppScreenShown, showApp, showAuth, showSessionBoot } from "./screens";
import { initApp, refreshHeaderToday } from "./start-sequence";
import { BOOT_TEXTS } from "./texts/accounts";
import {
  inviteQueryValue,
  loginQueryIsOne,
  rawInviteQueryValue,
  replaceWithInviteConnect,
} from "./accounts/invite-handover";
import { seams } from "./seams";

/** How long start-up waits inside the shell for the session mirror to deliver a token. */
export const NATIVE_TOKEN_WAIT_MS = 2200;
export const NATIVE_TOKEN_POLL_MS = 80;
/**
 * The start-up check gives up after this long; a check that times out counts as no
 * answer at all, so the app opens with the stored token instead of hanging on the
 * overlay behind a stalled network.
 */
export const BOOT_CHECK_TIMEOUT_MS = 10_000;

function waitForNativeSessionToken(maxMs: number = NATIVE_TOKEN_WAIT_MS): Promise<void> {
  if (app.token || !isPhotoNativeShellApp()) return Promise.resolve();
  const began = Date.now();
  return new Promise((resolve) => {
    const tryOnce = () => {
      const lastTry = Date.now() - began >= maxMs;
      tryHydrateTokenFromAndroidBridgeOnce();
      if (app.token || lastTry) resolve();
      else setTimeout(tryOnce, NATIVE_TOKEN_POLL_MS);
    };
    setTimeout(tryOnce, 0);
  });
}

/**
 * True when start-up may enter with the token in memory. Only a 401 ends the session;
 * another failing status keeps the stored token for the next load, and no answer at
 * all (offline) lets the app open with it.
 */
export async function validateBootSessionToken(): Promise<boolean> {
  if (!app.token) return false;
  let status: number;
  let body: string | null;
  try {
    ({ status, body } = await withTransferTimeout(BOOT_CHECK_TIMEOUT_MS, async (signal) => {
      const res = await fetch(`${API}/babies`, {
        method: "GET",
        headers: { Authorization: `Bearer ${app.token}`, Accept: "application/json" },
        signal,
      });
      // Every answer is read to its end: an unread body holds its connection open.
      const text = await res.text().catch(() => null);
      return { status: res.status, body: text };
    }));
  } catch {
    return true;
  }
  if (status === 401) {
    clearSessionToken();
    return false;
  }
  if (status < 200 || status > 299) return false;
  const list = parsedBabyList(body);
  if (list !== undefined) parkBootBabyList(list);
  return true;
}

/** The check's answer as the baby-list load would decode it; undefined when unusable. */
function parsedBabyList(body: string | null): unknown {
  if (body === null || body.trim() === "") return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** A logged-in invitee finishes the invitation on the invite connect page. */
function redirectLoggedInUserToInviteConnectIfNeeded(): boolean {
  try {
    const invite = inviteQueryValue();
    if (!invite || loginQueryIsOne() || !app.token) return false;
    return replaceWithInviteConnect(invite);
  } catch {
    return false;
  }
}

async function finalizePhotoAppBootAfterTokenReady(): Promise<void> {
  if (redirectLoggedInUserToInviteConnectIfNeeded()) return;
  if (app.token) {
    showApp();
    await initApp();
    triggerNativePushRegister();
    return;
  }
  showAuth();
}

/** The start-up; started once at load, never rejects. */
export async function runPhotoAppBoot(): Promise<void> {
  try {
    endSignedOutStart();
    showSessionBoot(BOOT_TEXTS.checkingLogin);
    await waitForNativeSessionToken();
    if (app.token) {
      showSessionBoot(BOOT_TEXTS.loadingAccount);
      if (!(await validateBootSessionToken())) app.token = "";
    }
    hideSessionBoot();
    await finalizePhotoAppBootAfterTokenReady();
  } catch {
    // Whatever broke, the user must not be left on the overlay.
    showAuth();
  }
}

/** An invitation in the address waits in the hidden field for the settings sheet. */
export function initInviteFromQuery(): void {
  const raw = rawInviteQueryValue();
  const field = document.getElementById("invite-token");
  if (raw && field instanceof HTMLInputElement) field.value = raw;
}

/** Back on a visible page with the app screen: the date and the upload entries catch up. */
export function wireVisibilityReturn(): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible" || !isAppScreenShown()) return;
    try {
      refreshHeaderToday();
      seams.resyncPhotoNativeUploadUiSoon();
    } catch {
      /* nothing to catch up */
    }
  });
}
