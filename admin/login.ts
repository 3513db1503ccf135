/**
 * The console's login page. An operator on the server's admin allow-list logs in with
 * the app's credentials; the admin token is kept for the release page, which opens
 * next. The page talks only to the server at its own origin.
 */
import { byId, requestText, storeToken } from "./console-transfer";
import { LOGIN_TEXTS } from "./texts/console";

/** The page's origin without trailing slashes. */
function apiBase(): string {
  return window.location.origin.replace(/\/+$/, "");
}

function showOut(text: string, isError: boolean): void {
  const out = byId("out");
  out.textContent = text;
  out.className = isError ? "err" : "";
}

function accessTokenOf(text: string): string {
  const answer = JSON.parse(text) as { accessToken?: unknown } | null;
  const token = answer && typeof answer === "object" ? answer.accessToken : undefined;
  return typeof token === "string" ? token : "";
}

export async function submitAdminLogin(): Promise<void> {
  const button = byId<HTMLButtonElement>("btnLogin");
  byId("out").textContent = "";
  const email = byId<HTMLInputElement>("email").value.trim();
  const password = byId<HTMLInputElement>("password").value.trim();
  if (!email || !password) {
    showOut(LOGIN_TEXTS.fieldsRequired, true);
    return;
  }
  button.disabled = true;
  let answer;
  try {
    answer = await requestText(`${apiBase()}/api/v1/auth/admin-login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
  } catch (error) {
    button.disabled = false;
    showOut((error as Error).message, true);
    return;
  }
  button.disabled = false;
  if (!answer.ok) {
    showOut(`HTTP ${answer.status}\n${answer.text}`, true);
    return;
  }
  let token: string;
  try {
    token = accessTokenOf(answer.text);
  } catch (error) {
    showOut((error as Error).message, true);
    return;
  }
  if (!token) {
    showOut(LOGIN_TEXTS.noAccessToken, true);
    return;
  }
  storeToken(token);
  window.location.href = "app-releases";
}

function start(): void {
  byId("btnLogin").addEventListener("click", () => void submitAdminLogin());
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
