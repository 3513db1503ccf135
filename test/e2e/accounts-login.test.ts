/**
 * Login, the remembered login fields and the login picture, through the real page and
 * the reference server.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { useE2E } from "../support/e2e";
import { createAccount } from "../support/server-fixtures";
import {
  loginViaUi,
  openLoginScreen,
  seedPageStorageOnce,
  waitForAppScreen,
  waitForLoginScreen,
  waitForSettingsSheet,
} from "../support/app-flows";

const e2e = useE2E();

const authMsg = (page: Page) => page.locator("#auth-msg");

/**
 * A flat-colour PNG of exactly the asked size, so a test can work out the size a scaled copy must
 * have.
 */
async function pngOf(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 240, g: 150, b: 110 } } })
    .png()
    .toBuffer();
}

describe("login", () => {
  it("opens the app screen and its start sequence", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage();
    await openLoginScreen(e2e, page);
    await loginViaUi(page, account.email, account.password);
    await waitForAppScreen(page);
    await waitForSettingsSheet(page);
    // Three non-empty parts joined by dots, the shape of a JWT. Checking the shape is enough here
    // because the token is made during the login and the test cannot know it beforehand.
    expect(await page.evaluate(() => localStorage.getItem("photo_token"))).toMatch(/^[^.]+\.[^.]+\.[^.]+$/);
    // The history entry carries the app's mark after a login; the logout test expects it to be
    // null again.
    expect(await page.evaluate(() => history.state)).toEqual({ photoApp: "app" });
  });

  it("shows the server's refusal and keeps a stored token", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage({ storedToken: account.token });
    // A failing start-up check leaves the user on the login screen with the token stored.
    await page.route("**/api/v1/babies", (route) => route.fulfill({ status: 503, body: "" }));
    // The route above has to be in place before this navigation, or the stored token would pass
    // its check and the app screen would open instead.
    await openLoginScreen(e2e, page);
    await loginViaUi(page, account.email, "wrong-password-9");
    // Polled because the message comes only after the server has answered the login request.
    await expect.poll(() => authMsg(page).textContent()).toContain("이메일 또는 비밀번호가 올바르지 않습니다.");
    expect(await authMsg(page).getAttribute("class")).toContain("err");
    expect(await page.locator("#auth-section").isVisible()).toBe(true);
    // Compared with the very token stored at the start, so a failed login that cleared it or wrote
    // another one would both show.
    expect(await page.evaluate(() => localStorage.getItem("photo_token"))).toBe(account.token);
  });

  it("refuses an answer without a usable token, stays on the login screen and remembers nothing", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage();
    // The answer is a 200 with a token in it, so neither the status nor the mere presence of the
    // field may count as success: "head..tail" has three parts, but the middle one is empty.
    await page.route("**/api/v1/auth/login", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"accessToken":"head..tail"}' }),
    );
    await openLoginScreen(e2e, page);
    // Ticked so that the null e-mail below means something: with the box off, nothing would be
    // remembered after a good login either.
    await page.locator("#login-remember-email").check();
    await loginViaUi(page, account.email, account.password);
    await expect
      .poll(() => authMsg(page).textContent())
      .toBe("로그인 응답에 유효한 토큰이 없습니다. 페이지를 새로고침한 뒤 다시 시도해 주세요.");
    expect(await authMsg(page).getAttribute("class")).toContain("err");
    expect(await page.locator("#auth-section").isVisible()).toBe(true);
    expect(await page.locator("#app-section").isHidden()).toBe(true);
    // Both keys are read after the error message has shown, when the page has finished with the
    // answer.
    const stored = await page.evaluate(() => [
      localStorage.getItem("photo_token"),
      localStorage.getItem("photo_saved_email"),
    ]);
    expect(stored).toEqual([null, null]);
  });

  it("with an invitation in the address goes to the invite connect page instead of the app", async () => {
    const account = await createAccount(e2e.server);
    const page = await e2e.newPage();
    // The value decodes to " inv/7 ". The expected "inv/7" shows that the blanks around it are
    // dropped and that the slash survives being written into the next address.
    await openLoginScreen(e2e, page, "/?invite=%20inv%2F7%20&login=1");
    await loginViaUi(page, account.email, account.password);
    // Only the path is waited for; the invitation is checked afterwards, so a wrong value fails
    // with a readable difference instead of a timeout.
    await page.waitForURL((url) => url.pathname === "/invite-connect");
    expect(new URL(page.url()).searchParams.get("invite")).toBe("inv/7");
  });
});

describe("invitation e-mail prefill", () => {
  it("fills an empty login e-mail from the invitation preview, without a bearer header", async () => {
    const page = await e2e.newPage();
    // Headers are kept for a check after the field has filled. By then at least one preview was
    // answered, so the undefined authorization below cannot come from an empty list. Playwright
    // gives header names in lower case.
    const previews: Record<string, string>[] = [];
    await page.route("**/api/v1/invitations/preview**", (route) => {
      previews.push(route.request().headers());
      // "tok%201" in the page address decodes to "tok 1", and the preview request must carry that
      // same value, neither cut at the blank nor encoded twice.
      expect(new URL(route.request().url()).searchParams.get("token")).toBe("tok 1");
      // The address in the answer has a blank on each side; the field must end up without them.
      return route.fulfill({
        status: 200,
        contentType: "application/json",
        body: '{"inviteeEmail":" invitee@example.test "}',
      });
    });
    await openLoginScreen(e2e, page, "/?invite=tok%201&login=1");
    await expect.poll(() => page.locator("#login-email").inputValue()).toBe("invitee@example.test");
    expect(previews[0]?.authorization).toBeUndefined();
  });

  it("asks nothing when a remembered e-mail is already filled in", async () => {
    const page = await e2e.newPage();
    // Seeded before the login screen opens, because the remembered address has to be in the field
    // when the page decides whether to ask for the preview.
    await seedPageStorageOnce(page, { photo_remember_email: "1", photo_saved_email: "me@example.test" });
    let asked = false;
    // The stub answers with a different address, so a request would show twice: in the flag, and
    // in the field if its answer were used.
    await page.route("**/api/v1/invitations/preview**", (route) => {
      asked = true;
      return route.fulfill({
        status: 200,
        contentType: "application/json",
        body: '{"inviteeEmail":"other@example.test"}',
      });
    });
    await openLoginScreen(e2e, page, "/?invite=tok&login=1");
    expect(await page.locator("#login-email").inputValue()).toBe("me@example.test");
    expect(await page.locator("#login-remember-email").isChecked()).toBe(true);
    expect(asked).toBe(false);
  });

  // Another value of "login" never reaches the login screen: the head's invite gate leaves first.
  it("asks nothing when the invitation is blank", async () => {
    // The parameter is present but decodes to two blanks, so a plain test for its presence would
    // not be enough to stay quiet.
    const path = "/?invite=%20%20&login=1";
    const page = await e2e.newPage();
    let asked = false;
    await page.route("**/api/v1/invitations/preview**", (route) => {
      asked = true;
      return route.fulfill({
        status: 200,
        contentType: "application/json",
        body: '{"inviteeEmail":"other@example.test"}',
      });
    });
    await openLoginScreen(e2e, page, path);
    // A page event after the login screen showed: a prefill started with it would have asked by now.
    await page.evaluate(() => fetch("/api/v1/relation-types").catch(() => undefined));
    expect(await page.locator("#login-email").inputValue()).toBe("");
    expect(asked).toBe(false);
  });
});

describe("remembered login fields", () => {
  it("forgets the e-mail at once when its box is unticked", async () => {
    const page = await e2e.newPage();
    await seedPageStorageOnce(page, { photo_remember_email: "1", photo_saved_email: "me@example.test" });
    await openLoginScreen(e2e, page);
    // No login follows the untick, so the change below must come from the box itself. The flag
    // stays as "0" while the address is removed altogether.
    await page.locator("#login-remember-email").uncheck();
    expect(
      await page.evaluate(() => [
        localStorage.getItem("photo_remember_email"),
        localStorage.getItem("photo_saved_email"),
      ]),
    ).toEqual(["0", null]);
  });
});

describe("login picture", () => {
  it("stores a picked picture at most 720 px wide and shows it", async () => {
    const page = await e2e.newPage();
    await openLoginScreen(e2e, page);
    expect(await page.locator("#login-hero-hint").textContent()).toBe("아기 등록 시 메인 사진이 자동으로 보여요");
    expect(await page.locator("#btn-login-hero-change").isHidden()).toBe(true);

    await page
      .locator("#login-hero-file")
      .setInputFiles({ name: "wide.png", mimeType: "image/png", buffer: await pngOf(3000, 2000) });
    // Waits for the class to be on the element, not for visibility, since a background layer need
    // not count as visible to Playwright.
    await page.locator("#login-hero-bg.has-photo").waitFor({ state: "attached" });
    expect(await page.locator("#login-hero-hint").textContent()).toBe("이 기기에만 저장돼요");
    expect(await page.locator("#btn-login-hero-pick").isHidden()).toBe(true);
    expect(await page.locator("#btn-login-hero-change").isVisible()).toBe(true);
    // Loads the stored address into a new image, so the natural size is that of the saved picture
    // and not of its display on the page. The 23 characters cut off are exactly the length of
    // "data:image/jpeg;base64,".
    const stored = await page.evaluate(async () => {
      const url = localStorage.getItem("photo_login_hero_v1") ?? "";
      const img = new Image();
      img.src = url;
      await img.decode();
      return { prefix: url.slice(0, 23), width: img.naturalWidth, height: img.naturalHeight };
    });
    // 3000 x 2000 scaled to a width of 720 is a factor of 0.24, and 2000 x 0.24 = 480, so the
    // proportions are kept. The prefix shows that the picked PNG was stored as a JPEG.
    expect(stored).toEqual({ prefix: "data:image/jpeg;base64,", width: 720, height: 480 });

    // A reload drops what the page held in memory, so the picture can only come back from storage.
    await page.reload();
    await waitForLoginScreen(page);
    expect(await page.locator("#login-hero-bg.has-photo").count()).toBe(1);
  });

  it("ignores a file that is no image, without a message", async () => {
    const page = await e2e.newPage();
    await openLoginScreen(e2e, page);
    // The declared type is already no image, which is passed over in silence; a file that claims
    // to be an image but cannot be read gets a message, as the last test shows.
    await page
      .locator("#login-hero-file")
      .setInputFiles({ name: "clip.mp4", mimeType: "video/mp4", buffer: Buffer.from("not a picture") });
    expect(await page.locator("#login-hero-bg.has-photo").count()).toBe(0);
    expect(await authMsg(page).textContent()).toBe("");
    expect(await page.evaluate(() => localStorage.getItem("photo_login_hero_v1"))).toBeNull();
  });

  it("keeps the earlier picture when the storage is full, and says so", async () => {
    const page = await e2e.newPage();
    const earlier = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==";
    await seedPageStorageOnce(page, { photo_login_hero_v1: earlier });
    // The patch has to be in before the page's scripts run. It throws for the picture's key alone
    // and only once the flag is set, so the seeding and the other writes go through to the real
    // method.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "photo_login_hero_v1" && (window as any).__e2eStorageFull) {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        return setItem.call(this, key, value);
      };
    });
    await openLoginScreen(e2e, page);
    // Set after the login screen has opened, so the start runs with working storage and only the
    // pick meets the full one. The flag lives on the window and would be lost on a reload.
    await page.evaluate(() => ((window as any).__e2eStorageFull = true));
    await page
      .locator("#login-hero-file")
      .setInputFiles({ name: "big.png", mimeType: "image/png", buffer: await pngOf(800, 600) });
    await expect.poll(() => authMsg(page).textContent()).toBe("저장 공간이 부족해요. 더 작은 사진을 골라 주세요.");
    expect(await authMsg(page).getAttribute("class")).toContain("err");
    // The picture on show and the stored one are both checked: a page that displayed the new
    // picture before saving it would pass the storage check alone.
    expect(await page.locator("#login-hero-bg").evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain(
      earlier,
    );
    expect(await page.evaluate(() => localStorage.getItem("photo_login_hero_v1"))).toBe(earlier);
  });

  it("says so when a picked image cannot be read", async () => {
    const page = await e2e.newPage();
    await openLoginScreen(e2e, page);
    // The name and type say JPEG but the bytes are plain text, so the failure comes only when the
    // picture is decoded.
    await page
      .locator("#login-hero-file")
      .setInputFiles({ name: "broken.jpg", mimeType: "image/jpeg", buffer: Buffer.from("broken") });
    await expect.poll(() => authMsg(page).textContent()).toBe("사진을 불러오지 못했어요. 다른 파일을 골라 주세요.");
    expect(await page.locator("#login-hero-bg.has-photo").count()).toBe(0);
  });
});
