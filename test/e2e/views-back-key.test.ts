/*
 * Presses the Android back key in different states of the app and checks two things for each
 * press: the number the page answers and what the shell then does. Apart from the login case, the
 * tests start from a logged-in page inside an Android shell, bring up a view, a sheet or an
 * upload, wait until it shows, and then press. The waits matter because the answer depends on what
 * is open at that moment. One test instead checks that the shell's own gallery replaces the web
 * upload entry.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { loginWithBaby, openLoginScreen } from "../support/app-flows";
import { pressAndroidBack, shellCalls } from "../support/native-shell";

const e2e = useE2E();

async function androidAppWithBaby(): Promise<Page> {
  const page = await e2e.newPage({ shell: { platform: "android", mediaPicker: { gallery: true } } });
  await loginWithBaby(e2e, page);
  return page;
}

/**
 * The class is part of the selector, so waiting on this locator ends only once the element has
 * lost "hidden" and is visible.
 */
const shown = (page: Page, id: string) => page.locator(`#${id}:not(.hidden)`);

describe("the Android back key through the shell", () => {
  it("on the login screen answers 5 even when the web view could step back", async () => {
    const page = await e2e.newPage({ shell: { platform: "android" } });
    await openLoginScreen(e2e, page);
    // Web history is offered here, yet the answer is 5 and not the 2 of the last test, so the
    // login screen takes precedence over stepping back.
    expect(await pressAndroidBack(page, { webCanGoBack: true })).toEqual({ code: 5, shell: "none" });
  });

  it("shows the native upload button, not the web one, and opens the shell's gallery", async () => {
    const page = await androidAppWithBaby();
    await shown(page, "native-upload-floater").waitFor();
    expect(await page.locator("#upload-plus").isHidden()).toBe(true);
    await page.locator("#native-upload-fab-main").click();
    // The whole call list is compared, so a second gallery call from one tap fails the test just
    // as wrong arguments would.
    expect(await shellCalls(page, "openGalleryPick")).toEqual([["2025-03-02", ""]]);
    expect(await page.locator("#upload-sheet").isHidden()).toBe(true);
  });

  it("walks the views back to the calendar root: notifications 1, list 3 with the shell's calendar hook, calendar 4", async () => {
    const page = await androidAppWithBaby();
    // Each press starts from the view the previous step left, so the order of the steps is part of
    // the test: notifications go back to the calendar, then the list does, and only the calendar
    // itself counts as the root.
    await page.locator("#bottom-notif").click();
    await shown(page, "view-notifications").waitFor();
    expect(await pressAndroidBack(page, { webCanGoBack: false })).toEqual({ code: 1, shell: "none" });
    await shown(page, "view-calendar").waitFor();
    await expect(page.locator("#bottom-cal.on").count()).resolves.toBe(1);

    await page.locator("#bottom-list").click();
    await shown(page, "view-list").waitFor();
    expect(await pressAndroidBack(page, { webCanGoBack: false })).toEqual({ code: 3, shell: "switch-to-calendar" });
    await shown(page, "view-calendar").waitFor();

    expect(await pressAndroidBack(page, { webCanGoBack: false })).toEqual({ code: 4, shell: "root-press" });
  });

  it("closes the settings sheet with 6 on the calendar and 1 on the list", async () => {
    const page = await androidAppWithBaby();
    await page.locator("#btn-app-settings").click();
    await shown(page, "app-settings-sheet").waitFor();
    expect((await pressAndroidBack(page, { webCanGoBack: true })).code).toBe(6);
    expect(await page.locator("#app-settings-sheet").isHidden()).toBe(true);

    await page.locator("#bottom-list").click();
    await page.locator("#btn-app-settings").click();
    await shown(page, "app-settings-sheet").waitFor();
    expect((await pressAndroidBack(page, { webCanGoBack: false })).code).toBe(1);
    expect(await page.locator("#app-settings-sheet").isHidden()).toBe(true);
  });

  it("holds the key with the wait message while the shell uploads, until it reports the end", async () => {
    const page = await androidAppWithBaby();
    // The strip rewrites what it is given: "업로드 중… 3/10" shows as "업로드 중..3/10", and the fraction
    // 0.3 shows as "30% >".
    await page.evaluate(() => window.__photoNativeUploadProgress!("업로드 중… 3/10", 0.3));
    await shown(page, "app-upload-progress-strip").waitFor();
    await expect(page.locator(".app-upload-progress-strip-left").innerText()).resolves.toBe("업로드 중..3/10");
    await expect(page.locator(".app-upload-progress-strip-pct").innerText()).resolves.toBe("30% >");

    // Two presses show that the hold isn't used up by the first one. With web history on offer, a
    // lost hold would step the web view back in the middle of an upload.
    for (let press = 0; press < 2; press += 1) {
      expect(await pressAndroidBack(page, { webCanGoBack: true })).toEqual({ code: 1, shell: "none" });
    }
    await page
      .locator("#app-msg:not(.err)", { hasText: "사진·동영상을 올리는 중이에요. 완료될 때까지 기다려 주세요." })
      .waitFor();
    expect(await page.locator("#app-upload-progress-strip").isVisible()).toBe(true);

    await page.evaluate(() => window.__photoNativeUploadDone!(3, 0));
    await page.locator("#app-msg:not(.err)", { hasText: "3장 업로드했어요." }).waitFor();
    expect(await page.locator("#app-upload-progress-strip").isHidden()).toBe(true);
    // The answer is 4 again, the same as for any idle calendar, so the hold ended with the upload.
    expect((await pressAndroidBack(page, { webCanGoBack: false })).code).toBe(4);
  });

  it("with nothing open and web history answers 2, and the shell steps its web view back", async () => {
    const page = await androidAppWithBaby();
    // A full navigation adds an entry to the web history, which gives the shell something to step
    // back over. The final wait for "/" confirms that the step really happened.
    await page.goto(e2e.url("/index"));
    await shown(page, "app-section").waitFor();
    const result = await pressAndroidBack(page);
    expect(result).toEqual({ code: 2, shell: "web-back" });
    await page.waitForURL((url) => url.pathname === "/");
  });
});
