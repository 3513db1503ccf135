/**
 * Browsing a month of 3,000 items. On the server: the calendar answer and the first
 * month page against a trivial signed-in read (the account's preferences) in the same
 * run, over loopback HTTP. In headless Chromium at 4× CPU slow-down: the calendar's
 * drawing, the list's first page and a scroll to the month's end, each reporting its
 * longest main-thread task from the browser's own trace. Prints ratios and times only;
 * run with `npm run bench`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../test/support/browser";
import { fileQuickItems, monthOfItems } from "../test/support/album-fixtures";
import { importFixture } from "../test/support/media-fixtures";
import { buildFamily } from "../test/support/family-fixture";
import { startTestServer } from "../test/support/server-fixtures";

const ITEMS = 3000;
const ROUNDS = 3;
const REQUESTS_PER_ROUND = 200;
const CPU_SLOWDOWN = 4;

/** This Seoul month, so the app opens on the month that holds the items. */
function seoulMonth(): { year: number; month: number } {
  const seoul = new Date(Date.now() + 9 * 3600_000);
  return { year: seoul.getUTCFullYear(), month: seoul.getUTCMonth() + 1 };
}

async function timeRequests(url: string, token: string): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < REQUESTS_PER_ROUND; i += 1) {
    const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`unexpected status ${res.status} from ${url}`);
  }
  return Number(process.hrtime.bigint() - started) / 1e6;
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function serverRatios(base: string, babyId: number, token: string, year: number, month: number): Promise<void> {
  const baseline = `${base}/api/v1/me/preferences`;
  const calendar = `${base}/api/v1/babies/${babyId}/calendar?year=${year}&month=${month}`;
  const firstPage = `${base}/api/v1/babies/${babyId}/photos?year=${year}&month=${month}&page=0&size=50`;
  for (const url of [baseline, calendar, firstPage]) await timeRequests(url, token);
  const ratios = { calendar: [] as number[], firstPage: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const base0 = await timeRequests(baseline, token);
    ratios.calendar.push((await timeRequests(calendar, token)) / base0);
    ratios.firstPage.push((await timeRequests(firstPage, token)) / base0);
  }
  const rounds = `median of ${ROUNDS} rounds of ${REQUESTS_PER_ROUND}`;
  console.log(
    `calendar of a ${ITEMS}-item month vs trivial signed-in GET: ${median(ratios.calendar).toFixed(2)}x (${rounds})`,
  );
  console.log(
    `first list page (50) of a ${ITEMS}-item month vs trivial signed-in GET: ${median(ratios.firstPage).toFixed(2)}x (${rounds})`,
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string };
}

/** Runs the step under the browser's trace; the longest task on the page's main thread, in ms, and how many went over 50 ms. */
async function longestMainThreadTask(
  cdp: CDPSession,
  step: () => Promise<void>,
): Promise<{ longestMs: number; over50: number }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel", "__metadata"],
    },
    transferMode: "ReportEvents",
  });
  await step();
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter((e) => e.name === "RunTask" && e.ph === "X" && mainThreads.has(`${e.pid}:${e.tid}`));
  if (process.env.BENCH_TRACE_DEBUG) {
    const onMain = events.filter(
      (e) =>
        e.ph === "X" && mainThreads.has(`${e.pid}:${e.tid}`) && e.name !== "RunTask" && !e.name.includes("RunTask"),
    );
    for (const task of tasks
      .slice()
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4)) {
      const inside = onMain.filter(
        (e) => (e.ts ?? 0) >= (task.ts ?? 0) && (e.ts ?? 0) + (e.dur ?? 0) <= (task.ts ?? 0) + (task.dur ?? 0),
      );
      const top = inside
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 8)
        .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify(e.args ?? {}).slice(0, 160)}`);
      console.log(`task ${((task.dur ?? 0) / 1000).toFixed(1)} ms:`, top);
    }
  }
  const durations = tasks.map((e) => (e.dur ?? 0) / 1000);
  return { longestMs: Math.max(0, ...durations), over50: durations.filter((d) => d > 50).length };
}

function report(label: string, result: { longestMs: number; over50: number }): void {
  console.log(
    `${label} at ${CPU_SLOWDOWN}x CPU slow-down: longest main-thread task ${result.longestMs.toFixed(1)} ms, ${result.over50} over 50 ms`,
  );
}

async function cellCount(page: Page): Promise<number> {
  return page.locator("#photo-list .list-grid-cell").count();
}

/**
 * Resolves once the page holds a match of the selector (or, with `gone`, none), watched
 * from inside the page, so that the wait adds no polling work to the thread it measures.
 */
function pageHolds(page: Page, selector: string, gone = false): Promise<void> {
  return page.evaluate(
    ([sel, absent]) =>
      new Promise<void>((resolve) => {
        // No named inner functions: the page gets this code as text, without the runner's helpers.
        if ((document.querySelector(sel) === null) === absent) return resolve();
        const watch = new MutationObserver(() => {
          if ((document.querySelector(sel) === null) !== absent) return;
          watch.disconnect();
          resolve();
        });
        watch.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ["data-thumb-ok"],
        });
      }),
    [selector, gone] as const,
  );
}

/** Two animation frames, so the last drawing has been painted before the trace stops. */
function painted(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** Scrolls to the list's end until the month is listed, each time waiting (inside the page) for the next page. */
async function scrollListToMonthEnd(page: Page): Promise<void> {
  for (;;) {
    const more = await page.locator("#photo-list").evaluate(
      (list) =>
        new Promise<boolean>((resolve) => {
          if (!document.getElementById("list-month-load-more-sentinel")) return resolve(false);
          const shown = list.querySelectorAll(".list-grid-cell").length;
          const watch = new MutationObserver(() => {
            const ended = !document.getElementById("list-month-load-more-sentinel");
            if (!ended && list.querySelectorAll(".list-grid-cell").length <= shown) return;
            watch.disconnect();
            resolve(!ended);
          });
          watch.observe(list, { childList: true, subtree: true });
          list.scrollTo({ top: list.scrollHeight });
        }),
    );
    if (!more) return;
  }
}

async function browserFigures(base: string, token: string, month: { year: number; month: number }): Promise<void> {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript((t) => window.localStorage.setItem("photo_token", t), token);
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.locator("#cal-grid .cal-cell").first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    const current = `${month.year}-${month.month}`;
    const previous = month.month === 1 ? `${month.year - 1}-12` : `${month.year}-${month.month - 1}`;
    await page.locator("#month-select").selectOption(previous);
    await page
      .locator(`#cal-grid .cal-cell[data-date="${previous.replace(/-(\d)$/, "-0$1")}-01"]`)
      .waitFor()
      .catch(() => undefined);
    report(
      "calendar drawing",
      await longestMainThreadTask(cdp, async () => {
        await page.locator("#month-select").selectOption(current);
        await pageHolds(page, "#cal-grid .cal-cell-has-cover img[data-thumb-ok]");
        await painted(page);
      }),
    );
    report(
      "list's first page",
      await longestMainThreadTask(cdp, async () => {
        await page.locator("#bottom-list").click();
        await pageHolds(page, "#photo-list .list-grid-cell:nth-child(1) img[data-thumb-ok]");
        await painted(page);
      }),
    );
    const started = Date.now();
    report("scroll to the month's end", await longestMainThreadTask(cdp, () => scrollListToMonthEnd(page)));
    console.log(`  (${await cellCount(page)} items listed in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } finally {
    await browser.close();
  }
}

const buildDir = mkdtempSync(join(tmpdir(), "tottle-bench-build-"));
process.env.TOTTLE_BUILD_DIR = buildDir;
const { buildAll } = await import("../scripts/build.mjs");
await buildAll();
const server = await startTestServer({ staticDir: buildDir });
try {
  const { year, month } = seoulMonth();
  const birth = `${month === 1 ? year - 1 : year}-${String(month === 1 ? 12 : month - 1).padStart(2, "0")}-01`;
  const family = await buildFamily(server, { babies: [{ birthDate: birth }] });
  const account = family.parent;
  const { babyId } = family.baby;
  const source = await importFixture(server, babyId, "jpeg", {
    effectiveDate: monthOfItems(year, month, 1)[0].effectiveDate,
  });
  fileQuickItems(server, babyId, monthOfItems(year, month, ITEMS - 1), source);
  await serverRatios(server.baseUrl, babyId, account.token, year, month);
  await browserFigures(server.baseUrl, account.token, { year, month });
} finally {
  await server.close();
  rmSync(buildDir, { recursive: true, force: true });
}
