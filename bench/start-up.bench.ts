/**
 * The first screen a new user meets: the app page's login screen, from navigation
 * start until it is drawn, in headless Chromium at 4× CPU slow-down with a cold cache
 * (a fresh browser context per load), against a bare HTML page served by the same
 * server in the same run. Prints the medians, their difference and their ratio; with
 * BENCH_TRACE_DEBUG set it also prints where the login load's main-thread time goes.
 * Run with `npm run bench`.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../test/support/browser";
import { startTestServer } from "../test/support/server-fixtures";
import { median, traced, type TraceEvent } from "./browser-trace";

const CPU_SLOWDOWN = 4;
const LOADS = 7;

const BARE_PAGE = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>bare</title></head><body><p id="bare-shown">로그인</p></body></html>`;

interface Target {
  label: string;
  path: string;
  /** The element whose drawing counts as the screen shown. */
  selector: string;
}

const TARGETS: Target[] = [
  { label: "bare page", path: "/bare.html", selector: "#bare-shown" },
  { label: "login screen", path: "/", selector: "#auth-section" },
];

/**
 * Runs in the page before its own scripts: notes the first frame in which the element
 * is rendered (markup or style may show it), measured from navigation start (the page
 * clock's origin). It looks once per frame after the document changed, so that it adds
 * no style work of its own beyond what the frame does anyway.
 */
function watchShown(selector: string): void {
  // No named inner functions: the page gets this code as text, without the runner's helpers.
  const w = window as unknown as { __benchShownAt?: number };
  let looking = false;
  const watch = new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(() => {
      looking = false;
      const el = document.querySelector(selector);
      if (el === null || !el.checkVisibility()) return;
      watch.disconnect();
      w.__benchShownAt = performance.now();
    });
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
}

const TIMELINE_EVENTS = new Set([
  "ResourceSendRequest",
  "ParseHTML",
  "EvaluateScript",
  "v8.evaluateModule",
  "FunctionCall",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "MarkDOMContent",
  "firstContentfulPaint",
]);

type TimelineEvent = TraceEvent & { args?: { data?: { url?: string }; beginData?: { url?: string } } };

/**
 * For a person to read: the main thread's work by kind, then the load's timeline from
 * the document's request (requests sent, parsing, scripts, style, layout, paint).
 */
function printTrace(events: TimelineEvent[]): void {
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => main.has(`${e.pid}:${e.tid}`);
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== "X" || !onMain(e) || !e.dur || e.name.includes("RunTask")) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log("  main-thread time by event (ms, nested events counted in each):");
  for (const [name, ms] of [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`    ${name}: ${ms.toFixed(1)}`);
  }
  const origin = Math.min(...events.filter((e) => e.name === "ResourceSendRequest").map((e) => e.ts ?? Infinity));
  console.log("  timeline (ms from the document's request, duration, what):");
  for (const e of events
    .filter((x) => TIMELINE_EVENTS.has(x.name) && (x.ts ?? 0) >= origin && (onMain(x) || x.ph !== "X"))
    .filter((x) => x.ph !== "X" || (x.dur ?? 0) >= 1000)
    .sort((x, y) => (x.ts ?? 0) - (y.ts ?? 0))) {
    const what = (e.args?.data?.url ?? e.args?.beginData?.url ?? "").replace(/^https?:\/\/[^/]+/, "");
    const at = (((e.ts ?? 0) - origin) / 1000).toFixed(1).padStart(7);
    console.log(`    ${at} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)} ${e.name} ${what}`);
  }
}

/** One cold load; ms from navigation start until the target's element is drawn. */
async function coldLoad(browser: Browser, base: string, target: Target, trace: boolean): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(watchShown, target.selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const load = async () => {
      await page.goto(`${base}${target.path}`);
      await page.waitForFunction(() => (window as unknown as { __benchShownAt?: number }).__benchShownAt !== undefined);
    };
    if (trace) printTrace((await traced(cdp, load)) as TimelineEvent[]);
    else await load();
    return await page.evaluate(() => (window as unknown as { __benchShownAt: number }).__benchShownAt);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const buildDir = mkdtempSync(join(tmpdir(), "tottle-bench-start-"));
  process.env.TOTTLE_BUILD_DIR = buildDir;
  const { buildAll } = await import("../scripts/build.mjs");
  await buildAll();
  writeFileSync(join(buildDir, "bare.html"), BARE_PAGE);
  const server = await startTestServer({ staticDir: buildDir });
  const browser = await launchBrowser();
  try {
    const times = new Map<string, number[]>(TARGETS.map((t) => [t.label, []]));
    // One warm-up of each, then the loads interleaved, so that a busy moment of the
    // machine falls on both alike.
    for (const target of TARGETS) await coldLoad(browser, server.baseUrl, target, false);
    for (let i = 0; i < LOADS; i += 1) {
      for (const target of TARGETS)
        times.get(target.label)!.push(await coldLoad(browser, server.baseUrl, target, false));
    }
    const bare = median(times.get("bare page")!);
    const login = median(times.get("login screen")!);
    console.log(
      `login screen at ${CPU_SLOWDOWN}x CPU, cold cache: ${login.toFixed(0)} ms from navigation start; bare page by the same server: ${bare.toFixed(0)} ms; ` +
        `login ${(login - bare).toFixed(0)} ms later, ${(login / bare).toFixed(2)}x (median of ${LOADS} loads each)`,
    );
    if (process.env.BENCH_TRACE_DEBUG) {
      console.log("trace of one cold login load:");
      await coldLoad(browser, server.baseUrl, TARGETS[1], true);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

await main();
