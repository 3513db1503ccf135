/**
 * The server's signing keys: taken from the settings, or generated once into the data
 * folder (owner-only permissions) and read back on every later start, so that tokens
 * and signed addresses stay valid across restarts. No key is built into the code.
 */
import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Settings } from "./settings";

export interface Secrets {
  tokenKey: Uint8Array;
  mediaKey: Uint8Array;
  uploadKey: Uint8Array;
}

const KEY_BYTES = 32;
const MIN_CONFIGURED_LENGTH = 32;

function keyFile(dataDir: string, name: string): Uint8Array {
  const dir = join(dataDir, "keys");
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, `${name}.key`);
  try {
    writeFileSync(file, randomBytes(KEY_BYTES).toString("base64url"), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const text = readFileSync(file, "utf8").trim();
  if (text.length < MIN_CONFIGURED_LENGTH)
    throw new Error(`${file} holds no usable key; remove it to generate a new one`);
  return new TextEncoder().encode(text);
}

function key(configured: string, settingName: string, dataDir: string, fileName: string): Uint8Array {
  if (!configured) return keyFile(dataDir, fileName);
  if (configured.length < MIN_CONFIGURED_LENGTH) {
    throw new Error(`${settingName} must be at least ${MIN_CONFIGURED_LENGTH} characters long`);
  }
  return new TextEncoder().encode(configured);
}

export function loadSecrets(settings: Settings): Secrets {
  return {
    tokenKey: key(settings.tokenKey, "PHOTO_TOKEN_KEY", settings.dataDir, "token"),
    mediaKey: key(settings.mediaKey, "PHOTO_MEDIA_KEY", settings.dataDir, "media"),
    uploadKey: key(settings.uploadKey, "PHOTO_UPLOAD_KEY", settings.dataDir, "upload"),
  };
}
