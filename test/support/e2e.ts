/**
 * One reference server and one Chromium per test file; a fresh phone context per page,
 * so that every test has its own storage and accounts.
 */
import { afterAll, beforeAll } from "vitest";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./browser";
import { installSimulatedShell, type ShellOptions } from "./native-shell";
import { startTestServer, type StartTestServerOptions } from "./server-fixtures";

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export interface PageOptions {
  /** Run the page inside the simulated native shell. */
  shell?: ShellOptions;
  /** A token stored in page storage before the first load. */
  storedToken?: string;
  context?: BrowserContextOptions;
}

export interface E2E {
  server: TestServer;
  browser: Browser;
  /** A new phone context with one page; closed after the file. */
  newPage(options?: PageOptions): Promise<Page>;
  /** A page's address on the test server ("/index?invite=x"). */
  url(path?: string): string;
}

export function useE2E(options: { server?: StartTestServerOptions } = {}): E2E {
  const contexts: BrowserContext[] = [];
  const handle = {} as E2E;

  beforeAll(async () => {
    const [server, browser] = await Promise.all([startTestServer(options.server), launchBrowser()]);
    handle.server = server;
    handle.browser = browser;
  });

  afterAll(async () => {
    await Promise.allSettled(contexts.map((c) => c.close()));
    await handle.browser?.close();
    await handle.server?.close();
  });

  handle.url = (path = "/") => `${handle.server.baseUrl}${path}`;

  handle.newPage = async (options = {}) => {
    const context = await newPhoneContext(handle.browser, options.context);
    contexts.push(context);
    if (options.shell) await installSimulatedShell(context, options.shell);
    if (options.storedToken) {
      await context.addInitScript((t) => {
        try {
          if (!window.sessionStorage.getItem("__e2e_token_seeded")) {
            window.sessionStorage.setItem("__e2e_token_seeded", "1");
            window.localStorage.setItem("photo_token", t);
          }
        } catch {
          // about:blank and other opaque origins have no storage to seed.
        }
      }, options.storedToken);
    }
    const page = await context.newPage();
    page.on("pageerror", (err) => {
      // A script error on the page is a failure of the page, not noise.
      console.error(`page error: ${err.message}`);
    });
    return page;
  };

  return handle;
}
