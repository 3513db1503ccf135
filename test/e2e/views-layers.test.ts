/*
 * Opens a layer over the calendar and asks the browser which element a touch on the upload entry
 * would reach. Each test waits for the entry first and for the layer second, then samples two
 * points of the entry and expects the layer at both. The web entry is checked under three layers,
 * the native one under the settings sheet.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { loginWithBaby } from "../support/app-flows";

const e2e = useE2E();

/**
 * What a finger meets at the centre and at the outer edge of the upload entry: with a
 * layer open over the views, it must be that layer, never the entry.
 */
async function whatCoversUploadEntry(
  page: Page,
  entryId: string,
): Promise<{ layer: string | null; entryOnTop: boolean }[]> {
  // The callback runs in the browser and can't see this function's variables, so the id is handed
  // over as an argument.
  return page.evaluate((id) => {
    const entry = document.getElementById(id)!;
    const r = entry.getBoundingClientRect();
    // Both points are in viewport coordinates. The second lies 2 px inside the right edge: an
    // entry spanning 300 to 356 is probed at 328 and 354.
    const points = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.right - 2, r.top + r.height / 2],
    ];
    return points.map(([x, y]) => {
      // The hit is null for a point outside the viewport. That gives a null layer, which fails the
      // comparison with the expected id instead of passing as covered.
      const hit = document.elementFromPoint(x, y);
      const layer = hit?.closest(".sheet, .logout-confirm-overlay");
      return { layer: layer ? layer.id : null, entryOnTop: Boolean(hit && entry.contains(hit)) };
    });
  }, entryId);
}

describe("layer order over the upload entry", () => {
  it.each([
    ["the settings sheet", "app-settings-sheet", async (page: Page) => page.locator("#btn-app-settings").click()],
    ["the logout question", "logout-confirm-overlay", async (page: Page) => page.locator("#btn-logout").click()],
    ["the upload sheet", "upload-sheet", async (page: Page) => page.locator("#upload-plus").click()],
  ])("%s covers the web +, its dimmed backdrop included", async (_label, layerId, open) => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    await page.locator("#upload-plus:not(.hidden)").waitFor();
    await open(page);
    await page.locator(`#${layerId}:not(.hidden)`).waitFor();
    expect(await whatCoversUploadEntry(page, "upload-plus")).toEqual([
      { layer: layerId, entryOnTop: false },
      { layer: layerId, entryOnTop: false },
    ]);
  });

  it("inside the shell the settings sheet covers the native upload button", async () => {
    const page = await e2e.newPage({ shell: { platform: "android", mediaPicker: { gallery: true } } });
    await loginWithBaby(e2e, page);
    await page.locator("#native-upload-floater:not(.hidden)").waitFor();
    await page.locator("#btn-app-settings").click();
    await page.locator("#app-settings-sheet:not(.hidden)").waitFor();
    expect(await whatCoversUploadEntry(page, "native-upload-fab-main")).toEqual([
      { layer: "app-settings-sheet", entryOnTop: false },
      { layer: "app-settings-sheet", entryOnTop: false },
    ]);
  });
});
