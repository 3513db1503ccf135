/**
 * The login screen's two tabs and the wiring of its forms. The groups are no submitting
 * forms: only the buttons start anything, the Enter key in a field does not.
 */
import { runLogin } from "./login";
import { runRegistration } from "./registration";
import { oneAtATime } from "./press-guard";
import { resetRegPhoneVerificationOnly, sendRegPhoneCode, verifyRegPhoneCode } from "./phone-verification";

export type AuthTab = "login" | "reg";

/** Marks a tab active and shows its form; fields and "auth-msg" stay as they are. */
export function setAuthTab(tab: AuthTab): void {
  const isLogin = tab === "login";
  document.getElementById("tab-login")?.classList.toggle("active", isLogin);
  document.getElementById("tab-reg")?.classList.toggle("active", !isLogin);
  document.getElementById("tab-login")?.setAttribute("aria-selected", String(isLogin));
  document.getElementById("tab-reg")?.setAttribute("aria-selected", String(!isLogin));
  document.getElementById("form-login")?.classList.toggle("hidden", !isLogin);
  document.getElementById("form-reg")?.classList.toggle("hidden", isLogin);
}

/** The login tab drops a phone verification; a changed mind starts over. */
export function showLoginTab(): void {
  resetRegPhoneVerificationOnly();
  setAuthTab("login");
}

export function showRegTab(): void {
  setAuthTab("reg");
}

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
