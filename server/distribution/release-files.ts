/**
 * Release packages in the media store, under app-releases/ with one folder per app
 * key. An upload is streamed into a private incoming folder of the data folder while
 * its size, hash and leading bytes are taken, and moved into the store only once its
 * release is accepted; files get names made here, never one the client sent.
 */
import { createHash, randomBytes } from "node:crypto";
import { createWriteStream, mkdirSync } from "node:fs";
import { unlink } from "node:fs/promises";
import { join, resolve } from "node:path";
import { Transform, type Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { MediaStore } from "../media/media-store";
import { isValidAppKey } from "./app-identity";
import { PARTIAL_FILE_SUFFIX, whileHolding } from "../work-files";

const RELEASES_DIR = "app-releases";
const INCOMING_DIR = ".incoming";
/** Every package that Android installs is a ZIP file, which opens with a local file header. */
const ZIP_LOCAL_HEADER = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
const STORED_NAME = /^[0-9a-f]{24}\.apk$/;

export interface ReceivedPackage {
  tempPath: string;
  sizeBytes: number;
  sha256: string;
  /** Whether the bytes open like a ZIP file. */
  zipBased: boolean;
}

function folder(...parts: string[]): string {
  const dir = join(...parts);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

function releasesRoot(dataDir: string): string {
  return resolve(dataDir, RELEASES_DIR);
}

export const APK_TYPE = "application/vnd.android.package-archive";

/**
 * Writes the stream to a new incoming file. Once the leading bytes show that it is no
 * ZIP file the rest is read but no longer written, so the client still gets its answer.
 * A failure of the stream (the size limit) removes the file and is thrown on.
 */
export async function receivePackage(dataDir: string, source: Readable): Promise<ReceivedPackage> {
  const tempPath = join(
    folder(releasesRoot(dataDir), INCOMING_DIR),
    `${randomBytes(12).toString("hex")}${PARTIAL_FILE_SUFFIX}`,
  );
  const hash = createHash("sha256");
  let head = Buffer.alloc(0);
  let sizeBytes = 0;
  let refused = false;
  const inspect = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      sizeBytes += chunk.length;
      if (head.length < ZIP_LOCAL_HEADER.length) {
        head = Buffer.concat([head, chunk.subarray(0, ZIP_LOCAL_HEADER.length - head.length)]);
        if (!ZIP_LOCAL_HEADER.subarray(0, head.length).equals(head)) refused = true;
      }
      if (refused) return done();
      hash.update(chunk);
      done(null, chunk);
    },
  });
  try {
    await whileHolding(tempPath, () =>
      pipeline(source, inspect, createWriteStream(tempPath, { mode: 0o600, flags: "wx" })),
    );
  } catch (error) {
    await discardPackage(tempPath);
    throw error;
  }
  const zipBased = !refused && head.length === ZIP_LOCAL_HEADER.length;
  return { tempPath, sizeBytes, sha256: hash.digest("hex"), zipBased };
}

/** The store key of a package; null for an app key or a name this server did not make. */
export function releasePackageKey(appKey: string, fileName: string): string | null {
  if (!isValidAppKey(appKey) || !STORED_NAME.test(fileName)) return null;
  return `${RELEASES_DIR}/${appKey}/${fileName}`;
}

/** Moves an accepted upload into the store under its app key; answers the stored file name. */
export async function fileReleasePackage(
  store: MediaStore,
  received: ReceivedPackage,
  appKey: string,
): Promise<string> {
  const fileName = `${randomBytes(12).toString("hex")}.apk`;
  const key = releasePackageKey(appKey, fileName);
  if (!key) throw new Error(`refused app folder for ${JSON.stringify(appKey)}`);
  await store.put(key, { path: received.tempPath }, APK_TYPE);
  await discardPackage(received.tempPath);
  return fileName;
}

export async function discardPackage(path: string | null): Promise<void> {
  if (path) await unlink(path).catch(() => undefined);
}
