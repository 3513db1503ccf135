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
function shellInitScript(opts: { platform: string | null; session: ShellSessionOptions | false; stateKey: string }) {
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
