/**
 * The three distribution settings of the configuration script, read anew at every
 * use, and the origin that package addresses are rewritten to. That origin is the
 * configured distribution origin; without one, an origin fixed when the pages were
 * built (VITE_APP_DIST_DEFAULT_ORIGIN); without that, the app's own API origin. No
 * shipped default points anywhere else.
 */
/// <reference types="vite/client" />
import { UPLOAD_ORIGIN } from "../core/config";

/** This app's key in the release catalog; empty switches the self-update off. */
export function readAppKey(): string {
  const raw = window.__PHOTO_ANDROID_UPDATE_APP_KEY__;
  return typeof raw === "string" ? raw.trim() : "";
}

/** The distribution protocol version: a number as it is, a text in base 10; 1 for anything else or below 1. */
export function readProtocolVersion(): number {
  const raw = window.__PHOTO_APP_DIST_PROTOCOL_VERSION__;
  const value = typeof raw === "number" ? raw : typeof raw === "string" ? Number.parseInt(raw, 10) : 1;
  return Number.isFinite(value) && value >= 1 ? value : 1;
}

/** The configured central distribution origin, trimmed; empty when none (no central check). */
export function readCentralOrigin(): string {
  const raw = window.__PHOTO_APP_DIST_API_BASE__;
  return typeof raw === "string" ? raw.trim() : "";
}

/** The origin fixed at build time for rewriting package addresses, or empty. */
function buildTimeDistributionOrigin(): string {
  const raw: unknown = import.meta.env?.VITE_APP_DIST_DEFAULT_ORIGIN;
  return typeof raw === "string" ? raw.trim() : "";
}

const withoutTrailingSlash = (origin: string) => (origin.endsWith("/") ? origin.slice(0, -1) : origin);

/** Where package addresses under the download path are sent. */
export function distributionOrigin(): string {
  return withoutTrailingSlash(readCentralOrigin() || buildTimeDistributionOrigin() || UPLOAD_ORIGIN);
}

/** The origin of the app's own server. */
export function apiOrigin(): string {
  return withoutTrailingSlash(UPLOAD_ORIGIN);
}
