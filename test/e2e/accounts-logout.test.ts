/**
 * Logout through its yes-or-no question: it forgets the session on the device (page
 * storage and the shell's mirror) at once, ends it on the server without waiting, and
 * keeps the remembered login fields and the login picture.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { callApi, createAccount } from "../support/server-fixtures";
import { pressAndroidBack, shellState } from "../support/native-shell";
import {
  loginViaUi,
  openLoginScreen,
  seedPageStorageOnce,
  waitForAppScreen,
  waitForLoginScreen,
} from "../support/app-flows";

const e2e = useE2E();

const overlay = (page: Page) => page.locator("#logout-confirm-overlay");

/** A logged-in app screen with the auto-opened settings sheet closed again. */
async function appScreenOf(page: Page): Promise<void> {
  await waitForAppScreen(page);
  // Waits until the sheet has opened by itself before closing it; otherwise it could still come up
  // over a later step.
  await page.locator("#app-settings-sheet:not(.hidden)").waitFor();
  await page.locator("#app-settings-close").click();
}

/**
 * Opens the question and checks its wording and its aria state on the way, so each test that goes
 * through here covers them too.
 */
async function openQuestion(page: Page): Promise<void> {
  await page.locator("#btn-logout").click();
  await overlay(page).locator(".logout-confirm-card").waitFor();
  expect(await overlay(page).getAttribute("aria-hidden")).toBe("false");
  expect(await page.locator("#logout-confirm-title").textContent()).toBe("로그아웃");
  // There is no blank after the question mark because textContent joins the pieces of text without
  // adding anything for a line break between them.
  expect(await page.locator("#logout-confirm-desc").textContent()).toBe(
    "로그아웃 하시겠습니까?이 기기에 저장된 로그인 상태가 지워져요.",
  );
}

describe("the logout question", () => {
  // Each row brings its own way to close the question; the expectations are shared, so both ways
  // must leave the same state behind.
  it.each([
    { answer: "아니요", close: (page: Page) => page.locator("#logout-confirm-no").click() },
    // The backdrop shows around the card; tap its top corner.
    {
      answer: "the backdrop",
      close: (page: Page) => page.locator("#logout-confirm-backdrop").click({ position: { x: 10, y: 10 } }),
    },
  ])("closed by $answer leaves the login as it was", async ({ close }) => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ storedToken: account.token });
    await page.goto(e2e.url("/"));
    await appScreenOf(page);
    await openQuestion(page);
    await close(page);
    await overlay(page).waitFor({ state: "hidden" });
    // The attribute must follow the visible state back, since openQuestion saw it as "false".
    expect(await overlay(page).getAttribute("aria-hidden")).toBe("true");
    expect(await page.locator("#app-section").isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("photo_token"))).toBe(account.token);
  });

  it("closed by the Android back key answers 1 and leaves the login and the view as they were", async () => {
    const account = await createAccount(e2e.server);
    // The session is handed over through the shell here, not as a stored token, so the end of the
    // test can compare the page's copy and the shell's.
    const page = await e2e.newPage({ shell: { platform: "android", session: { token: account.token } } });
    await page.goto(e2e.url("/"));
    await appScreenOf(page);
    // Leaves the first view on purpose: if the back key also moved the page behind the question,
    // the list would no longer be visible.
    await page.locator("#bottom-list").click();
    await page.locator("#view-list:not(.hidden)").waitFor();
    await openQuestion(page);
    // The shell is told that the web view could go back, and the page must still answer 1 and use
    // the key for the question alone.
    expect((await pressAndroidBack(page, { webCanGoBack: true })).code).toBe(1);
    await overlay(page).waitFor({ state: "hidden" });
    expect(await page.locator("#view-list").isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("photo_token"))).toBe(account.token);
    expect((await shellState(page)).token).toBe(account.token);
  });
});

describe("a confirmed logout", () => {
  it("shows the login screen with the remembered e-mail and picture, and a login works again", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage();
    // One record that the logout must remove (the device token) and two that it must leave alone
    // (the picture and the inbox); the reads after the logout check each.
    await seedPageStorageOnce(page, {
      photo_login_hero_v1: "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==",
      photo_device_token_reg_v1: '{"token":"push-1","platform":"android"}',
      photo_push_inbox_v1: "[]",
    });
    await openLoginScreen(e2e, page);
    // The e-mail is saved only if the box is ticked before the login, and the later checks expect
    // it in the field and in storage.
    await page.locator("#login-remember-email").check();
    await loginViaUi(page, account.email, account.password);
    await appScreenOf(page);

    await openQuestion(page);
    await page.locator("#logout-confirm-yes").click();
    await waitForLoginScreen(page);
    expect(await overlay(page).isHidden()).toBe(true);
    expect(await page.locator("#tab-login.active").count()).toBe(1);
    expect(await page.locator("#login-email").inputValue()).toBe(account.email);
    expect(await page.locator("#login-hero-bg.has-photo").count()).toBe(1);
    expect(await page.locator("#login-hero-hint").textContent()).toBe("이 기기에만 저장돼요");
    // The login left its own state on the history entry; null shows that the logout took it away.
    expect(await page.evaluate(() => history.state)).toBeNull();
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem("photo_token"),
      deviceTokenRecord: localStorage.getItem("photo_device_token_reg_v1"),
      inbox: localStorage.getItem("photo_push_inbox_v1"),
      savedEmail: localStorage.getItem("photo_saved_email"),
    }));
    expect(kept).toEqual({ token: null, deviceTokenRecord: null, inbox: "[]", savedEmail: account.email });

    // Starts the page again from storage alone: it must stay logged out, and the second login
    // proves that nothing left behind blocks a new session.
    await page.reload();
    await waitForLoginScreen(page);
    await loginViaUi(page, account.email, account.password);
    await waitForAppScreen(page);
  });

  it("ends the session on the server, so a copy of the old token opens nothing", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ storedToken: account.token });
    // The wait is set up before the logout and not awaited yet. The page does not wait for this
    // answer, so it may arrive before the login screen shows, and a wait begun later could miss
    // it.
    const ended = page.waitForResponse((r) => r.url().endsWith("/api/v1/auth/logout"));
    await page.goto(e2e.url("/"));
    await appScreenOf(page);
    await openQuestion(page);
    await page.locator("#logout-confirm-yes").click();
    await waitForLoginScreen(page);
    // Awaiting the answer first also orders the next call: before the 204 the server might still
    // accept the old token.
    expect((await ended).status()).toBe(204);
    // Sent straight to the server with the test's own copy of the token, so the 401 comes from the
    // ended session and not from the page having forgotten it.
    expect((await callApi(e2e.server, "GET", "/babies", { token: account.token })).status).toBe(401);
  });

  it("does not wait for a server that never answers the logout", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ storedToken: account.token });
    // The logout request is held and never answered.
    await page.route("**/api/v1/auth/logout", () => undefined);
    await page.goto(e2e.url("/"));
    await appScreenOf(page);
    await openQuestion(page);
    await page.locator("#logout-confirm-yes").click();
    // With the request still open, this wait would time out if the page held the login screen back
    // for the answer.
    await waitForLoginScreen(page);
    expect(await page.evaluate(() => localStorage.getItem("photo_token"))).toBeNull();
  });

  it("inside the shell empties the mirror too, and works without a network", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ shell: { session: { token: account.token } } });
    await page.goto(e2e.url("/"));
    await appScreenOf(page);
    // Cut only after the app has loaded, since the page itself comes from the server. From here
    // the logout request cannot arrive, and the device must still forget the session.
    await page.context().setOffline(true);

    await openQuestion(page);
    await page.locator("#logout-confirm-yes").click();
    await waitForLoginScreen(page);
    const shell = await shellState(page);
    // The mirror holds empty strings where page storage has no entry at all, hence the two kinds
    // of check.
    expect(shell.token).toBe("");
    expect(shell.babyId).toBe("");
    expect(await page.evaluate(() => localStorage.getItem("photo_token"))).toBeNull();

    // The reload needs the server again. Landing on the login screen shows that the shell does not
    // hand the old session back to the page.
    await page.context().setOffline(false);
    await page.reload();
    await waitForLoginScreen(page);
  });
});
