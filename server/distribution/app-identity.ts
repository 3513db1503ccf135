/**
 * The names a release is filed under. The app key becomes a folder name on disk, so
 * it is held to a small alphabet and may not start with a dot (a dot name is a folder of
 * the server's own, such as ".incoming", or a step up the tree); versions follow the Android rules (a whole
 * version code from 1, a short display name).
 */
import { badRequest } from "../http/errors";
import { DISTRIBUTION_TEXTS } from "./texts";

const APP_KEY_SHAPE = /^[a-z0-9._-]{1,64}$/;
const LEADING_DOT = /^\./;
/** The largest version code Android accepts. */
export const VERSION_CODE_MAX = 2_100_000_000;
const VERSION_NAME_MAX = 64;
const PACKAGE_NAME_MAX = 255;
const DISPLAY_NAME_MAX = 200;

export function isValidAppKey(raw: unknown): raw is string {
  return typeof raw === "string" && APP_KEY_SHAPE.test(raw) && !LEADING_DOT.test(raw);
}

/** The app key, trimmed, or a 400. */
export function validAppKey(raw: unknown): string {
  const key = typeof raw === "string" ? raw.trim() : "";
  if (!isValidAppKey(key)) throw badRequest(DISTRIBUTION_TEXTS.appKeyInvalid);
  return key;
}

/** A version code as a number or decimal text, or null when it is not a whole number in range. */
export function readVersionCode(raw: unknown): number | null {
  const value = typeof raw === "string" && /^\s*\d{1,10}\s*$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 1 || value > VERSION_CODE_MAX) return null;
  return value;
}

export function validVersionCode(raw: unknown): number {
  const code = readVersionCode(raw);
  if (code === null) throw badRequest(DISTRIBUTION_TEXTS.versionCodeInvalid);
  return code;
}

export function validVersionName(raw: unknown): string {
  const name = typeof raw === "string" ? raw.trim() : "";
  if (!name || name.length > VERSION_NAME_MAX) throw badRequest(DISTRIBUTION_TEXTS.versionNameInvalid);
  return name;
}

/** A package name as reported or typed; empty is allowed here, the release upload asks for one. */
export function validPackageName(raw: unknown): string {
  if (raw !== undefined && raw !== null && typeof raw !== "string")
    throw badRequest(DISTRIBUTION_TEXTS.packageNameInvalid);
  const name = (raw ?? "").trim();
  if (name.length > PACKAGE_NAME_MAX || /\s/.test(name)) throw badRequest(DISTRIBUTION_TEXTS.packageNameInvalid);
  return name;
}

export function validDisplayName(raw: unknown, fallback: string): string {
  const name = typeof raw === "string" ? raw.trim() : "";
  if (name.length > DISPLAY_NAME_MAX) throw badRequest(DISTRIBUTION_TEXTS.displayNameTooLong(DISPLAY_NAME_MAX));
  return name || fallback;
}
