/**
 * The month list on a fixed clock: headings with the weekday and day number, the first
 * page of 50, paging by scroll to the end with every item once, a further page that
 * fails and comes on the next scroll, the tap-to-load mark on a window too tall to
 * scroll, the empty month, and the drawn views kept when the user switches back and
 * forth.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { monthOfItems } from "../support/album-fixtures";
import { openAlbum, recordAlbumRequests, scrollListToEndUntil } from "../support/album-flows";
import { drawnIds, listDrawingSettled, walkListedIds } from "../support/month-list-flows";

const e2e = useE2E();

const list = (page: Page) => page.locator("#photo-list");

/**
 * Waits for a calendar cell first, so the month is drawn before the switch. It returns once the
 * list view is visible, which does not mean items have arrived; tests that need them wait for a
 * cell themselves.
 */
async function openList(page: Page): Promise<void> {
  await page.locator("#cal-grid .cal-cell").first().waitFor();
  await page.locator("#bottom-list").click();
  await page.locator("#view-list:not(.hidden)").waitFor();
}

/**
 * Sees only the cells present in the document, so it suits a window tall enough to draw the whole
 * list. Scrolled lists are read with walkListedIds instead.
 */
function listedIds(page: Page): Promise<string[]> {
  return list(page)
    .locator(".list-photo-cb")
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-photo-id") ?? ""));
}

describe("month list", () => {
  it("shows day headings newest first, the first 50, and pages to the end with no item twice", async () => {
    const page = await e2e.newPage();
    const { itemIds } = await openAlbum(e2e, page, { items: monthOfItems(2026, 5, 120, 10) });
    await openList(page);
    await list(page).locator(".list-grid-cell").first().waitFor();
    // The first 50 are days 10 to 7 (12 each) and two items of day 6.
    await expect(
      list(page)
        .locator(".list-day-section")
        .evaluateAll((s) => s.map((e) => e.getAttribute("data-list-date"))),
    ).resolves.toEqual(["10", "09", "08", "07", "06"].map((d) => `2026-05-${d}`));
    // The day count runs on from the calendar's: 3 May is 83 there, so 10 May is 90.
    await expect(list(page).locator(".list-day-header").first().innerText()).resolves.toBe("2026.05.10 (일) (D+90)");
    await expect(page.locator("#list-month-load-more-hint").innerText()).resolves.toBe(
      "목록을 충분히 내리면 이 달 나머지를 불러옵니다",
    );
    await expect(page.locator("#list-select-bar").isVisible()).resolves.toBe(true);

    // Pages hold 50 items. The second ends at item 100: ten left of day 6, 36 of days 5 to 3, and
    // four of day 2. Day 1 comes with the last 20, so each of these two scrolls needs one further
    // page.
    await scrollListToEndUntil(page, list(page).locator('section[data-list-date="2026-05-02"]'));
    await scrollListToEndUntil(page, list(page).locator('section[data-list-date="2026-05-01"]'));
    await page.locator("#list-month-load-more-sentinel").waitFor({ state: "detached" });
    // Walked only after the load mark is gone, since an earlier walk would miss the last page.
    const ids = await walkListedIds(page);
    // Length and set work together: 120 ids that cover the 120 filed items leave no room for a
    // duplicate or a gap.
    expect(ids).toHaveLength(120);
    expect(new Set(ids)).toEqual(new Set(itemIds.map(String)));
    await expect(list(page).locator(".list-day-header-main").allTextContents()).resolves.toEqual(
      ["10", "09", "08", "07", "06", "05", "04", "03", "02", "01"].map((d) =>
        expect.stringMatching(new RegExp(`^2026\\.05\\.${d} \\(.\\)$`)),
      ),
    );
  });

  it("a further page the server cannot be reached for says so, and the next scroll loads it", async () => {
    const page = await e2e.newPage();
    await openAlbum(e2e, page, { items: monthOfItems(2026, 5, 120, 10) });
    let failed = 0;
    // Pages count from 0, so this catches the second page only and the list still opens normally.
    await page.route(/\/photos\?year=2026&month=5&page=1&/, async (route) => {
      if (failed > 0) return route.fallback();
      // Raised before the abort is awaited, so a request arriving meanwhile already falls through
      // to the server.
      failed += 1;
      await route.abort("internetdisconnected");
    });
    await openList(page);
    await list(page).locator(".list-grid-cell").first().waitFor();
    await scrollListToEndUntil(page, page.locator("#app-msg.err"));
    await expect(page.locator("#app-msg").innerText()).resolves.toBe(
      "서버에 연결하지 못했어요. 네트워크 상태를 확인한 뒤 다시 시도해 주세요.",
    );
    // Day 1 lies on the third page, so reaching it shows that the failed page was loaded and that
    // paging went on after it.
    await scrollListToEndUntil(page, list(page).locator('section[data-list-date="2026-05-01"]'));
    // Confirms that the failure really took place, and only once.
    expect(failed).toBe(1);
  });

  it("on a window too tall to scroll, the mark asks for a tap and each tap loads one page", async () => {
    // At 6000 pixels high the first 50 items do not fill the list, so no scroll can trigger the
    // next page.
    const page = await e2e.newPage({ context: { viewport: { width: 390, height: 6000 } } });
    await openAlbum(e2e, page, { items: monthOfItems(2026, 5, 110, 3) });
    await openList(page);
    const hint = page.locator("#list-month-load-more-hint");
    await page.locator("#list-month-load-more-hint", { hasText: "탭하면 이 달 나머지를 한 번에 불러옵니다" }).waitFor();
    // Still 50 once the hint shows: without a tap nothing more has been loaded.
    expect(await list(page).locator(".list-grid-cell").count()).toBe(50);
    await page.locator("#list-month-load-more-sentinel").click();
    // Indexes start at 0, so 99 is the 100th cell. The 110 items come as 50, 50 and 10, which
    // makes two taps.
    await list(page).locator(".list-grid-cell").nth(99).waitFor();
    // The hint must ask for a tap again before the second one, so that tap does not land while the
    // page is still loading.
    await hint.filter({ hasText: "탭하면 이 달 나머지를 한 번에 불러옵니다" }).waitFor();
    await page.locator("#list-month-load-more-sentinel").click();
    await list(page).locator(".list-grid-cell").nth(109).waitFor();
    await page.locator("#list-month-load-more-sentinel").waitFor({ state: "detached" });
    expect(new Set(await listedIds(page)).size).toBe(110);
  });

  it("an empty month says so, without the selection bar", async () => {
    const page = await e2e.newPage();
    await openAlbum(e2e, page, { items: [{ effectiveDate: "2026-05-03" }] });
    await openList(page);
    // May is drawn before the switch, so the empty hint has to replace a filled list.
    await list(page).locator(".list-grid-cell").first().waitFor();
    await page.locator("#list-month-select").selectOption("2026-4");
    await list(page).locator(".list-empty-hint", { hasText: "이 달에 올라온 사진·동영상이 없어요." }).waitFor();
    await expect(page.locator("#list-select-bar").isHidden()).resolves.toBe(true);
    // A month picked in the list's selector is carried over to the calendar's.
    expect(await page.locator("#month-select").inputValue()).toBe("2026-4");
  });

  it("calendar, list and back with the same month ask the server nothing new and keep the list's place", async () => {
    const page = await e2e.newPage();
    await openAlbum(e2e, page, { items: monthOfItems(2026, 5, 60, 5) });
    await page.locator("#cal-grid .cal-cell").first().waitFor();
    // Attached after the calendar is drawn, so its own request stays out and the list's first page
    // is the first entry.
    const requests = recordAlbumRequests(page);
    await openList(page);
    await list(page).locator(".list-grid-cell").first().waitFor();
    expect(requests).toEqual(["/photos?year=2026&month=5&page=0&size=50"]);
    // Returns the position read back from the element, because the browser may clamp or adjust the
    // value that was set.
    const place = await list(page).evaluate((el) => {
      el.scrollTop = Math.floor(el.scrollHeight / 3);
      return el.scrollTop;
    });
    // The drawn cells follow the scroll position, so the ids are read only after drawing has
    // settled.
    await listDrawingSettled(page);
    const shown = await drawnIds(page);

    await page.locator("#bottom-cal").click();
    await page.locator("#view-calendar:not(.hidden)").waitFor();
    await page.locator("#bottom-list").click();
    await page.locator("#view-list:not(.hidden)").waitFor();
    await listDrawingSettled(page);
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(place);
    expect(await drawnIds(page)).toEqual(shown);
    await page.locator("#bottom-cal").click();
    await page.locator("#view-calendar:not(.hidden) #cal-grid .cal-cell").first().waitFor();
    // Gives the page a frame to send a late request before the list of requests is compared.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(requests).toEqual(["/photos?year=2026&month=5&page=0&size=50"]);

    // Paging resumes on the kept list where it stopped.
    await page.locator("#bottom-list").click();
    // Of the 60 items 10 remain, so page 1 is the last one and the load mark disappears. Page 0
    // must not be asked for again.
    await scrollListToEndUntil(page, page.locator("#list-month-load-more-sentinel"), "detached");
    expect(requests).toEqual(["/photos?year=2026&month=5&page=0&size=50", "/photos?year=2026&month=5&page=1&size=50"]);
    expect(await walkListedIds(page)).toHaveLength(60);
  });
});
