/**
 * The device's push token sent to the server, at most once an hour for the same token
 * and platform. The request goes out on its own, not through the app's server client:
 * a failure only reaches the developer console, a 401 logs nobody out, and a renewed
 * token in its answer is not taken. The record holds no account; logout forgets it so
 * that the next account registers the device at once.
 */
import { storageGet, storageSet } from "../../core/storage";
import { PUSH_CONSOLE_TEXTS as T } from "../texts/push-console";

export const DEVICE_TOKEN_REG_KEY = "photo_device_token_reg_v1";
const DEVICE_TOKEN_REG_TTL_MS = 3_600_000;
/** A registration that gets no answer is given up after this long. */
const REGISTRATION_TIMEOUT_MS = 30_000;

export type DeviceTokenPlatform = "ANDROID" | "IOS";

/** The API root of the push script: the configured origin, else the page's own "/api/v1". */
function pushApiBase(): string {
  const configured = (window as { __PHOTO_API_BASE__?: unknown }).__PHOTO_API_BASE__;
  if (typeof configured === "string" && configured.trim() !== "")
    return `${configured.trim().replace(/\/$/, "")}/api/v1`;
  try {
    return new URL("/api/v1", window.location.href).href.replace(/\/$/, "");
  } catch {
    return "/api/v1";
  }
}

/** The stored access token as it is; any non-empty text counts. */
export function readStoredAccessToken(): string {
  return (storageGet("photo_token") ?? "").trim();
}

export function isDeviceTokenRegistrationFresh(token: string, platform: string): boolean {
  try {
    const record = JSON.parse(storageGet(DEVICE_TOKEN_REG_KEY) ?? "null") as {
      token?: unknown;
      platform?: unknown;
      at?: unknown;
    } | null;
    if (!record || typeof record !== "object") return false;
    if (String(record.token) !== token || String(record.platform) !== platform) return false;
    const at = Number(record.at) || 0;
    return Date.now() - at < DEVICE_TOKEN_REG_TTL_MS;
  } catch {
    return false;
  }
}

export function recordDeviceTokenRegistration(token: string, platform: string): void {
  storageSet(DEVICE_TOKEN_REG_KEY, JSON.stringify({ token, platform, at: Date.now() }));
}

/** Registrations under way, by token and platform: the start-up run and the after-login run often meet. */
const underWay = new Map<string, Promise<void>>();

export function registerDeviceTokenWithServer(token: string, platform: DeviceTokenPlatform): Promise<void> {
  const key = `${platform}\n${token}`;
  const running = underWay.get(key);
  if (running) return running;
  const run = sendRegistration(token, platform).finally(() => underWay.delete(key));
  underWay.set(key, run);
  return run;
}

async function sendRegistration(token: string, platform: DeviceTokenPlatform): Promise<void> {
  const jwt = readStoredAccessToken();
  if (!jwt || !token) {
    console.warn(T.noTokens);
    return;
  }
  if (isDeviceTokenRegistrationFresh(token, platform)) return;
  const url = `${pushApiBase()}/me/device-tokens`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${jwt}` },
      body: JSON.stringify({ token, platform }),
      signal: AbortSignal.timeout(REGISTRATION_TIMEOUT_MS),
    });
  } catch (error) {
    console.warn(T.registerNetwork, url, error);
    return;
  }
  if (!response.ok) {
    const text = await response.text().catch(() => "");
    console.warn(T.registerFailed, response.status, url, text);
    return;
  }
  recordDeviceTokenRegistration(token, platform);
  console.info(T.registerOk, url);
}
