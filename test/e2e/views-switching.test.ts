/*
 * Checks which view is shown, which bottom button is marked and what the browser history holds as
 * the user moves about. Switching views leaves the history untouched, while the upload sheet adds
 * an entry of its own. The history tests therefore read history.state after each step: { photoApp:
 * "app" } for the plain screen and { photoApp: "upload" } for the sheet's entry.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { loginWithBaby } from "../support/app-flows";

const e2e = useE2E();

const VIEWS = ["view-calendar", "view-list", "view-notifications"] as const;

/**
 * Returns every view without the "hidden" class, in the order of VIEWS. Comparing the whole array
 * catches two views shown at once as well as none.
 */
async function shownView(page: Page): Promise<string[]> {
  return page.evaluate(
    (ids) => ids.filter((id) => !document.getElementById(id)!.classList.contains("hidden")),
    [...VIEWS],
  );
}

async function markedButtons(page: Page): Promise<string[]> {
  return page.locator(".bottom-bar .bottom-btn.on").evaluateAll((els) => els.map((el) => el.id));
}

describe("views and the bottom bar", () => {
  it("switches the three views by the bottom bar and the header bell, marking the active one", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    const bar = page.getByRole("navigation", { name: "화면 전환" });
    await expect(bar.locator(".bottom-btn").allInnerTexts()).resolves.toEqual([
      "📅\n달력",
      "📋\n전체 리스트",
      "🔔\n알림",
    ]);
    expect(await shownView(page)).toEqual(["view-calendar"]);
    expect(await markedButtons(page)).toEqual(["bottom-cal"]);
    // Taken after login, so the comparison at the end covers only the view switches in between.
    const entriesBefore = await page.evaluate(() => history.length);

    await page.locator("#bottom-list").click();
    await page.locator("#view-list:not(.hidden)").waitFor();
    expect(await shownView(page)).toEqual(["view-list"]);
    expect(await markedButtons(page)).toEqual(["bottom-list"]);

    await page.locator("#bottom-notif").click();
    await page.locator("#view-notifications:not(.hidden)").waitFor();
    expect(await shownView(page)).toEqual(["view-notifications"]);
    expect(await markedButtons(page)).toEqual(["bottom-notif"]);
    await expect(page.locator("#notifications-empty").innerText()).resolves.toBe("최근 알림이 없어요.");

    // The calendar is brought back first. From the notifications view the bell would have nothing
    // to change, and the checks after it would prove nothing.
    await page.locator("#bottom-cal").click();
    await page.locator("#view-calendar:not(.hidden)").waitFor();
    await page.locator("#btn-header-notifications").click();
    await page.locator("#view-notifications:not(.hidden)").waitFor();
    expect(await markedButtons(page)).toEqual(["bottom-notif"]);

    // View switches keep no history entries.
    expect(await page.evaluate(() => [history.length, history.state])).toEqual([entriesBefore, { photoApp: "app" }]);
  });

  it("the notification centre's sub-tabs show one panel at a time", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    await page.locator("#bottom-notif").click();
    await page.getByRole("tab", { name: "좋아요·댓글·태그" }).click();
    await page.locator("#notif-panel-activity:not(.hidden)").waitFor();
    expect(await page.locator("#notif-panel-push").isHidden()).toBe(true);
    await expect(page.locator("#notif-subtab-activity").getAttribute("aria-selected")).resolves.toBe("true");
    await page.getByRole("tab", { name: "알림 확인" }).click();
    await page.locator("#notif-panel-push:not(.hidden)").waitFor();
  });
});

describe("browser history", () => {
  it("the upload sheet owns one entry: Back closes it, Forward does not reopen it, views stay", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    // The list is chosen because the app starts on the calendar: a step through history that reset
    // the view would otherwise go unnoticed.
    await page.locator("#bottom-list").click();
    await page.locator("#view-list:not(.hidden)").waitFor();

    await page.locator("#upload-plus").click();
    await page.locator("#upload-sheet:not(.hidden)").waitFor();
    await expect(page.locator("#upload-sheet-title").innerText()).resolves.toBe("사진 업로드");
    expect(await page.evaluate(() => history.state)).toEqual({ photoApp: "upload" });

    await page.goBack({ waitUntil: "commit" });
    // A hidden element never becomes visible, which is what waitFor expects by default, so the
    // wait asks only for its presence in the document.
    await page.locator("#upload-sheet.hidden").waitFor({ state: "attached" });
    expect(await page.evaluate(() => history.state)).toEqual({ photoApp: "app" });
    expect(await shownView(page)).toEqual(["view-list"]);

    await page.goForward({ waitUntil: "commit" });
    // Waits until the browser has really moved to the upload entry. Without this, the hidden check
    // could pass simply because Forward hadn't happened yet.
    await page.waitForFunction(() => history.state?.photoApp === "upload");
    expect(await page.locator("#upload-sheet").isHidden()).toBe(true);
    expect(await shownView(page)).toEqual(["view-list"]);
  });

  it("the sheet's close button steps back over its entry", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    await page.locator("#upload-plus").click();
    await page.locator("#upload-sheet:not(.hidden)").waitFor();
    await page.locator("#upload-sheet-close").click();
    await page.locator("#upload-sheet.hidden").waitFor({ state: "attached" });
    // The state is the app's again, so closing by the button leaves no sheet entry for the next
    // Back to meet.
    expect(await page.evaluate(() => history.state)).toEqual({ photoApp: "app" });
  });

  it("a step back during a batch upload keeps the sheet and says so", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    await page.locator("#upload-plus").click();
    await page.locator("#upload-sheet:not(.hidden)").waitFor();
    // Only the flag is set and no file is sent, so the upload stays active for the whole test.
    await page.evaluate(() => {
      window.__photoBatchUploadActive = true;
    });
    await page.goBack({ waitUntil: "commit" });
    await page
      .locator("#app-msg", { hasText: "파일을 올리는 중이에요. 완료될 때까지 이 화면을 유지해 주세요." })
      .waitFor();
    expect(await page.locator("#upload-sheet").isVisible()).toBe(true);
    // Back had left the sheet's entry, yet the state is "upload" again. The entry is restored
    // along with the sheet, so a later Back still has it to step over.
    expect(await page.evaluate(() => history.state)).toEqual({ photoApp: "upload" });
  });

  it("a reload at a day address opens the app screen without a day screen and drops the fragment", async () => {
    const page = await e2e.newPage();
    // The app is opened at a day address from the start. The path /index survives, while the
    // fragment is gone and the entry carries the plain app state.
    await loginWithBaby(e2e, page, {}, "/index#day=2025-03-02");
    expect(await page.locator("#day-screen").count()).toBe(0);
    expect(await page.evaluate(() => [location.pathname, location.hash, history.state])).toEqual([
      "/index",
      "",
      { photoApp: "app" },
    ]);
  });
});
