/**
 * Three-part HS256 tokens ("header.payload.signature", each base64url), signed and
 * checked on the calling thread. The asynchronous crypto interface hands every HMAC
 * to the worker thread pool, where a check of a signed-in request would queue behind
 * picture decoding; an HMAC of a few hundred bytes is cheaper done at once. Only
 * HS256 is accepted, so neither an unsigned token nor one signed another way passes.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");
const BASE64URL = /^[A-Za-z0-9_-]+$/;

export type TokenPayload = Record<string, unknown>;

function signature(key: Uint8Array, signed: string): Buffer {
  return createHmac("sha256", key).update(signed).digest();
}

function jsonPart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is TokenPayload {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function signToken(key: Uint8Array, payload: TokenPayload): string {
  const signed = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}`;
  return `${signed}.${signature(key, signed).toString("base64url")}`;
}

/**
 * The payload of a token signed with `key` whose "exp" (seconds) lies after `nowMs`
 * and whose "nbf", when present, does not lie after it; null for anything else.
 */
export function verifyToken(key: Uint8Array, token: string, nowMs: number): TokenPayload | null {
  const parts = token.split(".");
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return null;
  const header = jsonPart(parts[0]);
  // A header that names further rules ("crit") asks for checks this code does not make.
  if (!isRecord(header) || header.alg !== "HS256" || "crit" in header) return null;
  const given = Buffer.from(parts[2], "base64url");
  const expected = signature(key, `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const payload = jsonPart(parts[1]);
  if (!isRecord(payload)) return null;
  const now = Math.floor(nowMs / 1000);
  if (typeof payload.exp !== "number" || !Number.isFinite(payload.exp) || payload.exp <= now) return null;
  if (payload.nbf !== undefined && (typeof payload.nbf !== "number" || payload.nbf > now)) return null;
  return payload;
}

/** The payload of a token, unchecked; only to learn which time to check it at. */
export function unverifiedPayload(token: string): TokenPayload | null {
  const parts = token.split(".");
  if (parts.length !== 3 || !BASE64URL.test(parts[1])) return null;
  const payload = jsonPart(parts[1]);
  return isRecord(payload) ? payload : null;
}
