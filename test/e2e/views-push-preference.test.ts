/*
 * Changes the push checkbox in the settings sheet and compares three things: the box, the message
 * and what the server holds. One test lets the save through, the other makes the server refuse it
 * and expects the box to return to its old state.
 */
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { useE2E } from "../support/e2e";
import { loginWithBaby } from "../support/app-flows";

const e2e = useE2E();

/** Makes the server refuse every save of the preference, as a failing store would. */
async function refuseSaves(page: Page) {
  await page.route("**/api/v1/me/preferences", async (route: Route) => {
    // Other methods pass through, so the sheet can still load the preference, and savedPreference
    // can still read it, while saves fail.
    if (route.request().method() !== "PATCH") return route.fallback();
    await route.fulfill({
      status: 500,
      contentType: "application/json",
      body: JSON.stringify({ message: "저장소 오류" }),
    });
  });
}

/**
 * Asks the server directly with the page's own token, so the result doesn't depend on what the
 * sheet displays.
 */
async function savedPreference(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const res = await fetch("/api/v1/me/preferences", {
      headers: { Authorization: `Bearer ${localStorage.getItem("photo_token")}` },
    });
    return res.json();
  });
}

async function openSettings(page: Page) {
  await page.locator("#btn-app-settings").click();
  await page.locator("#settings-push-box:not(.hidden)").waitFor();
  await page.locator("#settings-push-enabled:enabled").waitFor();
}

describe("push preference in the settings sheet", () => {
  it("shows the server's choice and saves a change with its message", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    await openSettings(page);
    const box = page.getByLabel("푸시 알림 받기");
    expect(await box.isChecked()).toBe(true);

    await box.uncheck();
    // The message is awaited before reading back, since uncheck returns once the box has changed
    // and doesn't wait for the save.
    await page.locator("#settings-msg:not(.err)", { hasText: "푸시 알림을 껐어요." }).waitFor();
    expect(await savedPreference(page)).toEqual({ pushNotificationsEnabled: false });
    await box.check();
    await page.locator("#settings-msg:not(.err)", { hasText: "푸시 알림을 켰어요." }).waitFor();
    expect(await savedPreference(page)).toEqual({ pushNotificationsEnabled: true });
  });

  it("a failed save puts the box back and shows the error", async () => {
    const page = await e2e.newPage();
    await refuseSaves(page);
    await loginWithBaby(e2e, page);
    await openSettings(page);
    const box = page.getByLabel("푸시 알림 받기");
    expect(await box.isChecked()).toBe(true);
    // A plain click is used because uncheck also verifies that the box ends up unchecked, and
    // would throw if the failed save had already put it back.
    await box.click();
    await page.locator("#settings-msg.err", { hasText: "저장소 오류" }).waitFor();
    expect(await box.isChecked()).toBe(true);
    expect(await savedPreference(page)).toEqual({ pushNotificationsEnabled: true });
    expect(await box.isEnabled()).toBe(true);
  });
});
