/**
 * The login screen's two tabs and the wiring of its forms. The groups are no submitting
 * forms: only the buttons start anything, the Enter key in a field does not.
 */
import { runLogin } from "./login";
import { runRegistration } from "./registration";
import { oneAtATime } from "./press-guard";
import { resetRegPhoneVerificationOnly, sendRegPhoneCode, verifyRegPhoneCode } from "./phone-verification";
import { showLoginTab, showRegTab } from "./auth-tabs";

/**
 * The note about reading the code locally is for development set-ups: it shows only
 * when the page itself is served from this machine.
 */
function showLocalCodeNoteOnLoopback(): void {
  const note = document.getElementById("reg-local-code-note");
  if (!note) return;
  let host = "";
  try {
    host = window.location.hostname;
  } catch {
    /* unknown host: keep the note hidden */
  }
  const loopback = host === "localhost" || host === "::1" || host === "[::1]" || /^127\./.test(host);
  note.classList.toggle("hidden", !loopback);
}

function onClick(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener("click", handler);
}

export function wireAuthForms(): void {
  onClick("tab-login", showLoginTab);
  onClick("tab-reg", showRegTab);
  onClick("btn-login", oneAtATime(runLogin));
  document.getElementById("reg-phone")?.addEventListener("input", resetRegPhoneVerificationOnly);
  onClick("btn-reg-phone-send", oneAtATime(sendRegPhoneCode));
  onClick("btn-reg-phone-verify", oneAtATime(verifyRegPhoneCode));
  onClick("btn-reg", oneAtATime(runRegistration));
  showLocalCodeNoteOnLoopback();
}
