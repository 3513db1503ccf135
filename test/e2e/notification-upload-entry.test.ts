/**
 * A parent's upload run of three photos: the relatives' device gets one push for the
 * batch, and the parent's own inbox keeps the run's entry, which opens those three.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { loginWithBaby } from "../support/app-flows";
import { mediaFixture } from "../support/media-fixtures";
import { callApi } from "../support/server-fixtures";
import { waitForPushOutbox } from "../support/push-outbox";

const e2e = useE2E();

describe("an upload run and the push inbox", () => {
  it("sends one push to the relatives and leaves its own entry, which opens its photos and can be deleted", async () => {
    const page = await e2e.newPage();
    const family = await loginWithBaby(e2e, page, { members: { grandma: { access: "VIEWER" } } });
    // Built from the user id, so the outbox lines for this device can be told from others. It is
    // registered before the upload, so the server knows the device when the push goes out.
    const device = `grandma-phone-${family.members.grandma.userId}`;
    await callApi(e2e.server, "POST", "/me/device-tokens", {
      token: family.members.grandma.token,
      body: { token: device, platform: "ANDROID" },
    });

    const files = await Promise.all(
      [71, 72, 73].map(async (variant) => ({
        name: `IMG_20250310_0001${variant}.png`,
        mimeType: "image/png",
        buffer: readFileSync(await mediaFixture("png", variant)),
      })),
    );
    await page.locator("#upload-plus").click();
    await page.locator("#upload-sheet:not(.hidden)").waitFor();
    await page.locator("#upload-multi-input").setInputFiles(files);
    // Choosing files only fills the upload list; nothing is sent until the run button is pressed,
    // and the second message marks the end of the run.
    await page.locator("#app-msg", { hasText: "3장을 업로드 목록에 담았어요." }).waitFor();
    await page.locator("#btn-upload-run").click();
    await page.locator("#app-msg", { hasText: "3장 업로드했어요." }).waitFor();

    // The outbox belongs to the whole server, so lines are narrowed to this device before
    // counting. One line for three photos shows a push per batch, not per photo.
    const pushes = (await waitForPushOutbox(e2e.server.dataDir, 1)).filter((line) => line.to === device);
    expect(pushes).toHaveLength(1);
    // The push carries its ids as one comma-joined string, which must split into three.
    const ids = pushes[0].data.photoIds.split(",").map(Number);
    expect(ids).toHaveLength(3);

    // The sheet may or may not still be open after the run; Escape is pressed only if it is, so
    // that it does not cover the bottom bar.
    if (await page.locator("#upload-sheet:not(.hidden)").count()) await page.keyboard.press("Escape");
    // The optional call does nothing if the page has no such function.
    await page.evaluate(() => (window as any).__photoSwitchToCalendar?.());
    await page.locator("#bottom-notif").click();
    const row = page.locator("#notifications-list .notifications-item");
    await row.locator(".notifications-item-title", { hasText: "새 사진 알림 전송" }).waitFor();
    expect(await row.locator(".notifications-item-body").textContent()).toBe(
      "3장 업로드 후 연결된 기기로 알림을 보냈어요.",
    );
    await row.locator(".notifications-item-main").click();
    await expect.poll(() => page.locator("#push-inbox-batch-scroll .list-grid-cell").count()).toBe(3);
    // The title joins the entry's own title and the photo count, so this row opens under a
    // different heading from a received push.
    expect(await page.locator("#push-inbox-batch-title").textContent()).toBe("새 사진 알림 전송 · 3장");

    await page.locator("#push-inbox-batch-back").click();
    await row.locator(".notifications-item-del").click();
    await page.locator("#notifications-empty:not(.hidden)", { hasText: "최근 알림이 없어요." }).waitFor();
  });
});
