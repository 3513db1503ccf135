/**
 * The start sequence that fills the app screen after start-up, login and registration,
 * and the header date. The sequence stops at its first failure, shows it in "app-msg"
 * and still brings the upload entries up to date, so the screen is usable with
 * whatever loaded.
 */
import { WEEKDAY_KO_SHORT } from "./state";
import { isoDateLocal } from "./last-baby";
import { errorText } from "./dom";
import { setMsg } from "./messages";
import { mirrorApiOriginToAndroid } from "./token";
import { maybeAutoOpenAppSettings } from "./settings-sheet";
import { seams } from "./seams";
import { announceFamilyDataChanged } from "./followers";
import { clearStartLoadFailure, showStartLoadFailure } from "./start-failure";

/** A stored party-invitation tap can be written by the shell a little after load. */
const PARTY_TAP_RETRY_DELAYS_MS = [600, 2500] as const;

const HEADER_TODAY_ID = "header-today";

/** "5월 3일 (토)" for the device's local date. */
export function headerTodayText(date: Date): string {
  return `${date.getMonth() + 1}월 ${date.getDate()}일 (${WEEKDAY_KO_SHORT[date.getDay()]})`;
}

export function refreshHeaderToday(): void {
  const el = document.getElementById(HEADER_TODAY_ID);
  if (!el) return;
  const now = new Date();
  el.textContent = headerTodayText(now);
  el.setAttribute("datetime", isoDateLocal(now));
  el.classList.toggle("header-today--sat", now.getDay() === 6);
  el.classList.toggle("header-today--sun", now.getDay() === 0);
}

function armPartyTapRetries(): void {
  for (const delay of PARTY_TAP_RETRY_DELAYS_MS) {
    setTimeout(() => {
      seams.maybeDrainStoredPartyInviteTap().catch(() => undefined);
    }, delay);
  }
}

/** The baby list and the album views; false when they did not arrive. */
async function loadAlbum(): Promise<boolean> {
  try {
    await announceFamilyDataChanged();
  } catch (err) {
    // Nothing of the album arrived: the panel says so and offers the retry.
    showStartLoadFailure(err);
    return false;
  }
  clearStartLoadFailure();
  return true;
}

/** The start sequence; never rejects. */
export async function initApp(): Promise<void> {
  try {
    mirrorApiOriginToAndroid();
    refreshHeaderToday();
    if (await loadAlbum()) await afterAlbumLoaded();
  } catch (err) {
    setMsg("app-msg", errorText(err), true);
  }
  try {
    seams.resyncPhotoNativeUploadUiSoon();
  } catch {
    /* the upload entries catch up on the next change */
  }
}

async function afterAlbumLoaded(): Promise<void> {
  await seams.maybeProcessPendingPartyInvite();
  await seams.maybeDrainStoredPartyInviteTap();
  armPartyTapRetries();
  maybeAutoOpenAppSettings();
}
