/**
 * The login screen's two tabs. Switching shows one form and hides the other; the
 * fields and the text of "auth-msg" stay as they are, the line itself goes home.
 */
import { resetRegPhoneVerificationOnly } from "./phone-verification";
import { placeAuthMsgHome } from "./auth-message-place";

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
  placeAuthMsgHome();
}

/** The login tab drops a phone verification; a changed mind starts over. */
export function showLoginTab(): void {
  resetRegPhoneVerificationOnly();
  setAuthTab("login");
}

export function showRegTab(): void {
  setAuthTab("reg");
}
