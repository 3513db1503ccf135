/**
 * Headless Chromium driven over its DevTools pipe with nothing switched on in the page
 * but what a step asks for. The test driver switches on the network inspector in
 * every page, and that inspector keeps a copy of every response the page drops: the
 * engine then copies each dropped picture inside its garbage collection's pause, tens
 * of milliseconds at 4x a phone never spends, since a phone has no inspector attached.
 * The browsing figures, timed and memory, are measured here for that reason.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { EventEmitter } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { CHROMIUM_ARGS, chromiumPath, DEVICE_TIME_ZONE, PHONE_VIEWPORT } from "../test/support/browser";

/** How long one call may take before the run fails, rather than hanging. */
const CALL_LIMIT_MS = 15 * 60_000;

/** How long the browser may take to close before it is killed. */
const CLOSE_LIMIT_MS = 10_000;

type Params = object;

interface Reply {
  id?: number;
  method?: string;
  params?: unknown;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

/** One end of the pipe: calls answered by id, events named by session and method. */
class DevToolsPipe extends EventEmitter {
  private lastId = 0;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    super();
    let pending = "";
    input.on("data", (chunk: Buffer) => {
      pending += chunk.toString("utf8");
      for (let end = pending.indexOf("\0"); end >= 0; end = pending.indexOf("\0")) {
        this.receive(JSON.parse(pending.slice(0, end)) as Reply);
        pending = pending.slice(end + 1);
      }
    });
    input.on("close", () => {
      for (const { reject } of this.waiting.values()) reject(new Error("the browser went away"));
      this.waiting.clear();
    });
  }

  private receive(reply: Reply): void {
    if (reply.id === undefined) {
      this.emit(reply.sessionId ? `${reply.sessionId}:${reply.method}` : String(reply.method), reply.params);
      return;
    }
    const call = this.waiting.get(reply.id);
    this.waiting.delete(reply.id);
    if (reply.error) call?.reject(new Error(reply.error.message));
    else call?.resolve(reply.result);
  }

  call<T>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    this.lastId += 1;
    const id = this.lastId;
    this.out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`${method} had no answer in ${CALL_LIMIT_MS} ms`));
      }, CALL_LIMIT_MS);
      this.waiting.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v as T);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
    });
  }

  /** The browser-wide session, shaped as the trace helpers expect. */
  send<T>(method: string, params: Params = {}): Promise<T> {
    return this.call<T>(method, params);
  }
}

interface Evaluated {
  result: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

/** A phone-sized page of the bare browser. */
export class BarePage {
  constructor(
    private readonly pipe: DevToolsPipe,
    private readonly sessionId: string,
  ) {}

  send<T>(method: string, params: Params = {}): Promise<T> {
    return this.pipe.call<T>(method, params, this.sessionId);
  }

  /** Opens the address and resolves once its document has loaded. */
  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve) =>
      this.pipe.once(`${this.sessionId}:Page.loadEventFired`, () => resolve()),
    );
    await this.send("Page.navigate", { url });
    await loaded;
  }

  /** Runs the function in the page with its argument; the page gets it as text, so it may use nothing from outside. */
  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const expression = `(${fn.toString()})(${arg === undefined ? "" : JSON.stringify(arg)})`;
    const { result, exceptionDetails } = await this.send<Evaluated>("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as R;
  }

  /** A finger's tap on the middle of the element. */
  async tap(selector: string): Promise<void> {
    const [x, y] = await this.evaluate((sel) => {
      const box = document.querySelector(sel)!.getBoundingClientRect();
      return [box.left + box.width / 2, box.top + box.height / 2];
    }, selector);
    await this.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await this.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Chooses an option of a select as a user does: its value, then input and change. */
  selectOption(selector: string, value: string): Promise<void> {
    return this.evaluate(
      ([sel, v]) => {
        const select = document.querySelector<HTMLSelectElement>(sel)!;
        select.value = v;
        select.dispatchEvent(new Event("input", { bubbles: true }));
        select.dispatchEvent(new Event("change", { bubbles: true }));
      },
      [selector, value] as const,
    );
  }
}

export class BareBrowser {
  private constructor(
    private readonly child: ChildProcess,
    /** The browser-wide session: tracing, process figures. */
    readonly session: DevToolsPipe,
    private readonly profileDir: string,
  ) {}

  static launch(): BareBrowser {
    const profileDir = mkdtempSync(join(tmpdir(), "tottle-bench-profile-"));
    const child = spawn(
      chromiumPath(),
      [
        "--headless",
        "--remote-debugging-pipe",
        `--user-data-dir=${profileDir}`,
        // Chromium refuses its sandbox to root, as CI runs.
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
        // As the test driver runs it: a page that is never in the background, colours as they are.
        "--disable-background-timer-throttling",
        "--disable-backgrounding-occluded-windows",
        "--disable-renderer-backgrounding",
        "--force-color-profile=srgb",
        "--hide-scrollbars",
        "--mute-audio",
        ...CHROMIUM_ARGS,
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    const pipe = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    return new BareBrowser(child, pipe, profileDir);
  }

  /** A page at the phone's size and pixel ratio, touch, Korean, in the device's zone, with the script run first in every document. */
  async newPhonePage(deviceScaleFactor: number, initScript: string): Promise<BarePage> {
    const { browserContextId } = await this.session.call<{ browserContextId: string }>("Target.createBrowserContext");
    const { targetId } = await this.session.call<{ targetId: string }>("Target.createTarget", {
      url: "about:blank",
      browserContextId,
    });
    const { sessionId } = await this.session.call<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    const page = new BarePage(this.session, sessionId);
    await page.send("Page.enable");
    await page.send("Emulation.setDeviceMetricsOverride", { ...PHONE_VIEWPORT, deviceScaleFactor, mobile: true });
    await page.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    await page.send("Emulation.setTimezoneOverride", { timezoneId: DEVICE_TIME_ZONE });
    await page.send("Emulation.setLocaleOverride", { locale: "ko-KR" });
    await page.send("Page.addScriptToEvaluateOnNewDocument", { source: initScript });
    return page;
  }

  /** Closes the browser as a user would, so no process of it still writes to the profile that is then removed. */
  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once("exit", resolve));
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const killer = setTimeout(() => this.child.kill("SIGKILL"), CLOSE_LIMIT_MS);
      this.session.send("Browser.close").catch(() => this.child.kill("SIGKILL"));
      await exited;
      clearTimeout(killer);
    }
    rmSync(this.profileDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}
