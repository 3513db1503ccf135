/**
 * Where album bytes live in the media store. Originals are at "media/<storage key>",
 * where the storage key is made here ("b<baby>/<32 hex>.<ext>"); stills and posters
 * made from them are at "media-derived/<item>-<kind>.jpg". No client text ever becomes
 * part of a key: a storage key is used only after it matched the key shape.
 */
import { randomBytes } from "node:crypto";
import { localKeyPath } from "./local-media-store";
import type { MediaStore } from "./media-store";

const STORAGE_KEY = /^b([1-9]\d{0,15})\/([0-9a-f]{32})\.([a-z0-9]{1,5})$/;
const EXTENSION = /^[a-z0-9]{1,5}$/;

export type DerivedKind = "grid" | "display" | "poster";

export const ORIGINALS_PREFIX = "media/";
const DERIVED_PREFIX = "media-derived/";

/** A new storage key for a baby's file with the given extension (lower case, no dot). */
export function newStorageKey(babyId: number, extension: string): string {
  if (!Number.isSafeInteger(babyId) || babyId < 1) throw new Error("a storage key needs a baby id");
  if (!EXTENSION.test(extension)) throw new Error(`unusable file extension "${extension}"`);
  return `b${babyId}/${randomBytes(16).toString("hex")}.${extension}`;
}

/** The baby a storage key was made for, or null when the text is no key of this server. */
export function babyOfStorageKey(key: string): number | null {
  const match = STORAGE_KEY.exec(key);
  return match ? Number(match[1]) : null;
}

/** The store key of an original; null for a text that is no storage key of this server. */
export function originalKey(storageKey: string): string | null {
  return STORAGE_KEY.test(storageKey) ? `${ORIGINALS_PREFIX}${storageKey}` : null;
}

export function derivedKey(photoId: number, kind: DerivedKind): string {
  return `${DERIVED_PREFIX}${photoId}-${kind}.jpg`;
}

/** Removes an item's original and everything made from it; missing objects are fine. */
export async function removeMediaFiles(store: MediaStore, photo: { id: number; storage_key: string }): Promise<void> {
  const keys = [
    originalKey(photo.storage_key),
    derivedKey(photo.id, "grid"),
    derivedKey(photo.id, "display"),
    derivedKey(photo.id, "poster"),
  ];
  await Promise.all(keys.map((key) => (key ? store.remove(key).catch(() => undefined) : undefined)));
}

/** The local folder's file of a storage key, its folder created; null for a text that is no key of this server. */
export function storageKeyPath(dataDir: string, storageKey: string): string | null {
  const key = originalKey(storageKey);
  return key ? localKeyPath(dataDir, key) : null;
}

/** The local folder's file of an item's still or poster. */
export function derivedPath(dataDir: string, photoId: number, kind: DerivedKind): string {
  return localKeyPath(dataDir, derivedKey(photoId, kind));
}

/**
 * Where the bytes of a presigned upload land before completion. The filed original
 * lies at another key, which no signed address names, so an address that is still
 * valid after completion cannot change an item's bytes.
 */
export const INCOMING_PREFIX = "media-incoming/";

export function incomingKey(storageKey: string): string | null {
  return STORAGE_KEY.test(storageKey) ? `${INCOMING_PREFIX}${storageKey}` : null;
}
