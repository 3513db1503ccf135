/**
 * Reading the month list in the browser, which draws only the rows near its viewport:
 * waiting until the drawn cells settle, the ids drawn now, every listed id found by
 * walking the list from top to bottom, and a fling through a month to its end.
 */
import type { Page } from "playwright-core";

/** Resolves once the drawn cells of the list have stayed the same for a few frames. */
export function listDrawingSettled(page: Page): Promise<void> {
  // Only inline arrows inside: the page gets this code as text, without the runner's naming helpers.
  return page.locator("#photo-list").evaluate(async (list) => {
    let last = "";
    for (let still = 0; still < 3;) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = Array.from(list.querySelectorAll(".list-grid-cell input"), (box) =>
        box.getAttribute("data-photo-id"),
      );
      still = now.join(",") === last ? still + 1 : 0;
      last = now.join(",");
    }
  });
}

/** The ids of the selection boxes drawn now, top to bottom. */
export function drawnIds(page: Page): Promise<string[]> {
  return page
    .locator("#photo-list .list-photo-cb")
    .evaluateAll((boxes) => boxes.map((box) => box.getAttribute("data-photo-id") ?? ""));
}

/** Every id the list shows, in display order, found by scrolling it a screen at a time from its top. */
export async function walkListedIds(page: Page): Promise<string[]> {
  const list = page.locator("#photo-list");
  // Keyed by place (day, row and column in its grid), so an item listed twice is found twice.
  const byPlace = new Map<string, { order: number[]; id: string }>();
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (;;) {
    await listDrawingSettled(page);
    const drawn = await list.evaluate((el) =>
      Array.from(el.querySelectorAll<HTMLElement>(".list-day-section"), (section, day) => {
        const grid = section.querySelector<HTMLElement>(".list-day-grid")!.getBoundingClientRect();
        const gap = parseFloat(getComputedStyle(section.querySelector(".list-day-grid")!).rowGap) || 0;
        return Array.from(section.querySelectorAll<HTMLElement>(".list-grid-cell"), (cell) => {
          const box = cell.getBoundingClientRect();
          const row = Math.round((box.top - grid.top) / (box.height + gap));
          const column = Math.round((box.left - grid.left) / (box.width + gap));
          return {
            place: `${day}|${row}|${column}`,
            order: [day, row, column],
            id: cell.querySelector("input")?.getAttribute("data-photo-id") ?? "",
          };
        });
      }).flat(),
    );
    for (const { place, order, id } of drawn) byPlace.set(place, { order, id });
    const atEnd = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight;
      return el.scrollTop === before;
    });
    if (atEnd) break;
  }
  const cmp = (a: number[], b: number[]) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
  return Array.from(byPlace.values())
    .sort((a, b) => cmp(a.order, b.order))
    .map((cell) => cell.id);
}

/**
 * Pushes the month list toward its end every frame until the month is listed whole and
 * its last cell is drawn; gives up after `limitMs`. Without `pxPerFrame` every frame
 * jumps to the end of what is listed, further than any finger can; with it the list
 * moves that far per frame, as a fast fling does. Resolves with the most cells the
 * list held at any frame on the way.
 */
export function flingListToMonthEnd(page: Page, limitMs: number, pxPerFrame?: number): Promise<number> {
  return page.evaluate(flingInPage, [limitMs, pxPerFrame ?? null] as const);
}

/** The fling itself, run in the page: it gets this code as text, so only inline arrows inside. */
export async function flingInPage([limit, step]: readonly [number, number | null]): Promise<number> {
  const list = document.getElementById("photo-list");
  if (!list) throw new Error("the month list is not shown");
  const started = performance.now();
  let most = 0;
  for (;;) {
    most = Math.max(most, list.querySelectorAll(".list-grid-cell").length);
    list.scrollTop = step === null ? list.scrollHeight : list.scrollTop + step;
    const ended = !document.getElementById("list-month-load-more-sentinel");
    const grids = list.querySelectorAll(".list-day-grid");
    const last = grids[grids.length - 1];
    const lastDrawn =
      last !== undefined &&
      last.childElementCount > 0 &&
      last.getBoundingClientRect().bottom <= list.getBoundingClientRect().bottom + 1;
    if (ended && lastDrawn) return most;
    if (performance.now() - started > limit) throw new Error("the list did not reach the month's end");
    await new Promise((r) => requestAnimationFrame(r));
  }
}
