/**
 * Start-up inside the native shell, whose web view may come back with empty page
 * storage: the page waits a little for the session mirror before it decides.
 */
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { createAccount } from "../support/server-fixtures";
import { installSimulatedShell, passSessionWait, shellCalls, shellState } from "../support/native-shell";
import { loginViaUi, waitForAppScreen, waitForLoginScreen } from "../support/app-flows";

const e2e = useE2E();

describe("start-up inside the native shell", () => {
  it("adopts a token that the session mirror delivers after load, then verifies it", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ shell: { session: { token: account.token, deliverAfterMs: 500 } } });
    await page.clock.install();
    let releaseCheck = () => undefined as void;
    const checkHeld = new Promise<void>((resolve) => {
      releaseCheck = resolve;
    });
    const checkHeaders: Record<string, string>[] = [];
    await page.route("**/api/v1/babies", async (route) => {
      if (checkHeaders.length === 0) {
        checkHeaders.push(route.request().headers());
        await checkHeld;
      }
      await route.continue();
    });

    await page.goto(e2e.url("/"));
    // The store's delay and the page's asking again run on the page clock.
    await page.clock.runFor(600);
    await page.locator(".session-boot-label", { hasText: "계정 정보 불러오는 중…" }).waitFor();
    // The mirror was asked again and again until it had the token; the page took it over.
    expect((await shellCalls(page, "getStoredAccessToken")).length).toBeGreaterThan(2);
    expect(await page.evaluate(() => localStorage.getItem("photo_token"))).toBe(account.token);
    expect(checkHeaders[0]?.authorization).toBe(`Bearer ${account.token}`);

    releaseCheck();
    await waitForAppScreen(page);
    expect((await shellState(page)).apiOrigin).toBe("");
  });

  it("takes the login back from the shell when the web view's storage comes back empty", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ shell: { session: {} } });
    await page.clock.install();
    await page.goto(e2e.url("/"));
    await passSessionWait(page);
    await waitForLoginScreen(page);
    await loginViaUi(page, account.email, account.password);
    await waitForAppScreen(page);
    expect((await shellState(page)).token).not.toBe("");

    // The phone restarts the app and its web view has lost the page's storage.
    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
    await page.reload();
    await waitForAppScreen(page);
    expect(await page.evaluate(() => localStorage.getItem("photo_token"))).toBe((await shellState(page)).token);
  });

  it("with no token anywhere shows the login screen only once the wait is over", async () => {
    const page = await e2e.newPage();
    // The clock goes in before the shell, so the shell's own timing runs on it too.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await installSimulatedShell(page, { session: {} });
    await page.goto(e2e.url("/"));
    await page.locator("#session-boot-overlay:not(.hidden)").waitFor();

    await page.clock.runFor(2000);
    expect(await page.locator("#session-boot-overlay").isVisible()).toBe(true);
    expect(await page.locator("#auth-section").isHidden()).toBe(true);
    const readsWhileWaiting = (await shellCalls(page, "getStoredAccessToken")).length;
    expect(readsWhileWaiting).toBeGreaterThan(10);

    await page.clock.runFor(300);
    await waitForLoginScreen(page);
    expect((await shellCalls(page, "getStoredAccessToken")).length).toBeGreaterThan(readsWhileWaiting);
  });
});
