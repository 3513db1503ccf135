/*
 * Drives the notification view in a browser page against the e2e server and checks its two tabs:
 * the pushes kept in the page's inbox, and the photos a member liked or commented on. The push
 * tests start from grandmaPhone, which sets up the shell and the token before the app loads and
 * then picks the first baby. Payloads from newPhotoPush go in through receiveForegroundPush, and
 * the rows they leave open the batch screen that cells and batchStatus read. The activity tests
 * build their own families, because they need a controlled clock or a parent's account. Request
 * listeners and route overrides go in before the click whose traffic they must catch.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { buildFamily, type Family } from "../support/family-fixture";
import { seedStoredToken, waitForAppScreen } from "../support/app-flows";
import { installSimulatedShell, receiveForegroundPush } from "../support/native-shell";
import { auditScreen, screenshotScreen } from "../support/screen-audit";

const e2e = useE2E();

type Grandma = "grandma";

/** A grandma's phone in the shell; the family's first baby has three photos, the second one. */
async function grandmaPhone(): Promise<{ page: Page; family: Family<Grandma> }> {
  const page = await e2e.newPage();
  // Installed before the first navigation, so the shell is in place when the app starts. Push
  // permission is denied here, yet the tests expect a push handed to the page to be listed all the
  // same.
  await installSimulatedShell(page, { push: { permission: "denied" } });
  const family = await buildFamily(e2e.server, {
    babies: [
      { name: "하늘", photos: [{ day: "2025-03-04" }, { day: "2025-03-04" }, { day: "2025-03-05" }] },
      { name: "바다", photos: [{ day: "2025-03-06" }] },
    ],
    members: { grandma: { access: "VIEWER" } },
  });
  await seedStoredToken(page, family.members.grandma.token);
  await page.goto(e2e.url("/"));
  await waitForAppScreen(page);
  // An option inside a closed select does not count as visible, so the wait asks for attached.
  // Picking the first baby fixes the header's starting state, which the second-baby test needs in
  // order to see a switch.
  await page.locator(`#baby-select option[value="${family.baby.babyId}"]`).waitFor({ state: "attached" });
  await page.locator("#baby-select").selectOption(String(family.baby.babyId));
  return { page, family };
}

/**
 * Builds a push from an ordered id list: ids 7, 8, 9 give photoIds "7,8,9", firstPhotoId 7,
 * photoId 9 and batchCount 3. The list must not be empty, or both single ids would be undefined.
 * The fields in extra are spread last and replace the derived ones, so a test can claim a larger
 * count than the ids it names.
 */
function newPhotoPush(babyId: number, ids: number[], extra: Record<string, string> = {}) {
  // The random tail gives two pushes about the same photos different ids.
  return {
    id: `push-${babyId}-${ids.join("-")}-${Math.random()}`,
    title: "새 사진",
    body: `새 사진 ${ids.length}장이 올라왔어요.`,
    data: {
      type: "NEW_PHOTO",
      babyId,
      photoIds: ids.join(","),
      photoId: ids[ids.length - 1],
      firstPhotoId: ids[0],
      batchCount: ids.length,
      ...extra,
    },
  };
}

const cells = (page: Page) => page.locator("#push-inbox-batch-scroll .list-grid-cell");
const batchStatus = (page: Page) => page.locator("#push-inbox-batch-scroll .push-inbox-batch-status");

/** Holds every answer of one list until the returned release runs. */
async function holdAnswers(page: Page, pathEnd: string): Promise<() => void> {
  // The promise callback runs at once, so release is set before the function returns; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The pattern covers every baby, and each matching request waits at the same gate. Once
  // released, the gate stays open, so later requests go straight on to the next handler or the
  // server.
  await page.route(`**/api/v1/babies/*/photos/${pathEnd}`, async (route) => {
    await gate;
    await route.fallback();
  });
  return release;
}

describe("the notification centre", () => {
  it("a foreground push switches to the push tab; its row opens exactly that batch", async () => {
    const { page, family } = await grandmaPhone();
    const ids = family.baby.photos.map((p) => p.photoId);
    // Shows that the calendar was on screen first, so the notification view below can only have
    // come from the push.
    await page.locator("#view-calendar:not(.hidden)").waitFor();
    await receiveForegroundPush(page, newPhotoPush(family.baby.babyId, ids));

    await page.locator("#view-notifications:not(.hidden)").waitFor();
    expect(await page.locator("#notif-subtab-push").getAttribute("aria-selected")).toBe("true");
    const row = page.locator("#notifications-list .notifications-item");
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator(".notifications-item-title").textContent()).toBe("새 사진");
    expect(await row.locator(".notifications-item-body").textContent()).toBe("새 사진 3장이 올라왔어요.");
    expect(await row.locator(".notifications-item-meta").textContent()).toMatch(/^사진 3장 · /);
    expect(await page.locator("#notifications-empty").isHidden()).toBe(true);
    await screenshotScreen(page, "notification-centre-push-filled");
    expect(await auditScreen(page, "#view-notifications")).toEqual([]);

    // Without the hold, a quick answer could replace the loading text before the test sees it. The
    // route must be in place before the click sends the request.
    const release = await holdAnswers(page, "by-ids");
    await row.locator(".notifications-item-main").click();
    await batchStatus(page).filter({ hasText: "불러오는 중…" }).waitFor();
    release();
    await expect.poll(() => cells(page).count()).toBe(3);
    // Three photos add a count to the title; the one-photo batch in a later test shows the title
    // alone.
    expect(await page.locator("#push-inbox-batch-title").textContent()).toBe("새 사진 · 3장");
    await page.locator("#push-inbox-batch-scroll img.list-grid-img[data-thumb-ok='1']").first().waitFor();
    await screenshotScreen(page, "push-batch-screen");
    expect(await auditScreen(page, "#push-inbox-batch-screen")).toEqual([]);

    await page.locator("#push-inbox-batch-back").click();
    // The selector already demands the hidden class, so the wait must ask for attached; by default
    // it would wait for a visible element.
    await page.locator("#push-inbox-batch-screen.hidden").waitFor({ state: "attached" });
  });

  it("loads the whole batch by its hint when the push names fewer ids than its count", async () => {
    const { page, family } = await grandmaPhone();
    const [first, , last] = family.baby.photos.map((p) => p.photoId);
    const hinted: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/by-batch-hint")) hinted.push(r.postData() ?? "");
    });
    // The push names one id but claims three photos, so its id list alone cannot fill the grid.
    // The count and first id go in as strings, while the request checked below must carry them as
    // numbers.
    await receiveForegroundPush(
      page,
      newPhotoPush(family.baby.babyId, [last], { batchCount: "3", firstPhotoId: String(first) }),
    );
    await page.locator("#notifications-list .notifications-item-meta", { hasText: "사진 3장" }).click();
    await expect.poll(() => cells(page).count()).toBe(3);
    expect(JSON.parse(hinted[0])).toEqual({ firstPhotoId: first, lastPhotoId: last, batchCount: 3 });
  });

  it("a row of the second baby switches the header first; an unknown baby and a party row say why they cannot open", async () => {
    const { page, family } = await grandmaPhone();
    // Grandma is no member of this second family, so its baby is missing from her header's list.
    const other = await buildFamily(e2e.server, { babies: [{ photos: [{ day: "2025-03-04" }] }] });
    const second = family.babies[1];
    // The sending order matters: the newest row stands on top, so row 0 is the second baby, row 1
    // the unknown baby and row 2 the party.
    await receiveForegroundPush(page, {
      id: "party",
      title: "초대장",
      body: "돌잔치에 초대해요",
      data: { type: "PARTY_INVITATION", babyId: second.babyId },
    });
    await receiveForegroundPush(page, newPhotoPush(other.baby.babyId, [other.baby.photos[0].photoId]));
    await receiveForegroundPush(page, newPhotoPush(second.babyId, [second.photos[0].photoId]));
    const rows = page.locator("#notifications-list .notifications-item-main");
    await expect.poll(() => rows.count()).toBe(3);

    await rows.nth(0).click();
    await expect.poll(() => cells(page).count()).toBe(1);
    expect(await page.locator("#baby-select").inputValue()).toBe(String(second.babyId));
    expect(await page.locator("#push-inbox-batch-title").textContent()).toBe("새 사진");

    await page.keyboard.press("Escape");
    await rows.nth(1).click();
    await batchStatus(page).filter({ hasText: "이 알림의 아기 앨범에 연결되어 있지 않아요." }).waitFor();
    // The failed opening must leave the header on the baby chosen by the row before.
    expect(await page.locator("#baby-select").inputValue()).toBe(String(second.babyId));

    await page.locator("#push-inbox-batch-back").click();
    await rows.nth(2).click();
    await batchStatus(page).filter({ hasText: "이 알림에서 사진 목록을 열 수 없어요." }).waitFor();
  });

  it("an upload run's own entry opens its photos, and deleting it empties the list", async () => {
    const { page, family } = await grandmaPhone();
    const ids = family.baby.photos.map((p) => p.photoId);
    await page.locator("#bottom-notif").click();
    await page.locator("#notifications-empty:not(.hidden)", { hasText: "최근 알림이 없어요." }).waitFor();
    await screenshotScreen(page, "notification-centre-push-empty");
    expect(await auditScreen(page, "#view-notifications")).toEqual([]);

    // Writes the entry straight into storage, in the shape of one left by an upload run, with
    // every data value a string. The ids are passed as an argument because the callback runs in
    // the page and cannot see the test's variables.
    await page.evaluate(
      ([babyId, photoIds]) => {
        const entry = {
          id: `local-batch-${babyId}-${photoIds[2]}`,
          title: "새 사진 알림 전송",
          body: "3장 업로드 후 연결된 기기로 알림을 보냈어요.",
          at: Date.now(),
          data: {
            type: "NEW_PHOTO",
            babyId: String(babyId),
            batchCount: "3",
            photoId: String(photoIds[2]),
            firstPhotoId: String(photoIds[0]),
            photoIds: photoIds.join(","),
          },
        };
        localStorage.setItem("photo_push_inbox_v1", JSON.stringify([entry]));
      },
      [family.baby.babyId, ids] as const,
    );
    // A page gets no storage event for its own writes, so the tab is pressed again to draw the
    // list with the new entry.
    await page.locator("#notif-subtab-push").click();
    const row = page.locator("#notifications-list .notifications-item");
    await row.locator(".notifications-item-title", { hasText: "새 사진 알림 전송" }).click();
    await expect.poll(() => cells(page).count()).toBe(3);
    await page.locator("#push-inbox-batch-back").click();
    await row.locator(".notifications-item-del").click();
    await page.locator("#notifications-empty:not(.hidden)").waitFor();
    expect(await row.count()).toBe(0);
    // Deleting the last entry leaves an empty array under the key; the key itself stays.
    expect(await page.evaluate(() => localStorage.getItem("photo_push_inbox_v1"))).toBe("[]");
  });
});

describe("the activity tab", () => {
  it("shows the liked and commented photos with their badges, from its cache for 45 s, and a failing list's text", async () => {
    const page = await e2e.newPage();
    // Installed before the app loads, so that the app's clock is the one fastForward moves later
    // on.
    await page.clock.install();
    const family = await buildFamily(e2e.server, {
      babies: [{ name: "하늘", photos: [{ day: "2025-03-04" }, { day: "2025-03-05" }, { day: "2025-03-06" }] }],
      members: { grandma: { access: "VIEWER" } },
    });
    const { grandma } = family.members;
    await seedStoredToken(page, grandma.token);
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    // One refresh asks for three lists, so the length grows in threes: 3 after the first opening,
    // 6 after the first refresh.
    const lists: string[] = [];
    page.on("request", (r) => {
      if (/\/photos\/(liked-by-me|tagged-me|commented-by-me)$/.test(r.url())) lists.push(r.url());
    });

    await page.locator("#bottom-notif").click();
    await page.locator("#notif-subtab-activity").click();
    await page.locator("#notif-activity-empty:not(.hidden)", { hasText: "표시할 사진이 없어요." }).waitFor();
    await screenshotScreen(page, "notification-centre-activity-empty");
    expect(await auditScreen(page, "#view-notifications")).toEqual([]);

    // The like and the comment are sent from the test process, so the page hears nothing of them
    // and its cached empty lists stay as they were.
    const [a, b] = family.baby.photos.map((p) => p.photoId);
    const base = `${e2e.server.baseUrl}/api/v1/babies/${family.baby.babyId}/photos`;
    const headers = { Authorization: `Bearer ${grandma.token}`, "Content-Type": "application/json" };
    await fetch(`${base}/${a}/like`, { method: "POST", headers: { Authorization: headers.Authorization } });
    await fetch(`${base}/${b}/comments`, { method: "POST", headers, body: JSON.stringify({ text: "예뻐요" }) });

    // Within 45 s the tab draws from its cache: still empty, no request.
    await page.locator("#notif-subtab-push").click();
    await page.locator("#notif-subtab-activity").click();
    await page.locator("#notif-activity-empty:not(.hidden)").waitFor();
    expect(lists).toHaveLength(3);

    // One second past the 45 s limit. Time alone draws nothing here: the tab has to be left and
    // opened again.
    await page.clock.fastForward(46_000);
    await page.locator("#notif-subtab-push").click();
    await page.locator("#notif-subtab-activity").click();
    const badges = page.locator("#notif-activity-scroll .notif-activity-badge");
    // The order of the badges is left open, and this match would also accept extra ones, so the
    // count of 2 after it rules those out.
    await expect.poll(() => badges.allTextContents()).toEqual(expect.arrayContaining(["좋아요", "댓글"]));
    expect(await badges.count()).toBe(2);
    expect(lists).toHaveLength(6);
    await page.locator("#notif-activity-scroll img.list-grid-img[data-thumb-ok='1']").first().waitFor();
    await screenshotScreen(page, "notification-centre-activity-filled");
    expect(await auditScreen(page, "#view-notifications")).toEqual([]);

    // Only one of the three lists fails, yet the tab is expected to show that list's message and
    // no photos at all, even though the liked and commented ones could still be read.
    await page.route("**/photos/tagged-me", (route) =>
      route.fulfill({
        status: 500,
        contentType: "application/json",
        body: JSON.stringify({ message: "목록을 읽지 못했어요" }),
      }),
    );
    await page.clock.fastForward(46_000);
    await page.locator("#notif-subtab-push").click();
    await page.locator("#notif-subtab-activity").click();
    await page.locator("#notif-activity-empty:not(.hidden)", { hasText: "목록을 읽지 못했어요" }).waitFor();
    expect(await badges.count()).toBe(0);
  });
});

describe("the activity tab and the viewer", () => {
  it("draws the tab again without an item that the viewer opened from it deleted", async () => {
    const page = await e2e.newPage();
    const family = await buildFamily(e2e.server, {
      babies: [{ name: "하늘", photos: [{ day: "2025-03-04" }, { day: "2025-03-05" }] }],
    });
    const { parent } = family;
    const [kept, deleted] = family.baby.photos.map((p) => p.photoId);
    // Both photos are liked before the app loads, so the tab's first draw already holds two cells.
    for (const id of [kept, deleted]) {
      await fetch(`${e2e.server.baseUrl}/api/v1/babies/${family.baby.babyId}/photos/${id}/like`, {
        method: "POST",
        headers: { Authorization: `Bearer ${parent.token}` },
      });
    }
    await seedStoredToken(page, parent.token);
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    await page.locator("#bottom-notif").click();
    await page.locator("#notif-subtab-activity").click();
    // Hides the file-level cells inside this test: that one reads the batch screen, this one the
    // activity tab.
    const cells = page.locator("#notif-activity-scroll .list-grid-cell");
    await expect.poll(() => cells.count()).toBe(2);
    // The slashes around the id keep photo 1 from matching photo 12.
    await page.locator(`#notif-activity-scroll .list-grid-cell:has(img[src*="/photos/${deleted}/"])`).click();
    await page.locator("#media-viewer .media-viewer-pager").waitFor();
    // Registered before the delete click, because Playwright dismisses a dialog that has no
    // listener and the photo would then stay.
    page.once("dialog", (d) => void d.accept());
    await page.locator(".media-viewer-more").click();
    await page.locator(".mv-menu-delete").click();
    await page.locator("#media-viewer").waitFor({ state: "detached" });
    await expect.poll(() => cells.count()).toBe(1);
    expect(await page.locator(`#notif-activity-scroll img[src*="/photos/${deleted}/"]`).count()).toBe(0);
  });
});
