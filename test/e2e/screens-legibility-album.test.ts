/**
 * The album's screens read and pressed on a 390×844 phone through the shared screen
 * audit: the calendar with day covers, the month list with its selection boxes, the
 * day screen (also in selection mode), the viewer with its menu, and the settings
 * sheet's approval box. Day numbers, counts and marks over pictures must read on the
 * picture they happen to lie on.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { auditScreen, screenshotScreen } from "../support/screen-audit";
import { DAY, dayCells, dayFamily, openDay } from "../support/day-screen-flows";
import { loginWithBaby, waitForSettingsSheet } from "../support/app-flows";

const e2e = useE2E();

async function expectLegible(page: Page, name: string, root: string, ignore?: string) {
  await screenshotScreen(page, name);
  expect(await auditScreen(page, root, { ignore })).toEqual([]);
}

describe("the album's screens", () => {
  it("the calendar with covers, the day screen in both modes, and the viewer with its menu", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);
    await expectLegible(page, "day-screen", "#day-screen");

    await page.locator("#day-screen .day-screen-chip").nth(3).click();
    await page.locator("#day-screen .day-screen-bulk-bar").waitFor();
    await dayCells(page).first().click();
    await expectLegible(page, "day-screen-selecting", "#day-screen");
    await page.locator("#day-screen .day-screen-chip").nth(3).click();

    await dayCells(page).first().click();
    await page.locator("#media-viewer .media-viewer-pager").waitFor();
    await expectLegible(page, "viewer", "#media-viewer");
    await page.locator(".media-viewer-more").click();
    await page.locator(".media-viewer-menu-backdrop.open").waitFor();
    // The open menu lies over the viewer: what it covers is not pressed meanwhile.
    await expectLegible(page, "viewer-menu", "#media-viewer .media-viewer-menu-backdrop");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.locator("#media-viewer").waitFor({ state: "detached" });

    await page.locator("#day-screen .day-screen-navbtn").click();
    await page.locator("#day-screen").waitFor({ state: "detached" });
    await page.locator(`#cal-grid .cal-cell[data-date="${DAY}"] img[data-thumb-ok]`).waitFor();
    await expectLegible(page, "calendar-with-covers", "#view-calendar");
  });

  it("the month list with its selection boxes", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);
    await page.locator("#day-screen .day-screen-navbtn").click();
    await page.locator("#day-screen").waitFor({ state: "detached" });
    await page.locator("#bottom-list").click();
    await page.locator("#list-select-bar:not(.hidden)").waitFor();
    await page.locator("#photo-list input.list-photo-cb").first().check();
    await expectLegible(page, "month-list-selecting", "#view-list");
  });

  it("the settings sheet's approval box", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page, { members: { aunt: { access: "PENDING_APPROVAL", account: { name: "이모" } } } });
    await page.locator("#btn-app-settings").click();
    await waitForSettingsSheet(page);
    await page.locator("#pending-caregivers-list .pending-caregiver-approve").waitFor();
    await expectLegible(page, "settings-approval", "#app-settings-sheet");
  });
});
