/**
 * The signature of a byte address. The address carries only the slot and the expiry;
 * the signature binds them to everything the slot was signed for (key, account, baby,
 * type, size limit), so no part of a signed upload can be changed or moved to another
 * account or baby without the upload-signing key.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

export interface SignedUploadSubject {
  storageKey: string;
  userId: number;
  babyId: number;
  contentType: string;
  maxBytes: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

function mac(key: Uint8Array, subject: SignedUploadSubject): Buffer {
  const text = [
    "upload-bytes-v1",
    subject.storageKey,
    subject.userId,
    subject.babyId,
    subject.contentType,
    subject.maxBytes,
    subject.expiresAt,
  ].join("\n");
  return createHmac("sha256", key).update(text).digest();
}

export function signUpload(key: Uint8Array, subject: SignedUploadSubject): string {
  return mac(key, subject).toString("base64url");
}

export function uploadSignatureMatches(key: Uint8Array, subject: SignedUploadSubject, signature: unknown): boolean {
  if (typeof signature !== "string" || !/^[A-Za-z0-9_-]{43}$/.test(signature)) return false;
  return timingSafeEqual(Buffer.from(signature, "base64url"), mac(key, subject));
}
