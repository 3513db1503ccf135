/*
 * Checks how the app page's scripts behave together: their loading order, the names they put on
 * `window`, the settings they leave alone, and the renewal of a session token. The script tests
 * run without an account and compare what the page holds before and after its scripts ran, some of
 * them by planting accessors or values through an init script, which runs ahead of the page's own
 * code. The token test shares one controllable clock with the server, so a token can grow old
 * without real waiting and its replacement can be followed into storage and the shell.
 */
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { shellState } from "../support/native-shell";
import { createAccount, createTestClock } from "../support/server-fixtures";

/**
 * Created before the harness, because the server takes its time from `clock.now`.
 */
const clock = createTestClock();
const e2e = useE2E({ server: { settings: { now: clock.now } } });

/** Page-wide names the page's scripts publish on purpose; anything else is a leak. */
const PUBLISHED = /^(__PHOTO_|__photo|photoClientAppLog$|Tottle|NativeShellBridge$)/;

describe("the app page's scripts", () => {
  it("loads head, configuration, push and app scripts in that order: the head script at once, the next two deferred", async () => {
    const page = await e2e.newPage();
    // Record when the configuration and the app script first publish their names.
    await page.addInitScript(() => {
      // The array is kept on `window` so that a later `evaluate` can read it after the scripts
      // have run.
      const order: string[] = ((window as any).__e2eRunOrder = []);
      // Replaces a global with an accessor that notes the first write and still hands back the
      // written value, so the scripts work as usual. Writing the same name twice adds its label
      // once.
      const trap = (name: string, label: string) => {
        let value: unknown;
        Object.defineProperty(window, name, {
          configurable: true,
          get: () => value,
          set: (v) => {
            if (!order.includes(label)) order.push(label);
            value = v;
          },
        });
      };
      trap("__PHOTO_API_BASE__", "config");
      trap("__photoNativeSlidingToken", "app");
    });
    await page.goto(e2e.url("/"));
    await page.locator("#auth-section:not(.hidden)").waitFor();
    // The pattern strips an eight-character build hash: `/assets/index-Ab12_x9Z.js` becomes
    // `/assets/index.js`. The module type is tested first, since a module runs deferred even
    // without the attribute.
    const scripts = await page.evaluate(() =>
      Array.from(document.scripts).map((s) => ({
        src: new URL(s.src, location.href).pathname.replace(/-[\w-]{8}\.js$/, ".js"),
        kind: s.type === "module" ? "module" : s.defer && !s.async ? "deferred classic" : s.async ? "async" : "classic",
        inHead: s.parentElement === document.head,
      })),
    );
    // The head script runs before the body is parsed; deferred scripts and the module
    // run in document order once the page is parsed: the two classic scripts first,
    // then the app script.
    expect(scripts.filter((s) => s.kind !== "async")).toEqual([
      { src: "/head.js", kind: "classic", inHead: true },
      { src: "/config.js", kind: "deferred classic", inHead: true },
      { src: "/photo-push.js", kind: "deferred classic", inHead: true },
      { src: "/assets/index.js", kind: "module", inHead: true },
    ]);
    // The push script's body comes after them, loaded by the push script without holding up the page.
    expect(scripts.filter((s) => s.kind === "async").map((s) => s.src)).toEqual(["/photo-push-body.js"]);
    // The push script has no trap, so its place is covered by the document order above and not by
    // this list.
    expect(await page.evaluate(() => (window as any).__e2eRunOrder)).toEqual(["config", "app"]);
    await expect(page.title()).resolves.toBe("Tottle");
  });

  it("keeps each script's own names out of the page scope", async () => {
    const page = await e2e.newPage();
    // A page of the same server without the app's scripts gives the baseline, so names the browser
    // itself defines cancel out.
    await page.goto(e2e.url("/no-such-page"));
    const before = new Set(await page.evaluate(() => Object.getOwnPropertyNames(window)));
    await page.goto(e2e.url("/"));
    await page.locator("#auth-section:not(.hidden)").waitFor();
    const added = (await page.evaluate(() => Object.getOwnPropertyNames(window))).filter((n) => !before.has(n));
    expect(added.filter((n) => !PUBLISHED.test(n))).toEqual([]);
    // The app script published its hooks, so it ran after the configuration.
    expect(added).toEqual(
      expect.arrayContaining(["__PHOTO_API_BASE__", "__photoNativeSlidingToken", "photoClientAppLog"]),
    );
  });

  it("lets a setting put in place before the configuration keep its value", async () => {
    const page = await e2e.newPage();
    await page.addInitScript(() => {
      // Two settings are planted before the configuration script runs, and both must survive it: 7
      // has to come back as 7. The API base is not planted, so its value comes from the
      // configuration.
      (window as any).__PHOTO_ANDROID_UPDATE_APP_KEY__ = "";
      (window as any).__PHOTO_APP_DIST_PROTOCOL_VERSION__ = 7;
    });
    // `goto` resolves at the load event, by which time deferred scripts have run, so no further
    // wait is needed.
    await page.goto(e2e.url("/"));
    const settings = await page.evaluate(() => {
      const w = window as any;
      return [w.__PHOTO_API_BASE__, w.__PHOTO_ANDROID_UPDATE_APP_KEY__, w.__PHOTO_APP_DIST_PROTOCOL_VERSION__];
    });
    expect(settings).toEqual(["", "", 7]);
  });
});

describe("the session token on the wire", () => {
  it("sends the stored token as bearer and adopts a renewed one in storage and in the shell", async () => {
    const account = await createAccount(e2e.server);
    // The order counts: the account gets its token first, then the clock moves 60 seconds past the
    // renewal age. The other way round the token would still be new.
    clock.advanceSeconds(e2e.server.settings.tokenRenewAfterSeconds + 60);
    const page = await e2e.newPage({ shell: { session: {} }, storedToken: account.token });
    // Listening starts before the navigation and is awaited after it; otherwise the request could
    // already be gone.
    const bearer = page.waitForRequest(
      (r) => r.url().endsWith("/api/v1/babies") && r.headers()["authorization"] === `Bearer ${account.token}`,
    );
    await page.goto(e2e.url("/"));
    await bearer;
    // The old token is passed as an argument because this function runs in the page and cannot see
    // the test's variables.
    await page.waitForFunction((old) => {
      const t = localStorage.getItem("photo_token");
      return !!t && t !== old;
    }, account.token);
    const renewed = await page.evaluate(() => localStorage.getItem("photo_token"));
    expect(renewed?.split(".")).toHaveLength(3);
    // Storage and shell must hold the same renewed token, or the two would go on with different
    // sessions.
    expect((await shellState(page)).token).toBe(renewed);
  });
});
