/**
 * A new account through an invitation: from the link on the app page over the entry
 * and signup pages to the app with the baby waiting for approval, against the
 * reference server in Chromium.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { buildFamily } from "../support/family-fixture";
import {
  DEAD_LINKS,
  DEAD_LINK_TEXTS,
  bindPreviewsToEmail,
  chooseGuardianRelative,
  deadInvitationToken,
  freshEmail,
  headerBabyOption,
  useUpInvitation,
  verifyPhoneOnSignup,
} from "./invite-fixtures";
import { freshPhone } from "../support/phones";

/**
 * The one handle behind every test here; each test still makes its own page, and its own family
 * where it needs a valid invitation.
 */
const e2e = useE2E();

/**
 * A function, so the address is put together when a test asks for it and not while the module
 * loads. Encoding keeps a blank token intact in the query.
 */
const signupUrl = (token: string) => e2e.url(`/invite-signup?invite=${encodeURIComponent(token)}`);

/**
 * Covers the plain text fields only. Phone verification, role and relation come from the shared
 * fixtures, and a submission needs those too.
 */
async function fillAccount(page: Page, email?: string) {
  // Without an address the field keeps what the page put there; fill would wait in vain on a field
  // that cannot be edited.
  if (email) await page.fill("#isu-email", email);
  await page.fill("#isu-password", "invitee-pass-1");
  await page.fill("#isu-name", "할머니");
}

describe("signing up through an invitation", () => {
  it("registers with the SMS code, accepts, and lands on the app with the baby waiting", async () => {
    const family = await buildFamily(e2e.server);
    const { token } = await family.invite();
    const page = await e2e.newPage();
    // Starts at the root address rather than the signup page, so the gate and the entry page are
    // part of the journey.
    await page.goto(e2e.url(`/?invite=${encodeURIComponent(token)}`));
    await page.getByText("처음이에요 · 가입하고 연결").click();
    await page.locator("#isu-form-wrap:not(.hidden)").waitFor();
    await expect(page.title()).resolves.toBe("초대로 가입 · Tottle");
    await expect(page.locator("#isu-baby-summary").textContent()).resolves.toBe(
      `연결되는 아기: ${family.baby.name} (${family.baby.birthDate})`,
    );
    await expect(page.locator("#isu-email").isEditable()).resolves.toBe(true);

    await fillAccount(page, freshEmail("grandma"));
    await verifyPhoneOnSignup(page, e2e.server, freshPhone());
    await chooseGuardianRelative(page, "isu");
    await page.click("#btn-isu-submit");

    // The query must be empty: after a successful acceptance the invitation is no longer carried
    // along, unlike in the failed case further down.
    await page.waitForURL((u) => u.pathname === "/index" && u.search === "");
    // Options of a closed select do not count as visible in Playwright, so this waits for the
    // option to be attached; the default state would time out.
    await headerBabyOption(page, `${family.baby.name} (승인 대기)`).waitFor({ state: "attached" });
  });

  it("fixes the e-mail field to the address the invitation is bound to", async () => {
    // The baby has an expected date instead of a birth date, which gives the other form of the
    // summary: "(예정 2026-08-10)" in place of the bare date.
    const family = await buildFamily(e2e.server, { babies: [{ expectedBirthDate: "2026-08-10" }] });
    const { token } = await family.invite();
    const page = await e2e.newPage();
    await bindPreviewsToEmail(page, "bound.grandma@example.test");
    await page.goto(signupUrl(token));
    await page.locator("#isu-form-wrap:not(.hidden)").waitFor();
    await expect(page.locator("#isu-email").inputValue()).resolves.toBe("bound.grandma@example.test");
    await expect(page.locator("#isu-email").isEditable()).resolves.toBe(false);
    await expect(page.locator("#isu-email-note").textContent()).resolves.toBe(
      "이 초대는 지정된 이메일로만 가입할 수 있어요. 아래 주소는 바꿀 수 없습니다.",
    );
    await expect(page.locator("#isu-baby-summary").textContent()).resolves.toBe(
      `연결되는 아기: ${family.baby.name} (예정 2026-08-10)`,
    );
  });

  it("checks the form in order before anything is sent", async () => {
    const token = (await (await buildFamily(e2e.server)).invite()).token;
    const page = await e2e.newPage();
    await page.goto(signupUrl(token));
    await page.locator("#isu-form-wrap:not(.hidden)").waitFor();
    // The err class is part of the selector, so reading the text waits until the line is shown as
    // an error.
    const msg = page.locator("#isu-msg.err");
    await page.click("#btn-isu-submit");
    // Every field is still empty here, so this text shows that the phone check comes before all
    // the others.
    await expect(msg.textContent()).resolves.toBe("휴대전화 인증을 먼저 완료해 주세요.");

    await verifyPhoneOnSignup(page, e2e.server, freshPhone());
    // The steps build on each other: each fills one more field and names the next complaint, so
    // their order is the order of the checks. "1234 67" has 7 characters and is refused, while
    // "1234 678" has 8 and passes, the space counting as a character. The actions are functions so
    // that none runs before its turn.
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => undefined, "이메일을 입력해 주세요."],
      [() => page.fill("#isu-email", freshEmail("order")), "비밀번호는 8자 이상 입력해 주세요."],
      [() => page.fill("#isu-password", "1234 67"), "비밀번호는 8자 이상 입력해 주세요."],
      [() => page.fill("#isu-password", "1234 678"), "이름을 입력해 주세요."],
      [() => page.fill("#isu-name", "이모"), "이 앨범에서의 역할을 선택해 주세요."],
      [() => page.selectOption("#isu-caregiver-role", "GUARDIAN"), "아기와의 관계를 선택해 주세요."],
    ];
    for (const [step, expected] of steps) {
      await step();
      await page.click("#btn-isu-submit");
      await expect(msg.textContent()).resolves.toBe(expected);
    }
    // Editing the number after it was verified voids the verification. The relation is still
    // unchosen, so the complaint moving from the relation back to the phone shows that the phone
    // is checked again.
    await page.fill("#isu-phone", "01000000000");
    await page.click("#btn-isu-submit");
    await expect(msg.textContent()).resolves.toBe("휴대전화 인증을 먼저 완료해 주세요.");
  });

  it("keeps the account when the acceptance fails and hands over to the app after a pause", async () => {
    const family = await buildFamily(e2e.server);
    const { token } = await family.invite();
    const page = await e2e.newPage();
    // Installed before goto, so that the timers the page sets run on the controlled clock.
    await page.clock.install();
    await page.goto(signupUrl(token));
    await page.locator("#isu-form-wrap:not(.hidden)").waitFor();
    await fillAccount(page, freshEmail("late"));
    await verifyPhoneOnSignup(page, e2e.server, freshPhone());
    await chooseGuardianRelative(page, "isu");
    // Somebody else gets there first, between the page's check and the press.
    await useUpInvitation(e2e.server, token);
    // Stops the page's clock one second ahead of its present time; the margin keeps the target
    // from already being past when the call arrives. From here the page's timers fire only through
    // runFor, so the hand-over cannot overtake the checks on the message.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.click("#btn-isu-submit");

    // Only the fixed opening is matched here and the fixed ending below; the reason in between is
    // left open.
    const msg = page.locator("#isu-msg.err", { hasText: "가입은 완료되었으나 초대 연결에 실패했습니다: " });
    await msg.waitFor();
    await expect(msg.textContent()).resolves.toMatch(/ 잠시 후 앱에서 다시 시도해 주세요\.$/);
    await expect(page.locator("#btn-isu-submit").isDisabled()).resolves.toBe(true);
    // Three dot-separated parts mean a login token was stored although the acceptance failed. With
    // nothing stored, the empty string splits into one part and the check fails.
    expect(await page.evaluate(() => (localStorage.getItem("photo_token") ?? "").split(".").length)).toBe(3);
    expect(new URL(page.url()).pathname).toBe("/invite-signup");

    // Moves the stopped clock 3.5 seconds on, enough for the delayed hand-over to fire without a
    // real wait.
    await page.clock.runFor(3500);
    // The invitation goes along to the app, so the connection can be tried again from there.
    await page.waitForURL((u) => u.pathname === "/index" && u.searchParams.get("invite") === token);
  });

  it("sends a visitor with a stored token on to the connect page", async () => {
    const family = await buildFamily(e2e.server);
    const { token } = await family.invite();
    const page = await e2e.newPage({ storedToken: family.parent.token });
    await page.goto(signupUrl(token));
    await page.waitForURL((u) => u.pathname === "/invite-connect" && u.searchParams.get("invite") === token);
  });

  it("points the login link at the app's login screen with the invitation", async () => {
    const token = (await (await buildFamily(e2e.server)).invite()).token;
    const page = await e2e.newPage();
    await page.goto(signupUrl(token));
    await page.locator("#isu-form-wrap:not(.hidden)").waitFor();
    // new URL without a base throws on a relative address, so the link has to be absolute for this
    // to pass.
    const href = new URL((await page.locator("#isu-link-login").getAttribute("href"))!);
    expect(href.pathname).toBe("/index");
    // Compares the whole list of pairs, so an extra parameter or a different order fails too.
    expect([...href.searchParams]).toEqual([
      ["invite", token],
      ["login", "1"],
    ]);
  });

  it.each(DEAD_LINKS)("ends in the fatal panel for a %s invitation", async (kind) => {
    const token = await deadInvitationToken(e2e.server, kind);
    const page = await e2e.newPage();
    await page.goto(signupUrl(token));
    const fatal = page.locator("#isu-fatal:not(.hidden)");
    await fatal.waitFor();
    // The text for a blank token is the signup page's own, longer than the entry page's; the other
    // kinds share theirs.
    await expect(fatal.textContent()).resolves.toBe(
      kind === "empty" ? "초대 링크가 올바르지 않습니다. (초대 코드가 없어요)" : DEAD_LINK_TEXTS[kind],
    );
  });
});
