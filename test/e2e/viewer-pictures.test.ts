/*
 * Opens the media viewer over stored items and checks which picture it draws, which items it lists
 * and how it saves one. The harness tests file media on the server, turn the stored rows into the
 * records the viewer takes and open them on a bare page; the cover test goes through the album's
 * month list instead. A record has to be built after its row's still states are set, since it is
 * made from what the database says at that moment. The save tests replace window.open and link
 * clicks before the page loads and read the counts back afterwards.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { PhotoRecord } from "../../app-sources/core/records";
import { SAVE_TEXTS } from "../../app-sources/viewer/texts/viewer";
import { importMediaFile } from "../../server/media/file-media";
import { mediaWorkspaceOf } from "../../server/media/media-workspace";
import { findPhotoById, setStillState, type PhotoRow } from "../../server/media/photos-store";
import { openAlbumPage } from "../support/album-flows";
import { useE2E } from "../support/e2e";
import { buildFamily, type Family } from "../support/family-fixture";
import { importFixture, recordFor, sidewaysFixture } from "../support/media-fixtures";
import { screenshotScreen } from "../support/screen-audit";
import { openViewerHarness } from "./viewer/harness";

const e2e = useE2E();
const DAY = "2025-03-04";

/**
 * Files the picture through the server's import code directly, without an upload request. At 2400
 * by 3200 it is far larger than the 320 pixel grid still, so the two kinds of still can be told
 * apart by width.
 */
async function fileLargeHeic(family: Family): Promise<PhotoRow> {
  const { row } = await importMediaFile(
    mediaWorkspaceOf(e2e.server.context),
    await sidewaysFixture("heic", 2400, 3200),
    {
      babyId: family.baby.babyId,
      effectiveDate: DAY,
      now: Date.now(),
    },
  );
  return row;
}

/**
 * Reads the row again by its id, because the row in hand may be older than a state set since, as
 * in the test with the failed display still. The user id matters as the record is built for one
 * account.
 */
async function recordOf(family: Family, row: PhotoRow): Promise<PhotoRecord> {
  const fresh = (await findPhotoById(e2e.server.db, row.id))!;
  return (await recordFor(e2e.server, fresh, family.parent.userId)) as unknown as PhotoRecord;
}

/**
 * Opens at the first record, so the list must not be empty, and returns once the pager reads 1 of
 * the total. Another base URL puts the page on a different origin than the API.
 */
async function openOver(page: Page, family: Family, records: PhotoRecord[], baseUrl = e2e.server.baseUrl) {
  await openViewerHarness(page, baseUrl);
  await page.evaluate(([babyId, rows, id]) => (window as any).__viewerHarness.open(babyId, "CAREGIVER", rows, id), [
    family.baby.babyId,
    records,
    records[0].id,
  ] as const);
  await page
    .locator("#media-viewer .media-viewer-pager")
    .filter({ hasText: `1/${records.length}` })
    .waitFor();
}

/**
 * The width is 0 while the image is missing or not yet loaded, so callers can poll this without
 * handling an absent slide.
 */
const shownImage = (page: Page) =>
  page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('.media-viewer-slide[data-index="0"] img');
    return { src: img?.getAttribute("src") ?? "", width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 };
  });

describe("a HEIC in the viewer", () => {
  it("shows its display still, sharp and upright on a phone, and is saved as its original file", async () => {
    const family = await buildFamily(e2e.server);
    const heic = await fileLargeHeic(family);
    const page = await e2e.newPage({ storedToken: family.parent.token });
    await page.setViewportSize({ width: 390, height: 844 });
    await openOver(page, family, [await recordOf(family, heic)]);
    // A width above 1000 cannot be met by the 320 pixel grid still. The 60 seconds leave time for
    // the still to be made, and the test's own limit of 90 seconds has to stay above that.
    await expect.poll(() => shownImage(page).then((shown) => shown.width), { timeout: 60_000 }).toBeGreaterThan(1000);
    const shown = await shownImage(page);
    expect(shown.src).toContain(`/photos/${heic.id}/display?ma=`);
    expect(shown.height).toBeGreaterThan(shown.width);
    await screenshotScreen(page, "viewer-heic-display-still");

    // The wait for the download is set up before the click, or a quick download could be missed.
    const [download] = await Promise.all([page.waitForEvent("download"), page.locator(".media-viewer-save").click()]);
    expect(download.suggestedFilename()).toMatch(new RegExp(`-${heic.id}\\.heic$`));
    expect(download.url()).toContain(`/photos/${heic.id}/file?ma=`);
  }, 90_000);

  it("falls back once to its grid still when the display still cannot be made", async () => {
    const family = await buildFamily(e2e.server, { babies: [{ photos: [{ day: DAY, kind: "heic" }] }] });
    const [heic] = family.baby.photos.map((photo) => photo.row);
    // Has to come before recordOf, which reads the state back from the database.
    await setStillState(e2e.server.db, heic.id, "display", "FAILED");
    const page = await e2e.newPage({ storedToken: family.parent.token });
    await openOver(page, family, [await recordOf(family, heic)]);
    // The address alone could be set on an image that failed to load; the width of 320 shows that
    // the grid still was really drawn.
    await expect
      .poll(() => shownImage(page))
      .toMatchObject({ src: expect.stringContaining("/grid-thumb?ma="), width: 320 });
  });
});

describe("derived cover stills", () => {
  it("never become viewer items when the month list opens the viewer over their day", async () => {
    const family = await buildFamily(e2e.server, {
      babies: [{ birthDate: "2026-02-10", photos: [{ day: "2026-05-12", kind: "mp4" }, { day: "2026-05-12" }] }],
    });
    const [video] = family.baby.photos.map((photo) => photo.row);
    // Puts a third picture on the same day, tied to the video as its cover. If it counted as an
    // item, the list would show three cells and the pager would end in /3.
    await importFixture(e2e.server, family.baby.babyId, "jpeg", {
      variant: 9,
      effectiveDate: "2026-05-12",
      coverSnapshotForPhotoId: video.id,
    });
    const page = await e2e.newPage();
    await openAlbumPage(e2e, page, family.parent.token);
    await page.locator("#cal-grid .cal-cell").first().waitFor();
    await page.locator("#bottom-list").click();
    const cells = page.locator("#photo-list .list-grid-cell");
    await cells.nth(1).waitFor();
    expect(await cells.count()).toBe(2);
    await cells.nth(1).locator(".list-grid-thumb").click();
    // The position is left open because the test does not fix the order of the two items; the
    // total of 2 is what counts.
    await page
      .locator("#media-viewer .media-viewer-pager")
      .filter({ hasText: /^\d\/2$/ })
      .waitFor();
    expect(await page.locator("#media-viewer .media-viewer-slide").count()).toBe(2);
  });
});

describe("the save chain of a video the page cannot fetch", () => {
  /**
   * The page on another origin than the API (localhost against 127.0.0.1), so neither
   * the same-origin link nor the bearer request can save it, with `window.open`
   * answering as the case says; links and frames are counted, not followed.
   */
  async function chainPage(windowGiven: boolean): Promise<Page> {
    const page = await e2e.newPage();
    // An init script runs before the page's own scripts, so the API address and the replaced
    // functions are in place when the app first reads them.
    await page.addInitScript(
      ([apiBase, given]) => {
        const w = window as any;
        w.__PHOTO_API_BASE__ = apiBase;
        w.__chain = { opened: [] as unknown[][], blankLinks: 0, openerCut: false };
        w.open = (url: string, target: string, features?: string) => {
          w.__chain.opened.push([url, target, features ?? ""]);
          if (!given) return null;
          const fake = {} as { opener: unknown };
          // The setter notes whether the opener was set to null on the window handed out, which a
          // plain object could not report.
          Object.defineProperty(fake, "opener", { set: (value) => (w.__chain.openerCut = value === null) });
          return fake;
        };
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function () {
          if (this.target === "_blank") w.__chain.blankLinks += 1;
          else click.call(this);
        };
      },
      [e2e.server.baseUrl, windowGiven] as const,
    );
    return page;
  }

  // The counts follow the chain. With a window, one open call is enough and its opener is cut.
  // Without one, the open call is followed by one _blank link. Without an access value neither is
  // tried and the toast asks for a login.
  it.each([
    ["a window comes", true, true, SAVE_TEXTS.fallback.window.toast, { opened: 1, blankLinks: 0, openerCut: true }],
    ["no window comes", true, false, SAVE_TEXTS.fallback.trying.toast, { opened: 1, blankLinks: 1, openerCut: false }],
    [
      "the item has no access value",
      false,
      true,
      SAVE_TEXTS.loginRequired,
      { opened: 0, blankLinks: 0, openerCut: false },
    ],
  ])("when %s", async (_name, withAccess, windowGiven, toast, counts) => {
    const family = await buildFamily(e2e.server, { babies: [{ photos: [{ day: DAY, kind: "webm" }] }] });
    const record = await recordOf(family, family.baby.photos[0].row);
    if (!withAccess) delete record.mediaAccess;
    const page = await chainPage(windowGiven);
    // Both names reach the same server, but to the browser they are different origins.
    await openOver(page, family, [record], e2e.server.baseUrl.replace("127.0.0.1", "localhost"));
    await page.locator(".media-viewer-save").click();
    await page.locator(".media-viewer-toast--show", { hasText: toast }).waitFor();
    const chain = await page.evaluate(() => (window as any).__chain);
    expect({ opened: chain.opened.length, blankLinks: chain.blankLinks, openerCut: chain.openerCut }).toEqual(counts);
    // Runs zero times in the case without access, where the count above has already been checked
    // as 0.
    for (const [url, target, features] of chain.opened) {
      expect([url, target, features]).toEqual([expect.stringMatching(/\/file\?ma=[^&]+&download=1$/), "_blank", ""]);
    }
    expect(await page.locator("iframe").count()).toBe(0);
  });
});
