/**
 * The stores a remembered password may go to, seen from a test: the browser's sealed
 * store in IndexedDB (read back raw, to prove that it holds no clear text), and a page
 * that has no protected store at all, as many embedded web views and every plain-http
 * address on a local network are.
 */
import type { Page } from "playwright-core";

/** Takes away what the browser's sealed store needs, before the page's scripts run. */
export async function removeSecretStores(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Crypto.prototype, "subtle", { get: () => undefined, configurable: true });
  });
}

export interface WebSecretRecord {
  key: string;
  /** Whether the record's stored bytes or texts contain the text asked about. */
  containsText: boolean;
}

/** Every record of the browser's sealed store, with whether it shows `text` in the clear. */
export async function webSecretRecords(page: Page, text: string): Promise<WebSecretRecord[]> {
  return page.evaluate(async (needle) => {
    const dbs = await indexedDB.databases();
    if (!dbs.some((d) => d.name === "tottle-secrets")) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("tottle-secrets");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains("entries")) return [];
      const store = db.transaction("entries").objectStore("entries");
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result as unknown[]))),
        ),
      );
      const shows = (value: unknown): boolean => {
        if (typeof value === "string") return value.includes(needle);
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
          return new TextDecoder("utf-8", { fatal: false }).decode(bytes).includes(needle);
        }
        if (value && typeof value === "object") return Object.values(value).some(shows);
        return false;
      };
      return keys.map((key, i) => ({ key: String(key), containsText: shows(values[i]) }));
    } finally {
      db.close();
    }
  }, text);
}
