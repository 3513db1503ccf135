/*
 * Pulls the page down with simulated touches and checks when the release refreshes it. A counter
 * wrapped around the page's fetch tells whether the baby list was requested, and the flash element
 * tells whether the refresh finished well. Each counter is installed after login, so the list
 * loaded by logging in isn't included.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { loginWithBaby } from "../support/app-flows";
import { pull, touchDown, touchMoveTo, touchUp } from "../support/touch";

const e2e = useE2E();

/**
 * Counts, inside the page, the baby-list requests it starts. A refresh starts its
 * request in the same turn as the release, so the count is settled once the touch
 * has been handled.
 */
async function countBabyListRequests(page: Page): Promise<{ count: () => Promise<number> }> {
  // The wrapper lives on the page's window, so a navigation or reload would discard both it and
  // the count.
  await page.evaluate(() => {
    const w = window as unknown as { __babyListFetches: number };
    w.__babyListFetches = 0;
    const original = window.fetch;
    window.fetch = (input, init) => {
      const url = new URL(String(input instanceof Request ? input.url : input), location.href);
      // The path must match exactly, so a request below it, such as /api/v1/babies/7, isn't
      // counted, while a query string makes no difference.
      if (url.pathname === "/api/v1/babies" && (init?.method ?? "GET") === "GET") w.__babyListFetches += 1;
      return original(input, init);
    };
  });
  return { count: () => page.evaluate(() => (window as unknown as { __babyListFetches: number }).__babyListFetches) };
}

const flashPlays = (page: Page) =>
  page.locator("#app-refresh-flash.app-refresh-flash--play").waitFor({ state: "attached" });

describe("pull-to-refresh", () => {
  it("shows the hint while pulling and reloads the baby list and views on release, then flashes", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    const requests = await countBabyListRequests(page);
    const hint = page.locator(".app-pull-hint");

    // The finger starts at 260, so 300 is a pull of 40 px and 340 one of 80 px. These lie on
    // either side of the 72 px limit tested below, hence the two different hints.
    const finger = await touchDown(page, 195, 260);
    await touchMoveTo(finger, 300);
    await page.locator(".app-pull-hint.app-pull-hint--show", { hasText: "당겨서 새로고침" }).waitFor();
    await touchMoveTo(finger, 340);
    await page.locator(".app-pull-hint.app-pull-hint--show", { hasText: "놓으면 새로고침" }).waitFor();
    expect(await requests.count()).toBe(0);
    await touchUp(finger);

    await flashPlays(page);
    expect(await hint.evaluate((el) => el.classList.contains("app-pull-hint--show"))).toBe(false);
    expect(await requests.count()).toBe(1);
  });

  it("a release at 71 px does nothing, 72 px refreshes", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    const requests = await countBabyListRequests(page);
    // One counter serves both pulls, so the final 1 belongs to the 72 px pull alone.
    await pull(page, 71);
    expect(await requests.count()).toBe(0);
    await pull(page, 72);
    expect(await requests.count()).toBe(1);
    await flashPlays(page);
  });

  it("a pull under an open settings sheet does nothing", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    await page.locator("#btn-app-settings").click();
    await page.locator("#app-settings-sheet:not(.hidden)").waitFor();
    const requests = await countBabyListRequests(page);
    // At 120 px the pull is well past the limit, so only the open sheet can be what stops it. The
    // same pull refreshes once the sheet is closed.
    await pull(page, 120);
    expect(await requests.count()).toBe(0);
    await page.locator("#app-settings-close").click();
    await page.locator("#app-settings-sheet.hidden").waitFor({ state: "attached" });
    await pull(page, 120);
    await flashPlays(page);
    expect(await requests.count()).toBe(1);
  });

  it("a failing baby list shows its error and plays no flash", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    // The failing answer is set up after login, because logging in needs the real baby list.
    await page.route("**/api/v1/babies", (route) =>
      route.fulfill({
        status: 500,
        contentType: "application/json",
        body: JSON.stringify({ code: "X", message: "잠시 후 다시 시도해 주세요." }),
      }),
    );
    await pull(page, 100);
    await page.locator("#app-msg.err", { hasText: "잠시 후 다시 시도해 주세요." }).waitFor();
    // The error is awaited first, so the missing flash is checked after the failure has been
    // handled, not before.
    expect(await page.locator("#app-refresh-flash").count()).toBe(0);
  });
});
