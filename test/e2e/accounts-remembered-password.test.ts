/**
 * "비밀번호 저장" across page loads, in real Chromium: kept by the native shell's secure
 * store where the shell offers one, else by the browser's sealed store, else not offered
 * at all. Each road is proven by a reload, since a login screen that merely keeps its
 * fields in memory proves nothing.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E, type PageOptions } from "../support/e2e";
import { createAccount, type FixtureAccount } from "../support/server-fixtures";
import {
  loginViaUi,
  openLoginScreen,
  seedPageStorageOnce,
  waitForAppScreen,
  waitForLoginScreen,
} from "../support/app-flows";
import { passSessionWait, shellState } from "../support/native-shell";
import { removeSecretStores, webSecretRecords } from "../support/secret-stores";

const e2e = useE2E();

/**
 * Gathers the values of both storages, since a password left in either would lie there in plain
 * text. The keys are left out.
 */
async function pageStorageValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const values = (s: Storage) => Object.keys(s).map((k) => s.getItem(k) ?? "");
    return [...values(localStorage), ...values(sessionStorage)];
  });
}

/** Shell pages run on the page clock, so that their start-up wait for the session store passes at once. */
const clocked = new WeakSet<Page>();

async function newPage(options: PageOptions): Promise<Page> {
  const page = await e2e.newPage(options);
  if (options.shell) {
    // The clock has to be in place before the first load, as the start-up wait begins with it. The
    // page is noted in `clocked`, so later loads know that they must run that wait through.
    await page.clock.install();
    clocked.add(page);
  }
  return page;
}

/** A load that ends on the login screen; a shell page's wait for its session store is run through. */
async function loadToLogin(page: Page, load: () => Promise<unknown>): Promise<void> {
  await load();
  if (clocked.has(page)) await passSessionWait(page);
  await waitForLoginScreen(page);
}

async function loginRemembering(page: Page, account: FixtureAccount): Promise<void> {
  // Both boxes are ticked before the form is sent, so the login itself runs with remembering
  // switched on.
  await loadToLogin(page, () => page.goto(e2e.url("/")));
  await page.locator("#login-remember-email").check();
  await page.locator("#login-remember-password").check();
  await loginViaUi(page, account.email, account.password);
  await waitForAppScreen(page);
}

async function logOut(page: Page): Promise<void> {
  // The settings sheet is open after these logins and has to go before the header can be used.
  await page.locator("#app-settings-close").click();
  await page.locator("#btn-logout").click();
  await page.locator("#logout-confirm-yes").click();
  await waitForLoginScreen(page);
}

async function reloadToLogin(page: Page): Promise<void> {
  await loadToLogin(page, () => page.reload());
}

const passwordBox = (page: Page) => page.locator("#login-remember-password");

// The same tests run against both stores. An empty option set gives a plain browser page; the
// other brings a shell with a working secure store but no session store.
describe.each<[string, PageOptions]>([
  ["the browser's sealed store", {}],
  ["the native shell's secure store", { shell: { platform: "android", session: false, secureStore: {} } }],
])("the remembered password in %s", (_store, options) => {
  const inShell = Boolean(options.shell);

  /** Where the password is kept, as the store itself holds it. */
  async function keptEntries(page: Page, password: string) {
    if (inShell)
      return Object.entries((await shellState(page)).secrets).map(([key, value]) => ({
        key,
        clear: value.includes(password),
      }));
    return (await webSecretRecords(page, password)).map((r) => ({ key: r.key, clear: r.containsText }));
  }

  it("fills the login form after a new page load, and is deleted for good by unticking the box", async () => {
    const account = await createAccount(e2e.server);
    const page = await newPage(options);
    await loginRemembering(page, account);
    // Polled, because the app screen may show before the store has finished writing.
    await expect.poll(async () => (await keptEntries(page, account.password)).length).toBeGreaterThan(0);
    expect(await pageStorageValues(page)).not.toContain(account.password);
    if (inShell) {
      // The shell's store is the only one: the browser's holds nothing.
      expect(await webSecretRecords(page, account.password)).toEqual([]);
    } else {
      // In the browser's store the password must not be readable. For the shell this is not asked,
      // since what it is handed may be the password itself.
      expect((await keptEntries(page, account.password)).some((e) => e.clear)).toBe(false);
    }

    await logOut(page);
    // The fields are empty after this load unless a store fills them, so what they show next comes
    // from there.
    await reloadToLogin(page);
    expect(await page.locator("#login-email").inputValue()).toBe(account.email);
    // The e-mail is read at once but the password polled, as it comes from its store a little
    // later.
    await expect.poll(() => page.locator("#login-password").inputValue()).toBe(account.password);
    expect(await passwordBox(page).isChecked()).toBe(true);
    // Logging in with the filled fields proves that the password came back whole.
    await page.locator("#btn-login").click();
    await waitForAppScreen(page);

    await logOut(page);
    // Unticking alone must delete the entry, with no login in between. The test waits for that
    // before it reloads, or the load could cut the deletion short.
    await passwordBox(page).uncheck();
    await expect.poll(async () => (await keptEntries(page, account.password)).length).toBe(0);
    await reloadToLogin(page);
    expect(await passwordBox(page).isChecked()).toBe(false);
    expect(await page.locator("#login-password").inputValue()).toBe("");
  });

  it("shows the box unticked when the store no longer holds the password", async () => {
    const page = await newPage(options);
    // The page's own flags say that a password is kept, while the store has none, as after its
    // data was cleared.
    await seedPageStorageOnce(page, {
      photo_remember_pw: "1",
      photo_remember_email: "1",
      photo_saved_email: "gone@example.test",
    });
    await loadToLogin(page, () => page.goto(e2e.url("/")));
    await expect.poll(() => passwordBox(page).isChecked()).toBe(false);
    // The flag is corrected as well, so the next load does not look for the password again.
    expect(await page.evaluate(() => localStorage.getItem("photo_remember_pw"))).toBe("0");
    expect(await page.locator("#login-password").inputValue()).toBe("");
  });
});

describe("a device without a protected store", () => {
  it("disables the password box and says why, remembering nothing", async () => {
    const page = await e2e.newPage();
    // The stores are taken away and the flag is set before the first load, since the page looks
    // for both as it starts.
    await removeSecretStores(page);
    await seedPageStorageOnce(page, { photo_remember_pw: "1" });
    await openLoginScreen(e2e, page);
    expect(await passwordBox(page).isDisabled()).toBe(true);
    // The seeded flag asks for a ticked box, but without a store the page must not promise
    // anything.
    expect(await passwordBox(page).isChecked()).toBe(false);
    expect(await page.locator("#login-remember-password-note").isVisible()).toBe(true);
  });

  it("keeps a failing shell store from breaking the login", async () => {
    const account = await createAccount(e2e.server);
    // The shell does offer a store here, but its calls throw. The box can therefore still be
    // ticked, and the failure comes only in use.
    const page = await newPage({ shell: { platform: "android", session: false, secureStore: { throws: true } } });
    // Login, logout and reload all have to get through; the one thing lost is the password, which
    // stays empty.
    await loginRemembering(page, account);
    await logOut(page);
    await reloadToLogin(page);
    expect(await page.locator("#login-password").inputValue()).toBe("");
  });
});
