/**
 * Every copy of the access token (memory, page storage, the shell's session mirror)
 * and every rule for reading and writing it. The stored token is the authority: each
 * reader adopts it, and each writer updates memory, then storage, then the shell.
 */
import { API_BASE } from "./config";
import { callTottleSession } from "./native-bridge";
import { app, LS, LS_LAST_SELECTED_BABY_ID } from "./state";
import { storageGet, storageRemove, storageSet } from "./storage";
import { seams } from "./seams";
import { isLikelyJwt } from "./token-shape";

const NO_TOKEN_IN_AUTH_RESPONSE = "로그인 응답에 유효한 토큰이 없습니다. 페이지를 새로고침한 뒤 다시 시도해 주세요.";

/**
 * Counts login sessions on this page. A request remembers the value it was built
 * under, so that its late 401 or renewed token cannot end or overwrite a session that
 * started (or ended) after it was sent.
 */
let sessionEpoch = 0;

export function currentSessionEpoch(): number {
  return sessionEpoch;
}

function asTrimmedText(value: unknown): string {
  return value == null ? "" : String(value).trim();
}

export function readStoredToken(): string {
  const raw = storageGet(LS);
  const trimmed = raw == null ? "" : raw.trim();
  if (!trimmed) return "";
  if (!isLikelyJwt(trimmed)) {
    storageRemove(LS);
    return "";
  }
  return trimmed;
}

function mirrorTokenToAndroidSessionBridge(value?: unknown): void {
  const t = asTrimmedText(value);
  callTottleSession("setStoredAccessToken", isLikelyJwt(t) ? t : "");
}

export function mirrorApiOriginToAndroid(): void {
  callTottleSession("setPhotoApiOrigin", API_BASE);
}

export function mirrorCurrentBabyIdToAndroid(): void {
  callTottleSession("setCurrentBabyId", app.currentBabyId == null ? "" : String(app.currentBabyId));
}

/** Memory, then storage, then the shell; a value of another shape is ignored. */
function adoptToken(t: string): void {
  app.token = t;
  storageSet(LS, t);
  mirrorTokenToAndroidSessionBridge(t);
}

export function persistAccessToken(value: unknown): void {
  const t = asTrimmedText(value);
  if (!t || !isLikelyJwt(t)) return;
  adoptToken(t);
}

export function persistSessionFromAuthResponse(res: unknown): void {
  let candidate: unknown = undefined;
  if (res && typeof res === "object") {
    const r = res as Record<string, unknown>;
    candidate = r.accessToken == null ? r.access_token : r.accessToken;
  }
  const t = typeof candidate === "string" ? candidate.trim() : "";
  if (!t || !isLikelyJwt(t)) throw new Error(NO_TOKEN_IN_AUTH_RESPONSE);
  sessionEpoch += 1;
  persistAccessToken(t);
}

export function clearSessionToken(): void {
  sessionEpoch += 1;
  app.token = "";
  seams.forgetFamilySessionState();
  storageRemove(LS);
  storageRemove(LS_LAST_SELECTED_BABY_ID);
  callTottleSession("setStoredAccessToken", "");
  callTottleSession("setCurrentBabyId", "");
}

export function readTokenFromAndroidSessionBridge(): string {
  const t = asTrimmedText(callTottleSession("getStoredAccessToken"));
  return isLikelyJwt(t) ? t : "";
}

export function tryHydrateTokenFromAndroidBridgeOnce(): void {
  if (app.token) return;
  const t = readTokenFromAndroidSessionBridge();
  if (t) persistAccessToken(t);
}

export function authHeader(): Record<string, string> {
  const stored = readStoredToken();
  if (stored) {
    app.token = stored;
    return { Authorization: `Bearer ${stored}` };
  }
  if (isLikelyJwt(app.token)) {
    // A web view whose storage reads back empty right after login keeps its session
    // in memory instead of falling back to the login screen on the next request.
    if (storageSet(LS, app.token)) mirrorTokenToAndroidSessionBridge(app.token);
    return { Authorization: `Bearer ${app.token}` };
  }
  app.token = "";
  return {};
}

/**
 * Takes a renewed token from a successful answer. `builtInEpoch` is the session the
 * request was built under; an answer from an earlier session renews nothing.
 */
export function applySlidingTokenFromResponse(res: Response | null | undefined, builtInEpoch?: number): void {
  if (!res || res.status < 200 || res.status > 299) return;
  if (builtInEpoch !== undefined && builtInEpoch !== sessionEpoch) return;
  let renewed = "";
  try {
    renewed = (res.headers.get("X-New-Access-Token") ?? "").trim();
  } catch {
    return;
  }
  if (!renewed || !isLikelyJwt(renewed) || renewed === app.token) return;
  adoptToken(renewed);
}

export function ensureMediaAuthToken(): string {
  const stored = readStoredToken();
  if (stored) {
    app.token = stored;
    return stored;
  }
  if (isLikelyJwt(app.token)) return app.token;
  tryHydrateTokenFromAndroidBridgeOnce();
  return isLikelyJwt(app.token) ? app.token : "";
}

export function withAccessTokenQuery(url: string): string {
  const stored = readStoredToken();
  if (stored) app.token = stored;
  else if (!isLikelyJwt(app.token)) app.token = "";
  if (!app.token) return url;
  return `${url}${url.includes("?") ? "&" : "?"}access_token=${encodeURIComponent(app.token)}`;
}

export function triggerNativePushRegister(): void {
  try {
    const hook = window.__photoNativePushAfterAuth;
    if (typeof hook !== "function") return;
    const result = hook() as unknown;
    if (result && typeof (result as Promise<unknown>).catch === "function") {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    /* push registration is best effort */
  }
}

/** The shell hands over a renewed token; written and mirrored even when unchanged. */
function nativeSlidingTokenHook(value: unknown): void {
  if (typeof value !== "string" || value === "") return;
  const t = value.trim();
  if (!isLikelyJwt(t)) return;
  adoptToken(t);
}

/** The page hands its whole login session to the shell before the shell's gallery opens. */
function nativePushFullSessionHook(): void {
  try {
    const stored = readStoredToken();
    const memory = asTrimmedText(app.token);
    mirrorTokenToAndroidSessionBridge(stored || memory || "");
    mirrorApiOriginToAndroid();
    mirrorCurrentBabyIdToAndroid();
  } catch {
    /* the shell copes with a partial session */
  }
}

export function installTokenHooks(): void {
  window.__photoNativeSlidingToken = nativeSlidingTokenHook;
  window.__photoNativePushFullSessionToAndroid = nativePushFullSessionHook;
}

/** Token at load: the stored one, else one take-over from the shell. */
export function loadTokenAtStart(): void {
  app.token = readStoredToken();
  tryHydrateTokenFromAndroidBridgeOnce();
}
