/**
 * Browsing big months. On the server: the calendar answer and the first month page of
 * a 3,000-item month against a trivial signed-in read (the account's preferences) in
 * the same run, over loopback HTTP. In headless Chromium at 4× CPU slow-down and two
 * device pixels per point, with stills of a real phone picture's size: the calendar's
 * drawing, the list's first page, a fling to the month's end that jumps to the end of
 * what is listed at every frame (further than a finger can) and one that moves at a
 * fast finger's speed, each as the longest main-thread task and the number of tasks
 * over 50 ms from the browser's own trace;
 * then the renderer's memory after the end of a 3,000- and a 30,000-item month, and
 * their ratio. The browser is driven bare, with no inspector in the page (see
 * `bare-chromium.ts`), as on a phone. Each browser figure is min / median / max of
 * three runs, each run in a fresh browser, beside a baseline of the same runs: a fixed
 * script's time on the page's thread, which shows how much other work on the machine
 * stretches every task. Run with `npm run bench`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { fileQuickItems, monthOfItems } from "../test/support/album-fixtures";
import { buildFamily } from "../test/support/family-fixture";
import { startTestServer, type TestServer } from "../test/support/server-fixtures";
import { importMediaFile } from "../server/media/file-media";
import { mediaWorkspaceOf } from "../server/media/media-workspace";
import { ensureGridStill } from "../server/media/grid-stills";
import type { PhotoRow } from "../server/media/photos-store";
import { flingInPage } from "../test/support/month-list-flows";
import { BareBrowser, type BarePage } from "./bare-chromium";
import {
  mainThreadTasks,
  median,
  pageHolds,
  painted,
  rendererMemoryMb,
  spread,
  type TaskFigures,
} from "./browser-trace";

const ITEMS = 3000;
const BIG_ITEMS = 30_000;
const RUNS = 3;
const ROUNDS = 3;
const REQUESTS_PER_ROUND = 200;
const CPU_SLOWDOWN = 4;
const DEVICE_PIXEL_RATIO = 2;
/** A 12-megapixel phone picture. */
const STILL_SIZE = { width: 4032, height: 3024 };
const FLING_LIMIT_MS = 10 * 60_000;
/** 150 px a frame at 60 frames a second: 9,000 px a second, a hard fling on a phone. */
const FAST_FINGER_PX_PER_FRAME = 150;
const BASELINE_STEPS = 2_000_000;

interface Month {
  year: number;
  month: number;
}

/** This Seoul month, so the app opens on the month that holds the items. */
function seoulMonth(): Month {
  const seoul = new Date(Date.now() + 9 * 3600_000);
  return { year: seoul.getUTCFullYear(), month: seoul.getUTCMonth() + 1 };
}

function monthBefore({ year, month }: Month): Month {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

const selectValue = (m: Month) => `${m.year}-${m.month}`;

async function timeRequests(url: string, token: string): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < REQUESTS_PER_ROUND; i += 1) {
    const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`unexpected status ${res.status} from ${url}`);
  }
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function serverRatios(base: string, babyId: number, token: string, { year, month }: Month): Promise<void> {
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

/** A real-size picture with detail all over, imported once; its grid still made, so every linked item shares it. */
async function importRealSizeStill(server: TestServer, babyId: number, effectiveDate: string): Promise<PhotoRow> {
  const dir = mkdtempSync(join(tmpdir(), "tottle-bench-still-"));
  try {
    const path = join(dir, "phone-picture.jpg");
    await sharp({
      create: { ...STILL_SIZE, channels: 3, background: "#808080", noise: { type: "gaussian", mean: 128, sigma: 40 } },
    })
      .blur(1.2)
      .jpeg({ quality: 88 })
      .toFile(path);
    const work = mediaWorkspaceOf(server.context);
    const { row } = await importMediaFile(work, path, { babyId, effectiveDate, now: server.context.settings.now() });
    if ((await ensureGridStill(work, row)) === null)
      throw new Error("the grid still of the bench picture was not made");
    return row;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The app signed in, on the calendar, in a fresh bare browser at two device pixels per point; closed after the step. */
async function inFreshBrowser<T>(
  base: string,
  token: string,
  step: (page: BarePage, browser: BareBrowser) => Promise<T>,
): Promise<T> {
  const browser = BareBrowser.launch();
  try {
    const page = await browser.newPhonePage(
      DEVICE_PIXEL_RATIO,
      `window.localStorage.setItem("photo_token", ${JSON.stringify(token)})`,
    );
    await page.goto(`${base}/`);
    await pageHolds(page, "#cal-grid .cal-cell");
    return await step(page, browser);
  } finally {
    await browser.close();
  }
}

const flingToMonthEnd = (page: BarePage, pxPerFrame: number | null = null) =>
  page.evaluate(flingInPage, [FLING_LIMIT_MS, pxPerFrame] as const);

interface RunFigures {
  /** How long a fixed script takes on the page's thread at the same slow-down: how fast the machine is right now. */
  baselineMs: number;
  calendar: TaskFigures;
  firstPage: TaskFigures;
  fling: TaskFigures;
  fastFinger: TaskFigures;
}

/** One run of the timed steps at 4× CPU slow-down in a fresh browser. */
function timedRun(base: string, token: string, month: Month): Promise<RunFigures> {
  return inFreshBrowser(base, token, async (page, browser) => {
    const cdp = browser.session;
    await page.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const baselineMs = await page.evaluate((steps) => {
      const started = performance.now();
      let sum = 0;
      for (let i = 0; i < steps; i += 1) sum += Math.sqrt(i);
      return sum > 0 ? performance.now() - started : 0;
    }, BASELINE_STEPS);
    const previous = monthBefore(month);
    await page.selectOption("#month-select", selectValue(previous));
    await pageHolds(
      page,
      `#cal-grid .cal-cell[data-date="${previous.year}-${String(previous.month).padStart(2, "0")}-01"]`,
    );
    const calendar = await mainThreadTasks(cdp, async () => {
      await page.selectOption("#month-select", selectValue(month));
      await pageHolds(page, "#cal-grid .cal-cell-has-cover img[data-thumb-ok]");
      await painted(page);
    });
    const firstPage = await mainThreadTasks(cdp, async () => {
      // A finger's tap, as on a phone: a mouse left over the page would have the browser
      // test what lies under it again after every scrolled frame.
      await page.tap("#bottom-list");
      await pageHolds(page, "#photo-list .list-grid-cell img[data-thumb-ok]");
      await painted(page);
    });
    const fling = await mainThreadTasks(cdp, async () => {
      await flingToMonthEnd(page);
      await painted(page);
    });
    // The month is listed whole now; the fast finger starts again from its top.
    await page.evaluate(() => document.getElementById("photo-list")?.scrollTo({ top: 0 }));
    await painted(page);
    const fastFinger = await mainThreadTasks(cdp, async () => {
      await flingToMonthEnd(page, FAST_FINGER_PX_PER_FRAME);
      await painted(page);
    });
    return { baselineMs, calendar, firstPage, fling, fastFinger };
  });
}

/** The renderer's memory once a month has been flung through to its end, in a fresh browser at full speed. */
function memoryRun(base: string, token: string, month: Month, opensOn: Month): Promise<number> {
  return inFreshBrowser(base, token, async (page, browser) => {
    await page.tap("#bottom-list");
    await pageHolds(page, "#photo-list .list-grid-cell");
    if (selectValue(month) !== selectValue(opensOn)) {
      await page.selectOption("#list-month-select", selectValue(month));
      await pageHolds(page, "#photo-list .list-grid-cell");
    }
    await flingToMonthEnd(page);
    return rendererMemoryMb(browser, page);
  });
}

function reportTasks(label: string, figures: TaskFigures[]): void {
  console.log(
    `${label} at ${CPU_SLOWDOWN}x CPU, DPR ${DEVICE_PIXEL_RATIO}: longest main-thread task ${spread(figures.map((f) => f.longestMs))} ms, ` +
      `tasks over 50 ms ${spread(
        figures.map((f) => f.over50),
        0,
      )} (min / median / max of ${RUNS} runs)`,
  );
}

async function browserFigures(base: string, token: string, month: Month): Promise<void> {
  // Other work on the machine stretches every task; its load is printed beside the figures.
  console.log(`machine load (1-minute average) at the start: ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
  const runs: RunFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await timedRun(base, token, month));
  console.log(
    `baseline: a fixed script of ${BASELINE_STEPS} steps on the page's thread at ${CPU_SLOWDOWN}x CPU: ${spread(runs.map((r) => r.baselineMs))} ms (min / median / max of ${RUNS} runs)`,
  );
  reportTasks(
    `calendar drawing of a ${ITEMS}-item month`,
    runs.map((r) => r.calendar),
  );
  reportTasks(
    "list's first page",
    runs.map((r) => r.firstPage),
  );
  reportTasks(
    `fling to the end of a ${ITEMS}-item month`,
    runs.map((r) => r.fling),
  );
  reportTasks(
    `fast finger (${FAST_FINGER_PX_PER_FRAME} px a frame) through the ${ITEMS}-item month, listed whole`,
    runs.map((r) => r.fastFinger),
  );

  console.log(`machine load (1-minute average) after the timed runs: ${loadavg()[0].toFixed(1)}`);
  const small: number[] = [];
  const big: number[] = [];
  for (let i = 0; i < RUNS; i += 1) small.push(await memoryRun(base, token, month, month));
  for (let i = 0; i < RUNS; i += 1) big.push(await memoryRun(base, token, monthBefore(month), month));
  console.log(
    `renderer memory after the end of a ${ITEMS}-item month: ${spread(small)} MB (min / median / max of ${RUNS} runs)`,
  );
  console.log(
    `renderer memory after the end of a ${BIG_ITEMS}-item month: ${spread(big)} MB (min / median / max of ${RUNS} runs)`,
  );
  console.log(
    `renderer memory, ${BIG_ITEMS} vs ${ITEMS} items: ${(median(big) / median(small)).toFixed(2)}x (medians; goal: at most 1.5x)`,
  );
}

const buildDir = mkdtempSync(join(tmpdir(), "tottle-bench-build-"));
process.env.TOTTLE_BUILD_DIR = buildDir;
const { buildAll } = await import("../scripts/build.mjs");
await buildAll();
const server = await startTestServer({ staticDir: buildDir });
try {
  const month = seoulMonth();
  const previous = monthBefore(month);
  const birth = `${previous.year}-${String(previous.month).padStart(2, "0")}-01`;
  const family = await buildFamily(server, { babies: [{ birthDate: birth }] });
  const { babyId } = family.baby;
  const days = monthOfItems(month.year, month.month, ITEMS);
  const source = await importRealSizeStill(server, babyId, days[0].effectiveDate);
  await fileQuickItems(server, babyId, days.slice(1), source);
  await fileQuickItems(server, babyId, monthOfItems(previous.year, previous.month, BIG_ITEMS), source);
  await serverRatios(server.baseUrl, babyId, family.parent.token, month);
  await browserFigures(server.baseUrl, family.parent.token, month);
} finally {
  await server.close();
  rmSync(buildDir, { recursive: true, force: true });
}
