/**
 * The Android self-update in Chromium with the simulated shell, against a reference
 * server whose distribution routes are on: the late update interface, the catalog
 * registration, both ways of finding a newer build with their questions, the package
 * handed to the installer, the check on each return to the foreground, and the pages
 * on which none of it runs. The last test goes the whole way from the console's upload
 * to the phone's installer.
 */
import { describe, expect, it } from "vitest";
import type { Page, Request } from "playwright-core";
import { useE2E } from "../support/e2e";
import { installSimulatedShell, returnToForeground, shellCalls, type ShellOptions } from "../support/native-shell";
import { adminTokenOf, createAdminAccount, uploadRelease, zipPackage } from "../support/release-packages";

const e2e = useE2E({ server: { settings: { distributionRoutes: true } } });

/**
 * Counts the keys handed out in this process. It is never reset, so no two calls to freshKey here
 * give the same key.
 */
let keyCounter = 0;
/**
 * Gives a key such as "phone-4711-1", then "phone-4711-2". Releases and registrations are filed
 * under the app key, so a build published in one test cannot appear as an update in another; the
 * process id keeps parallel test processes apart.
 */
const freshKey = () => `phone-${process.pid}-${++keyCounter}`;

/**
 * What a test puts into the page's globals before the app loads. An empty appKey is a case of its
 * own: the page must then send nothing.
 */
interface Settings {
  appKey: string;
  /** The central distribution origin of the configuration; absent leaves the shipped one. */
  central?: string;
}

/** What the page asked the distribution routes, in order. */
function distributionRequests(page: Page): Request[] {
  // The array is handed back empty and fills as the listener fires. Attach it before the page is
  // opened, or the first requests are missed, and read it again for every check.
  const seen: Request[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    // The prefix covers registration and the latest-release question. The path is compared without
    // its query, because /api/v1/updates is asked with one.
    if (path.startsWith("/api/v1/open/app/") || path === "/api/v1/updates") seen.push(request);
  });
  return seen;
}

/**
 * Reduces requests to their paths in the order they were sent, so whole sequences can be compared
 * without spelling out origins or queries.
 */
const paths = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname);

/** Answers each question as told and keeps its text. */
function answerQuestions(page: Page, accept: boolean): string[] {
  const asked: string[] = [];
  // Once a dialog listener is attached, Playwright leaves the dialog to it, and the page stays
  // blocked until it is accepted or dismissed. The text is stored first, so it is recorded
  // whichever answer is given.
  page.on("dialog", (dialog) => {
    asked.push(dialog.message());
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  return asked;
}

/**
 * Prepares a page but does not open it. Both the shell and the settings must be in place before
 * the first load, so the caller attaches its listeners and routes to the returned page and only
 * then calls goto.
 */
async function phone(settings: Settings, shell: ShellOptions, options: { clock?: boolean } = {}): Promise<Page> {
  const page = await e2e.newPage();
  if (options.clock) {
    // The clock goes in before the shell, so the shell's late attach runs on it too.
    await page.clock.install();
    // The target must not lie behind the installed clock, hence the extra second. From here on
    // page timers move only when a test calls runFor.
    await page.clock.pauseAt(Date.now() + 1000);
  }
  await installSimulatedShell(page, shell);
  // The function runs inside the browser and cannot see variables of the test, so the settings
  // travel as its argument.
  await page.addInitScript((s) => {
    const w = window as unknown as Record<string, unknown>;
    w.__PHOTO_ANDROID_UPDATE_APP_KEY__ = s.appKey;
    // An absent origin leaves the global undefined altogether, so the page falls back to its
    // shipped value.
    if (s.central !== undefined) w.__PHOTO_APP_DIST_API_BASE__ = s.central;
  }, settings);
  return page;
}

/**
 * Uploads a release under a fixed version, with an administrator created for this one call. The
 * simulated shell reports versionCode 3, so publishing 4 gives the phone something newer, while
 * publishing 3 gives it nothing.
 */
async function publish(appKey: string, versionCode: number, versionName: string) {
  const token = await adminTokenOf(e2e.server, await createAdminAccount(e2e.server));
  const answer = await uploadRelease(e2e.server, token, {
    appKey,
    packageName: "com.example.tottle",
    autoVersion: false,
    versionCode: String(versionCode),
    versionName,
  });
  expect(answer.status).toBe(201);
}

/** The test server under another name for the same place, as a separate distribution origin. */
const centralOrigin = () => e2e.server.baseUrl.replace("127.0.0.1", "localhost");

/**
 * Shell calls happen some time after the page has loaded, so this polls until at least the wanted
 * number is there. It then reads the list again and may return more calls than were asked for.
 */
async function waitForCalls(page: Page, op: string, count = 1): Promise<unknown[][]> {
  await expect.poll(async () => (await shellCalls(page, op)).length).toBeGreaterThanOrEqual(count);
  return shellCalls(page, op);
}

describe("catalog registration", () => {
  it("registers once with the exact body when the update interface is attached 3 s after load", async () => {
    const appKey = freshKey();
    const page = await phone({ appKey }, { appUpdate: { attachAfterMs: 3000 } }, { clock: true });
    const requests = distributionRequests(page);
    await page.goto(e2e.url("/"));
    // Stops 100 ms before the interface appears at 3000 ms; until then nothing may have been sent.
    await page.clock.runFor(2900);
    expect(paths(requests)).toEqual([]);

    // The wait begins before the clock moves, because the request could otherwise be gone before
    // anyone listens for it.
    const registration = page.waitForRequest((r) => r.url().endsWith("/api/v1/open/app/register"));
    // Brings the page to 2900 + 700 = 3600 ms, past the attachment at 3000 ms, with some room for
    // the page to notice it.
    await page.clock.runFor(700);
    const sent = await registration;
    expect(sent.method()).toBe("POST");
    expect(sent.headers()["content-type"]).toBe("application/json");
    // Compared as text rather than as a parsed object, so the order of the fields counts too.
    expect(sent.postData()).toBe(
      JSON.stringify({
        appKey,
        packageName: "com.example.tottle",
        displayName: "Tottle",
        protocolVersion: 1,
        clientVersionCode: 3,
        clientVersionName: "1.0.2",
      }),
    );
    // No release yet: the update question and the latest release both come back empty.
    await expect
      .poll(() => paths(requests))
      .toEqual(["/api/v1/open/app/register", "/api/v1/updates", "/api/v1/open/app/android-latest"]);
    // Another 20 seconds of page time must not bring a second registration.
    await page.clock.runFor(20_000);
    expect(paths(requests).filter((p) => p.endsWith("/register"))).toHaveLength(1);
  });

  // On iOS only the start is left out: a return to the foreground checks wherever the
  // update interface is, and an iOS shell offers none.
  it.each([
    ["in a plain browser", { platform: null, session: false }, freshKey(), true],
    ["on iOS", { platform: "ios", appUpdate: {} }, freshKey(), false],
    ["with an empty app key", { appUpdate: {} }, "", true],
  ] as [string, ShellOptions, string, boolean][])("sends nothing %s", async (_label, shell, appKey, foreground) => {
    const page = await phone({ appKey }, shell, { clock: true });
    const requests = distributionRequests(page);
    await page.goto(e2e.url("/"));
    // The paused clock passes through these 20 seconds without real waiting, far beyond the 3.6
    // seconds in which the late interface above leads to a registration.
    await page.clock.runFor(20_000);
    if (foreground) {
      await returnToForeground(page);
      await page.clock.runFor(1000);
    }
    expect(paths(requests)).toEqual([]);
  });
});

describe("the update question", () => {
  it("asks about a newer build and hands its address on the central origin to the installer", async () => {
    const appKey = freshKey();
    // Build 4 is newer than the shell's build 3, so the app's server has an update to announce.
    await publish(appKey, 4, "1.1.0");
    const page = await phone({ appKey, central: centralOrigin() }, { appUpdate: {} });
    const asked = answerQuestions(page, true);
    await page.goto(e2e.url("/"));

    // The installer is called only after the question was accepted, so once this call is seen the
    // list of questions can be read without polling.
    const [[address]] = (await waitForCalls(page, "downloadApkAndPromptInstall")) as string[][];
    expect(asked).toEqual(["새 버전이 있습니다 (v1.1.0). 지금 받아 설치할까요?"]);
    // The app's own server answered the update question, yet the address must carry the central
    // host name.
    expect(address).toBe(`${centralOrigin()}/api/v1/download/android/${appKey}/4`);
    // A build found on the app's server ends the search, so the shell's own central check is not
    // started.
    expect(await shellCalls(page, "checkCentralUpdate")).toEqual([]);
    // Fetched from the test process, to prove that the address leads to the uploaded package and
    // not merely looks right.
    const download = await fetch(address);
    expect(Buffer.from(await download.arrayBuffer()).equals(zipPackage())).toBe(true);
  });

  it("does nothing more when the user declines, and asks again on a return to the foreground without registering", async () => {
    const appKey = freshKey();
    await publish(appKey, 4, "1.1.0");
    const page = await phone({ appKey, central: centralOrigin() }, { appUpdate: {} });
    const requests = distributionRequests(page);
    const asked = answerQuestions(page, false);
    await page.goto(e2e.url("/"));
    await expect.poll(() => asked.length).toBe(1);
    // The latest release is not asked for here: a newer build was already found, and declining it
    // does not start the second way of looking.
    expect(paths(requests)).toEqual(["/api/v1/open/app/register", "/api/v1/updates"]);

    await returnToForeground(page);
    await expect.poll(() => asked.length).toBe(2);
    // The return adds one update question and no second registration.
    expect(paths(requests)).toEqual(["/api/v1/open/app/register", "/api/v1/updates", "/api/v1/updates"]);
    expect(await shellCalls(page, "downloadApkAndPromptInstall")).toEqual([]);
    expect(await shellCalls(page, "checkCentralUpdate")).toEqual([]);
  });

  it("asks nothing, now or on a return, when the package lies on a host this installation does not use", async () => {
    const appKey = freshKey();
    await publish(appKey, 4, "1.1.0");
    const page = await phone({ appKey, central: centralOrigin() }, { appUpdate: {} });
    // Lets the real server answer and replaces only the android part, so status, headers and the
    // other fields stay as the server sent them.
    await page.route("**/api/v1/updates?**", async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { android?: { downloadUrl?: string } };
      // This host is neither the app's server nor the configured central origin, so the page must
      // drop the offer without a question.
      body.android = { downloadUrl: "https://elsewhere.test/tottle.apk" };
      await route.fulfill({ response: answer, json: body });
    });
    const requests = distributionRequests(page);
    const asked = answerQuestions(page, true);
    let answered = 0;
    // Counts finished answers rather than sent requests, because checking that no question
    // appeared means little before the answer has arrived.
    page.on("requestfinished", (r) => void (new URL(r.url()).pathname === "/api/v1/updates" && (answered += 1)));
    await page.goto(e2e.url("/"));
    // The first check has to be over before the return to the foreground, so that the second
    // answer clearly belongs to the second check.
    await expect.poll(() => answered).toBe(1);
    await returnToForeground(page);
    await expect.poll(() => answered).toBe(2);
    // The answer is read within a task or two of its arrival.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    // A refused address does not make the page fall back on the latest-release route either.
    expect(paths(requests)).toEqual(["/api/v1/open/app/register", "/api/v1/updates", "/api/v1/updates"]);
    expect(asked).toEqual([]);
    expect(await shellCalls(page, "downloadApkAndPromptInstall")).toEqual([]);
  });

  it("leaves it to the shell's central check when the app's server has nothing newer", async () => {
    const appKey = freshKey();
    // The same build number as the shell's own 3, which does not count as newer.
    await publish(appKey, 3, "1.0.2");
    // The trailing slash is deliberate: the shell must receive the configured origin unchanged,
    // slash included.
    const page = await phone({ appKey, central: `${centralOrigin()}/` }, { appUpdate: {} });
    await page.goto(e2e.url("/"));
    expect(await waitForCalls(page, "checkCentralUpdate")).toEqual([[`${centralOrigin()}/`, appKey]]);
  });
});

describe("the latest release", () => {
  it("offers a package that an operator uploaded in the console and hands it to the installer", async () => {
    const appKey = freshKey();
    const operator = await e2e.newPage();
    const admin = await createAdminAccount(e2e.server);
    await operator.goto(e2e.url("/admin/login"));
    await operator.fill("#email", admin.email);
    await operator.fill("#password", admin.password);
    await operator.click("#btnLogin");
    await operator.waitForURL((u) => u.pathname === "/admin/app-releases");

    // The phone registers first, so the app shows in the console's catalog.
    const page = await phone({ appKey }, { appUpdate: { versionName: null } });
    const asked = answerQuestions(page, true);
    // Both waits are set up before the page opens, since the answers may arrive while goto is
    // still running.
    const registered = page.waitForResponse((r) => r.url().endsWith("/api/v1/open/app/register"));
    const nothingYet = page.waitForResponse((r) => r.url().includes("/api/v1/open/app/android-latest"));
    await page.goto(e2e.url("/"));
    expect((await registered).status()).toBe(200);
    // With no release uploaded yet the route answers 404. This also marks the first check as done
    // before the operator starts uploading.
    expect((await nothingYet).status()).toBe(404);

    await operator.click("#btnRefreshCatalog");
    // Options of a closed select do not count as visible in Playwright, so the wait is for their
    // presence in the document.
    await operator.locator(`#appSelect option[value="${appKey}"]`).waitFor({ state: "attached" });
    await operator.selectOption("#appSelect", appKey);
    // The console proposes build 4 for this app, above the phone's 3. Uploading before that
    // summary stands could act on another app's state.
    await operator.locator("#versionSummaryPanel", { hasText: "versionCode=4" }).waitFor();
    await operator.setInputFiles("#apk", {
      name: "app-release.apk",
      mimeType: "application/vnd.android.package-archive",
      buffer: zipPackage(),
    });
    await operator.click("#btnUpload");
    // The upload must have succeeded before the phone looks again, or the phone would find no
    // release a second time.
    await operator.locator("#out.ok").waitFor();

    await returnToForeground(page);
    const [[address]] = (await waitForCalls(page, "downloadApkAndPromptInstall")) as string[][];
    expect(asked).toHaveLength(1);
    // Unlike the question in the tests above, this one names the build number and the upload time.
    // The time varies from run to run, so only its form is checked.
    expect(asked[0]).toMatch(
      /^새 버전이 있습니다 \(v1\.0\.0, 빌드 4\)\. 지금 받아 설치할까요\?\n\(서버 등록 시각: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \(KST\)\)$/,
    );
    // This way of finding a build yields an address on the app's own server, under another route
    // than the central download.
    expect(address).toBe(`${e2e.server.baseUrl}/api/v1/open/app/android-apk/${appKey}/4`);
    const download = await fetch(address);
    expect(download.headers.get("content-type")).toBe("application/vnd.android.package-archive");
  });
});
