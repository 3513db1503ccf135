/**
 * What the browser benchmarks read from headless Chromium itself: the main-thread
 * tasks of a step from the browser's trace, the renderer's memory from the operating
 * system, and waits that watch the page from inside, so that waiting adds no polling
 * work to the thread being measured.
 */
import { readFileSync } from "node:fs";
import type { BareBrowser, BarePage } from "./bare-chromium";

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/** A DevTools session the trace is read over: the test driver's or the bare browser's. */
export interface TraceSession {
  send(method: "Tracing.start", params: object): Promise<unknown>;
  send(method: "Tracing.end"): Promise<unknown>;
  on(event: "Tracing.dataCollected", listener: (data: { value: unknown[] }) => void): unknown;
  off(event: "Tracing.dataCollected", listener: (data: { value: unknown[] }) => void): unknown;
  once(event: "Tracing.tracingComplete", listener: () => void): unknown;
}

export interface TaskFigures {
  longestMs: number;
  over50: number;
}

/** With BENCH_TRACE_DEBUG set: what the four longest tasks spent their time on. */
function printHeaviestTasks(events: TraceEvent[], tasks: TraceEvent[], mainThreads: Set<string>): void {
  const onMain = events.filter(
    (e) => e.ph === "X" && mainThreads.has(`${e.pid}:${e.tid}`) && !e.name.includes("RunTask"),
  );
  const ms = (e: TraceEvent) => ((e.dur ?? 0) / 1000).toFixed(1);
  for (const task of tasks
    .slice()
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 4)) {
    const start = task.ts ?? 0;
    const end = start + (task.dur ?? 0);
    const inside = onMain
      .filter((e) => (e.ts ?? 0) >= start && (e.ts ?? 0) + (e.dur ?? 0) <= end)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, Number(process.env.BENCH_TRACE_DEBUG) || 8)
      .map((e) => `${e.name} ${ms(e)} ${JSON.stringify(e.args ?? {}).slice(0, 160)}`);
    console.log(`task ${ms(task)} ms:`, inside);
  }
}

/** The browser's timeline events while the step runs. */
export async function traced(cdp: TraceSession, step: () => Promise<void>): Promise<TraceEvent[]> {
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
  return events;
}

/** Runs the step under the browser's trace: the longest task on the page's main thread, in ms, and how many went over 50 ms. */
export async function mainThreadTasks(cdp: TraceSession, step: () => Promise<void>): Promise<TaskFigures> {
  const events = await traced(cdp, step);
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter((e) => e.name === "RunTask" && e.ph === "X" && mainThreads.has(`${e.pid}:${e.tid}`));
  if (process.env.BENCH_TRACE_DEBUG) printHeaviestTasks(events, tasks, mainThreads);
  const durations = tasks.map((e) => (e.dur ?? 0) / 1000);
  return { longestMs: Math.max(0, ...durations), over50: durations.filter((d) => d > 50).length };
}

/** Resolves once the page holds a match of the selector, watched from inside the page. */
export function pageHolds(page: BarePage, selector: string): Promise<void> {
  return page.evaluate(
    (sel) =>
      new Promise<void>((resolve) => {
        // No named inner functions: the page gets this code as text, without the runner's helpers.
        if (document.querySelector(sel) !== null) return resolve();
        const watch = new MutationObserver(() => {
          if (document.querySelector(sel) === null) return;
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
    selector,
  );
}

/** Two animation frames, so the last drawing has been painted. */
export function painted(page: BarePage): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

function pssKb(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/**
 * The proportional set size of the page's renderer process, in MB, after a full
 * garbage collection. The page's renderer is the largest one of the browser.
 */
export async function rendererMemoryMb(browser: BareBrowser, page: BarePage): Promise<number> {
  await page.send("HeapProfiler.collectGarbage");
  await painted(page);
  const { processInfo } = await browser.session.send<{ processInfo: { type: string; id: number }[] }>(
    "SystemInfo.getProcessInfo",
  );
  const sizes = processInfo.filter((p) => p.type === "renderer").map((p) => pssKb(p.id));
  return Math.max(0, ...sizes) / 1024;
}

/** "min / median / max" of three or more figures. */
export function spread(values: number[], digits = 1): string {
  const sorted = values.slice().sort((a, b) => a - b);
  const at = (i: number) => sorted[i].toFixed(digits);
  return `${at(0)} / ${at(Math.floor(sorted.length / 2))} / ${at(sorted.length - 1)}`;
}

export function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
