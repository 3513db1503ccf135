/**
 * A phone whose connection comes and goes: a start that cannot reach the server says so
 * and offers a retry instead of an empty album, a list that could not load offers one
 * too, and a refusal reads as the server's sentence alone.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { buildFamily } from "../support/family-fixture";
import { createAccount, callApi } from "../support/server-fixtures";
import { loginWithBaby, seedStoredToken, waitForAppScreen } from "../support/app-flows";
import { pull } from "../support/touch";
import { screenshotScreen } from "../support/screen-audit";
import { relativeRelationId } from "./invite-fixtures";

const e2e = useE2E();

/**
 * Matched as part of the panel's text, so rewording the message in the app has to be followed
 * here.
 */
const UNREACHABLE = "서버에 연결하지 못했어요. 네트워크 상태를 확인한 뒤 다시 시도해 주세요.";

/** Every API request fails as on a phone without a connection, until `reconnect`. */
async function cutTheApi(page: Page): Promise<{ reconnect: () => Promise<void> }> {
  const pattern = "**/api/v1/**";
  // Aborting makes the request fail without any status, unlike an error answer. The page's own
  // files lie outside the pattern, so a reload still brings the app up.
  await page.route(pattern, (route) => route.abort("internetdisconnected"));
  // Removal goes by the same pattern string; requests made after it reach the server again.
  return { reconnect: () => page.unroute(pattern) };
}

/** The failure panel shows in place of the album; no empty month pretends there are no photos. */
async function expectUnreachablePanel(page: Page): Promise<void> {
  // This wait comes first because the visibility checks below read the page once, without waiting,
  // and would otherwise judge a screen still loading.
  await page.locator("#app-load-failure:not(.hidden)", { hasText: UNREACHABLE }).waitFor();
  expect(await page.locator("#btn-app-load-retry").isVisible()).toBe(true);
  expect(await page.locator(".cal-empty").isVisible()).toBe(false);
  // The general message line has to stay silent, so the failure is told in one place.
  expect(await page.locator("#app-msg").textContent()).toBe("");
}

async function expectAlbumBack(page: Page): Promise<void> {
  // Needs the calendar to be the open view, as it waits for a visible day number before checking
  // that the panel has gone.
  await page.locator("#cal-grid .day-num").first().waitFor();
  await page.locator("#app-load-failure.hidden").waitFor({ state: "attached" });
}

describe("a reload while the server cannot be reached", () => {
  it("says so with a retry, shows no empty album, and the retry brings the album", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page, { babies: [{ name: "하늘" }] });
    // The cut comes after the login, which needs the server. The reload then starts with a stored
    // token and no reachable API.
    const api = await cutTheApi(page);
    await page.reload();
    await waitForAppScreen(page);
    await expectUnreachablePanel(page);
    await screenshotScreen(page, "start-unreachable");
    // The month list has nothing to show either, and says nothing of an empty month.
    await page.locator("#bottom-list").click();
    expect(await page.locator(".list-empty").isVisible()).toBe(false);
    // Back to the calendar, because the check after the retry looks for its day numbers.
    await page.locator("#bottom-cal").click();

    await api.reconnect();
    await page.locator("#btn-app-load-retry").click();
    await expectAlbumBack(page);
    // Exactly one option: the failed start and the retry together must not list the baby twice.
    expect(await page.locator("#baby-select option", { hasText: "하늘" }).count()).toBe(1);
  });

  it("a failed retry keeps the panel, and a pull-to-refresh retries too", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    const api = await cutTheApi(page);
    await page.reload();
    await expectUnreachablePanel(page);
    await page.locator("#btn-app-load-retry").click();
    // Waits for a button that can be pressed again under its usual label, so the panel is judged
    // with the retry ready for another go.
    await page.locator("#btn-app-load-retry:enabled", { hasText: "다시 시도" }).waitFor();
    await expectUnreachablePanel(page);

    await api.reconnect();
    // The button is left alone this time: the pull by itself has to bring the album back.
    await pull(page, 120);
    await expectAlbumBack(page);
  });
});

describe("a month list that could not load", () => {
  it("says so with a retry that loads it", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    // Only the photo requests of a baby are cut, and only after the login, so the app is up and
    // the baby is known while the list fails.
    const monthPages = "**/api/v1/babies/*/photos**";
    await page.route(monthPages, (route) => route.abort("internetdisconnected"));
    await page.locator("#bottom-list").click();
    // A locator is looked up anew at each use, so it can be declared before the button exists.
    const retry = page.locator("#photo-list .list-load-retry", { hasText: "다시 시도" });
    await page.locator("#photo-list", { hasText: "목록을 불러오지 못했습니다." }).waitFor();
    await retry.waitFor();
    // Counts elements rather than visibility: the loading sign has to be gone from the DOM.
    expect(await page.locator(".list-view-loading").count()).toBe(0);
    await screenshotScreen(page, "month-list-failed");

    await page.unroute(monthPages);
    await retry.click();
    // The baby has no photos, so the hint for an empty month is what a successful load looks like
    // here.
    await page.locator("#photo-list .list-empty-hint", { hasText: "이 달에 올라온 사진·동영상이 없어요." }).waitFor();
  });
});

describe("the first screen of a relative waiting for approval", () => {
  it("shows the server's sentence without its code", async () => {
    const family = await buildFamily(e2e.server, { babies: [{ name: "하늘" }] });
    const relative = await createAccount(e2e.server);
    const accepted = await callApi(e2e.server, "POST", "/invitations/accept", {
      token: relative.token,
      body: {
        token: (await family.invite()).token,
        relationTypeId: await relativeRelationId(e2e.server, relative.token),
        role: "GUARDIAN",
      },
    });
    expect(accepted.status).toBeLessThan(300);
    const page = await e2e.newPage();
    // The acceptance above has to succeed before this start, as it is what makes the account a
    // member awaiting approval.
    await seedStoredToken(page, relative.token);
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    const line = page.locator("#app-msg", { hasText: "엄마·아빠의 승인을 기다리고 있어요." });
    await line.waitFor();
    // A code set in square brackets around or before the sentence would fail here, though the text
    // match above would let it pass.
    expect(await line.textContent()).not.toContain("[");
    // Waiting for approval is a normal state, so the line must not carry the error class.
    expect(await line.getAttribute("class")).not.toContain("err");
  });
});

describe("start-up's requests", () => {
  it("ask for the baby list once and read every answer, so the page comes to rest", async () => {
    const family = await buildFamily(e2e.server, { babies: [{ name: "하늘" }] });
    const page = await e2e.newPage();
    const babyListReads: string[] = [];
    page.on("request", (r) => {
      // Compares the whole path, so a request below it, such as /api/v1/babies/7/photos, is not
      // counted.
      if (new URL(r.url()).pathname === "/api/v1/babies") babyListReads.push(r.method());
    });
    await seedStoredToken(page, family.parent.token);
    // Resolves once the network has been quiet for a moment. An answer left unread could keep its
    // connection open and let this time out.
    await page.goto(e2e.url("/"), { waitUntil: "networkidle" });
    await page.locator(`#baby-select option[value="${family.baby.babyId}"]`).waitFor({ state: "attached" });
    expect(babyListReads).toEqual(["GET"]);
  });
});
