/**
 * The protected store that holds the remembered login password. Page storage is
 * readable by any script of the origin and by anyone with the device's files, so the
 * password never goes there. In this order of preference it goes to:
 *
 * 1. the native shell's secure store, the bridge plugin `TottleSecureStore` (the
 *    phone's key store, outside the web view), where the shell offers it;
 * 2. the browser's sealed store (web-secret-store.ts), in a secure context;
 * 3. nowhere: the login screen disables its password box and says why.
 *
 * One entry holds the e-mail and the password together, so a restored password always
 * comes with the account it belongs to. Every operation has a time-out and a failure
 * reads as "nothing remembered".
 */
import { nativePlugin } from "../native-bridge";
import { withinTime } from "../time-limit";
import { deleteWebSecret, getWebSecret, putWebSecret, webSecretStoreAvailable } from "./web-secret-store";

const ENTRY = "remembered-login";
/** The shell may wait on the phone's unlock; the login screen never waits long. */
const NATIVE_TIMEOUT_MS = 4000;

export interface RememberedLogin {
  email: string;
  password: string;
}

interface NativeSecureStore {
  get(options: { key: string }): unknown;
  set(options: { key: string; value: string }): unknown;
  remove(options: { key: string }): unknown;
}

function nativeSecureStore(): NativeSecureStore | null {
  const plugin = nativePlugin("TottleSecureStore");
  if (!plugin) return null;
  const ops = ["get", "set", "remove"] as const;
  return ops.every((op) => typeof plugin[op] === "function") ? (plugin as unknown as NativeSecureStore) : null;
}

/** A native call's answer, whether it returns a value or a promise, within the time-out. */
function nativeAnswer(call: () => unknown): Promise<unknown> {
  return withinTime(call, NATIVE_TIMEOUT_MS, "the shell's secure store");
}

/** Whether this device offers a protected store for the password. */
export function hasProtectedCredentialStore(): boolean {
  return Boolean(nativeSecureStore()) || webSecretStoreAvailable();
}

/** Saves the password with its e-mail; false when it could not be saved. */
export async function saveRememberedPassword(email: string, password: string): Promise<boolean> {
  if (!email || !password) return false;
  const value = JSON.stringify({ email, password } satisfies RememberedLogin);
  const native = nativeSecureStore();
  if (!native) return putWebSecret(ENTRY, value);
  try {
    await nativeAnswer(() => native.set({ key: ENTRY, value }));
    return true;
  } catch {
    return false;
  }
}

function parseEntry(raw: unknown): RememberedLogin | null {
  if (typeof raw !== "string" || raw === "") return null;
  try {
    const entry = JSON.parse(raw) as Partial<RememberedLogin> | null;
    if (entry && typeof entry.email === "string" && typeof entry.password === "string" && entry.password) {
      return { email: entry.email, password: entry.password };
    }
  } catch {
    /* an entry that is not ours reads as none */
  }
  return null;
}

/** The remembered login, or null when there is none or the store cannot be read. */
export async function readRememberedLogin(): Promise<RememberedLogin | null> {
  const native = nativeSecureStore();
  if (!native) return parseEntry(await getWebSecret(ENTRY));
  try {
    const answer = await nativeAnswer(() => native.get({ key: ENTRY }));
    const value = answer && typeof answer === "object" ? (answer as { value?: unknown }).value : answer;
    return parseEntry(value);
  } catch {
    return null;
  }
}

/** Deletes the remembered password; true once the store holds it no more. */
export async function forgetRememberedPassword(): Promise<boolean> {
  const native = nativeSecureStore();
  if (!native) return deleteWebSecret(ENTRY);
  try {
    await nativeAnswer(() => native.remove({ key: ENTRY }));
    return true;
  } catch {
    return false;
  }
}
