/**
 * The login screen before the app script arrives. In a browser with no stored login the
 * start-up can only end on the login screen, so the head script marks the page and the
 * login screen shows from the markup (styles/base.css) while the app script is still on
 * its way: on a slow phone that is most of the first screen's wait. Inside the native
 * shell the token may live in the shell, so the page keeps its start-up overlay there.
 * The app script takes the mark off as its start-up begins; from then on the screens
 * are its own.
 */
import { LS } from "./state";
import { storageGet } from "./storage";
import { isPhotoNativeShellApp } from "./native-bridge";
import { isLikelyJwt } from "./token-shape";

const SIGNED_OUT_START = "signed-out-start";

/** Storage and the shell's interfaces are read through guards that never throw. */
export function markSignedOutStart(): void {
  if (isPhotoNativeShellApp() || isLikelyJwt(storageGet(LS)?.trim())) return;
  document.documentElement.classList.add(SIGNED_OUT_START);
}

export function endSignedOutStart(): void {
  document.documentElement.classList.remove(SIGNED_OUT_START);
}
