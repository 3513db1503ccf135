/**
 * Cover pictures of the party invitation cards on disk. An upload is re-encoded like a
 * profile picture (upright, no metadata, plain JPEG), only in a card's wider box; the
 * files get names made here, never one the client sent.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { normalisePicture } from "../babies/profile-images";

export const PARTY_COVER_MAX_BYTES = 15 * 1024 * 1024;
const COVER_MAX_WIDTH = 1600;
const COVER_MAX_HEIGHT = 1600;
const STORED_NAME = /^[0-9a-f]{32}\.jpg$/;

function coverFolder(dataDir: string): string {
  const dir = join(dataDir, "party-covers");
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

/** Re-encodes the upload and stores it under a new name; answers that name. */
export async function storePartyCover(dataDir: string, upload: Buffer): Promise<string> {
  const jpeg = await normalisePicture(upload, COVER_MAX_WIDTH, COVER_MAX_HEIGHT);
  const fileName = `${randomBytes(16).toString("hex")}.jpg`;
  await writeFile(join(coverFolder(dataDir), fileName), jpeg, { mode: 0o600, flag: "wx" });
  return fileName;
}

/** The path of a stored cover, or null for a name this server did not make. */
export function partyCoverPath(dataDir: string, fileName: string | null): string | null {
  if (!fileName || !STORED_NAME.test(fileName)) return null;
  return join(coverFolder(dataDir), fileName);
}

export async function removePartyCover(dataDir: string, fileName: string | null): Promise<void> {
  const path = partyCoverPath(dataDir, fileName);
  if (path) await unlink(path).catch(() => undefined);
}
