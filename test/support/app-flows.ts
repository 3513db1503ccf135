/**
 * Page-driving helpers that bring a test to a logged-in app screen (or to the login
 * screen) quickly, through the real page and the real reference server. Other flows
 * add their own helpers here.
 */
import type { Page } from "playwright-core";
import type { E2E } from "./e2e";
import { buildFamily, type Family, type FamilySpec } from "./family-fixture";
import { createAccount, latestSmsCode, type AccountInput, type FixtureAccount } from "./server-fixtures";
import { freshPhone } from "./phones";

export interface Identity {
  email: string;
  password: string;
  name: string;
  phone: string;
}

let identityCounter = 0;

/** A fresh e-mail and phone number that no other test uses. */
export function newIdentity(overrides: Partial<Identity> = {}): Identity {
  identityCounter += 1;
  const tag = `${process.pid.toString(36)}${Date.now().toString(36)}${identityCounter}`;
  const phone = freshPhone();
  return {
    email: `ui-${tag}@example.test`,
    password: "ui-password-1",
    name: "김하늘",
    phone,
    ...overrides,
  };
}

/** Waits until the start-up is over and the login screen shows. */
export async function waitForLoginScreen(page: Page): Promise<void> {
  await page.locator("#auth-section:not(.hidden)").waitFor();
  await page.locator("#session-boot-overlay.hidden").waitFor({ state: "attached" });
}

/** Waits until the app screen shows. */
export async function waitForAppScreen(page: Page): Promise<void> {
  await page.locator("#app-section:not(.hidden)").waitFor();
}

/** Waits until the settings sheet shows (it opens by itself for a user without a baby). */
export async function waitForSettingsSheet(page: Page): Promise<void> {
  await page.locator("#app-settings-sheet:not(.hidden)").waitFor();
}

/**
 * Writes page-storage entries before the next load, once per page: a reload later in
 * the test sees what the page itself made of them.
 */
export async function seedPageStorageOnce(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (window.sessionStorage.getItem("__e2e_flow_storage_seeded")) return;
    window.sessionStorage.setItem("__e2e_flow_storage_seeded", "1");
    for (const [key, value] of Object.entries(seed)) window.localStorage.setItem(key, value);
  }, entries);
}

/** Stores a token in page storage before the next load (once per page). */
export async function seedStoredToken(page: Page, token: string): Promise<void> {
  await seedPageStorageOnce(page, { photo_token: token });
}

/**
 * Makes an account straight in the server's store, stores its token before the page
 * loads, opens the app page and waits for the app screen.
 */
export async function loginWithFixtureAccount(
  e2e: E2E,
  page: Page,
  input: AccountInput = {},
  path = "/",
): Promise<FixtureAccount> {
  const account = await createAccount(e2e.server, input);
  await seedStoredToken(page, account.token);
  await page.goto(e2e.url(path));
  await waitForAppScreen(page);
  return account;
}

/** Fills the login form and presses "로그인"; the caller waits for what follows. */
export async function loginViaUi(page: Page, email: string, password: string): Promise<void> {
  await page.locator("#tab-login").click();
  await page.locator("#login-email").fill(email);
  await page.locator("#login-password").fill(password);
  await page.locator("#btn-login").click();
}

/** Polls the server's SMS outbox for the code sent to a phone. */
export async function waitForSmsCode(e2e: E2E, phone: string, timeoutMs = 10_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const code = latestSmsCode(e2e.server.dataDir, phone);
    if (code) return code;
    if (Date.now() > until) throw new Error(`no SMS code for ${phone}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Asks for a code and verifies it with the one the server wrote to its outbox. */
export async function verifyPhoneViaUi(page: Page, e2e: E2E, phone: string): Promise<void> {
  await page.locator("#reg-phone").fill(phone);
  await page.locator("#btn-reg-phone-send").click();
  await page.locator("#btn-reg-phone-send:disabled").waitFor();
  const code = await waitForSmsCode(e2e, phone);
  await page.locator("#reg-phone-code").fill(code);
  await page.locator("#btn-reg-phone-verify").click();
  await page.locator("#reg-phone-timer.ok").waitFor();
}

export interface RegisterOptions extends Partial<Identity> {
  /** Wait for the app screen after "가입하기" (default true). */
  expectApp?: boolean;
}

/**
 * Registers a new account through the login screen's registration tab (the page must
 * show the login screen). Returns what was typed.
 */
export async function registerViaUi(page: Page, e2e: E2E, options: RegisterOptions = {}): Promise<Identity> {
  const { expectApp = true, ...overrides } = options;
  const who = newIdentity(overrides);
  await page.locator("#tab-reg").click();
  await page.locator("#reg-email").fill(who.email);
  await page.locator("#reg-password").fill(who.password);
  await page.locator("#reg-name").fill(who.name);
  await verifyPhoneViaUi(page, e2e, who.phone);
  await page.locator("#btn-reg").click();
  if (expectApp) await waitForAppScreen(page);
  return who;
}

/** Opens the app page fresh (no token) and waits for the login screen. */
export async function openLoginScreen(e2e: E2E, page: Page, path = "/"): Promise<void> {
  await page.goto(e2e.url(path));
  await waitForLoginScreen(page);
}

/** Types a date into a split date triplet the way a parent does: digits into the year field. */
export async function typeSplitDate(page: Page, prefix: string, isoDate: string): Promise<void> {
  await page.locator(`#${prefix}-y`).click();
  await page.keyboard.type(isoDate.replace(/-/g, ""));
}

/** The three parts of a split date triplet as they stand: year, month, day. */
export function splitDateValues(page: Page, prefix: string): Promise<string[]> {
  return Promise.all(["y", "m", "d"].map((part) => page.locator(`#${prefix}-${part}`).inputValue()));
}

export interface FirstBabyInput {
  relation?: "엄마" | "아빠";
  name: string;
  birthDate?: string;
  expectedBirthDate?: string;
}

/**
 * Registers the first baby through the settings sheet's first-baby box (the sheet must
 * show it) and waits until the header offers the baby.
 */
export async function registerFirstBabyViaUi(page: Page, baby: FirstBabyInput): Promise<void> {
  const relation = page.locator("#baby-first-register-relation");
  await relation.locator("option[data-code='GUARDIAN_MOTHER']").waitFor({ state: "attached" });
  await relation.selectOption({ label: baby.relation ?? "엄마" });
  if (baby.expectedBirthDate) {
    await page.locator("#baby-register-prenatal").check();
    await typeSplitDate(page, "baby-expected", baby.expectedBirthDate);
  } else {
    await typeSplitDate(page, "baby-birth", baby.birthDate ?? "2025-03-02");
  }
  await page.locator("#baby-name").fill(baby.name);
  await page.locator("#btn-baby-add").click();
  await page.locator("#baby-select option", { hasText: baby.name }).waitFor({ state: "attached" });
}

/**
 * A family (by default a mother with one baby) whose parent is logged in on the app
 * screen once the header offers the first baby.
 */
export async function loginWithBaby<M extends string = never>(
  e2e: E2E,
  page: Page,
  spec: FamilySpec<M> = {},
  path = "/",
): Promise<Family<M>> {
  const family = await buildFamily(e2e.server, spec);
  await seedStoredToken(page, family.parent.token);
  await page.goto(e2e.url(path));
  await waitForAppScreen(page);
  await page.locator(`#baby-select option[value="${family.baby.babyId}"]`).waitFor({ state: "attached" });
  return family;
}
