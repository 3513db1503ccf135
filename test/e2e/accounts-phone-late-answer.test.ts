/**
 * A phone-code answer belongs to the number it was asked for. A parent who changes the
 * number while the answer is on its way must not see the new, never verified number
 * marked verified; the app's registration form and the invite signup page alike. On
 * the app's form the phone messages stand by the verification rows, in view.
 */
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { useE2E } from "../support/e2e";
import { buildFamily } from "../support/family-fixture";
import { newIdentity, openLoginScreen, waitForSmsCode } from "../support/app-flows";

/**
 * One handle serves the file: its server builds the invited family, its pages carry the forms, and
 * the SMS helper reads codes through it.
 */
const e2e = useE2E();

/**
 * One phone form as data: how to reach it and the selectors of its fields, buttons and countdown
 * line. The tests touch a form only through these, so the same two run unchanged on both pages.
 * `name` fills the `$name` of the suite title.
 */
interface PhoneForm {
  name: string;
  open(page: Page): Promise<void>;
  phone: string;
  code: string;
  send: string;
  verify: string;
  timer: string;
}

/**
 * The order counts: the last suite of this file opens the invite page as `FORMS[1]`, so a new form
 * belongs at the end.
 */
const FORMS: PhoneForm[] = [
  {
    name: "the app's registration form",
    open: async (page) => {
      await openLoginScreen(e2e, page);
      await page.locator("#tab-reg").click();
    },
    phone: "#reg-phone",
    code: "#reg-phone-code",
    send: "#btn-reg-phone-send",
    verify: "#btn-reg-phone-verify",
    timer: "#reg-phone-timer",
  },
  {
    name: "the invite signup page",
    open: async (page) => {
      // A new family and invitation are made per call, so the tests share no token. The form
      // starts out hidden, hence the wait for its wrapper without the `hidden` class.
      const { token } = await (await buildFamily(e2e.server)).invite();
      await page.goto(e2e.url(`/invite-signup?invite=${encodeURIComponent(token)}`));
      await page.locator("#isu-form-wrap:not(.hidden)").waitFor();
    },
    phone: "#isu-phone",
    code: "#isu-phone-code",
    send: "#btn-isu-phone-send",
    verify: "#btn-isu-phone-verify",
    timer: "#isu-phone-timer",
  },
];

/**
 * Waits until the page has the whole answer to `path` (its resource entry is written
 * once the body is in) and then for the tasks that follow, where the page applies it.
 */
async function answerApplied(page: Page, path: string): Promise<void> {
  // The match is by substring and over the page's whole history, so an earlier request to the same
  // path would satisfy it at once. It works here because a test sends just one such request on its
  // page.
  await page.waitForFunction((p) => performance.getEntriesByType("resource").some((e) => e.name.includes(p)), path);
  // The second timer is queued only when the first has run, so work that the answer queues in
  // between also gets its turn before the test goes on.
  await page.evaluate(() => new Promise((r) => setTimeout(() => setTimeout(r, 0), 0)));
}

/** Holds the next request to `path` until the returned release is called. */
async function holdNext(page: Page, path: string): Promise<{ arrived: Promise<void>; release: () => void }> {
  // Both are set before the promises are used, as a promise runs its executor at once; the `!`
  // tells the compiler so.
  let release!: () => void;
  let arrive!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const arrived = new Promise<void>((r) => (arrive = r));
  // Await this before the click that sends the request, or the request may slip past. With `times:
  // 1` a second request to the path is not held.
  await page.route(
    `**/api/v1${path}`,
    async (route: Route) => {
      // `arrived` tells the test that the request has left the page, with the number it had then.
      // It stays here until `release`, then goes on to the server unaltered, so the answer is a
      // real one.
      arrive();
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { arrived, release };
}

describe.each(FORMS)("a late phone-code answer on $name", (form) => {
  it("is dropped when the number changed meanwhile, and the new number stays unverified", async () => {
    const page = await e2e.newPage();
    await form.open(page);
    const first = newIdentity().phone;
    await page.locator(form.phone).fill(first);
    await page.locator(form.send).click();
    // Waits for the countdown, so the send's own answer is applied before the verification begins
    // and cannot mix with the late one.
    await page.locator(form.timer, { hasText: "인증번호 입력 남은 시간" }).waitFor();
    await page.locator(form.code).fill(await waitForSmsCode(e2e, first));

    const held = await holdNext(page, "/auth/phone/verify-code");
    // Started before the click and not awaited yet, since an answer that came before the listener
    // would be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith("/auth/phone/verify-code"));
    await page.locator(form.verify).click();
    // The number may change only from here on: earlier, the request could still pick up the second
    // number and the test would prove nothing.
    await held.arrived;
    const second = newIdentity().phone;
    await page.locator(form.phone).fill(second);
    held.release();
    // A 200 shows that the server accepted the code for the first number. The missing success text
    // below is then the page's doing, not the result of a refusal.
    expect((await answered).status()).toBe(200);
    // The next check is for something absent and would pass at once if the page had not handled
    // the answer yet.
    await answerApplied(page, "/auth/phone/verify-code");
    expect(await page.locator(form.timer).textContent()).not.toContain("인증이 완료");
    expect(await page.locator(form.phone).inputValue()).toBe(second);
  });

  it("of a send is dropped too: no countdown for a number that was never sent a code", async () => {
    const page = await e2e.newPage();
    await form.open(page);
    // Held before the form is touched; the number is then changed while the send is under way, as
    // in the test above.
    const held = await holdNext(page, "/auth/phone/send-code");
    const answered = page.waitForResponse((r) => r.url().endsWith("/auth/phone/send-code"));
    await page.locator(form.phone).fill(newIdentity().phone);
    await page.locator(form.send).click();
    await held.arrived;
    await page.locator(form.phone).fill(newIdentity().phone);
    held.release();
    await answered;
    await answerApplied(page, "/auth/phone/send-code");
    // An applied answer would show the countdown here and lock the button for the cooldown. Both
    // must be untouched, so the new number can ask for its code right away.
    expect(await page.locator(form.timer).textContent()).toBe("");
    expect(await page.locator(form.send).isEnabled()).toBe(true);
  });
});

describe("the app's registration messages", () => {
  it("stand by the phone rows and in view, and go home under the buttons on the login tab", async () => {
    const page = await e2e.newPage();
    await openLoginScreen(e2e, page);
    await page.locator("#tab-reg").click();
    // Sent with an empty form, which is enough to bring up the refusal for an unverified phone.
    await page.locator("#btn-reg").click();
    const line = page.locator("#auth-msg");
    await expect.poll(() => line.textContent()).toBe("휴대전화 인증을 완료한 뒤 가입해 주세요.");
    // Right below the code row, and on screen.
    const follows = await page.evaluate(
      () => document.getElementById("reg-phone-code")!.closest(".auth-inline-row")!.nextElementSibling?.id,
    );
    expect(follows).toBe("auth-msg");
    // The box is measured from the top of the viewport, so a negative `y` would mean scrolled off
    // above. A line at 800 with a height of 40 ends at 840 and passes.
    const box = (await line.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(844);

    await page.locator("#tab-login").click();
    // The same element is moved within the page, so its place is read from the sibling before it.
    expect(await page.evaluate(() => document.getElementById("auth-msg")!.previousElementSibling?.id)).toBe("form-reg");
  });
});

describe("the invite signup page's phone messages", () => {
  it("stand right below the verification rows, and a refusal of the form under its button", async () => {
    const page = await e2e.newPage();
    await FORMS[1].open(page);
    // Pressed with empty fields, to get a message that belongs to the phone rows.
    await page.locator("#btn-isu-phone-verify").click();
    await expect.poll(() => page.locator("#isu-msg").textContent()).not.toBe("");
    expect(
      await page.evaluate(() => document.getElementById("isu-phone-code")!.closest(".field")!.nextElementSibling?.id),
    ).toBe("isu-msg");
    // The line now has to leave the phone rows. Its place is polled, because the move comes with
    // the answer to this press.
    await page.locator("#btn-isu-submit").click();
    await expect
      .poll(() => page.evaluate(() => document.getElementById("isu-msg")!.previousElementSibling?.id))
      .toBe("btn-isu-submit");
  });
});
