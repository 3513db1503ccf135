/**
 * The line between the simulated shell's two halves. The shell's state lives on the
 * test side, the way the real shell's store lives outside the web view: the page half
 * reports every call and every change of state through a Playwright binding (no
 * network, so an offline page still reaches it), and each new document reads the state
 * once, before the page's own scripts run, through a synchronous request to an address
 * that the test side answers itself (it never reaches the server).
 *
 * `pageShell` is the page half's start; it runs inside the init script, so it and the
 * interface installers it calls may use nothing from outside their own bodies.
 */
import type { BrowserContext, Page } from "playwright-core";

const BINDING_NAME = "__simulatedShell";
const STATE_PATH = "/__simulated-shell__/state";

/** What the shell holds across page loads. */
export interface ShellStore {
  token: string;
  apiOrigin: string | null;
  babyId: string | null;
  /** The secure store's entries, by key. */
  secrets: Record<string, string>;
}

/** What an interface installer gets in the page. */
export interface PageShell {
  /** The store as this document knows it: read at load, kept up to date by its own changes. */
  store: ShellStore;
  /** Reports one call of an interface operation. */
  record(op: string, args: unknown[]): void;
  /** Changes the store, here and on the test side. */
  change(patch: Partial<ShellStore>): void;
}

export type PageInstaller<O> = (shell: PageShell, options: O) => void;

/** The test side's handlers of what the page half reports. */
export interface ShellReceiver {
  store(): ShellStore;
  onCall(op: string, args: unknown[]): void;
  onChange(patch: Partial<ShellStore>): void;
}

/** The page half: reads the store, opens the report line, then runs each installer. */
function pageShell(
  config: { bindingName: string; statePath: string; initial: ShellStore },
  installers: Array<[PageInstaller<unknown>, unknown]>,
): void {
  const w = window as unknown as Record<string, unknown>;
  let store: ShellStore = { ...config.initial };
  try {
    const request = new XMLHttpRequest();
    request.open("GET", config.statePath, false);
    request.send();
    if (request.status === 200) store = JSON.parse(request.responseText);
  } catch {
    // A document without an address of its own (about:blank) starts from the initial store.
  }
  let settled: Promise<unknown> = Promise.resolve();
  const send = (kind: string, ...payload: unknown[]) => {
    const binding = w[config.bindingName];
    if (typeof binding !== "function") return;
    // Called at once, so the reports keep the order of the calls.
    const delivered = Promise.resolve((binding as (...a: unknown[]) => unknown)(kind, ...payload)).catch(
      () => undefined,
    );
    settled = Promise.all([settled, delivered]);
  };
  // The test side waits for this before it reads what the page reported.
  w.__simulatedShellSettled = () => settled;
  const shell: PageShell = {
    store,
    record: (op, args) => send("call", op, args),
    change: (patch) => {
      Object.assign(store, patch);
      send("change", patch);
    },
  };
  for (const [install, options] of installers) install(shell, options);
}

/** Opens both directions of the line on the test side. */
export async function connectShell(target: BrowserContext | Page, receiver: ShellReceiver): Promise<void> {
  await target.exposeBinding(BINDING_NAME, (_source, kind: string, ...payload: unknown[]) => {
    if (kind === "call") receiver.onCall(payload[0] as string, payload[1] as unknown[]);
    else if (kind === "change") receiver.onChange(payload[0] as Partial<ShellStore>);
  });
  await target.route(
    (url) => url.pathname === STATE_PATH,
    (route) => route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(receiver.store()) }),
  );
}

/** The init script that runs `pageShell` with the given installers in every new document. */
export function initScript(initial: ShellStore, installers: Array<[PageInstaller<never>, unknown]>): string {
  const list = installers
    .map(([install, options]) => `[${install.toString()}, ${JSON.stringify(options)}]`)
    .join(",\n");
  const config = { bindingName: BINDING_NAME, statePath: STATE_PATH, initial };
  return `(${pageShell.toString()})(${JSON.stringify(config)}, [${list}]);`;
}

/** Waits until every report the page sent so far has reached the test side. */
export async function settle(page: Page): Promise<void> {
  await page
    .evaluate(() =>
      (window as unknown as { __simulatedShellSettled?: () => Promise<unknown> }).__simulatedShellSettled?.(),
    )
    .catch(() => undefined);
}
