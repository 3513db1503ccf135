/**
 * Where album bytes live. Originals are under <data>/media/ at their storage key,
 * which this server makes ("b<baby>/<32 hex>.<ext>"); stills and posters made from
 * them are under <data>/media-derived/, named after the item's id. No client text
 * ever becomes part of a path: a key is used only after it matched the key shape.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { unlink } from "node:fs/promises";
import { join } from "node:path";

const STORAGE_KEY = /^b([1-9]\d{0,15})\/([0-9a-f]{32})\.([a-z0-9]{1,5})$/;
const EXTENSION = /^[a-z0-9]{1,5}$/;

export type DerivedKind = "grid" | "display" | "poster";

function ensureFolder(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

export function mediaRoot(dataDir: string): string {
  return ensureFolder(join(dataDir, "media"));
}

export function derivedRoot(dataDir: string): string {
  return ensureFolder(join(dataDir, "media-derived"));
}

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

/** The file of a storage key, its folder created; null for a text that is no key of this server. */
export function storageKeyPath(dataDir: string, key: string): string | null {
  const match = STORAGE_KEY.exec(key);
  if (!match) return null;
  return join(ensureFolder(join(mediaRoot(dataDir), `b${match[1]}`)), `${match[2]}.${match[3]}`);
}

export function derivedPath(dataDir: string, photoId: number, kind: DerivedKind): string {
  return join(derivedRoot(dataDir), `${photoId}-${kind}.jpg`);
}

/** Removes an item's original and everything made from it; missing files are fine. */
export async function removeMediaFiles(dataDir: string, photo: { id: number; storage_key: string }): Promise<void> {
  const paths = [
    storageKeyPath(dataDir, photo.storage_key),
    derivedPath(dataDir, photo.id, "grid"),
    derivedPath(dataDir, photo.id, "display"),
    derivedPath(dataDir, photo.id, "poster"),
  ];
  await Promise.all(paths.map((path) => (path ? unlink(path).catch(() => undefined) : undefined)));
}
