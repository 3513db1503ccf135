/**
 * The browser's own way to keep a secret across page loads without putting it into page
 * storage: the text is sealed with AES-GCM under a key that the browser generated as
 * non-extractable (no script can read its bytes, not even ours), and key and sealed text
 * live in IndexedDB. Deleting removes both. Only in a secure context (https or this
 * machine), where the browser offers `crypto.subtle`; elsewhere the store is absent.
 */
import { withinTime } from "../time-limit";

const DB_NAME = "tottle-secrets";
const STORE = "entries";
/** Each secret has a key of its own, so that deleting one leaves nothing of it behind. */
const keyEntryOf = (name: string) => `${name}:key`;
/** IndexedDB and the crypto engine answer in milliseconds; a stuck one must not hold the login screen. */
const OPERATION_TIMEOUT_MS = 4000;
const WHAT = "the browser's secret store";

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function webSecretStoreAvailable(): boolean {
  try {
    return Boolean(window.isSecureContext && window.crypto?.subtle && window.indexedDB);
  } catch {
    return false;
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error("secret store blocked"));
  });
}

/** Runs one step in a transaction and resolves once the transaction is committed. */
async function inStore<T>(
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await openDatabase();
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = step(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request ? request.result : undefined);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error("secret store aborted"));
    });
  } finally {
    db.close();
  }
}

async function sealingKey(name: string, create: boolean): Promise<CryptoKey | null> {
  const stored = await inStore<CryptoKey>("readonly", (s) => s.get(keyEntryOf(name)));
  if (stored || !create) return stored ?? null;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  await inStore("readwrite", (s) => s.put(key, keyEntryOf(name)));
  return key;
}

/** Keeps `text` under `name`; false when the browser would not keep it. */
export async function putWebSecret(name: string, text: string): Promise<boolean> {
  if (!webSecretStoreAvailable()) return false;
  try {
    return await withinTime(
      async () => {
        const key = await sealingKey(name, true);
        if (!key) return false;
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text));
        const entry: SealedEntry = { iv, data };
        await inStore("readwrite", (s) => s.put(entry, name));
        return true;
      },
      OPERATION_TIMEOUT_MS,
      WHAT,
    );
  } catch {
    return false;
  }
}

/** The text kept under `name`, or null when there is none or it cannot be opened. */
export async function getWebSecret(name: string): Promise<string | null> {
  if (!webSecretStoreAvailable()) return null;
  try {
    return await withinTime(
      async () => {
        const entry = await inStore<SealedEntry>("readonly", (s) => s.get(name));
        if (!entry || !(entry.iv instanceof Uint8Array) || !(entry.data instanceof ArrayBuffer)) return null;
        const key = await sealingKey(name, false);
        if (!key) return null;
        const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: entry.iv }, key, entry.data);
        return new TextDecoder().decode(plain);
      },
      OPERATION_TIMEOUT_MS,
      WHAT,
    );
  } catch {
    return null;
  }
}

/** Deletes the entry and its key; true once neither is kept any more. */
export async function deleteWebSecret(name: string): Promise<boolean> {
  if (!webSecretStoreAvailable()) return false;
  try {
    await withinTime(
      () =>
        inStore("readwrite", (s) => {
          s.delete(name);
          s.delete(keyEntryOf(name));
        }),
      OPERATION_TIMEOUT_MS,
      WHAT,
    );
    return true;
  } catch {
    return false;
  }
}
