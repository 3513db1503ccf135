/**
 * The day screen as a family member meets it: a tapped calendar day opens with its
 * date, address fragment, chips, hero and grid in shooting order; the filters; the
 * steps and swipes to the neighbouring days; an empty day; the back step; and what a
 * guardian and a viewer do not see.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { cellIds, DAY, dayCells, dayFamily, dragDay, openDay, shotOrderIds } from "../support/day-screen-flows";
import { auditScreen, screenshotScreen } from "../support/screen-audit";

/**
 * Opens a day from a fresh family and checks what is drawn, what the address and history hold, and
 * what each role may use. The tests change the day by arrow, swipe or back step, wait for the
 * title or the cells to settle, and then read the rest of the screen. The day screen keeps one
 * history entry that is rewritten on each step, which is why a single back step leaves it.
 * Failures are staged by intercepting a request, and a chosen cover by writing to the database
 * before the day opens.
 */
const e2e = useE2E();

const title = (page: Page) => page.locator("#day-screen .day-screen-title");
const chips = (page: Page) => page.locator("#day-screen .day-screen-chip");
const hero = (page: Page) => page.locator("#day-screen .day-screen-hero");
const fragment = (page: Page) => page.evaluate(() => window.location.hash);

/**
 * Matches the exact date and waits for it to be visible. The header shows the date even when the
 * day's load fails, so this says nothing about the cells, which callers check separately.
 */
async function waitForTitle(page: Page, day: string): Promise<void> {
  await page.locator(`#day-screen .day-screen-title:text-is("${day}")`).waitFor();
}

describe("opening a day", () => {
  it("shows the date, its own address fragment, the chips, the hero with its day number and the grid in shooting order", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);

    expect(await title(page).innerText()).toBe(DAY);
    expect(await fragment(page)).toBe(`#day=${DAY}`);
    // The history entry carries the date as well as the fragment, and the comparison covers the
    // whole state object.
    expect(await page.evaluate(() => (window.history.state as { photoApp?: string; date?: string }) ?? null)).toEqual({
      photoApp: "day",
      date: DAY,
    });
    // This class is on the body while the day screen is open and must be gone after leaving it, as
    // the back step test checks.
    expect(await page.evaluate(() => document.body.classList.contains("day-screen-open"))).toBe(true);
    // The fourth chip appears for a parent; the guardian and viewer tests below expect the three
    // filters alone.
    expect(await chips(page).allInnerTexts()).toEqual(["사진만", "동영상만", "모두", "선택모드"]);
    expect(await page.locator("#day-screen .day-screen-chip--on").allInnerTexts()).toEqual(["모두"]);
    expect(await page.locator("#day-screen .day-screen-navbtn").getAttribute("aria-label")).toBe("뒤로");
    expect(
      await page
        .locator("#day-screen .day-screen-arrow")
        .evaluateAll((a) => a.map((b) => b.getAttribute("aria-label"))),
    ).toEqual(["이전 날", "다음 날"]);

    const order = shotOrderIds(family);
    expect(await cellIds(page)).toEqual(order);
    // Born 10 February: the 12th of May is day 92. The hero is the first item shot.
    expect(await hero(page).locator(".day-screen-hero-badge").innerText()).toBe("D+92");
    // With no cover chosen, the hero falls back to the first item, so it is the first cell that is
    // marked as its double.
    expect(await dayCells(page).first().getAttribute("class")).toContain("day-photo-cell--same-as-hero");
    expect(await dayCells(page).nth(2).locator(".media-cell-video-tag--day").count()).toBe(1);
    // The video cell's play disc lies over its picture, inside the cell.
    const [videoCell, disc] = await Promise.all([
      dayCells(page).nth(2).boundingBox(),
      dayCells(page).nth(2).locator(".list-grid-play-disc").boundingBox(),
    ]);
    // A missing box is null and fails the check, because the result must be exactly true. For a
    // cell from y 100 to 220, the disc has to start below 100 and end above 220.
    expect(disc && videoCell && disc.y > videoCell.y && disc.y + disc.height < videoCell.y + videoCell.height).toBe(
      true,
    );
    await page.locator("#day-screen .day-photo-cell img[data-thumb-ok='1']").first().waitFor();
    // Thumbnails load on their own time, so the count is polled. It includes the video's cell,
    // which must show a loaded picture too.
    await expect.poll(() => page.locator("#day-screen .day-photo-cell img[data-thumb-ok='1']").count()).toBe(3);
    expect(await page.locator("#day-screen .day-screen-fab").isVisible()).toBe(true);
    expect(await page.locator(".app-header").isVisible()).toBe(false);
    expect(await auditScreen(page, "#day-screen")).toEqual([]);
    await screenshotScreen(page, "day-screen-parent");
  });

  it("filters by kind; the cover stays in the hero whatever the filter, and the grid shows only that kind", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    const [b, a, video] = shotOrderIds(family);
    // Written before the day is opened so that the first load already carries it. The second item
    // is chosen because the first would be the hero anyway and would prove nothing.
    await e2e.server.context.db.run("UPDATE photos SET day_representative = 1 WHERE id = ?", [a]);
    await openDay(e2e, page, family.parent.token);

    await chips(page).filter({ hasText: "동영상만" }).click();
    await expect.poll(() => cellIds(page)).toEqual([video]);
    expect(await page.locator("#day-screen .day-screen-chip--on").allInnerTexts()).toEqual(["동영상만"]);
    // The cover is a still, so "video" in this key is not its kind; it goes with the "동영상만" filter
    // now active. The id in front shows that the hero did not change to the one video in the grid.
    expect(await hero(page).getAttribute("data-featured-key")).toBe(`${a}::video`);
    expect(await hero(page).locator("img").getAttribute("aria-label")).toBe("사진 — 탭하면 크게 보기");

    await chips(page).filter({ hasText: "사진만" }).click();
    await expect.poll(() => cellIds(page)).toEqual([b, a]);
    await chips(page).filter({ hasText: "모두" }).click();
    await expect.poll(() => cellIds(page)).toEqual([b, a, video]);
    // The mark follows the cover: it is now on the second cell, not on the first as on a day
    // without a chosen cover.
    expect(await dayCells(page).nth(1).getAttribute("title")).toBe("위 큰 화면과 같은 사진·동영상입니다");
  });
});

describe("other days", () => {
  it("steps by the arrows and by swipes, each day with its own entry; an empty day says so per filter", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);

    await page.locator('#day-screen .day-screen-arrow[aria-label="다음 날"]').click();
    await waitForTitle(page, "2026-05-13");
    // Polled because the address may be updated after the title.
    await expect.poll(() => fragment(page)).toBe("#day=2026-05-13");
    expect(await dayCells(page).count()).toBe(0);
    // The wording depends on the filter, and "모두" names both kinds. The two chips clicked next
    // must each change it to their own kind.
    expect(await hero(page).innerText()).toBe("이 날 올라온 사진·동영상이 없어요");
    await chips(page).filter({ hasText: "사진만" }).click();
    await page.locator('#day-screen .day-screen-hero-empty:text-is("이 날 올라온 사진이 없어요")').waitFor();
    await chips(page).filter({ hasText: "동영상만" }).click();
    await page.locator('#day-screen .day-screen-hero-empty:text-is("이 날 올라온 동영상이 없어요")').waitFor();
    // An empty day still offers a parent the "+".
    expect(await page.locator("#day-screen .day-screen-fab").isVisible()).toBe(true);
    await screenshotScreen(page, "day-screen-empty-day");

    // A finger to the left is the next day; a new day starts on "모두" again.
    await dragDay(page, -120, 10);
    await waitForTitle(page, "2026-05-14");
    expect(await page.locator("#day-screen .day-screen-chip--on").allInnerTexts()).toEqual(["모두"]);
    // This is the family's fourth item, the one that lies outside the main day.
    expect(await dayCells(page).count()).toBe(1);
    await expect.poll(() => fragment(page)).toBe("#day=2026-05-14");

    // Too short, or too steep: no step.
    await dragDay(page, 51);
    await dragDay(page, 60, 54);
    // Gives a delayed step the time to happen, so that the unchanged title means no step was taken
    // and not that it was read too early.
    await page.clock.runFor(500);
    expect(await title(page).innerText()).toBe("2026-05-14");

    // A finger to the right goes back one day, from the 14th to the 13th.
    await dragDay(page, 120, 10);
    await waitForTitle(page, "2026-05-13");
    // The entries were replaced, not added: one step back leaves the day screen.
    await page.goBack();
    await page.locator("#day-screen").waitFor({ state: "detached" });
    expect(await fragment(page)).toBe("");
    expect(await page.evaluate(() => document.body.classList.contains("day-screen-open"))).toBe(false);
    expect(await page.locator(".app-header").isVisible()).toBe(true);
  });

  it("the back button steps back over the day entry and closes the screen", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);
    await page.locator("#day-screen .day-screen-navbtn").click();
    await page.locator("#day-screen").waitFor({ state: "detached" });
    // The entry below the day's own is the app's, so the button really went back in history and
    // did not just hide the screen.
    expect(await page.evaluate(() => (window.history.state as { photoApp?: string } | null)?.photoApp)).toBe("app");
    expect(await page.locator("#upload-plus").isVisible()).toBe(true);
  });

  it("a failed day load keeps the header, so the day can be left", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);
    // Registered after the first day has loaded and limited to the 11th, so the days on either
    // side of the failure still come from the server.
    await page.route(/\/photos\/by-day\?date=2026-05-11/, (route) =>
      route.fulfill({
        status: 500,
        contentType: "application/json",
        body: JSON.stringify({ message: "서버가 잠시 쉬고 있어요." }),
      }),
    );
    await page.locator('#day-screen .day-screen-arrow[aria-label="이전 날"]').click();
    // The text shown is the message from the response body, placed on the screen where the day's
    // content would be.
    await page.locator('#day-screen .day-screen-err:text-is("서버가 잠시 쉬고 있어요.")').waitFor();
    expect(await title(page).innerText()).toBe("2026-05-11");
    expect(await dayCells(page).count()).toBe(0);
    // The next day loads again in full from the header that stayed.
    await page.locator('#day-screen .day-screen-arrow[aria-label="다음 날"]').click();
    await waitForTitle(page, DAY);
    // The title can be there before the cells, so the three items are waited for.
    await expect.poll(() => dayCells(page).count()).toBe(3);
    await page.locator("#day-screen .day-screen-navbtn").click();
    await page.locator("#day-screen").waitFor({ state: "detached" });
  });
});

describe("members who are not parents", () => {
  it("a guardian gets the '+' but no selection chip, and a long press selects nothing", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.members.guardian.token);
    expect(await chips(page).allInnerTexts()).toEqual(["사진만", "동영상만", "모두"]);
    // Also true if the bar is absent altogether, so this holds whether it is hidden or never
    // drawn.
    expect(await page.locator("#day-screen .day-screen-bulk-bar").isHidden()).toBe(true);
    expect(await page.locator("#day-screen .day-screen-fab").isVisible()).toBe(true);
    const box = (await dayCells(page).first().boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    // Half a second more than the 3 s that select an item for a parent, so the role is what makes
    // the difference.
    await page.clock.runFor(3500);
    await page.mouse.up();
    expect(await page.locator("#day-screen .day-photo-grid--select").count()).toBe(0);
    await screenshotScreen(page, "day-screen-guardian");
  });

  it("a viewer sees the day without the '+', the selection chip or an enabled star", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.members.viewer.token);
    // The checks below count stars and read the third cell, so the full grid has to be there
    // first.
    await expect.poll(() => dayCells(page).count()).toBe(3);
    expect(await chips(page).allInnerTexts()).toEqual(["사진만", "동영상만", "모두"]);
    expect(await page.locator("#day-screen .day-screen-fab").isHidden()).toBe(true);
    // A count of zero would also hold with no stars at all; the title read next shows that the
    // video cell does have one, disabled and with its reason.
    expect(await page.locator("#day-screen .day-grid-star:not([disabled])").count()).toBe(0);
    expect(await dayCells(page).nth(2).locator(".day-grid-star").getAttribute("title")).toBe(
      "동영상 대표는 보호자만 지정할 수 있어요",
    );
    await screenshotScreen(page, "day-screen-viewer");
  });
});
