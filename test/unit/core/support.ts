/**
 * Shared fixtures of the core floor tests: a clean page between tests, a recording
 * stand-in for the shell's session store, storages that refuse, and small answers.
 */
import { vi } from "vitest";
import { resetPage } from "../support";
import type { TottleSessionInterface } from "../../../app-sources/global";

export const TOKEN_A = "aaa.bbb.ccc";
export const TOKEN_B = "ddd.eee.fff";
export const TOKEN_C = "ggg.hhh.iii";

/** Puts the page back to its load-time state with real timers; call in beforeEach. */
export function resetCorePage(): void {
  vi.useRealTimers();
  resetPage();
}

export type SessionCall = [operation: keyof TottleSessionInterface, ...args: unknown[]];

/**
 * Installs a shell session store that records every call in order. `stored` is what
 * `getStoredAccessToken` returns; with `throws` every operation throws.
 */
export function installShellSession(options: { stored?: unknown; throws?: boolean } = {}): SessionCall[] {
  const calls: SessionCall[] = [];
  const op =
    (name: keyof TottleSessionInterface, result?: () => unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (options.throws) throw new Error("shell failure");
      return result?.();
    };
  window.TottleSession = {
    setStoredAccessToken: op("setStoredAccessToken"),
    getStoredAccessToken: op("getStoredAccessToken", () => options.stored) as () => string,
    setPhotoApiOrigin: op("setPhotoApiOrigin"),
    setCurrentBabyId: op("setCurrentBabyId"),
  };
  return calls;
}

/** Only the calls that write to the shell (reads left out). */
export function shellWrites(calls: SessionCall[]): SessionCall[] {
  return calls.filter(([name]) => name !== "getStoredAccessToken");
}

/**
 * Routes every write to page storage through `onWrite`, which may store the value in
 * `real`, record it or throw; reads and removals go to the real storage.
 */
export function interceptStorageWrites(onWrite: (key: string, value: string, real: Storage) => void): void {
  const real = window.localStorage;
  const intercepted = {
    getItem: (key: string) => real.getItem(key),
    removeItem: (key: string) => real.removeItem(key),
    setItem: (key: string, value: string) => onWrite(key, value, real),
  };
  vi.spyOn(window, "localStorage", "get").mockReturnValue(intercepted as unknown as Storage);
}

/** Makes page storage refuse writes (quota, private mode). */
export function refuseStorageWrites(): void {
  interceptStorageWrites(() => {
    throw new Error("QuotaExceededError");
  });
}

/** Makes every storage access throw, as a web view with storage disabled does. */
export function breakStorage(): void {
  vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
    throw new Error("SecurityError");
  });
}

export { answer, answersInOrder } from "../support";

/** Adds the message line elements of the app page. */
export function mountMessageLines(): void {
  document.body.innerHTML = `
    <p id="app-msg" class="msg"></p>
    <p id="auth-msg" class="msg auth-msg"></p>
    <p id="settings-msg" class="msg settings-msg"></p>
    <p id="party-invitation-msg" class="msg settings-msg"></p>`;
}
