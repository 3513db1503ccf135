/**
 * Addresses derived once from the configuration script's API origin. Later changes of
 * the setting have no effect, so every module reads these constants, not the setting.
 */

/** Turns a raw `__PHOTO_API_BASE__` value into the addresses every request uses. */
export function deriveApiAddresses(setting: unknown, pageOrigin: string) {
  const apiBaseRaw = typeof setting === "string" ? setting.trim() : "";
  const apiBase = apiBaseRaw.endsWith("/") ? apiBaseRaw.slice(0, -1) : apiBaseRaw;
  return {
    API_BASE_RAW: apiBaseRaw,
    API_BASE: apiBase,
    API: apiBase ? `${apiBase}/api/v1` : "/api/v1",
    UPLOAD_ORIGIN: apiBase || pageOrigin,
  };
}

function pageOrigin(): string {
  try {
    return window.location.origin;
  } catch {
    return "";
  }
}

const derived = deriveApiAddresses(typeof window === "undefined" ? undefined : window.__PHOTO_API_BASE__, pageOrigin());

/** Origin of the app's server without a trailing slash; empty means the page's origin. */
export const API_BASE = derived.API_BASE;
/** The API root every `api` path is appended to. */
export const API = derived.API;
/** Origin that completes a relative signed upload address. */
export const UPLOAD_ORIGIN = derived.UPLOAD_ORIGIN;
