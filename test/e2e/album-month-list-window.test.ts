/**
 * The month list as a window over a big month: a fling through 3,000 items keeps a
 * bounded number of cells and ends on the month's last item, a fast fling asks for the
 * pictures of the cells it stops on only, ticks survive their
 * cells being dropped and made again, a tap far down opens the viewer on the tapped
 * item, and the pre-birth list of the list view is drawn the same way.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { monthOfItems } from "../support/album-fixtures";
import { openAlbum, viewerShownSrc } from "../support/album-flows";
import { drawnIds, flingListToMonthEnd, listDrawingSettled } from "../support/month-list-flows";

const e2e = useE2E();

/** Far more cells than a phone screen shows, far fewer than a big month holds. */
const DRAWN_CELL_BOUND = 300;
const FLING_LIMIT_MS = 120_000;

const list = (page: Page) => page.locator("#photo-list");

async function openList(page: Page): Promise<void> {
  await page.locator("#cal-grid .cal-cell").first().waitFor();
  await page.locator("#bottom-list").click();
  await list(page).locator(".list-grid-cell").first().waitFor();
}

/** How many cells the list's viewport meets, and how many of those show no picture yet. */
function cellsInView(page: Page): Promise<{ all: number; withoutPicture: number }> {
  return list(page).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const seen = Array.from(el.querySelectorAll(".list-grid-cell")).filter((cell) => {
      const box = cell.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
    return {
      all: seen.length,
      withoutPicture: seen.filter((cell) => !cell.querySelector("img[data-thumb-ok]")).length,
    };
  });
}

function scrollListTo(page: Page, share: number): Promise<void> {
  return list(page).evaluate((el, at) => {
    el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * at);
  }, share);
}

describe("month list window", () => {
  it("a fling through a 3,000-item month keeps the cells bounded and ends on the month's last item", async () => {
    const page = await e2e.newPage();
    const { itemIds } = await openAlbum(e2e, page, { items: monthOfItems(2026, 5, 3000) });
    await openList(page);
    const most = await flingListToMonthEnd(page, FLING_LIMIT_MS);
    await listDrawingSettled(page);
    expect(most).toBeLessThan(DRAWN_CELL_BOUND);
    expect(await list(page).locator(".list-grid-cell").count()).toBeLessThan(DRAWN_CELL_BOUND);
    expect(await list(page).locator(".list-day-section").count()).toBe(28);
    // The oldest upload of the oldest day: the first item filed, on the 1st.
    const lastCell = list(page).locator(".list-day-section").last().locator(".list-grid-cell").last();
    expect(await lastCell.locator(".list-photo-cb").getAttribute("data-photo-id")).toBe(String(itemIds[0]));
    await expect(lastCell.isVisible()).resolves.toBe(true);
    await lastCell.locator("img[data-thumb-ok]").waitFor();
  });

  it("a fast fling asks for no pictures of the cells it flies past, and those it stops on show theirs", async () => {
    const page = await e2e.newPage();
    await openAlbum(e2e, page, { items: monthOfItems(2026, 5, 600) });
    await openList(page);
    // Listed whole first: at the end of what is listed the list stops until the next page.
    await flingListToMonthEnd(page, FLING_LIMIT_MS);
    await scrollListTo(page, 0);
    await listDrawingSettled(page);
    await list(page).locator(".list-grid-cell img[data-thumb-ok]").first().waitFor();
    let asked = 0;
    page.on("request", (request) => {
      if (request.url().includes("/grid-thumb")) asked += 1;
    });
    // 300 px a frame: far faster than anyone looks at a list, slow enough for a page to keep up.
    const passed = await list(page).evaluate(async (el) => {
      const made = new Set<Element>();
      for (let frame = 0; frame < 60; frame += 1) {
        el.scrollTop += 300;
        await new Promise((r) => requestAnimationFrame(r));
        for (const cell of el.querySelectorAll(".list-grid-cell")) made.add(cell);
      }
      return made.size;
    });
    expect(passed).toBeGreaterThan(200);
    expect(asked).toBeLessThan(passed / 4);
    await listDrawingSettled(page);
    expect((await cellsInView(page)).all).toBeGreaterThan(6);
    await expect.poll(async () => (await cellsInView(page)).withoutPicture).toBe(0);
  });

  it("ticked items stay ticked when they are scrolled out of the drawing and back", async () => {
    const page = await e2e.newPage();
    await openAlbum(e2e, page, { items: monthOfItems(2026, 5, 200, 10) });
    await openList(page);
    const [first, second] = await drawnIds(page);
    for (const id of [first, second]) await list(page).locator(`.list-photo-cb[data-photo-id="${id}"]`).check();
    await flingListToMonthEnd(page, FLING_LIMIT_MS);
    await listDrawingSettled(page);
    await expect(list(page).locator(`.list-photo-cb[data-photo-id="${first}"]`).count()).resolves.toBe(0);

    await scrollListTo(page, 0);
    await listDrawingSettled(page);
    const ticked = await list(page)
      .locator(".list-photo-cb:checked")
      .evaluateAll((boxes) => boxes.map((b) => b.getAttribute("data-photo-id")));
    expect(ticked).toEqual([first, second]);
  });

  it("a drawn row stays exactly in place while the rows above it are dropped", async () => {
    const page = await e2e.newPage();
    // One day of 200 rows: the rows above are dropped within the same day's grid.
    await openAlbum(e2e, page, { items: monthOfItems(2026, 5, 600, 1) });
    await openList(page);
    await flingListToMonthEnd(page, FLING_LIMIT_MS);
    await scrollListTo(page, 0.3);
    await listDrawingSettled(page);
    const [firstBefore] = await drawnIds(page);
    const placeOfMarkedRow = () =>
      list(page).evaluate((el) => {
        const row = el.querySelector("[data-marked-row]");
        return row ? row.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : null;
      });
    const marked = await list(page).evaluate((el) => {
      const view = el.getBoundingClientRect();
      const row = document.elementFromPoint(view.left + 20, view.bottom - 40)?.closest(".list-grid-row");
      row?.setAttribute("data-marked-row", "");
      return row !== null && row !== undefined;
    });
    expect(marked).toBe(true);
    const before = await placeOfMarkedRow();

    await list(page).evaluate((el) => {
      el.scrollTop += Math.round(el.clientHeight * 1.5);
    });
    await listDrawingSettled(page);
    const [firstAfter] = await drawnIds(page);
    expect(firstAfter).not.toBe(firstBefore);
    // To the last fraction of a pixel: a row that moves at all is painted again.
    expect(await placeOfMarkedRow()).toBe(before);
  });

  it("a tap far down the month opens the viewer over that day at the tapped item", async () => {
    const page = await e2e.newPage();
    await openAlbum(e2e, page, { items: monthOfItems(2026, 5, 300, 10) });
    await openList(page);
    await flingListToMonthEnd(page, FLING_LIMIT_MS);
    await scrollListTo(page, 0.6);
    await listDrawingSettled(page);
    const tapped = await list(page).evaluate((el) => {
      const view = el.getBoundingClientRect();
      const middle = document.elementFromPoint(view.left + view.width / 2, view.top + view.height / 2);
      return middle?.closest(".list-grid-cell")?.querySelector("input")?.getAttribute("data-photo-id") ?? "";
    });
    expect(tapped).not.toBe("");
    await list(page).locator(`.list-grid-cell:has(.list-photo-cb[data-photo-id="${tapped}"]) .list-grid-thumb`).click();
    await page.locator("#media-viewer .media-viewer-pager").filter({ hasText: /\/30$/ }).waitFor();
    await expect.poll(() => viewerShownSrc(page)).toContain(`/photos/${tapped}/file?ma=`);
  });

  it("the list view's pre-birth list is drawn as a window too, down to its last item", async () => {
    const page = await e2e.newPage();
    const { itemIds } = await openAlbum(e2e, page, {
      baby: { birthDate: null, expectedBirthDate: "2026-08-01" },
      items: monthOfItems(2026, 4, 600),
    });
    await page.locator("#cal-prebirth-list .list-day-section").first().waitFor();
    await page.locator("#bottom-list").click();
    await list(page).locator(".list-grid-cell .list-photo-cb").first().waitFor();
    expect(await page.locator("#list-month-select").inputValue()).toBe("prebirth");
    const most = await flingListToMonthEnd(page, FLING_LIMIT_MS);
    expect(most).toBeLessThan(DRAWN_CELL_BOUND);
    const lastCell = list(page).locator(".list-day-section").last().locator(".list-grid-cell").last();
    expect(await lastCell.locator(".list-photo-cb").getAttribute("data-photo-id")).toBe(String(itemIds[0]));
    await expect(list(page).locator(".list-day-header").last().innerText()).resolves.toBe("2026.04.01 (수)");
  });
});
