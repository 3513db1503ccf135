/**
 * An invitee who already has an account: the login road over the app's login screen,
 * the straight road of a stored login, and the connect page's own rules, against the
 * reference server in Chromium.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { buildFamily } from "../support/family-fixture";
import { callApi, createAccount } from "../support/server-fixtures";
import {
  DEAD_LINKS,
  DEAD_LINK_TEXTS,
  bindPreviewsToEmail,
  chooseGuardianRelative,
  deadInvitationToken,
  headerBabyOption,
  useUpInvitation,
} from "./invite-fixtures";

const e2e = useE2E();

/**
 * The token is encoded because it goes into a query, where some characters would otherwise change
 * its meaning.
 */
const connectUrl = (token: string) => e2e.url(`/invite-connect?invite=${encodeURIComponent(token)}`);

/**
 * Ends on the app's index page with an empty query, so neither the invitation nor "login" may be
 * left in the address. The page must already be on its way to the connect page.
 */
async function acceptOnConnectPage(page: Page) {
  await page.locator("#icu-form-wrap:not(.hidden)").waitFor();
  await chooseGuardianRelative(page, "icu");
  await page.getByText("확인 요청").click();
  await page.waitForURL((u) => u.pathname === "/index" && u.search === "");
}

/**
 * Fills in the password alone. The e-mail must be there already, either from the bound invitation
 * or typed by the test.
 */
async function logInOnAppScreen(page: Page, password: string) {
  await page.fill("#login-password", password);
  await page.click("#btn-login");
}

describe("connecting an existing account", () => {
  it("logs in from the entry page with the bound e-mail filled in and connects", async () => {
    const family = await buildFamily(e2e.server);
    const invitee = await createAccount(e2e.server);
    const { token } = await family.invite();
    const page = await e2e.newPage();
    // Set up before the page opens, so that the very first preview already names the invitee's
    // address.
    await bindPreviewsToEmail(page, invitee.email);
    await page.goto(e2e.url(`/index?invite=${encodeURIComponent(token)}`));
    await page.getByText("이미 계정이 있어요 · 로그인 후 연결").click();
    await page.waitForURL((u) => u.pathname === "/index" && u.searchParams.get("login") === "1");
    await page.locator("#auth-section:not(.hidden)").waitFor();
    // The field is filled by the page some time after the form appears, and inputValue does not
    // wait for a value, hence the polling.
    await expect.poll(() => page.locator("#login-email").inputValue()).toBe(invitee.email);
    await logInOnAppScreen(page, invitee.password);

    // The login leads back to the connect page with the same token, although the visitor went
    // through two other screens in between.
    await page.waitForURL((u) => u.pathname === "/invite-connect" && u.searchParams.get("invite") === token);
    await page.locator("#icu-form-wrap:not(.hidden)").waitFor();
    await expect(page.title()).resolves.toBe("초대 연결 · Tottle");
    await expect(page.locator("#icu-baby-summary").textContent()).resolves.toBe(
      `연결되는 아기: ${family.baby.name} (${family.baby.birthDate})`,
    );
    await expect(page.locator("#icu-email-hint").textContent()).resolves.toBe(
      `로그인한 계정 이메일이 ${invitee.email} 와 같아야 연결할 수 있어요.`,
    );
    await acceptOnConnectPage(page);
    // The connection is made but not yet approved, which the header shows beside the baby's name.
    await headerBabyOption(page, `${family.baby.name} (승인 대기)`).waitFor({ state: "attached" });
  });

  it("takes a logged-in visitor from the link straight to the connect page", async () => {
    const family = await buildFamily(e2e.server);
    const invitee = await createAccount(e2e.server);
    const { token } = await family.invite();
    const page = await e2e.newPage({ storedToken: invitee.token });
    await page.goto(e2e.url(`/?invite=${encodeURIComponent(token)}`));
    await page.waitForURL((u) => u.pathname === "/invite-connect" && u.searchParams.get("invite") === token);
    // This invitation is not bound to an address, so there is no hint about which account must be
    // used.
    await expect(page.locator("#icu-email-hint").textContent()).resolves.toBe("");
    await page.locator("#icu-form-wrap:not(.hidden)").waitFor();
    // The link back to the app carries no query, so following it leaves the invitation behind.
    expect(new URL((await page.locator("#icu-link-app").getAttribute("href"))!).search).toBe("");
    await acceptOnConnectPage(page);
  });

  it("sends a stored login that expired on the server to the login road and comes back after the login", async () => {
    const family = await buildFamily(e2e.server);
    const invitee = await createAccount(e2e.server);
    const { token } = await family.invite();
    // The stored token is well-formed and ours, but its session has run out.
    await e2e.server.db.run("UPDATE sessions SET expires_at = 0 WHERE user_id = ?", [invitee.userId]);
    const page = await e2e.newPage({ storedToken: invitee.token });
    // Collects the status of each answer about relations, to show below that the way to the login
    // began with the server's 401 and not with a missing token.
    const relationAnswers: number[] = [];
    page.on("response", (r) => {
      if (r.url().endsWith("/api/v1/relation-types")) relationAnswers.push(r.status());
    });
    await page.goto(connectUrl(token));
    await page.waitForURL((u) => u.pathname === "/index" && u.searchParams.get("login") === "1");
    // The token must survive the detour, or the login could not lead back to this invitation.
    expect(new URL(page.url()).searchParams.get("invite")).toBe(token);
    expect(relationAnswers[0]).toBe(401);
    await page.locator("#auth-section:not(.hidden)").waitFor();
    // Nothing is bound to an address here, so the test has to type the e-mail itself.
    await page.fill("#login-email", invitee.email);
    await logInOnAppScreen(page, invitee.password);
    await page.waitForURL((u) => u.pathname === "/invite-connect");
    await acceptOnConnectPage(page);
  });

  it("keeps a renewed login from an earlier answer and accepts with it", async () => {
    const family = await buildFamily(e2e.server);
    const invitee = await createAccount(e2e.server);
    // A second login gives the same account another valid token, which can be told apart from the
    // stored one.
    const renewed = await callApi(e2e.server, "POST", "/auth/login", {
      body: { email: invitee.email, password: invitee.password },
    });
    const renewedToken = String(renewed.body.accessToken);
    const { token } = await family.invite();
    const page = await e2e.newPage({ storedToken: invitee.token });
    // Adds the renewed token to the real preview answer, with spaces around it. The page has to
    // trim it and use it in place of the stored one.
    await page.route("**/api/v1/invitations/preview?*", async (route) => {
      const answer = await route.fetch();
      await route.fulfill({
        response: answer,
        headers: { ...answer.headers(), "x-new-access-token": ` ${renewedToken} ` },
      });
    });
    const acceptedWith: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/invitations/accept")) acceptedWith.push(r.headers().authorization ?? "");
    });
    await page.goto(connectUrl(token));
    await acceptOnConnectPage(page);
    // Exactly one acceptance, sent with the renewed token; the token from the start must no longer
    // appear.
    expect(acceptedWith).toEqual([`Bearer ${renewedToken}`]);
  });

  it("goes to the login screen at once without a stored token", async () => {
    const token = (await (await buildFamily(e2e.server)).invite()).token;
    const page = await e2e.newPage();
    // Page changes and API requests go into one list, so their order is kept. A request made by
    // the connect page would stand between the two page entries.
    const events: string[] = [];
    page.on("framenavigated", (f) => events.push(`page ${new URL(f.url()).pathname}`));
    page.on("request", (r) => {
      if (r.url().includes("/api/")) events.push("request");
    });
    await page.goto(connectUrl(token));
    await page.waitForURL((u) => u.pathname === "/index" && u.searchParams.get("login") === "1");
    // Whatever the login screen asks later, the connect page itself asked nothing.
    expect(events.slice(0, 2)).toEqual(["page /invite-connect", "page /index"]);
  });

  it("shows a refused acceptance in the message line and lets it be sent again", async () => {
    const family = await buildFamily(e2e.server);
    const invitee = await createAccount(e2e.server);
    const { token } = await family.invite();
    const page = await e2e.newPage({ storedToken: invitee.token });
    await page.goto(connectUrl(token));
    await page.locator("#icu-form-wrap:not(.hidden)").waitFor();
    // Nothing is chosen yet, so the page asks for the role and keeps the form open.
    await page.click("#btn-icu-submit");
    await expect(page.locator("#icu-msg.err").textContent()).resolves.toBe("이 앨범에서의 역할을 선택해 주세요.");
    await chooseGuardianRelative(page, "icu");
    // The invitation is used up only after the form has appeared. The preview therefore succeeded,
    // and the refusal can come only from the acceptance itself.
    await useUpInvitation(e2e.server, token);
    await page.click("#btn-icu-submit");
    await page.locator("#icu-msg.err", { hasText: "이미 사용된 초대예요. 새 초대 링크를 받아 주세요." }).waitFor();
    // The button must be usable again after the refusal, and the page must not have moved on to
    // the app.
    await expect(page.locator("#btn-icu-submit").isEnabled()).resolves.toBe(true);
    expect(new URL(page.url()).pathname).toBe("/invite-connect");
  });

  // Runs once for each kind in DEAD_LINKS. The visitor is logged in every time, so the page cannot
  // leave for the login screen and has to judge the invitation itself.
  it.each(DEAD_LINKS)("ends in the fatal panel for a %s invitation", async (kind) => {
    const invitee = await createAccount(e2e.server);
    const token = await deadInvitationToken(e2e.server, kind);
    const page = await e2e.newPage({ storedToken: invitee.token });
    await page.goto(connectUrl(token));
    const fatal = page.locator("#icu-fatal:not(.hidden)");
    await fatal.waitFor();
    // The empty kind has a wording of its own; the others take theirs from the shared table.
    await expect(fatal.textContent()).resolves.toBe(
      kind === "empty" ? "초대 링크가 올바르지 않습니다." : DEAD_LINK_TEXTS[kind],
    );
  });
});
