import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { useE2E } from "../support/e2e";
import { loginWithBaby } from "../support/app-flows";

const e2e = useE2E();

/**
 * The reference server does not answer "/me/preferences" yet; this stands in for it
 * with the answers the box expects, and records what the page sent.
 */
async function preferencesStandIn(page: Page, state: { enabled: boolean; failSave?: boolean }) {
  const sent: unknown[] = [];
  await page.route("**/api/v1/me/preferences", async (route: Route) => {
    const req = route.request();
    if (req.method() === "PATCH") {
      sent.push(req.postDataJSON());
      if (state.failSave) {
        await route.fulfill({ status: 500, contentType: "application/json", body: JSON.stringify({ message: "저장소 오류" }) });
        return;
      }
      state.enabled = Boolean((req.postDataJSON() as { pushNotificationsEnabled?: boolean }).pushNotificationsEnabled);
    }
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ pushNotificationsEnabled: state.enabled }) });
  });
  return sent;
}

async function openSettings(page: Page) {
  await page.locator("#btn-app-settings").click();
  await page.locator("#settings-push-box:not(.hidden)").waitFor();
  await page.locator("#settings-push-enabled:enabled").waitFor();
}

describe("push preference in the settings sheet", () => {
  it("shows the server's choice and saves a change with its message", async () => {
    const page = await e2e.newPage();
    const sent = await preferencesStandIn(page, { enabled: true });
    await loginWithBaby(e2e, page);
    await openSettings(page);
    const box = page.getByLabel("푸시 알림 받기");
    expect(await box.isChecked()).toBe(true);

    await box.uncheck();
    await page.locator("#settings-msg:not(.err)", { hasText: "푸시 알림을 껐어요." }).waitFor();
    await box.check();
    await page.locator("#settings-msg:not(.err)", { hasText: "푸시 알림을 켰어요." }).waitFor();
    expect(sent).toEqual([{ pushNotificationsEnabled: false }, { pushNotificationsEnabled: true }]);
  });

  it("a failed save puts the box back and shows the error", async () => {
    const page = await e2e.newPage();
    await preferencesStandIn(page, { enabled: false, failSave: true });
    await loginWithBaby(e2e, page);
    await openSettings(page);
    const box = page.getByLabel("푸시 알림 받기");
    expect(await box.isChecked()).toBe(false);
    await box.click();
    await page.locator("#settings-msg.err", { hasText: "저장소 오류" }).waitFor();
    expect(await box.isChecked()).toBe(false);
    expect(await box.isEnabled()).toBe(true);
  });
});
