/**
 * Per-item media access values ("ma"). Image and video elements cannot send an
 * authorisation header, so every record carries a value that opens exactly that
 * item's media addresses for the account it was issued to, until it expires. The
 * value is "<account>.<expiry>.<signature>"; the item and the baby come from the path
 * and are part of what is signed, so a value never opens another item or baby.
 * The account's right is checked again at every use, so a revoked member's values
 * stop working at once.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

/** A value stays good for at least this long after it was issued. */
const MEDIA_ACCESS_SECONDS = 7 * 24 * 60 * 60;
/**
 * Expiries are rounded up to a whole day, so one item's addresses stay the same for a
 * day of list loads and the browser's cache keeps serving them.
 */
const EXPIRY_STEP_SECONDS = 24 * 60 * 60;
const VALUE_SHAPE = /^([1-9]\d{0,15})\.([1-9]\d{0,11})\.([A-Za-z0-9_-]{43})$/;

export interface MediaAccessSubject {
  babyId: number;
  photoId: number;
}

function signature(key: Uint8Array, subject: MediaAccessSubject, userId: number, expiresAt: number): string {
  return createHmac("sha256", key)
    .update(`ma1:${subject.babyId}:${subject.photoId}:${userId}:${expiresAt}`)
    .digest("base64url");
}

function mediaAccessExpiry(nowMs: number): number {
  const earliest = Math.floor(nowMs / 1000) + MEDIA_ACCESS_SECONDS;
  return Math.ceil(earliest / EXPIRY_STEP_SECONDS) * EXPIRY_STEP_SECONDS;
}

export function issueMediaAccess(key: Uint8Array, subject: MediaAccessSubject, userId: number, nowMs: number): string {
  const expiresAt = mediaAccessExpiry(nowMs);
  return `${userId}.${expiresAt}.${signature(key, subject, userId, expiresAt)}`;
}

/** The account the value was issued to, or null for a forged, foreign or expired value. */
export function verifyMediaAccess(
  key: Uint8Array,
  subject: MediaAccessSubject,
  value: string,
  nowMs: number,
): number | null {
  const match = VALUE_SHAPE.exec(value.trim());
  if (!match) return null;
  const userId = Number(match[1]);
  const expiresAt = Number(match[2]);
  if (!Number.isSafeInteger(userId) || expiresAt * 1000 <= nowMs) return null;
  const expected = Buffer.from(signature(key, subject, userId, expiresAt));
  const given = Buffer.from(match[3]);
  return expected.length === given.length && timingSafeEqual(expected, given) ? userId : null;
}
