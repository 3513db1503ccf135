/**
 * The release console in Chromium against the reference server: the admin login with
 * its refusals, the catalog of registered apps, the automatic and manual versions,
 * the upload with its result lines, and the way back to the login page.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openSession } from "../../server/auth/sessions";
import { signAdminToken } from "../../server/distribution/admin-access";
import { useE2E } from "../support/e2e";
import { auditScreen, screenshotScreen } from "../support/screen-audit";
import { callApi, createAccount } from "../support/server-fixtures";
import { adminTokenOf, createAdminAccount, registrationBody, zipPackage } from "../support/release-packages";

const e2e = useE2E();
/**
 * The storage key the console pages use for the admin token; the tests both write it and check
 * that it is gone.
 */
const TOKEN_KEY = "photo_admin_access_token";

let keyCounter = 0;
/**
 * The counter rises before use, so in process 4120 the first keys are console-4120-1 and
 * console-4120-2. A separate key for each app keeps the tests from meeting each other's versions.
 */
const freshKey = () => `console-${process.pid}-${++keyCounter}`;

/**
 * The overrides are spread last and win over the defaults. The generated key is what is returned,
 * so a caller should not override appKey.
 */
async function registerApp(overrides: Record<string, unknown> = {}) {
  const appKey = freshKey();
  const answer = await callApi(e2e.server, "POST", "/open/app/register", {
    body: registrationBody({ appKey, ...overrides }),
  });
  expect(answer.status).toBe(200);
  return appKey;
}

async function loginPage(): Promise<Page> {
  const page = await e2e.newPage();
  await page.goto(e2e.url("/admin/login"));
  return page;
}

/**
 * Returns right after the click without waiting for an answer. Callers wait for the result line or
 * the new address.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.fill("#email", email);
  await page.fill("#password", password);
  await page.click("#btnLogin");
}

/** The release page with an admin token already stored, its catalog loaded. */
async function releasePage(token?: string): Promise<Page> {
  // Without an argument a new admin account is created for the page. Passing a token lets a test
  // open the page with one that the server will refuse.
  const adminToken = token ?? (await adminTokenOf(e2e.server, await createAdminAccount(e2e.server)));
  // Local storage belongs to an origin, so a page of the same server must be open before the token
  // can be stored. The login page serves for that, and the second goto then starts with the token
  // present.
  const page = await loginPage();
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, adminToken]);
  await page.goto(e2e.url("/admin/app-releases"));
  return page;
}

async function chooseApp(page: Page, appKey: string) {
  // The key is put into the selector unescaped, which works because freshKey yields only letters,
  // digits and hyphens.
  await page.locator(`#appSelect option[value="${appKey}"]`).waitFor({ state: "attached" });
  await page.selectOption("#appSelect", appKey);
}

/**
 * innerText keeps the rendered line breaks, and several tests split on them to check the status
 * line and the server's text separately.
 */
const outText = (page: Page) => page.locator("#out").innerText();

describe("admin login page", () => {
  it("asks for both fields, then shows a refused login's status and the server's text", async () => {
    const page = await loginPage();
    await page.fill("#email", "someone@example.test");
    await page.click("#btnLogin");
    // This reads the text once without retrying, so the message has to be there as soon as the
    // click is done.
    await expect(outText(page)).resolves.toBe("이메일과 비밀번호를 입력하세요.");
    expect(await page.getAttribute("#out", "class")).toBe("err");

    const admin = await createAdminAccount(e2e.server);
    await logIn(page, admin.email, "wrong-password-1");
    await page.locator("#out", { hasText: "HTTP 401" }).waitFor();
    expect((await outText(page)).split("\n")[1]).toContain("이메일 또는 비밀번호가 올바르지 않습니다.");
    // After a refusal the button must be usable again for another try.
    expect(await page.isEnabled("#btnLogin")).toBe(true);

    // This account's password is right but it is not an admin, so the answer is 403 rather than
    // 401.
    const plain = await createAccount(e2e.server);
    await logIn(page, plain.email, plain.password);
    await page.locator("#out", { hasText: "HTTP 403" }).waitFor();
    expect(await outText(page)).toContain("PHOTO_ADMIN_EMAILS");
    // Checked after both refusals, so neither of them may leave a token behind.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  });

  it("logs an allowed operator in with a trimmed password and opens the release page", async () => {
    const admin = await createAdminAccount(e2e.server);
    const page = await loginPage();
    // The spaces around the email and after the password are not part of the account, so this
    // login succeeds only if they are removed on the way.
    await logIn(page, ` ${admin.email} `, `${admin.password} `);
    await page.waitForURL((u) => u.pathname === "/admin/app-releases");
    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    // Checks only the token's shape, three parts joined by dots, not what it contains.
    expect(token?.split(".")).toHaveLength(3);
    await expect(page.title()).resolves.toBe("APK 배포 — mobile_app_release");
  });
});

describe("admin release page", () => {
  it("lists a registered app as text and fills the automatic next version", async () => {
    // The display name holds markup on purpose. If the page inserted it as HTML, the tag would not
    // come back as literal text from textContent below.
    const appKey = await registerApp({
      displayName: "<img src=x onerror=alert(1)>토틀",
      clientVersionCode: 7,
      clientVersionName: "1.0.6",
    });
    const page = await releasePage();
    const option = page.locator(`#appSelect option[value="${appKey}"]`);
    await option.waitFor({ state: "attached" });
    expect(await option.textContent()).toBe(`<img src=x onerror=alert(1)>토틀 (${appKey}) — 단말 1.0.6 (7)`);
    expect(await option.getAttribute("data-pkg")).toBe("com.example.tottle");
    // No app is chosen yet, so there is nothing to upload to.
    expect(await page.isDisabled("#btnUpload")).toBe(true);

    await page.selectOption("#appSelect", appKey);
    await expect(page.inputValue("#appKey")).resolves.toBe(appKey);
    await expect(page.inputValue("#packageName")).resolves.toBe("com.example.tottle");
    await page.locator("#versionSummaryPanel", { hasText: "업로드 시 적용 (자동)" }).waitFor();
    // No APK has been stored for this key, so the proposal is counted from the version the client
    // registered: 7 becomes 8 and 1.0.6 becomes 1.0.7.
    await expect(page.inputValue("#versionCode")).resolves.toBe("8");
    await expect(page.inputValue("#versionName")).resolves.toBe("1.0.7");
    const summary = await page.locator("#versionSummaryPanel").innerText();
    expect(summary).toContain("현재 서버 최신 — 없음 (이 app_key로 첫 APK 배포)");
    expect(summary).toContain("업로드 시 적용 (자동) — versionCode=8, versionName=1.0.7");
    expect(await page.isEnabled("#btnUpload")).toBe(true);
    // A bare readonly attribute reads as an empty string and a missing one as null, so only the
    // comparison with null tells them apart.
    expect(await page.getAttribute("#versionCode", "readonly")).not.toBeNull();
  });

  it("checks manual mode before sending, then uploads and shows the result lines", async () => {
    const appKey = await registerApp();
    const page = await releasePage();
    await chooseApp(page, appKey);
    await page.locator("#versionSummaryPanel", { hasText: "업로드 시 적용" }).waitFor();

    // The app is chosen but no file is, which brings up the first of the page's own checks.
    await page.click("#btnUpload");
    await expect(outText(page)).resolves.toBe("APK 파일을 선택하세요.");

    await page.setInputFiles("#apk", {
      name: "app-release.apk",
      mimeType: "application/vnd.android.package-archive",
      buffer: zipPackage(),
    });
    // Manual mode makes the version fields count. The name is valid and the code 0 is below the
    // minimum of 1, so the code alone causes the refusal.
    await page.uncheck("#autoVersion");
    await page.locator("#versionSummaryPanel", { hasText: "자동 버전이 꺼져 있어" }).waitFor();
    await page.fill("#versionCode", "0");
    await page.fill("#versionName", "2.0.0");
    // Listening starts just before the click, and the empty list afterwards shows that the refusal
    // came from the page and not from the server.
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST") sent.push(new URL(r.url()).pathname);
    });
    await page.click("#btnUpload");
    await expect(outText(page)).resolves.toBe("수동 모드에서는 version_code(≥1), version_name 이 필요합니다.");
    expect(sent).toEqual([]);

    // Only the code and the notes change; the file and the version name from before are still in
    // the form.
    await page.fill("#versionCode", "20");
    await page.fill("#releaseNotes", "첫 공개 빌드");
    await page.click("#btnUpload");
    await page.locator("#out.ok").waitFor();
    const base = e2e.server.baseUrl;
    expect((await outText(page)).split("\n")).toEqual([
      "저장 완료.",
      "적용 버전: versionCode=20, versionName=2.0.0",
      `GET 최신: ${base}/api/v1/open/app/android-latest?appKey=${appKey}`,
      `다운로드: ${base}/api/v1/open/app/android-apk/${appKey}/20`,
    ]);
    // Asks the server directly, so the stored release is checked apart from what the page
    // displays.
    const latest = await callApi(e2e.server, "GET", `/open/app/android-latest?appKey=${appKey}`);
    expect(latest.body).toMatchObject({ versionCode: 20, versionName: "2.0.0", releaseNotes: "첫 공개 빌드" });

    await page.check("#autoVersion");
    await page.locator("#versionSummaryPanel", { hasText: "versionCode=20, versionName=2.0.0" }).waitFor();
    // The panel may still show the summary loaded after the save; the field fills when the new answer comes.
    await expect.poll(() => page.inputValue("#versionCode")).toBe("21");
  });

  it("shows a refused upload's status and text", async () => {
    const appKey = await registerApp();
    const page = await releasePage();
    await chooseApp(page, appKey);
    // The name ends in .apk but the content is plain text, so the refusal depends on the bytes and
    // not on the file name.
    await page.setInputFiles("#apk", {
      name: "notes.apk",
      mimeType: "application/octet-stream",
      buffer: Buffer.from("plain text, no package"),
    });
    await page.click("#btnUpload");
    await page.locator("#out.err").waitFor();
    const lines = (await outText(page)).split("\n");
    expect(lines[0]).toBe("HTTP 400");
    expect(lines[1]).toContain("ZIP 형식의 Android 패키지");
    expect(await page.isEnabled("#btnUpload")).toBe(true);
  });

  it("shows the allow-list hint when the account is no longer an admin", async () => {
    const admin = await createAdminAccount(e2e.server);
    // The token has to be obtained while the account is still on the list, because an account
    // outside it is refused at login.
    const token = await adminTokenOf(e2e.server, admin);
    // Changes the running server's list in place and takes out one entry, so other admins stay.
    // The email must be in the list in this exact spelling, since indexOf gives -1 otherwise and
    // splice would then remove the last entry.
    e2e.server.settings.adminEmails.splice(e2e.server.settings.adminEmails.indexOf(admin.email), 1);
    const page = await releasePage(token);
    await page.locator("#out.err").waitFor();
    const text = await outText(page);
    // Only the start and the end of the message are fixed, which leaves the server's own text in
    // between free to change.
    expect(text.startsWith("① 카탈로그 목록 조회 실패 — HTTP 403\n")).toBe(true);
    expect(
      text.endsWith(
        "\n\n로그인은 되었지만 관리자가 아닐 수 있습니다. 서버의 app.admin.allowed-emails 에 이 계정 이메일이 있어야 합니다.",
      ),
    ).toBe(true);
  });

  it("lands on the login page with the token removed when the token has expired", async () => {
    const admin = await createAdminAccount(e2e.server);
    const { context } = e2e.server;
    // The session is real and the token below is signed with the server's own key, so expiry is
    // the only reason left to refuse it.
    const session = await openSession(context.db, admin.userId, context.settings);
    // Token times are in seconds. With a current time of 10,000 the token is issued at 6,400 and
    // expires at 6,460, which is 59 minutes ago.
    const past = Math.floor(Date.now() / 1000) - 3600;
    const expired = await signAdminToken(context.secrets.tokenKey, {
      sessionId: session.id,
      userId: admin.userId,
      issuedAt: past,
      expiresAt: past + 60,
    });
    const page = await releasePage(expired);
    // The redirect is made by the page after it has loaded, so the storage check waits for the new
    // address.
    await page.waitForURL((u) => u.pathname === "/admin/login");
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  });

  it("goes to the login page at once without a stored token, and logout removes the token", async () => {
    // This page never stored a token, so opening the release page must lead straight back to the
    // login.
    const page = await loginPage();
    await page.goto(e2e.url("/admin/app-releases"));
    await page.waitForURL((u) => u.pathname === "/admin/login");

    const withToken = await releasePage();
    await withToken.click("#btnLogout");
    await withToken.waitForURL((u) => u.pathname === "/admin/login");
    expect(await withToken.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  });
});

describe("the console on a phone", () => {
  it("reads and presses well on both pages", async () => {
    const appKey = await registerApp({ clientVersionCode: 4, clientVersionName: "1.0.3" });
    const login = await loginPage();
    // Submitting empty fields brings up the error line, so the screenshot and the audit include
    // it.
    await login.click("#btnLogin");
    await login.locator("#out.err").waitFor();
    await screenshotScreen(login, "console-login");
    expect(await auditScreen(login)).toEqual([]);

    const page = await releasePage();
    await chooseApp(page, appKey);
    // Waits for the version summary so that the filled page is judged and not its loading state.
    await page.locator("#versionSummaryPanel", { hasText: "업로드 시 적용 (자동)" }).waitFor();
    await screenshotScreen(page, "console-releases");
    expect(await auditScreen(page)).toEqual([]);
  });
});
