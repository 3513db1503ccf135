/**
 * The layers over the album and the history under them: a push that opens the
 * notification centre closes what lies over the views, and a change from the viewer
 * over a day screen leaves the day's entry current, so one Back closes the day.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { installSimulatedShell, receiveForegroundPush } from "../support/native-shell";
import { DAY, dayCells, dayFamily, openDay } from "../support/day-screen-flows";
import { screenshotScreen } from "../support/screen-audit";

/**
 * One shared harness for both groups; each test opens its own page and builds its own family
 * through it, so no history entries carry over from one test to the next.
 */
const e2e = useE2E();

/**
 * Reads the history state and the address in one evaluate call, so the two belong to the same
 * moment. An entry without state, or without a photoApp marker, answers null.
 */
const entry = (page: Page) =>
  page.evaluate(() => ({
    marker: (history.state as { photoApp?: string } | null)?.photoApp ?? null,
    hash: location.hash,
  }));

/**
 * Needs the day screen open with at least one cell. The viewer's entry keeps the day's hash and
 * differs only in its marker, so the marker is what tells the two apart. It is polled because the
 * entry may become current after the pager shows.
 */
async function openViewerOnDay(page: Page): Promise<void> {
  await dayCells(page).first().click();
  await page.locator("#media-viewer .media-viewer-pager").waitFor();
  await expect.poll(() => entry(page)).toEqual({ marker: "viewer", hash: `#day=${DAY}` });
}

describe("a foreground push", () => {
  it("over a day screen and its viewer closes both and shows the centre, with no dead entry left", async () => {
    const page = await e2e.newPage();
    await installSimulatedShell(page, { push: { permission: "denied" } });
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);
    await openViewerOnDay(page);

    await receiveForegroundPush(page, {
      id: "push-1",
      title: "새 사진",
      body: "새 사진 1장이 올라왔어요.",
      data: { type: "NEW_PHOTO", babyId: family.baby.babyId, photoIds: String(family.baby.photos[0].photoId) },
    });
    await page.locator("#view-notifications:not(.hidden)").waitFor();
    // "detached" asks for the element to leave the document; merely hiding the viewer or the day
    // screen would not pass.
    await page.locator("#media-viewer").waitFor({ state: "detached" });
    await page.locator("#day-screen").waitFor({ state: "detached" });
    await page.locator("#notifications-list .notifications-item").first().waitFor();
    // Read once, without polling: the layers are gone and the list is filled, so the app's own
    // entry must already be current.
    expect(await entry(page)).toEqual({ marker: "app", hash: "" });
    expect(await page.locator("body.day-screen-open").count()).toBe(0);
    await screenshotScreen(page, "push-over-day-screen");
  });

  it("over the settings sheet closes it and shows the centre", async () => {
    const page = await e2e.newPage();
    await installSimulatedShell(page, { push: { permission: "denied" } });
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);
    // The day screen is closed first, which leaves the settings sheet as the only layer for the
    // push to close.
    await page.locator("#day-screen .day-screen-navbtn").click();
    await page.locator("#day-screen").waitFor({ state: "detached" });
    await page.locator("#btn-app-settings").click();
    await page.locator("#app-settings-sheet:not(.hidden)").waitFor();

    // The data is empty here, with neither a type nor a baby, and the centre must open all the
    // same.
    await receiveForegroundPush(page, { id: "push-2", title: "새 사진", body: "새 사진", data: {} });
    await page.locator("#view-notifications:not(.hidden)").waitFor();
    // The sheet stays in the document and only gains the class, so the wait is for "attached"; the
    // default wait for a visible element would not suit a hidden sheet.
    await page.locator("#app-settings-sheet.hidden").waitFor({ state: "attached" });
  });
});

describe("a change from the viewer over a day screen", () => {
  it("leaves the day's entry and address current, so one Back closes the day screen", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);
    await openViewerOnDay(page);

    await page.locator(".media-viewer-more").click();
    await page.locator(".mv-menu-date").click();
    await page.locator("#mv-date-input").fill("2026-05-03");
    await page.locator(".mv-date-apply").click();
    await page.locator("#media-viewer").waitFor({ state: "detached" });
    // The hash is the same under the viewer and under the day, so only the marker shows that the
    // viewer's entry is no longer current.
    await expect.poll(() => entry(page)).toEqual({ marker: "day", hash: `#day=${DAY}` });
    await expect.poll(() => dayCells(page).count()).toBe(2);

    await page.locator("#day-screen .day-screen-navbtn").click();
    await page.locator("#day-screen").waitFor({ state: "detached" });
    // One press must land on the app's entry. A viewer or day entry left current would show here
    // as another marker or a remaining hash.
    expect(await entry(page)).toEqual({ marker: "app", hash: "" });
  });
});
