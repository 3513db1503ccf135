/*
 * Checks when the app page sends a device token to the server and when a tapped push becomes an
 * invitation event, with a simulated native shell standing in for the phone. Each test gets its
 * page from one helper that sets up the clock, the shell and the listeners before the app loads,
 * then logs a new parent in. The tests then move the clock, return the page to the foreground or
 * send tokens and taps through the shell. Results are read from the recorded requests, console
 * warnings, shell calls and values kept on the window, mostly by polling because the page works
 * asynchronously.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { buildFamily } from "../support/family-fixture";
import { seedStoredToken, waitForAppScreen } from "../support/app-flows";
import {
  attachLateBridge,
  dispatchShellPushToken,
  installSimulatedShell,
  returnToForeground,
  shellCalls,
  tapPush,
  type ShellOptions,
} from "../support/native-shell";

const e2e = useE2E();
const HOUR = 3_600_000;

/**
 * Both arrays are live: listeners keep adding to them after the object is returned, so tests poll
 * them.
 */
interface Phone {
  page: Page;
  registrations: Array<{ token: string; platform: string }>;
  warnings: string[];
}

/** A logged-in parent's phone in the simulated shell, on Playwright's clock. */
async function phone(shell: ShellOptions): Promise<Phone> {
  const page = await e2e.newPage();
  // The clock and the shell have to be installed before goto, because the page's scripts may use
  // both as soon as they run.
  await page.clock.install();
  await installSimulatedShell(page, shell);
  const registrations: Phone["registrations"] = [];
  const warnings: string[] = [];
  // Attached before the page loads so that the registration at start-up is caught. An entry is
  // added when the request starts, not when the server has answered.
  page.on("request", (request) => {
    if (request.url().endsWith("/api/v1/me/device-tokens")) registrations.push(request.postDataJSON());
  });
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  const family = await buildFamily(e2e.server);
  await seedStoredToken(page, family.parent.token);
  await page.goto(e2e.url("/"));
  await waitForAppScreen(page);
  return { page, registrations, warnings };
}

/** Every registration the page started has had its answer (the record is written on success). */
async function registered(page: Page, token: string): Promise<void> {
  // With no record stored, the text "null" parses to null and becomes an empty object, whose token
  // is undefined, so the wait simply goes on.
  await page.waitForFunction(
    (t) => (JSON.parse(localStorage.getItem("photo_device_token_reg_v1") ?? "null") ?? {}).token === t,
    token,
  );
}

/** Keeps the detail of every "photo-open-party-invitation" the push script raises. */
async function listenForInvitationTaps(page: Page): Promise<void> {
  // Must be called after the page has loaded, since a new document would lose the window's list
  // and its listener.
  await page.evaluate(() => {
    (window as any).__taps = [];
    window.addEventListener("photo-open-party-invitation", (e) =>
      (window as any).__taps.push((e as CustomEvent).detail),
    );
  });
}

describe("device push registration", () => {
  it("registers once, again only an hour later, and at once for a new token from the shell", async () => {
    const { page, registrations } = await phone({ push: { permission: "granted", token: "tok-A" } });
    await registered(page, "tok-A");
    await expect.poll(() => registrations.length).toBe(1);
    expect(registrations[0]).toEqual({ token: "tok-A", platform: "ANDROID" });

    await returnToForeground(page);
    // A second register call shows that the return to the foreground did reach the shell, so the
    // unchanged count below is not just a missed event.
    await expect.poll(async () => (await shellCalls(page, "push.register")).length).toBeGreaterThanOrEqual(2);
    // Lets one timer turn pass in the page, giving a wrongly started second registration time to
    // show.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(registrations.length).toBe(1);

    // Token and page stay the same; only the passed hour allows the second registration.
    await page.clock.fastForward(HOUR);
    await returnToForeground(page);
    await expect.poll(() => registrations.length).toBe(2);

    // No time is advanced here, so the third registration comes from the changed token alone.
    await dispatchShellPushToken(page, "tok-B");
    await registered(page, "tok-B");
    expect(registrations[2]).toEqual({ token: "tok-B", platform: "ANDROID" });
    // Both rows exist, so registering the new token does not remove the old one.
    const owners = await e2e.server.db.all("SELECT token FROM device_tokens WHERE token IN ('tok-A', 'tok-B')");
    expect(owners).toHaveLength(2);
  });

  it("sends the platform IOS from an iPhone shell, after the permission is asked for", async () => {
    const { page, registrations } = await phone({
      platform: "ios",
      push: { permission: "prompt-granted", token: "tok-ios" },
    });
    await registered(page, "tok-ios");
    expect(registrations[0]).toEqual({ token: "tok-ios", platform: "IOS" });
    expect((await shellCalls(page, "push.requestPermissions")).length).toBeGreaterThanOrEqual(1);
  });

  it("without permission registers nothing and says so in the console, yet still drains a tapped invitation", async () => {
    const { page, registrations, warnings } = await phone({ push: { permission: "prompt-denied" } });
    // Waits for the warning first, so the check for zero register calls comes after the page has
    // given up. The page may warn more than once.
    await expect
      .poll(() => warnings.filter((w) => w === "photo-push: 알림 권한 없음 — 토큰 등록 불가").length)
      .toBeGreaterThanOrEqual(1);
    expect((await shellCalls(page, "push.register")).length).toBe(0);

    await listenForInvitationTaps(page);
    await page.evaluate(() => {
      (window as any).__drained = 0;
      // Replaces the page's own hook with a counter, so nothing is opened and only the calls are
      // counted.
      (window as any).__photoDrainPendingPartyInvite = () => (window as any).__drained++;
    });
    await tapPush(page, { id: "p1", title: "초대장", data: { type: "PARTY_INVITATION", babyId: 42 } });
    expect(await page.evaluate(() => (window as any).__taps)).toEqual([{ babyId: 42 }]);
    await page.evaluate(() => (window as any).__photoNativePushAfterAuth());
    await returnToForeground(page);
    // Three drains are expected: one from the tap, one from the call after login and one from the
    // return to the foreground.
    await expect.poll(() => page.evaluate(() => (window as any).__drained)).toBeGreaterThanOrEqual(3);
    expect(registrations).toEqual([]);
  });

  it("ignores a tap whose type differs in letter case or whose baby id is not above 0", async () => {
    const { page } = await phone({ push: { permission: "granted" } });
    await listenForInvitationTaps(page);
    for (const data of [
      { type: "party_invitation", babyId: "3" },
      { type: "PARTY_INVITATION", babyId: "0" },
      { type: "PARTY_INVITATION", babyId: "x" },
    ]) {
      await tapPush(page, { id: "t", data });
    }
    // The valid tap is the control. Exactly one entry, with "7" turned into the number 7, shows
    // that the listener works and that the three taps before it raised nothing.
    await tapPush(page, { id: "t", data: { type: "PARTY_INVITATION", babyId: "7" } });
    expect(await page.evaluate(() => (window as any).__taps)).toEqual([{ babyId: 7 }]);
  });

  it("waits up to 12 s for a late bridge, then gives up with a console warning", async () => {
    const late = await phone({ lateBridge: true, push: { permission: "granted", token: "tok-late" } });
    // Five seconds is well inside the 12 s limit. The further 100 ms after attaching lets the
    // page's waiting timers notice the bridge.
    await late.page.clock.runFor(5000);
    await attachLateBridge(late.page);
    await late.page.clock.runFor(100);
    await registered(late.page, "tok-late");

    const never = await phone({ lateBridge: true, push: { permission: "granted" } });
    // 12,100 ms is just past the limit, so the page must have given up by then.
    await never.page.clock.runFor(12_100);
    await expect.poll(() => never.warnings.some((w) => w.startsWith("photo-push: 네이티브 브리지 없음"))).toBe(true);
    expect(never.registrations).toEqual([]);
  });
});
