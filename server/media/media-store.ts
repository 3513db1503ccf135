/**
 * One interface over the places the album's bytes can live: originals, grid stills,
 * posters, profile pictures, party covers and release packages are all objects under
 * a key such as "media/b12/<hex>.jpg". Keys are made by this server only; the local
 * folder keeps them as paths under the data folder (its layout of before), a bucket as
 * object names, so a copy from one to the other keeps every name.
 */
import type { Readable } from "node:stream";
import type { MediaStoreKind } from "./media-store-settings";

export interface StoredObject {
  key: string;
  size: number;
  /** Empty when the store keeps no type (the local folder). */
  contentType: string;
  /** Milliseconds since the epoch. */
  modifiedAt: number;
  /** The hex SHA-256 recorded with the object when it was written with one (the copy command does); else null. */
  sha256: string | null;
}

/** Both ends included, as in an HTTP Range. */
interface ByteRange {
  start: number;
  end: number;
}

interface SignedPut {
  url: string;
  /** Headers the byte request must carry exactly, since they are signed. */
  headers: Record<string, string>;
}

interface SignPutInput {
  contentType: string;
  /** Milliseconds since the epoch; the address refuses bytes after it. */
  expiresAt: number;
  now: number;
}

/** Bytes to write: whole in memory (a still) or a finished file on this machine (a package). */
type PutBody = Buffer | { path: string };

export interface MediaStore {
  readonly kind: MediaStoreKind;
  /** Throws an error that names the setting to fix when the store cannot be reached or written. */
  check(): Promise<void>;
  /**
   * A signed address of the store itself that takes one PUT of `key`; null when the
   * store takes uploads through this server's own byte route.
   */
  signPut(key: string, input: SignPutInput): Promise<SignedPut | null>;
  /**
   * Writes the whole object; a reader sees the old bytes or the new ones, never half.
   * A given SHA-256 is recorded with the object where the store keeps such notes.
   */
  put(key: string, body: PutBody, contentType: string, sha256?: string): Promise<void>;
  /** The object's size and type, or null when there is none. */
  head(key: string): Promise<StoredObject | null>;
  /** The whole object with its size and type in one request, or null when there is none. */
  open(key: string): Promise<{ info: StoredObject; body: Readable } | null>;
  /** The object's bytes (or a range of them); rejects with `MissingObjectError` when there is none. */
  read(key: string, range?: ByteRange): Promise<Readable>;
  /**
   * Moves an object to another key inside the store (its bytes never leave the store);
   * rejects with `MissingObjectError` when there is none at `from`.
   */
  move(from: string, to: string): Promise<void>;
  /** Removes the object; a missing one is fine. */
  remove(key: string): Promise<void>;
  /** Every object whose key starts with the prefix, in no promised order. */
  list(prefix: string): AsyncIterable<StoredObject>;
  /**
   * Runs `work` on a file of this machine holding the object's bytes, for the programs
   * that read only files. A copy made for it is removed afterwards, whatever happened.
   */
  withLocalFile<T>(key: string, work: (path: string) => Promise<T>): Promise<T>;
}

export class MissingObjectError extends Error {
  constructor(readonly key: string) {
    super(`no stored object ${key}`);
    this.name = "MissingObjectError";
  }
}

export function isMissingObject(error: unknown): error is MissingObjectError {
  return error instanceof MissingObjectError;
}

/** Segments of letters, digits, dots, dashes and underscores; none empty, none starting with a dot. */
const KEY_SHAPE = /^[a-z0-9-]+(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/;

/** Refuses a key this server would never make, so no key can leave the store's root. */
export function checkedKey(key: string): string {
  if (!KEY_SHAPE.test(key) || key.length > 512) throw new Error(`refused store key ${JSON.stringify(key)}`);
  return key;
}

/** Reads a whole (small) object into memory. */
export async function readWhole(store: MediaStore, key: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await store.read(key)) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
