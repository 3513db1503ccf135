/**
 * Start-up in a browser: the check of a stored token decides between the login screen
 * and the app screen, and only a 401 ends the stored session.
 */
import { describe, expect, it } from "vitest";
import type { Page, Request } from "playwright-core";
import { useE2E, type PageOptions } from "../support/e2e";
import { createAccount } from "../support/server-fixtures";
import { seedPageStorageOnce, waitForAppScreen, waitForLoginScreen, waitForSettingsSheet } from "../support/app-flows";

const e2e = useE2E();

/**
 * Returns a live list that keeps growing as the page sends requests. Call it before the
 * navigation, since earlier requests are not collected.
 */
function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/v1/")) seen.push(r);
  });
  return seen;
}

/**
 * Gives null when the key is absent, which is how the tests tell a removed token from a kept one.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem("photo_token"));

describe("start-up without a stored token", () => {
  it("shows the login screen after the overlay at once, without any request", async () => {
    const page = await e2e.newPage();
    const requests = apiRequests(page);
    // A paused clock: no timer can run, so the login screen cannot come from a wait.
    await page.clock.install();
    // The installed clock keeps running until it is paused, and it can be paused only at a time
    // still ahead, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(e2e.url("/"));
    await waitForLoginScreen(page);
    expect(await page.locator("body").getAttribute("class")).toContain("on-auth");
    expect(await page.locator("body.session-booting").count()).toBe(0);
    expect(await page.locator("#app-section").isHidden()).toBe(true);
    expect(await page.locator("#tab-login.active").count()).toBe(1);
    expect(await page.locator("#form-reg").isHidden()).toBe(true);
    // Compares addresses instead of request objects, so a failure names what was asked for.
    expect(requests.map((r) => r.url())).toEqual([]);
  });
});

describe("the first screen while the app script is on its way", () => {
  // The last two cases end with the overlay for different reasons: a token in page storage, or a
  // shell that might still deliver one.
  const cases: { name: string; options: PageOptions; shows: "login" | "overlay" }[] = [
    { name: "no stored login in a browser", options: {}, shows: "login" },
    { name: "a stored login", options: { storedToken: "a.stored.token" }, shows: "overlay" },
    { name: "the native shell", options: { shell: {} }, shows: "overlay" },
  ];

  it.each(cases)("with $name draws the $shows from the markup, then the app script takes over", async (c) => {
    const page = await e2e.newPage(c.options);
    // The executor of the promise runs at once, so the real resolver has replaced this placeholder
    // before the route below is set up.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the entry script alone, so what shows until the release comes from the markup and
    // its early styles and scripts.
    await page.route("**/assets/index-*.js", async (route) => {
      await held;
      await route.continue();
    });
    // The load event cannot fire while a script is held, so waiting for it would run into the
    // timeout. "commit" returns as soon as the answer starts to arrive.
    await page.goto(e2e.url("/"), { waitUntil: "commit" });
    const login = page.locator("#auth-section");
    const overlay = page.locator("#session-boot-overlay");
    await expect.poll(() => (c.shows === "login" ? login : overlay).isVisible(), { timeout: 10_000 }).toBe(true);
    // Read once, after the expected element is visible, to rule out both being drawn together.
    expect(await (c.shows === "login" ? overlay : login).isVisible()).toBe(false);

    release();
    if (c.shows === "login") {
      await waitForLoginScreen(page);
      // The class belongs to the first drawing from the markup, and the app script has to clear it
      // when it takes over.
      expect(await page.locator("html.signed-out-start").count()).toBe(0);
      expect(await login.getAttribute("aria-hidden")).toBe("false");
      expect(await overlay.isVisible()).toBe(false);
    } else {
      // Which screen follows is left open in the overlay cases. A global that becomes defined is
      // enough to show that the script ran.
      await expect
        .poll(() => page.evaluate(() => typeof window.__photoNativeSlidingToken), { timeout: 10_000 })
        .not.toBe("undefined");
    }
  });
});

describe("start-up with a stored token", () => {
  it("opens the app screen after a successful check", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ storedToken: account.token });
    const requests = apiRequests(page);
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    // Takes the first baby-list request, which is the check itself. The ending keeps longer paths
    // below it out.
    const check = requests.find((r) => r.url().endsWith("/api/v1/babies"));
    expect(check?.headers()["authorization"]).toBe(`Bearer ${account.token}`);
    expect(await page.locator("#session-boot-overlay").isHidden()).toBe(true);
    expect(await page.locator("body").getAttribute("class")).not.toContain("on-auth");
  });

  it("removes a token that the server rejects, with the last baby, and shows the login screen", async () => {
    const page = await e2e.newPage({ storedToken: "not.a-valid.token" });
    await seedPageStorageOnce(page, { photo_last_selected_baby_id_v1: "7" });
    await page.goto(e2e.url("/"));
    await waitForLoginScreen(page);
    // Read after the login screen is up, because the token is dropped on the way there.
    expect(await storedToken(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem("photo_last_selected_baby_id_v1"))).toBeNull();
  });

  it.each([500, 403])(
    "keeps the token after a %i on the check and verifies it again on the next load",
    async (status) => {
      const account = await createAccount(e2e.server);
      const page = await e2e.newPage({ storedToken: account.token });
      let answered = false;
      await page.route("**/api/v1/babies", async (route) => {
        // The first request gets the error and later ones go through. With 500, the first load
        // ends at the login screen, and the reload meets the real server and opens the app.
        if (answered) return route.continue();
        answered = true;
        await route.fulfill({
          status,
          contentType: "application/json",
          body: '{"message":"잠시 후 다시 시도해 주세요."}',
        });
      });
      await page.goto(e2e.url("/"));
      await waitForLoginScreen(page);
      // The login screen shows here as it does for a rejected token, but the stored token
      // survives, which is what lets the reload succeed.
      expect(await storedToken(page)).toBe(account.token);

      await page.reload();
      await waitForAppScreen(page);
    },
  );

  it("opens the app with the stored token when the check gets no answer at all", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ storedToken: account.token });
    // Every baby-list request fails here, so both the check and the later load go without an
    // answer. Unlike an error status, this leads to the app screen.
    await page.route("**/api/v1/babies", (route) => route.abort("internetdisconnected"));
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    expect(await storedToken(page)).toBe(account.token);
    // The start sequence's own baby-list load fails the same way and says so.
    await page.locator("#app-load-failure:not(.hidden)").waitFor();
  });

  it("gives up a check that never answers and opens the app with the stored token", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ storedToken: account.token });
    let held = false;
    await page.route("**/api/v1/babies", async (route) => {
      // Without this branch the app's later requests would hang as well, and the test could not
      // tell a given-up check from a stuck app.
      if (held) return route.continue();
      held = true; // the first request, the check, never gets an answer
    });
    // Installed before the navigation, so the time limit the page sets for its check runs on this
    // clock.
    await page.clock.install();
    await page.goto(e2e.url("/"));
    // Time may move only once the check is under way; moved earlier, it could pass before the page
    // has set its limit.
    await page.locator(".session-boot-label", { hasText: "계정 정보 불러오는 중…" }).waitFor();
    // Moves the page's time by 10.5 seconds without waiting that long. The page has to give up
    // within this span.
    await page.clock.runFor(10_500);
    await waitForAppScreen(page);
    expect(await storedToken(page)).toBe(account.token);
  });
});

describe("the start sequence", () => {
  it("stops at a failed baby list: the error shows with a retry and the settings sheet stays closed", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ storedToken: account.token });
    // Read 1 is the check and gets a 200 with an empty body, which is no valid JSON. Read 2 and
    // later get the 500 whose message the panel has to show.
    let babyListReads = 0;
    await page.route("**/api/v1/babies", async (route) => {
      babyListReads += 1;
      // The start-up check's answer is the start sequence's list: the check passes, the
      // list it carries fails to arrive.
      if (babyListReads === 1) {
        await route.fulfill({ status: 200, contentType: "application/json", body: "" });
        return;
      }
      await route.fulfill({
        status: 500,
        contentType: "application/json",
        body: '{"code":"INTERNAL","message":"목록을 읽지 못했어요."}',
      });
    });
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    await page.locator("#app-load-failure:not(.hidden)", { hasText: "목록을 읽지 못했어요." }).waitFor();
    // An exact comparison: the code "INTERNAL" from the answer must not appear beside the
    // sentence.
    expect(await page.locator("#app-load-failure-text").textContent()).toBe("목록을 읽지 못했어요.");
    // A user without a baby would get the sheet at the end of a sequence that got through.
    expect(await page.locator("#app-settings-sheet").isHidden()).toBe(true);
    // The failure stays inside the app: it does not send the user back to the login screen.
    expect(await page.locator("#app-section").isVisible()).toBe(true);
  });
});

describe("start-up with an invitation in the address", () => {
  it("sends a logged-in invitee to the invite connect page, carrying the invitation", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ storedToken: account.token });
    // The value decodes to " abc/1 " with a blank on both sides, and has to arrive as "abc/1".
    await page.goto(e2e.url("/?invite=%20abc%2F1%20"));
    await page.waitForURL((url) => url.pathname === "/invite-connect");
    // Reading through searchParams undoes the encoding, so it does not matter how the slash was
    // written in the address.
    expect(new URL(page.url()).searchParams.get("invite")).toBe("abc/1");
  });

  it("with login=1 opens the app screen and the settings sheet by itself", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ storedToken: account.token });
    // The added login=1 changes the outcome: the page stays at "/" and puts the invitation into
    // the sheet's field instead of moving on.
    await page.goto(e2e.url("/?invite=abc&login=1"));
    await waitForAppScreen(page);
    await waitForSettingsSheet(page);
    expect(await page.locator("#invite-token").inputValue()).toBe("abc");
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("treats an invitation of blanks as none", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ storedToken: account.token });
    // Two encoded blanks leave nothing once trimmed, so no redirect may follow. The path is read
    // after the app screen is up, when the choice has been made.
    await page.goto(e2e.url("/?invite=%20%20"));
    await waitForAppScreen(page);
    expect(new URL(page.url()).pathname).toBe("/");
  });
});
