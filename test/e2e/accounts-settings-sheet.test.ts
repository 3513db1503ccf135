/**
 * The settings sheet frame: the header's gear opens it, the close button and the
 * backdrop close it, and it has no history entry of its own.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { loginWithBaby, loginWithFixtureAccount, waitForSettingsSheet } from "../support/app-flows";

const e2e = useE2E();

const sheet = (page: Page) => page.locator("#app-settings-sheet");
/**
 * A hidden element never becomes visible, which is what `waitFor` looks for by default, so the
 * wait is for being attached with the class.
 */
const sheetHidden = (page: Page) => page.locator("#app-settings-sheet.hidden").waitFor({ state: "attached" });

/** A user without a baby: the sheet opens by itself after the start sequence; it is closed again. */
async function appScreenWithClosedSheet(page: Page): Promise<void> {
  await loginWithFixtureAccount(e2e, page);
  // The sheet opens some time after the login. Without this wait a test could go on too early and
  // have the sheet open in the middle of its steps.
  await waitForSettingsSheet(page);
  await page.locator("#app-settings-close").click();
  await sheetHidden(page);
}

/**
 * Checks what must change together on opening: the sheet itself, its state for screen readers and
 * the class on the body. The tests that close it look for the opposite.
 */
async function openFromHeader(page: Page): Promise<void> {
  await page.locator("#btn-app-settings").click();
  await waitForSettingsSheet(page);
  expect(await sheet(page).getAttribute("aria-hidden")).toBe("false");
  expect(await page.locator("body").getAttribute("class")).toContain("app-settings-open");
}

describe("the settings sheet frame", () => {
  it("opens from the header's gear with its title and the first-baby box", async () => {
    const page = await e2e.newPage();
    await appScreenWithClosedSheet(page);
    // The closed state is checked first, so the change to "false" in `openFromHeader` is known to
    // come from the gear.
    expect(await sheet(page).getAttribute("aria-hidden")).toBe("true");
    expect(await page.locator("#btn-app-settings").getAttribute("aria-label")).toBe("설정");
    await openFromHeader(page);
    expect(await page.locator("#app-settings-title").textContent()).toBe("설정 · 가족 연결");
    expect(await page.locator("#app-settings-close").getAttribute("aria-label")).toBe("닫기");
    expect(await page.locator("#baby-register-box").isVisible()).toBe(true);
  });

  // Both ways of closing go through the same checks, so neither may leave anything behind that the
  // other clears.
  it.each([
    { by: "the close button", close: (page: Page) => page.locator("#app-settings-close").click() },
    // The backdrop shows above the panel; tap its top corner.
    {
      by: "the backdrop",
      close: (page: Page) => page.locator("#app-settings-backdrop").click({ position: { x: 10, y: 10 } }),
    },
  ])("closed by $by clears its message line and keeps what was typed in the boxes", async ({ close }) => {
    const page = await e2e.newPage();
    await appScreenWithClosedSheet(page);
    await openFromHeader(page);
    await page.locator("#plink-parent-name").fill("김하늘");
    // The message is written straight into the page, so the test depends on no particular action
    // that fails. Text and error class are both set, as closing has to clear both.
    await page.evaluate(() => {
      const line = document.getElementById("settings-msg")!;
      line.textContent = "확인해 주세요.";
      line.classList.add("err");
    });

    await close(page);
    // Closing is awaited before the line is read, for it is cleared as part of it.
    await sheetHidden(page);
    expect(await sheet(page).getAttribute("aria-hidden")).toBe("true");
    expect(await page.locator("body").getAttribute("class")).not.toContain("app-settings-open");
    expect(await page.locator("#settings-msg").textContent()).toBe("");
    expect(await page.locator("#settings-msg").getAttribute("class")).not.toContain("err");

    // The typed name is checked after opening again, which shows that neither closing nor opening
    // resets the boxes.
    await openFromHeader(page);
    expect(await page.locator("#plink-parent-name").inputValue()).toBe("김하늘");
  });

  it("stays open through a step back in the browser's history", async () => {
    const page = await e2e.newPage();
    await appScreenWithClosedSheet(page);
    // Adds an entry for the same address, so the step back stays within the loaded page and fires
    // `popstate` instead of leaving it.
    await page.evaluate(() => history.pushState({ photoApp: "app" }, "", location.href));
    await openFromHeader(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is set before going back, as the event comes later. The zero timer lets
          // the page's own listeners finish before the test looks at the sheet.
          window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
          history.back();
        }),
    );
    expect(await sheet(page).isVisible()).toBe(true);
    expect(await sheet(page).getAttribute("aria-hidden")).toBe("false");
  });
});

describe("where the settings sheet opens", () => {
  const scroller = (page: Page) => page.locator("#app-settings-sheet .sheet-scroll");

  it("brings the first-baby box into view for a user without a baby", async () => {
    const page = await e2e.newPage();
    await loginWithFixtureAccount(e2e, page);
    await waitForSettingsSheet(page);
    // Both boxes are measured from the viewport, so they can be compared directly. With the scroll
    // area at 100 and 500 high, the box may start anywhere from 100 to 480, as 480 + 120 = 600 is
    // the area's lower edge.
    const [area, box] = await Promise.all([
      scroller(page).boundingBox(),
      page.locator("#baby-register-box").boundingBox(),
    ]);
    expect(box!.y).toBeGreaterThanOrEqual(area!.y);
    // The heading and the first field are on screen, not below the fold.
    expect(box!.y + 120).toBeLessThanOrEqual(area!.y + area!.height);
  });

  it("opens at its top again after it was scrolled and closed", async () => {
    const page = await e2e.newPage();
    // With a baby the sheet does not open by itself, so the gear opens it here and no box is
    // scrolled to.
    await loginWithBaby(e2e, page);
    await openFromHeader(page);
    // The browser limits the value to the furthest possible position, so this goes to the very end
    // whatever the sheet's length.
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Makes sure the sheet really scrolled. Were its content short enough to fit, the position
    // would be 0 all along and the last check would prove nothing.
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.locator("#app-settings-close").click();
    await sheetHidden(page);
    await openFromHeader(page);
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  });
});
