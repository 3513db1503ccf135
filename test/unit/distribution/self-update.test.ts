/**
 * The self-update's decisions with a stand-in update interface and a scripted server:
 * which requests follow which answers, what is asked, and what reaches the shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetCorePage } from "../core/support";
import { fakeServer, type FakeReply, type SentRequest } from "../support";
import { buildCatalogRegistration } from "../../../app-sources/distribution/catalog-registration";
import { runPhotoAndroidDistributionFlow } from "../../../app-sources/distribution/distribution-start";
import { checkPhotoAndroidSelfUpdateOnce } from "../../../app-sources/distribution/self-update";

/**
 * Each entry starts with "install" or "central", followed by the arguments received, so one
 * comparison covers which method ran, in what order and with what.
 */
interface Shell {
  calls: unknown[][];
}

/** The update interface with the given getter answers (undefined leaves a getter out). */
function attachShell(
  installed: { pkg?: unknown; label?: unknown; code?: unknown; name?: unknown } = {},
  central = true,
): Shell {
  const shell: Shell = { calls: [] };
  const bridge: Record<string, unknown> = {
    downloadApkAndPromptInstall: (...args: unknown[]) => shell.calls.push(["install", ...args]),
  };
  // With `central` false the method is absent altogether, which is how a shell without the central
  // check looks to the code.
  if (central) bridge.checkCentralUpdate = (...args: unknown[]) => shell.calls.push(["central", ...args]);
  const getters = {
    getAndroidPackageName: installed.pkg,
    getAndroidAppLabel: installed.label,
    getAndroidVersionCode: installed.code,
    getAndroidVersionName: installed.name,
  };
  // Only undefined leaves a getter out. A null value still gives a getter, one that answers null,
  // and some tests below rely on that difference.
  for (const [name, value] of Object.entries(getters)) if (value !== undefined) bridge[name] = () => value;
  window.TottleAppUpdate = bridge;
  return shell;
}

const INSTALLED = { pkg: "com.example.tottle", label: "토틀", code: 3, name: "1.0.2" };

type Reply = FakeReply | "offline";

/** Answers each GET path under the API root from the table (the registration by POST); gives the requests. */
function scriptServer(table: Record<string, Reply>): SentRequest[] {
  // fakeServer takes its routes without the API root, so "/api/v1/updates" becomes "GET /updates"
  // and the registration becomes "POST /open/app/register". "offline" turns into the TypeError
  // that fetch rejects with when the network fails.
  const routes = Object.fromEntries(
    Object.entries(table).map(([path, reply]) => [
      `${path.startsWith("/api/v1/open/app/register") ? "POST" : "GET"} ${path.replace(/^\/api\/v1/, "")}`,
      reply === "offline" ? new TypeError("Failed to fetch") : reply,
    ]),
  );
  return fakeServer(routes).sent;
}

const UPDATES = "/api/v1/updates";
const LATEST = "/api/v1/open/app/android-latest";
/**
 * The address sits on a host other than the central one and carries a query and a fragment, so the
 * expected install address shows all three effects: host replaced, "?x=1" kept, "#f" dropped.
 */
const newer = {
  updateAvailable: true,
  forceUpdate: false,
  latestVersion: "1.1.0",
  android: { downloadUrl: "https://dist.test/api/v1/download/android/tottle/4?x=1#f" },
};
/**
 * Version code 4 is one above the installed 3, and the package name equals the installed one. The
 * address is on the page's own origin, which is accepted even when no central origin is set.
 */
const latest = {
  versionCode: 4,
  versionName: "1.1.0",
  packageName: "com.example.tottle",
  apkUrl: `${window.location.origin}/api/v1/open/app/android-apk/tottle/4`,
  releaseCreatedAt: "2026-12-31 09:00:00 (KST)",
};

let questions: string[];
let answer: boolean;

beforeEach(() => {
  resetCorePage();
  // The trailing slash matters: the shell's central check receives the setting as written, while
  // the install address must not end up with a double slash.
  window.__PHOTO_APP_DIST_API_BASE__ = "https://central.test/";
  questions = [];
  answer = true;
  // `answer` is read at the moment of the question, so a test can change it up to the call of the
  // check.
  window.confirm = (text?: string) => {
    questions.push(String(text));
    return answer;
  };
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  // These globals outlive a test; an interface left behind would be found by the next one.
  delete window.TottleAppUpdate;
  delete window.__PHOTO_APP_DIST_API_BASE__;
});

const urls = (seen: SentRequest[]) => seen.map((r) => r.url);
const paths = (seen: SentRequest[]) => urls(seen).map((url) => url.split("?")[0]);

describe("the update question by version name", () => {
  it("asks with the latest version and hands the address on the central origin to the installer", async () => {
    const shell = attachShell(INSTALLED);
    const seen = scriptServer({ [UPDATES]: { status: 200, body: newer } });
    await checkPhotoAndroidSelfUpdateOnce("tottle");
    // The installed version name, 1.0.2, is what selects this request; without one the check goes
    // to the latest release instead.
    expect(urls(seen)).toEqual([
      `${UPDATES}?platform=android&current=1.0.2&applicationId=com.example.tottle&appKey=tottle`,
    ]);
    expect(questions).toEqual(["새 버전이 있습니다 (v1.1.0). 지금 받아 설치할까요?"]);
    expect(shell.calls).toEqual([["install", "https://central.test/api/v1/download/android/tottle/4?x=1"]]);
  });

  // Each row gives the reply, the user's answer, the expected shell calls and the number of
  // questions. A reply without a usable "newer" verdict, or with a blank address, is passed to the
  // central check. An address on an unknown host ends the check instead, and does so before the
  // user is asked.
  it.each([
    [
      "a forced update installs without asking",
      { ...newer, forceUpdate: true },
      true,
      [["install", "https://central.test/api/v1/download/android/tottle/4?x=1"]],
      0,
    ],
    ["a declined question ends the check", newer, false, [], 1],
    [
      "nothing newer leaves it to the central check",
      { updateAvailable: false },
      true,
      [["central", "https://central.test/", "tottle"]],
      0,
    ],
    [
      "a newer build without an address goes to the central check",
      { updateAvailable: true, android: { downloadUrl: "  " } },
      true,
      [["central", "https://central.test/", "tottle"]],
      0,
    ],
    [
      "a newer build on a host nobody named ends the check without a question",
      { ...newer, android: { downloadUrl: "https://elsewhere.test/app.apk" } },
      true,
      [],
      0,
    ],
    [
      "an open answer goes to the central check",
      { updateAvailable: "maybe" },
      true,
      [["central", "https://central.test/", "tottle"]],
      0,
    ],
  ])("%s", async (_label, body, yes, calls, asked) => {
    answer = yes;
    const shell = attachShell(INSTALLED);
    const seen = scriptServer({ [UPDATES]: { status: 200, body } });
    await checkPhotoAndroidSelfUpdateOnce("tottle");
    expect(shell.calls).toEqual(calls);
    expect(questions).toHaveLength(asked);
    // A readable 200 answer settles the matter on the web side: no row goes on to request the
    // latest release.
    expect(paths(seen)).toEqual([UPDATES]);
  });

  // Of these replies only 404 leads further. The shell's central check comes first, but needs both
  // an origin and the method; if either is absent, the latest release is requested. An unreadable
  // body or a network failure ends the check with no fallback.
  it.each([
    [
      "404 with a central origin and the shell's check",
      { status: 404 },
      "https://central.test",
      true,
      [UPDATES],
      [["central", "https://central.test", "tottle"]],
    ],
    ["404 without a central origin", { status: 404 }, "", true, [UPDATES, LATEST], [["install", latest.apkUrl]]],
    [
      "404 when the shell offers no central check",
      { status: 404 },
      "https://central.test",
      false,
      [UPDATES, LATEST],
      [["install", latest.apkUrl]],
    ],
    ["an answer that is not JSON", { status: 200, body: "<html>" }, "", true, [UPDATES], []],
    ["a network failure", "offline", "", true, [UPDATES], []],
  ] as const)("after %s", async (_label, reply, central, offersCentral, requested, calls) => {
    window.__PHOTO_APP_DIST_API_BASE__ = central;
    const shell = attachShell(INSTALLED, offersCentral);
    // The latest release is scripted in every row, so rows that stop after the first request do so
    // by decision and not for lack of a second reply.
    const seen = scriptServer({ [UPDATES]: reply as Reply, [LATEST]: { status: 200, body: latest } });
    await checkPhotoAndroidSelfUpdateOnce("tottle");
    expect(paths(seen)).toEqual(requested);
    expect(shell.calls).toEqual(calls);
  });

  it("ends without the latest release when nothing is newer and no central origin is set", async () => {
    window.__PHOTO_APP_DIST_API_BASE__ = "";
    const shell = attachShell(INSTALLED);
    // "Nothing newer" would go to the central check, but without an origin there is none to ask,
    // and the latest release is a fallback for 404 only.
    const seen = scriptServer({ [UPDATES]: { status: 200, body: { updateAvailable: false } } });
    await checkPhotoAndroidSelfUpdateOnce("tottle");
    expect(paths(seen)).toEqual([UPDATES]);
    expect(shell.calls).toEqual([]);
  });
});

describe("the latest release", () => {
  it("goes straight there without a version name, with the installed code rounded down", async () => {
    // A blank name counts as no name, so the updates request is skipped. The code "3.7" is read as
    // a number and rounded down to 3 before it is sent.
    const shell = attachShell({ ...INSTALLED, name: " ", code: "3.7" });
    const seen = scriptServer({ [LATEST]: { status: 200, body: latest } });
    await checkPhotoAndroidSelfUpdateOnce("tottle");
    expect(urls(seen)).toEqual([`${LATEST}?appKey=tottle&clientVersionCode=3`]);
    expect(questions).toEqual([
      "새 버전이 있습니다 (v1.1.0, 빌드 4). 지금 받아 설치할까요?\n(서버 등록 시각: 2026-12-31 09:00:00 (KST))",
    ]);
    expect(shell.calls).toEqual([["install", latest.apkUrl]]);
  });

  // Only a higher version code of the same package with an accepted address leads to a question.
  // "12" has to be compared as a number: 12 is above 3, whereas as text "12" would sort before
  // "3". The relative address is resolved on the page origin and so equals latest.apkUrl.
  it.each([
    ["the same version code", { ...latest, versionCode: 3 }, 0, []],
    [
      "a version code as text",
      { ...latest, versionCode: "12", releaseCreatedAt: " " },
      1,
      [["install", latest.apkUrl]],
    ],
    ["another package", { ...latest, packageName: "com.other.app" }, 0, []],
    ["no package address", { ...latest, apkUrl: "" }, 0, []],
    [
      "a package on a host nobody named, without a question",
      { ...latest, apkUrl: "https://elsewhere.test/app.apk" },
      0,
      [],
    ],
    [
      "a relative package address",
      { ...latest, apkUrl: "/api/v1/open/app/android-apk/tottle/4" },
      1,
      [["install", latest.apkUrl]],
    ],
  ])("with %s", async (_label, body, asked, calls) => {
    // A null name sends every row down the latest-release path.
    const shell = attachShell({ ...INSTALLED, name: null });
    scriptServer({ [LATEST]: { status: 200, body } });
    await checkPhotoAndroidSelfUpdateOnce("tottle");
    expect(questions).toHaveLength(asked);
    expect(shell.calls).toEqual(calls);
  });

  it("asks no server when the installed version code is missing, 0 or not a number", async () => {
    for (const code of [undefined, 0, "abc", Number.NaN]) {
      // The version name is still 1.0.2 here, so an unusable version code stops the check even on
      // the path that asks by name.
      attachShell({ ...INSTALLED, code });
      const seen = scriptServer({});
      await checkPhotoAndroidSelfUpdateOnce("tottle");
      expect(urls(seen)).toEqual([]);
    }
  });
});

describe("the registration", () => {
  it.each([
    [
      "every getter",
      INSTALLED,
      { packageName: "com.example.tottle", displayName: "토틀", clientVersionCode: 3, clientVersionName: "1.0.2" },
    ],
    ["no getters", {}, { packageName: "", displayName: "tottle", clientVersionCode: null, clientVersionName: null }],
    [
      "a code as text and a padded name",
      { code: "7.9", name: " 2.0 " },
      { clientVersionCode: 7, clientVersionName: "2.0" },
    ],
    ["a code of 0", { code: 0 }, { clientVersionCode: null }],
  ])("reads %s", (_label, installed, expected) => {
    attachShell(installed);
    // toMatchObject ignores fields a row does not list. Without getters the display name falls
    // back to the app key and the package name to an empty string, while code and name become
    // null. A code of 0 counts as unknown and also becomes null.
    expect(buildCatalogRegistration("tottle")).toMatchObject({ appKey: "tottle", protocolVersion: 1, ...expected });
  });

  // Positive numbers, also as text, are taken over. Zero, infinity, other text and null all fall
  // back to 1.
  it.each([
    [3, 3],
    ["4", 4],
    [0, 1],
    [Number.POSITIVE_INFINITY, 1],
    ["x", 1],
    [null, 1],
  ])("takes the protocol version %s as %s", (setting, expected) => {
    window.__PHOTO_APP_DIST_PROTOCOL_VERSION__ = setting;
    attachShell(INSTALLED);
    expect(buildCatalogRegistration("tottle").protocolVersion).toBe(expected);
    // Removed here because the shared afterEach clears only the interface and the central origin.
    delete window.__PHOTO_APP_DIST_PROTOCOL_VERSION__;
  });

  it("still checks for an update after a refused registration and after a failed one", async () => {
    for (const reply of [{ status: 409, body: { message: "버전" } }, "offline"] as Reply[]) {
      attachShell(INSTALLED);
      const seen = scriptServer({
        "/api/v1/open/app/register": reply,
        [UPDATES]: { status: 200, body: { updateAvailable: false } },
      });
      await runPhotoAndroidDistributionFlow("tottle");
      // The registration goes first, and its outcome must not hold back the update check: a 409
      // and a dropped connection are both followed by the same second request.
      expect(paths(seen)).toEqual(["/api/v1/open/app/register", UPDATES]);
    }
    // The spy gathers the warnings of both turns of the loop: first the refusal, then the failed
    // request, each with its own text.
    expect(vi.mocked(console.warn).mock.calls.map((c) => c[0])).toEqual([
      "photo app register failed",
      "photo app register",
    ]);
  });
});
