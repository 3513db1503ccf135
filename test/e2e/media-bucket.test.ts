/**
 * The product on a bucket (media store "s3", a local S3-compatible server behind a
 * signature-checking gate): a picture and a video uploaded through the real sheet go
 * straight to the bucket by their presigned addresses, none of their bytes through the
 * app server (the video's cover still, drawn from its frame in the page, too), and the
 * day screen and the viewer show them from there.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { cellIds, dayCells, dayFamily, openDay } from "../support/day-screen-flows";
import { mediaFixture } from "../support/media-fixtures";
import { faultSwitchOf, uploadTestSettings } from "../support/upload-steps";

const e2e = useE2E({ server: { mediaStore: "s3", settings: uploadTestSettings() } });
const DAY = "2026-05-15";
const SHOTS = process.env.MEDIA_BUCKET_SHOTS;

/** Whether the picture in the element has been drawn from real bytes. */
function drawn(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 4)
    .catch(() => false);
}

describe("media on a bucket", () => {
  it("uploads through the sheet straight to the bucket and shows the items in the day and the viewer", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e, []);
    const bucket = e2e.server.bucket!;
    const bytesThroughServer = faultSwitchOf(e2e.server).seen.bytes;
    await openDay(e2e, page, family.parent.token, DAY);
    await page.locator("#day-screen .day-screen-fab").click();
    await page.locator("#upload-sheet:not(.hidden)").waitFor();
    await page.locator("#upload-multi-input").setInputFiles([
      { name: "IMG_20260515_090000.jpg", mimeType: "image/jpeg", buffer: readFileSync(await mediaFixture("jpeg", 41)) },
      { name: "VID_20260515_101500.mp4", mimeType: "video/mp4", buffer: readFileSync(await mediaFixture("mp4", 41)) },
    ]);
    await page.locator("#btn-upload-run").click();
    await expect.poll(() => dayCells(page).count(), { timeout: 30_000 }).toBe(2);

    const [picture, video] = await cellIds(page);
    // The day screen draws the video's frame (read through the server from the bucket) and uploads it as its cover still.
    await page
      .locator(`#day-screen .day-photo-cell[data-photo-id="${video}"][data-auto-star-snap-done="1"]`)
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => drawn(page, `#day-screen .day-photo-cell[data-photo-id="${video}"] img`)).toBe(true);

    // Every byte request went to the bucket's presigned address; none reached the app server's byte route.
    const bucketPuts = bucket.passed.filter((line) => line.startsWith(`PUT /${bucket.bucket}/media-incoming/`));
    expect(bucketPuts).toHaveLength(3);
    expect(faultSwitchOf(e2e.server).seen.bytes).toBe(bytesThroughServer);

    await expect.poll(() => drawn(page, `#day-screen .day-photo-cell[data-photo-id="${picture}"] img`)).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/bucket-day.png`, animations: "disabled" });

    const box = (await dayCells(page).first().boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    await page.mouse.up();
    await page.locator("#media-viewer").waitFor();
    await expect.poll(() => drawn(page, "#media-viewer .media-viewer-slide img")).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/bucket-viewer.png`, animations: "disabled" });
  });
});
