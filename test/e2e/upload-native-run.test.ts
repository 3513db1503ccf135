/**
 * The shell uploads picked files by itself and reports through the page's hooks: the
 * gallery return puts a fresh calendar under the strip, progress reports drive the
 * strip's texts and bar, and the end says what arrived and refreshes the album.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { openAlbum, recordAlbumRequests } from "../support/album-flows";
import { addPhotos } from "../support/family-fixture-photos";
import { pressAndroidBack, shellGalleryReturned, shellUploadDone, shellUploadProgress } from "../support/native-shell";
import { auditScreen } from "../support/screen-audit";
import { NATIVE_RUN_QUIET_LAPSE_MS } from "../../app-sources/upload/upload-progress";

/**
 * No upload settings are passed, since the page sends no file in these tests: the shell's run is
 * only reported to it.
 */
const e2e = useE2E();

/**
 * The texts are read anew at each call, so one helper serves before and after a progress report.
 */
const strip = (page: Page) => ({
  left: () => page.locator(".app-upload-progress-strip-left").innerText(),
  pct: () => page.locator(".app-upload-progress-strip-pct").innerText(),
});
/**
 * The number in brackets is the one that follows the photos: it goes from 1 to 2 once the added
 * photo is shown.
 */
const may3Count = (page: Page) =>
  page.locator('#cal-grid .cal-cell[data-date="2026-05-03"] .cal-cell-meta').innerText();

async function shellAlbum(): Promise<{ page: Page; babyId: number }> {
  const page = await e2e.newPage({ shell: { platform: "android", mediaPicker: { gallery: true } } });
  const { babyId } = await openAlbum(e2e, page, { items: [{ effectiveDate: "2026-05-03" }] });
  // Waiting for the first count lets the calendar finish loading, so requests recorded afterwards
  // belong to the test's own steps.
  await expect.poll(() => may3Count(page)).toBe("83(1)");
  return { page, babyId };
}

describe("the shell's own upload", () => {
  it("shows its steps in the strip and refreshes the calendar with what arrived", async () => {
    const { page, babyId } = await shellAlbum();
    const requests = recordAlbumRequests(page);
    await shellGalleryReturned(page);
    await page.locator("#app-upload-progress-strip:not(.hidden)").waitFor();
    // Unlike expect.poll, this reads the text once. That is enough here because the strip was
    // awaited first.
    await expect(strip(page).left()).resolves.toBe("업로드 준비 중..");
    await expect(strip(page).pct()).resolves.toBe("…");
    await expect.poll(() => requests.some((r) => r.startsWith("/calendar"))).toBe(true);
    expect(await page.evaluate(() => window.history.state)).toEqual({ photoApp: "app" });

    await shellUploadProgress(page, "업로드 중… 1/2", 0.372);
    // The page rewrites the shell's text, with two dots in place of the ellipsis and the space.
    // The share is rounded up: 0.372 is 37.2 and shows as 38%.
    await expect(strip(page).left()).resolves.toBe("업로드 중..1/2");
    await expect(strip(page).pct()).resolves.toBe("38% >");
    // The back key answers 1 while the run is on and the page says to wait; after a lapsed run, in
    // the last test, it answers 4.
    expect((await pressAndroidBack(page, { webCanGoBack: false })).code).toBe(1);
    await page
      .locator("#app-msg", { hasText: "사진·동영상을 올리는 중이에요. 완료될 때까지 기다려 주세요." })
      .waitFor();
    await auditScreen(page, "#app-upload-progress-strip");
    const floater = await page.locator("#native-upload-fab-main").boundingBox();
    const shownStrip = await page.locator("#app-upload-progress-strip").boundingBox();
    // The floater's lower edge may touch the strip's upper edge but not overlap it.
    expect(floater!.y + floater!.height).toBeLessThanOrEqual(shownStrip!.y);

    // What the shell uploaded reaches the server before it reports the end.
    await addPhotos(e2e.server, { babyId }, [{ day: "2026-05-03" }]);
    // The failed count comes as a text and the arrived one as a number; the message must read both
    // as 1.
    await shellUploadDone(page, 1, "1", "용량 초과");
    await page.locator("#app-msg.err", { hasText: "업로드 1장 성공, 1장 실패 — 용량 초과" }).waitFor();
    expect(await page.locator("#app-upload-progress-strip").isHidden()).toBe(true);
    await expect.poll(() => may3Count(page)).toBe("83(2)");
    expect(await page.evaluate(() => window.__photoNativeDirectUploadActive)).toBe(false);
  });

  it("a run in which nothing arrived says so and does not refresh", async () => {
    const { page } = await shellAlbum();
    await shellUploadProgress(page, "업로드 중… 0/1");
    // Recording starts after the progress report, so the list holds only what the end of the run
    // sets off.
    const requests = recordAlbumRequests(page);
    await shellUploadDone(page, 0, 0);
    await page.locator("#app-msg.err", { hasText: "업로드에 실패했어요." }).waitFor();
    expect(requests).toEqual([]);
  });

  it("a run the shell never ends lapses after its quiet time and frees the back key", async () => {
    const { page } = await shellAlbum();
    await shellUploadProgress(page, "업로드 중… 1/3", 0.3);
    await page.locator("#app-upload-progress-strip:not(.hidden)").waitFor();
    // No end is reported, so only the passing of time can close the run. The span is imported from
    // the app, and the test follows when it is changed there.
    await page.clock.fastForward(NATIVE_RUN_QUIET_LAPSE_MS);
    await page.locator("#app-upload-progress-strip.hidden").waitFor({ state: "attached" });
    expect(await page.evaluate(() => window.__photoNativeDirectUploadActive)).toBe(false);
    expect((await pressAndroidBack(page, { webCanGoBack: false })).code).toBe(4);
  });
});
