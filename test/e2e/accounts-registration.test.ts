/**
 * Registration with a phone verified by an SMS code, against the reference server,
 * which writes every code to the outbox of its data folder.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { createAccount } from "../support/server-fixtures";
import {
  newIdentity,
  openLoginScreen,
  registerViaUi,
  verifyPhoneViaUi,
  waitForSettingsSheet,
  waitForSmsCode,
} from "../support/app-flows";

const e2e = useE2E();

/**
 * These take the page and return a locator, which looks the element up anew at each use, so they
 * stay valid when the page redraws or reloads.
 */
const authMsg = (page: Page) => page.locator("#auth-msg");
const hint = (page: Page) => page.locator("#reg-phone-timer");
const sendButton = (page: Page) => page.locator("#btn-reg-phone-send");

async function openRegistration(page: Page): Promise<void> {
  await openLoginScreen(e2e, page);
  await page.locator("#tab-reg").click();
}

/**
 * Leaves out the phone, which has to go through the code steps; filling it alone would not let the
 * form register.
 */
async function fillRegistrationFields(page: Page, who: { email: string; password: string; name: string }) {
  await page.locator("#reg-email").fill(who.email);
  await page.locator("#reg-password").fill(who.password);
  await page.locator("#reg-name").fill(who.name);
}

describe("registration form refusals", () => {
  // A row fills only part of the form and names the button to press. The two verify rows leave out
  // one field each and expect the same text, so either gap is refused. The last row has a phone
  // typed in but not verified, which is not enough to register.
  it.each([
    { press: "#btn-reg-phone-send", fill: {}, text: "휴대전화 번호를 입력해 주세요." },
    {
      press: "#btn-reg-phone-verify",
      fill: { "#reg-phone": "01012345678" },
      text: "휴대전화와 인증번호를 입력해 주세요.",
    },
    {
      press: "#btn-reg-phone-verify",
      fill: { "#reg-phone-code": "123456" },
      text: "휴대전화와 인증번호를 입력해 주세요.",
    },
    {
      press: "#btn-reg",
      fill: { "#reg-email": "a@example.test", "#reg-phone": "01012345678" },
      text: "휴대전화 인증을 완료한 뒤 가입해 주세요.",
    },
  ])("$press with $fill says “$text”", async ({ press, fill, text }) => {
    const page = await e2e.newPage();
    await openRegistration(page);
    // Runs through whatever fields the row names; the empty object of the first row leaves the
    // form blank.
    for (const [selector, value] of Object.entries(fill)) await page.locator(selector).fill(value);
    await page.locator(press).click();
    await expect.poll(() => authMsg(page).textContent()).toBe(text);
    expect(await authMsg(page).getAttribute("class")).toContain("err");
  });
});

describe("phone verification", () => {
  it("counts the resend cooldown on the button and the code time in the hint", async () => {
    const page = await e2e.newPage();
    // Installed before the page loads, so the form's timers are made on the controlled clock from
    // the start.
    await page.clock.install();
    await openRegistration(page);
    // The clock can only be paused at a time still ahead. The extra second covers the time that
    // passes between reading the page's clock and pausing it. From here on, page time moves only
    // through `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const who = newIdentity();
    await page.locator("#reg-phone").fill(who.phone);
    await sendButton(page).click();

    // Polling runs outside the page, so it still works with the page clock at rest. The answer
    // arrives in real time, and the countdown then stands at its full 5:00.
    await expect.poll(() => hint(page).textContent()).toBe("인증번호 입력 남은 시간 5:00");
    expect(await sendButton(page).textContent()).toBe("60초 후 재요청");
    expect(await sendButton(page).isDisabled()).toBe(true);

    await page.clock.runFor(1000);
    expect(await hint(page).textContent()).toBe("인증번호 입력 남은 시간 4:59");
    expect(await sendButton(page).textContent()).toBe("59초 후 재요청");

    // With the second before, 59 of the 60 seconds are gone, so the button shows its last count.
    await page.clock.runFor(58_000);
    expect(await sendButton(page).textContent()).toBe("1초 후 재요청");
    // At 60 seconds the button is free again, while the code's own time goes on: 300 - 60 = 240
    // seconds, shown as 4:00. The two countdowns end independently.
    await page.clock.runFor(1000);
    expect(await sendButton(page).textContent()).toBe("인증문자");
    expect(await sendButton(page).isDisabled()).toBe(false);
    expect(await hint(page).textContent()).toBe("인증번호 입력 남은 시간 4:00");

    // The remaining 240 seconds bring the total to 300, where the hint turns from a countdown into
    // an error.
    await page.clock.runFor(240_000);
    expect(await hint(page).textContent()).toBe("인증 시간이 지났습니다. 인증문자를 다시 받아 주세요.");
    expect(await hint(page).getAttribute("class")).toContain("err");

    // The countdown only informs: the server still takes the code it sent.
    await page.locator("#reg-phone-code").fill(await waitForSmsCode(e2e, who.phone));
    // Pressed after the countdown has run out; the success text then replaces the error in the
    // hint.
    await page.locator("#btn-reg-phone-verify").click();
    await expect.poll(() => hint(page).textContent()).toBe("전화번호 인증이 완료되었습니다.");
  });

  it("shows a wrong code's refusal and keeps the countdown", async () => {
    const page = await e2e.newPage();
    await openRegistration(page);
    const who = newIdentity();
    await page.locator("#reg-phone").fill(who.phone);
    await sendButton(page).click();
    const code = await waitForSmsCode(e2e, who.phone);
    // Picks a code that is sure to be wrong: normally 000000, but 111111 should the real code
    // happen to be 000000.
    await page.locator("#reg-phone-code").fill(code === "000000" ? "111111" : "000000");
    await page.locator("#btn-reg-phone-verify").click();

    await expect.poll(() => authMsg(page).textContent()).toContain("인증번호가 올바르지 않습니다.");
    expect(await authMsg(page).getAttribute("class")).toContain("err");
    // The page runs on real time here, so the exact second is unknown and only the shape is
    // checked, such as 4:58. A refusal must not end the countdown, as the code can still be typed
    // correctly.
    expect(await hint(page).textContent()).toMatch(/^인증번호 입력 남은 시간 \d:\d\d$/);
  });

  it("verifies a phone", async () => {
    const page = await e2e.newPage();
    await openRegistration(page);
    const who = newIdentity();
    await verifyPhoneViaUi(page, e2e, who.phone);
    expect(await hint(page).textContent()).toBe("전화번호 인증이 완료되었습니다.");
    expect(await authMsg(page).textContent()).toBe("전화번호가 인증되었습니다. 가입하기를 눌러 주세요.");
    expect(await authMsg(page).getAttribute("class")).not.toContain("err");
    // A successful verification also ends the resend cooldown: the button has its plain label and
    // can be pressed, without the 60 seconds having to pass.
    expect(await sendButton(page).textContent()).toBe("인증문자");
    expect(await sendButton(page).isDisabled()).toBe(false);
    // Served from this machine, the form tells where the reference server leaves the code.
    expect(await page.locator("#reg-local-code-note").textContent()).toContain("sms-outbox.jsonl");
    expect(await page.locator("#reg-local-code-note").isVisible()).toBe(true);
  });

  // Two ways to lose a verification. `drop` runs on a form that is filled in and verified, and the
  // checks after it are the same for both.
  it.each([
    {
      how: "typing in the phone field",
      drop: async (page: Page) => {
        // The caret is put at the end and the 9 typed as a key press, so the number grows by one
        // digit, the way a user would change it.
        await page.locator("#reg-phone").press("End");
        await page.locator("#reg-phone").pressSequentially("9");
      },
    },
    {
      how: "the login tab",
      drop: async (page: Page) => {
        // Going to the login tab and straight back leaves the number as it was, yet the
        // verification has to be given up.
        await page.locator("#tab-login").click();
        await page.locator("#tab-reg").click();
      },
    },
  ])("drops the verification on $how, keeping the other fields", async ({ drop }) => {
    const page = await e2e.newPage();
    await openRegistration(page);
    const who = newIdentity();
    await fillRegistrationFields(page, who);
    await verifyPhoneViaUi(page, e2e, who.phone);
    await drop(page);
    // Read without polling, so the drop must have taken effect by the time the action is over. The
    // hint and the code go, the e-mail stays.
    expect(await hint(page).textContent()).toBe("");
    expect(await page.locator("#reg-phone-code").inputValue()).toBe("");
    expect(await page.locator("#reg-email").inputValue()).toBe(who.email);
    // An empty hint could be mere looks. Pressing the button shows that the form itself no longer
    // counts the phone as verified.
    await page.locator("#btn-reg").click();
    await expect.poll(() => authMsg(page).textContent()).toBe("휴대전화 인증을 완료한 뒤 가입해 주세요.");
  });
});

describe("answers of the phone routes as they come", () => {
  // The rows set what the form makes of the two times in an answer. An empty body falls back to
  // 300 and 60 seconds, shown as 5:00 and 60. Given 90 and 30, it shows 1:30 and 30. Zeros are
  // taken as given, not replaced by the fallback: the code time is over at once, and the button is
  // not locked.
  it.each([
    { answer: "", hintText: "인증번호 입력 남은 시간 5:00", hintErr: false, label: "60초 후 재요청", disabled: true },
    {
      answer: '{"expiresInSeconds":90,"resendCooldownSeconds":30}',
      hintText: "인증번호 입력 남은 시간 1:30",
      hintErr: false,
      label: "30초 후 재요청",
      disabled: true,
    },
    {
      answer: '{"expiresInSeconds":0,"resendCooldownSeconds":0}',
      hintText: "인증 시간이 지났습니다. 인증문자를 다시 받아 주세요.",
      hintErr: true,
      label: "인증문자",
      disabled: false,
    },
  ])(
    "a send answered “$answer” shows “$hintText” and “$label”",
    async ({ answer, hintText, hintErr, label, disabled }) => {
      const page = await e2e.newPage();
      await page.clock.install();
      // Answered by the test itself, so no SMS code is made and the number need not be a new one.
      await page.route("**/api/v1/auth/phone/send-code", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body: answer }),
      );
      await openRegistration(page);
      // Paused before the send, so the first value of the countdown stays put and can be compared
      // exactly.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.locator("#reg-phone").fill("01012345678");
      await sendButton(page).click();
      await expect.poll(() => hint(page).textContent()).toBe(hintText);
      // Splitting the class list compares whole names, so a longer class that contains "err" does
      // not count. The hint needs a class attribute even without an error: a missing one gives
      // `undefined`, which is not `false`.
      expect((await hint(page).getAttribute("class"))?.split(" ").includes("err")).toBe(hintErr);
      expect(await sendButton(page).textContent()).toBe(label);
      expect(await sendButton(page).isDisabled()).toBe(disabled);
    },
  );

  it("a verification answer without a proof leaves the phone unverified", async () => {
    const page = await e2e.newPage();
    // Only the verification is answered by the test. The send still reaches the server, so a real
    // code can be typed in, and the refusal comes from the answer's content alone.
    await page.route("**/api/v1/auth/phone/verify-code", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"proofToken":""}' }),
    );
    await openRegistration(page);
    const who = newIdentity();
    await page.locator("#reg-phone").fill(who.phone);
    await sendButton(page).click();
    await page.locator("#reg-phone-code").fill(await waitForSmsCode(e2e, who.phone));
    await page.locator("#btn-reg-phone-verify").click();

    await expect.poll(() => authMsg(page).textContent()).toBe("인증 응답이 올바르지 않습니다. 다시 시도해 주세요.");
    expect(await authMsg(page).getAttribute("class")).toContain("err");
    // The answer had status 200, but without a proof the form treats it as a failure: the
    // countdown goes on and the success text stays away.
    expect(await hint(page).textContent()).toMatch(/^인증번호 입력 남은 시간 \d:\d\d$/);
    await page.locator("#btn-reg").click();
    await expect.poll(() => authMsg(page).textContent()).toBe("휴대전화 인증을 완료한 뒤 가입해 주세요.");
  });
});

/** Registers with a verified phone, reusing the e-mail or the phone of an existing account. */
async function registerClashingOn(field: "email" | "phone") {
  // The existing account is made straight on the server; the form is used only for the second
  // registration, the one that clashes.
  const existing = await createAccount(e2e.server);
  const page = await e2e.newPage();
  await openRegistration(page);
  // Only the named field is taken from the existing account and the rest is new, so the conflict
  // has a single cause.
  const who = newIdentity({ [field]: existing[field] });
  await fillRegistrationFields(page, who);
  // The phone must be verified first, or the form would refuse by itself and the clash would never
  // come up.
  await verifyPhoneViaUi(page, e2e, who.phone);
  // Returns right after the press without waiting for the answer, so callers must poll for the
  // outcome.
  await page.locator("#btn-reg").click();
  return { page, existing, who };
}

describe("registration conflicts", () => {
  it("an e-mail that is registered moves to the login tab with e-mail and password", async () => {
    const { page, existing, who } = await registerClashingOn("email");

    await expect
      .poll(() => authMsg(page).textContent())
      .toBe("이미 가입된 이메일이에요. 로그인한 뒤 아기 등록에서 엄마·아빠를 선택해 주세요.");
    // The text guides the user on to the login and is no refusal, so it must not look like an
    // error.
    expect(await authMsg(page).getAttribute("class")).not.toContain("err");
    expect(await page.locator("#tab-login.active").count()).toBe(1);
    expect(await page.locator("#form-login").isVisible()).toBe(true);
    expect(await page.locator("#login-email").inputValue()).toBe(existing.email);
    // This is the password just typed for the new registration, not that of the existing account.
    // With the focus in that field, the user can correct it at once.
    expect(await page.locator("#login-password").inputValue()).toBe(who.password);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("login-password");
  });

  it("a phone that belongs to another account shows the refusal and asks for a new verification", async () => {
    const { page, existing } = await registerClashingOn("phone");

    await expect.poll(() => authMsg(page).textContent()).toContain("이미 가입된 전화번호");
    expect(await authMsg(page).getAttribute("class")).toContain("err");
    // The verification is dropped although it succeeded a moment ago, and the number stays in its
    // field to be changed. Unlike the e-mail clash, this one stays on the registration tab.
    expect(await hint(page).textContent()).toBe("");
    expect(await page.locator("#reg-phone").inputValue()).toBe(existing.phone);
    expect(await page.locator("#tab-reg.active").count()).toBe(1);
  });
});

describe("registration success", () => {
  it("opens the app screen with the settings sheet, since there is no baby yet", async () => {
    const page = await e2e.newPage();
    await openLoginScreen(e2e, page);
    await registerViaUi(page, e2e);
    await waitForSettingsSheet(page);
    expect(await page.locator("#app-settings-title").textContent()).toBe("설정 · 가족 연결");
    // The token must have three non-empty parts parted by dots: "a.b.c" fits, "a.b" and "a..c" do
    // not.
    expect(await page.evaluate(() => localStorage.getItem("photo_token"))).toMatch(/^[^.]+\.[^.]+\.[^.]+$/);
    // A registration remembers no login fields.
    expect(await page.evaluate(() => localStorage.getItem("photo_saved_email"))).toBeNull();
  });

  it("with an invitation in the address goes on to the invite connect page", async () => {
    const page = await e2e.newPage();
    await openLoginScreen(e2e, page, "/?invite=inv-42&login=1");
    // This registration ends on another page, so the helper is told not to expect the app screen.
    await registerViaUi(page, e2e, { expectApp: false });
    // Waits by path alone; the invitation is checked afterwards, so a lost parameter shows up as a
    // wrong value and not as a timeout.
    await page.waitForURL((url) => url.pathname === "/invite-connect");
    expect(new URL(page.url()).searchParams.get("invite")).toBe("inv-42");
  });
});
