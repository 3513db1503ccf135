/**
 * A stand-in for the native phone shell, injected before the page's scripts. It offers
 * what the page expects of the shell (the session mirror `TottleSession` and the neutral
 * bridge `NativeShellBridge`), records every call, and keeps its own store across page
 * loads the way the real shell's session store outlives the web view.
 */
import type { BrowserContext, Page } from "playwright-core";

export interface ShellSessionOptions {
  /** Token the shell's store holds at the first load. */
  token?: string;
  /** The store answers empty until this many ms after each page load. */
  deliverAfterMs?: number;
  /** Every session operation throws. */
  throws?: boolean;
}

export interface ShellOptions {
  /** Platform the bridge reports; null installs no bridge. */
  platform?: "android" | "ios" | null;
  /** Session mirror; false installs none. */
  session?: ShellSessionOptions | false;
  /** The shell's media picker: which of its openers it offers; absent installs none. */
  mediaPicker?: { gallery?: boolean; multi?: boolean };
}

export interface ShellCall {
  op: string;
  args: unknown[];
}

export interface ShellState {
  token: string;
  apiOrigin: string | null;
  babyId: string | null;
  calls: ShellCall[];
}

const STATE_KEY = "__simulated_shell_state";

/** The init script itself; runs in the page before any of its scripts. */
function shellInitScript(opts: {
  platform: string | null;
  session: ShellSessionOptions | false;
  stateKey: string;
  mediaPicker?: { gallery?: boolean; multi?: boolean } | null;
}) {
  const w = window as any;
  const load = (): any => {
    try {
      const raw = window.localStorage.getItem(opts.stateKey);
      if (raw) return JSON.parse(raw);
    } catch {
      /* fresh state */
    }
    return null;
  };
  const save = (s: any) => {
    try {
      window.localStorage.setItem(opts.stateKey, JSON.stringify(s));
    } catch {
      /* the recorder must not break the page */
    }
  };
  let state = load();
  if (!state) {
    state = { token: (opts.session && opts.session.token) || "", apiOrigin: null, babyId: null, calls: [] };
    save(state);
  }
  const record = (op: string, args: unknown[]) => {
    state = load() || state;
    state.calls.push({ op, args });
    save(state);
  };
  const loadedAt = Date.now();

  if (opts.session) {
    const session = opts.session;
    const guard = () => {
      if (session.throws) throw new Error("shell session store failed");
    };
    w.TottleSession = {
      setStoredAccessToken(t: string) {
        record("setStoredAccessToken", [t]);
        guard();
        state.token = String(t ?? "");
        save(state);
      },
      getStoredAccessToken() {
        record("getStoredAccessToken", []);
        guard();
        if (session.deliverAfterMs && Date.now() - loadedAt < session.deliverAfterMs) return "";
        return (load() || state).token;
      },
      setPhotoApiOrigin(o: string) {
        record("setPhotoApiOrigin", [o]);
        guard();
        state.apiOrigin = String(o ?? "");
        save(state);
      },
      setCurrentBabyId(id: string) {
        record("setCurrentBabyId", [id]);
        guard();
        state.babyId = String(id ?? "");
        save(state);
      },
    };
  }

  if (opts.mediaPicker) {
    const picker: Record<string, (...args: unknown[]) => void> = {};
    if (opts.mediaPicker.gallery) picker.openGalleryPick = (...args: unknown[]) => record("openGalleryPick", args);
    if (opts.mediaPicker.multi) picker.openMultiPick = (...args: unknown[]) => record("openMultiPick", args);
    w.TottleMediaPicker = picker;
  }

  if (opts.platform) {
    const platform = opts.platform;
    w.NativeShellBridge = {
      isNativePlatform: () => true,
      getPlatform: () => platform,
      convertFileSrc: (p: string) => p,
      Plugins: {},
    };
  }
}

export async function installSimulatedShell(target: BrowserContext | Page, options: ShellOptions = {}): Promise<void> {
  const arg = {
    platform: options.platform === undefined ? "android" : options.platform,
    session: options.session === undefined ? {} : options.session,
    stateKey: STATE_KEY,
    mediaPicker: options.mediaPicker ?? null,
  };
  await target.addInitScript(shellInitScript, arg);
}

/** What the shell holds and every call it received, across page loads. */
export async function shellState(page: Page): Promise<ShellState> {
  return page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) || "null"), STATE_KEY);
}

/** The calls of one operation, in order. */
export async function shellCalls(page: Page, op: string): Promise<unknown[][]> {
  const s = await shellState(page);
  return (s?.calls ?? []).filter((c) => c.op === op).map((c) => c.args);
}

/** What the shell does itself after the page answered a back-key press. */
export type ShellBackReaction = "none" | "web-back" | "switch-to-calendar" | "root-press";

export interface AndroidBackResult {
  code: number;
  shell: ShellBackReaction;
}

/** Whether the web view can step back in its own history, as the shell asks its web view. */
async function webViewCanGoBack(page: Page): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex } = await cdp.send("Page.getNavigationHistory");
    return currentIndex > 0;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Presses the hardware back key the way the Android shell does: asks the page through
 * `__photoAndroidHardwareBackStep(webCanGoBack)` and acts on the code as
 * docs/native-shell.md says: 2 steps the web view back, 3 asks the page for the
 * calendar, 4 is a press at the app's root; 0, 1, 5 and 6 leave it to the page.
 */
export async function pressAndroidBack(page: Page, options: { webCanGoBack?: boolean } = {}): Promise<AndroidBackResult> {
  const canGoBack = options.webCanGoBack ?? (await webViewCanGoBack(page));
  const code = await page.evaluate((flag) => {
    const hook = (window as any).__photoAndroidHardwareBackStep;
    return typeof hook === "function" ? Number(hook(flag)) : -1;
  }, canGoBack);
  if (code === 2) {
    await page.evaluate(() => window.history.back());
    return { code, shell: "web-back" };
  }
  if (code === 3) {
    await page.evaluate(() => (window as any).__photoSwitchToCalendar?.());
    return { code, shell: "switch-to-calendar" };
  }
  if (code === 4) return { code, shell: "root-press" };
  return { code, shell: "none" };
}
