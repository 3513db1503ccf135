/**
 * `TottleSession`, the shell's own session store: the page mirrors its token, the API
 * origin and the current baby into it and takes the token back when its own storage
 * lost it. What it holds stays on the test side across page loads.
 */
import type { Page } from "playwright-core";
import { NATIVE_TOKEN_POLL_MS, NATIVE_TOKEN_WAIT_MS } from "../../../app-sources/core/boot";
import type { PageInstaller, PageShell } from "./wire";

export interface ShellSessionOptions {
  /** Token the shell's store holds at the first load. */
  token?: string;
  /**
   * The store answers empty until this many ms after the page first asked it (in each
   * page load), the way a shell's store may come up after the web view.
   */
  deliverAfterMs?: number;
  /** Every session operation throws. */
  throws?: boolean;
}

/** Runs in the page: installs `TottleSession` unless the options say none. */
export const installSessionInPage: PageInstaller<ShellSessionOptions | false> = (shell: PageShell, options) => {
  if (!options) return;
  let firstAskedAt: number | null = null;
  const guard = () => {
    if (options.throws) throw new Error("shell session store failed");
  };
  const setter = (op: string, field: "token" | "apiOrigin" | "babyId") => (value: unknown) => {
    shell.record(op, [value]);
    guard();
    shell.change({ [field]: String(value ?? "") });
  };
  (window as unknown as Record<string, unknown>).TottleSession = {
    setStoredAccessToken: setter("setStoredAccessToken", "token"),
    setPhotoApiOrigin: setter("setPhotoApiOrigin", "apiOrigin"),
    setCurrentBabyId: setter("setCurrentBabyId", "babyId"),
    getStoredAccessToken() {
      shell.record("getStoredAccessToken", []);
      guard();
      firstAskedAt ??= Date.now();
      if (options.deliverAfterMs && Date.now() - firstAskedAt < options.deliverAfterMs) return "";
      return shell.store.token;
    },
  };
};

/**
 * Runs the page's clock (the test installed it before the load) over the whole wait a
 * shell page makes for its session store at start-up, so that a test of a page that
 * starts without a token does not wait it out in real time.
 */
export async function passSessionWait(page: Page): Promise<void> {
  await page.clock.runFor(NATIVE_TOKEN_WAIT_MS + NATIVE_TOKEN_POLL_MS);
}
