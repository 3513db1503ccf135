/**
 * Each subsystem's code that loads on first use, with its first fetch cut off: the
 * screen says so in the one Korean text on the line the flow names, stays usable, and
 * the next use fetches the code again and works.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { loginWithBaby, seedStoredToken, waitForAppScreen } from "../support/app-flows";
import { openAlbum } from "../support/album-flows";
import { monthOfItems } from "../support/album-fixtures";
import { answerDialogs, dayCells, dayFamily, DAY, DAY_NOW, openDay } from "../support/day-screen-flows";
import { mediaFixture } from "../support/media-fixtures";
import { auditScreen, screenshotScreen } from "../support/screen-audit";
import { LOADING_TEXTS } from "../../app-sources/core/texts/loading";

const e2e = useE2E();
/**
 * Read from the app's own texts, so a rewording there needs no change in these tests.
 */
const FAILED = LOADING_TEXTS.chunkFailed;

/**
 * Handed out by blockChunk. The switch goes one way: once released, a chunk is not blocked again.
 */
interface BlockedChunk {
  /** Lets the chunk's requests through from now on. */
  release(): void;
}

/**
 * Cuts off every request for a subsystem's lazy chunk until released: the first use
 * fails as it would offline (the bundler's preload hint and the import itself both ask
 * for the file), and the next use after the release fetches it anew.
 */
async function blockChunk(page: Page, subsystem: string): Promise<BlockedChunk> {
  // Shared by the route handler and release(). The handler looks at it on each request, so a
  // release takes effect without removing the route.
  let blocked = true;
  const chunk: BlockedChunk = { release: () => (blocked = false) };
  // Matches names such as /assets/album-lazy-x1.js but not /assets/album-x1.js, so the subsystem's
  // other files still load. Call it before the first use: a chunk the page has already loaded is
  // not fetched again.
  await page.route(new RegExp(`/assets/${subsystem}-lazy-[^/]+\\.js$`), async (route) => {
    // Aborting gives the page a network failure rather than an HTTP error answer.
    if (blocked) await route.abort("internetdisconnected");
    else await route.continue();
  });
  return chunk;
}

/**
 * The text is part of the locator, so waiting on it means the line is visible and carries the
 * failure text; an element with other words does not match.
 */
const line = (page: Page, id: string) => page.locator(`#${id}`, { hasText: FAILED });

describe("code that loads on first use, when its first fetch fails", () => {
  it("the month list says so with a retry instead of loading for ever; the retry draws it", async () => {
    const page = await e2e.newPage();
    await openAlbum(e2e, page, { items: monthOfItems(2026, 5, 3, 3) });
    // Blocked once the album is open but before the list is first asked for, so it is the tap
    // below that meets the failure.
    const album = await blockChunk(page, "album");
    await page.locator("#bottom-list").click();
    await page.locator("#photo-list .list-load-failure-text", { hasText: FAILED }).waitFor();
    await line(page, "app-msg").waitFor();
    // count() does not wait, so it is read after the failure text has appeared, when the loading
    // state must be gone.
    expect(await page.locator("#photo-list .list-view-loading").count()).toBe(0);
    await screenshotScreen(page, "month-list-code-missing");
    expect(await auditScreen(page, "#view-list")).toEqual([]);
    album.release();

    await page.locator("#photo-list .list-load-retry").click();
    // nth counts from zero, so this waits for a third cell and not merely for the first sign of a
    // list.
    await page.locator("#photo-list .list-grid-cell").nth(2).waitFor();
  });

  it("a day tap says so and opens nothing; the next tap opens the day", async () => {
    const page = await e2e.newPage();
    // The cell tapped below is looked up by a fixed date, so the page's clock is set before the
    // app loads and draws its calendar.
    await page.clock.install({ time: DAY_NOW });
    const family = await dayFamily(e2e);
    const album = await blockChunk(page, "album");
    await seedStoredToken(page, family.parent.token);
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    const day = page.locator(`#cal-grid .cal-cell[data-date="${DAY}"]`);
    await day.click();
    await line(page, "app-msg").waitFor();
    // A count of zero means the day screen was not even added to the page, which is stricter than
    // being hidden.
    expect(await page.locator("#day-screen").count()).toBe(0);
    album.release();

    await day.click();
    // text-is compares the whole title, so a longer title that merely contains the date does not
    // pass.
    await page.locator(`#day-screen .day-screen-title:text-is("${DAY}")`).waitFor();
  });

  it("a tap on a day's picture alerts over the day screen; the next tap opens the viewer", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    const viewer = await blockChunk(page, "viewer");
    // Registered before the tap, because an open alert holds up the page until it is answered. The
    // returned list grows as alerts come in.
    const alerts = answerDialogs(page);
    await openDay(e2e, page, family.parent.token);
    await dayCells(page).first().click();
    // Polled because the alert follows the failed fetch at some later moment. Equality with a
    // single entry also rules out a second alert by then.
    await expect.poll(() => alerts).toEqual([FAILED]);
    expect(await page.locator("#day-screen").isVisible()).toBe(true);
    viewer.release();

    await dayCells(page).first().click();
    await page.locator("#media-viewer:not(.hidden)").waitFor();
  });

  it("the notification centre says so and stays empty; the next opening shows it", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    const notifications = await blockChunk(page, "notifications");
    await page.locator("#bottom-notif").click();
    await line(page, "app-msg").waitFor();
    notifications.release();

    await page.locator("#bottom-notif").click();
    // The empty notice without its hidden class is the sign of success: the centre was drawn, and
    // it has nothing to list for this new family.
    await page.locator("#notifications-empty:not(.hidden)", { hasText: "최근 알림이 없어요." }).waitFor();
  });

  it("a pick in the upload sheet says so on the sheet's line; the next pick fills the list", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    const upload = await blockChunk(page, "upload");
    // Kept as an in-memory file so that the very same picture can be picked both times.
    const picture = { name: "a.jpg", mimeType: "image/jpeg", buffer: readFileSync(await mediaFixture("jpeg", 0)) };
    await page.locator("#upload-plus").click();
    await page.locator("#upload-sheet:not(.hidden)").waitFor();
    await page.locator("#upload-multi-input").setInputFiles([picture]);
    // The failure appears on the sheet's own line, not on the app line that most of the other
    // cases check.
    await page.locator("#upload-sheet-msg:not(.hidden)", { hasText: FAILED }).waitFor();
    await screenshotScreen(page, "upload-sheet-code-missing");
    upload.release();

    // Empties the input first, so the same picture goes in as a fresh selection and not on top of
    // the failed one.
    await page.locator("#upload-multi-input").setInputFiles([]);
    await page.locator("#upload-multi-input").setInputFiles([picture]);
    await page.locator("#upload-sheet-scroll:not(.hidden)").waitFor();
    expect(await page.locator("#btn-upload-run").isEnabled()).toBe(true);
  });

  it("the party button says so and opens no sheet; the next tap opens the editor", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    const party = await blockChunk(page, "party");
    // A locator is resolved anew on each use, so this one serves both taps, and each needs the
    // button labelled and not hidden.
    const button = page.locator('#btn-header-party-invite[aria-label="초대장 만들기"]:not(.hidden)');
    await button.click();
    await line(page, "app-msg").waitFor();
    // isHidden is also true for an element that does not exist, so this holds whether or not the
    // sheet is already in the page.
    expect(await page.locator("#party-invitation-sheet").isHidden()).toBe(true);
    party.release();

    await button.click();
    // The sheet and the editor inside it must both have lost the hidden class; an open but empty
    // sheet is not enough.
    await page.locator("#party-invitation-sheet:not(.hidden) #party-invitation-editor:not(.hidden)").waitFor();
  });

  it("the settings sheet opens and says its family boxes are missing; the next opening wires them", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    const babies = await blockChunk(page, "babies");
    await page.locator("#btn-app-settings").click();
    // The sheet opens even though the chunk is cut off, so only its family part depends on that
    // code.
    await page.locator("#app-settings-sheet:not(.hidden)").waitFor();
    await line(page, "settings-msg").waitFor();
    await screenshotScreen(page, "settings-family-code-missing");
    await page.locator("#app-settings-close").click();
    // A closed sheet stays in the page with the hidden class, so the wait is for attached; the
    // default wait for visible could never end. It also makes sure that the next tap is a real
    // second opening.
    await page.locator("#app-settings-sheet.hidden").waitFor({ state: "attached" });
    babies.release();

    await page.locator("#btn-app-settings").click();
    await page.locator("#app-settings-sheet:not(.hidden)").waitFor();
    // The earlier failure text must be gone after reopening, or it would stand beside boxes that
    // now work.
    expect(await page.locator("#settings-msg").textContent()).toBe("");
    // Pressing the button and getting a result shows that the box really was wired, which its mere
    // presence would not.
    await page.locator("#btn-invite-send").click();
    await page.locator("#invite-send-result:not(.hidden)").waitFor();
  });
});
