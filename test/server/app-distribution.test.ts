/**
 * What installed builds call: the catalog registration, the update question by version
 * name, the latest release and the package download, on an app's server and on a
 * central distribution server (the same program with its download routes on).
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, startTestServer, TEST_RATE_LIMITS, type TestServer } from "../support/server-fixtures";
import {
  adminTokenOf,
  createAdminAccount,
  registrationBody,
  uploadRelease,
  zipPackage,
} from "../support/release-packages";

/**
 * No hook here clears the stores between tests, so what one test files stays visible to the later
 * ones. Tests keep apart by taking their own app key.
 */
let server: TestServer;
let central: TestServer;

beforeAll(async () => {
  // The two servers start side by side, and the array order must match the names on the left. The
  // second one gets a fixed publicOrigin, which lets a later test compare its whole download
  // address.
  [server, central] = await Promise.all([
    startTestServer(),
    startTestServer({ settings: { distributionRoutes: true, publicOrigin: "https://dist.example.test" } }),
  ]);
});
afterAll(() => Promise.all([server.close(), central.close()]));

let keyCounter = 0;
/**
 * The process id and a running count give keys such as app.4242_1 and app.4242_2, which hold only
 * characters the register route accepts. A fresh key has no earlier report or release on either
 * server.
 */
const freshKey = () => `app.${process.pid}_${++keyCounter}`;

/**
 * Sets up an app with one release through the admin upload and returns its key. The version code
 * is fixed at 14, which is why the tests can write paths ending in /14 and treat 15 as unknown.
 * Each call makes its own admin account on the target, since a token is wanted from the same
 * server that takes the upload.
 */
async function withRelease(target: TestServer, versionName = "1.4.0", packageName = "com.example.tottle") {
  const appKey = freshKey();
  const token = await adminTokenOf(target, await createAdminAccount(target));
  const answer = await uploadRelease(target, token, {
    appKey,
    packageName,
    autoVersion: false,
    versionCode: "14",
    versionName,
  });
  // Checking here stops a test at a failed upload, which would otherwise surface later as a
  // puzzling 404.
  expect(answer.status).toBe(201);
  return appKey;
}

describe("POST /open/app/register", () => {
  it("files a report once and says unchanged when the same report comes again", async () => {
    const appKey = freshKey();
    const send = (overrides: Record<string, unknown> = {}) =>
      callApi(server, "POST", "/open/app/register", { body: registrationBody({ appKey, ...overrides }) });
    // All sends in this test share one key, so each answer depends on the report before it. The
    // first has nothing to match, the second matches it, and the third differs by its version.
    expect((await send()).body).toEqual({ unchanged: false });
    expect((await send()).body).toEqual({ unchanged: true });
    expect((await send({ clientVersionCode: 4, clientVersionName: "1.0.3" })).body).toEqual({ unchanged: false });
    // Null versions and empty names are accepted as a report. They count as a change because the
    // stored report still holds code 4 and name 1.0.3.
    expect(
      (await send({ clientVersionCode: null, clientVersionName: null, packageName: "", displayName: "" })).body,
    ).toEqual({
      unchanged: false,
    });
  });

  // A wrong protocol version is a conflict (409), while a malformed value is a bad request (400).
  // The code 2100000001 is one above the largest that is accepted, which a later test registers
  // with success.
  it.each([
    ["another protocol version", { protocolVersion: 2 }, 409],
    ["an app key with ../", { appKey: "../x" }, 400],
    ["an app key in capitals", { appKey: "Tottle" }, 400],
    ["an app key of 65 characters", { appKey: "a".repeat(65) }, 400],
    ["an app key of dots alone", { appKey: ".." }, 400],
    ["an app key that starts with a dot", { appKey: ".incoming" }, 400],
    ["a version code of 0", { clientVersionCode: 0 }, 400],
    ["a version code below 0", { clientVersionCode: -3 }, 400],
    ["a version code as a fraction", { clientVersionCode: 2.5 }, 400],
    ["a version code past Android's largest", { clientVersionCode: 2_100_000_001 }, 400],
    ["an app name of 201 characters", { displayName: "가".repeat(201) }, 400],
  ])("refuses %s", async (_label, overrides, status) => {
    // The overrides are spread last, so a row with its own appKey replaces the fresh one. The
    // other rows keep an unused key, and no earlier report can cause their refusal.
    const answer = await callApi(server, "POST", "/open/app/register", {
      body: registrationBody({ appKey: freshKey(), ...overrides }),
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe("string");
  });
});

describe("what an anonymous registration may not change", () => {
  const register = (target: TestServer, overrides: Record<string, unknown>) =>
    callApi(target, "POST", "/open/app/register", { body: registrationBody(overrides) });

  // The order of steps carries this test: two reports with different packages pass while no
  // release exists, then the upload fixes the package, and only after that is a different one
  // refused.
  it("keeps an app key's package once a release is filed, logging the refusal; before that the report decides", async () => {
    const lines: string[] = [];
    // The log stream is a start setting, so capturing lines takes a server of its own. The void
    // drops the number that push returns.
    const logged = await startTestServer({
      settings: { logLevel: "warn", logStream: { write: (line) => void lines.push(line) } },
    });
    try {
      const appKey = freshKey();
      expect((await register(logged, { appKey, packageName: "com.first.app" })).status).toBe(200);
      expect((await register(logged, { appKey, packageName: "com.example.tottle" })).status).toBe(200);
      const token = await adminTokenOf(logged, await createAdminAccount(logged));
      const filed = await uploadRelease(logged, token, {
        appKey,
        packageName: "com.example.tottle",
        autoVersion: true,
      });
      expect(filed.status).toBe(201);

      // Version code 99 is sent along with the foreign package to show below whether a refused
      // report leaves any part of itself behind.
      const refused = await register(logged, { appKey, packageName: "com.attacker.app", clientVersionCode: 99 });
      expect(refused).toMatchObject({
        status: 409,
        body: { message: "이 앱 키에는 이미 릴리스가 있어 패키지 이름을 바꿀 수 없습니다." },
      });
      expect(lines.join("")).toContain("com.attacker.app");
      const catalog = await callApi(logged, "GET", "/admin/app-catalog", { token });
      // The catalog still holds code 3 from the earlier report and not 99, so the refusal drops
      // the whole report and not just its package name.
      expect(catalog.body.find((row: { appKey: string }) => row.appKey === appKey)).toMatchObject({
        packageName: "com.example.tottle",
        lastReportedVersionCode: 3,
      });
      // Without a packageName override the report passes again, with a newer code. A filed release
      // blocks a change of package, not further reports.
      expect((await register(logged, { appKey, clientVersionCode: 4 })).status).toBe(200);
    } finally {
      // The afterAll hook closes just the two shared servers, so a server started inside a test
      // must be closed here even when an expectation throws.
      await logged.close();
    }
  });

  it("limits registrations per address", async () => {
    // A separate server keeps the count at zero before the loop and keeps the tight limit away
    // from the other tests. Spreading TEST_RATE_LIMITS first leaves the remaining limits as they
    // are.
    const limited = await startTestServer({
      settings: {
        rateLimits: { ...TEST_RATE_LIMITS, "appCatalog.register.address": { limit: 2, windowSeconds: 600 } },
      },
    });
    try {
      const statuses: number[] = [];
      // Every request uses a new key, so it is the shared address that fills the limit. Awaiting
      // each in turn makes the order certain: with a limit of 2 the third gets 429.
      for (let i = 0; i < 3; i += 1) statuses.push((await register(limited, { appKey: freshKey() })).status);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });

  it("leaves no automatic version past Android's largest code: the console is told to type one", async () => {
    const appKey = freshKey();
    // The largest code is itself a valid report. It leaves no room above it, since the next number
    // would be 2100000001.
    expect((await register(server, { appKey, clientVersionCode: 2_100_000_000 })).status).toBe(200);
    const token = await adminTokenOf(server, await createAdminAccount(server));
    const next = await callApi(server, "GET", `/admin/app-releases/next?appKey=${appKey}`, { token });
    // The console's question gets null and not an error, while the automatic upload below is
    // refused with 409.
    expect(next.body.versionCode).toBeNull();
    const auto = await uploadRelease(server, token, { appKey, packageName: "com.example.tottle", autoVersion: true });
    expect(auto).toMatchObject({
      status: 409,
      body: {
        message: "자동으로 붙일 versionCode가 남아 있지 않습니다(최대 2100000000). versionCode를 직접 입력해 주세요.",
      },
    });
    // The 404 shows that the refused upload filed no release under this key.
    const latest = await callApi(server, "GET", `/open/app/android-latest?appKey=${appKey}`);
    expect(latest.status).toBe(404);
  });
});

describe("GET /updates", () => {
  const updates = (query: string) => callApi(server, "GET", `/updates?platform=android&${query}`);

  it("offers a newer release by version name with the package address on this server", async () => {
    const appKey = await withRelease(server, "1.4.0");
    const answer = await updates(`current=1.3.9&applicationId=com.example.tottle&appKey=${appKey}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      updateAvailable: true,
      forceUpdate: false,
      latestVersion: "1.4.0",
      latestVersionCode: 14,
    });
    // The host and port are left open because this server has no fixed origin in its settings. The
    // path is pinned in full, with the /api/v1 prefix that callApi paths leave out.
    expect(answer.body.android.downloadUrl).toMatch(
      new RegExp(`^http://[^/]+/api/v1/open/app/android-apk/${appKey}/14$`),
    );
  });

  // Version parts must compare as numbers: 10 is above 4, so 1.10.0 is newer than 1.4.0, although
  // as plain text it would sort before it and be offered a downgrade. The last row has a valid app
  // key but a foreign package, and that mismatch is a 404, not "no update".
  it.each([
    ["the same version", "current=1.4.0&applicationId=com.example.tottle", 200, false],
    ["a newer installed version", "current=1.10.0&applicationId=com.example.tottle", 200, false],
    ["another package", "current=1.0.0&applicationId=com.other.app", 404, undefined],
  ])("answers %s", async (_label, query, status, available) => {
    const appKey = await withRelease(server, "1.4.0");
    const answer = await updates(`${query}&appKey=${appKey}`);
    expect(answer.status).toBe(status);
    expect(answer.body.updateAvailable).toBe(available);
    // The android block with the address is absent whenever there is nothing to offer, so a client
    // can't follow a stale address.
    expect(answer.body.android).toBeUndefined();
  });

  it("finds the release by package name when no app key is sent", async () => {
    // This package name is used by no other test, because the default one is shared by many
    // releases on this server and would not single out this key.
    const appKey = await withRelease(server, "3.0.0", "com.example.bypackage");
    const answer = await updates("current=2.0.0&applicationId=com.example.bypackage");
    expect(answer.body.android.downloadUrl).toContain(`/android-apk/${appKey}/14`);
  });

  it("answers 404 without a release and 400 for another platform", async () => {
    expect((await updates(`current=1.0.0&applicationId=x.y&appKey=${freshKey()}`)).status).toBe(404);
    expect((await callApi(server, "GET", "/updates?platform=ios&current=1.0.0&applicationId=x.y")).status).toBe(400);
  });

  it("gives download-path addresses on the central distribution server", async () => {
    const appKey = await withRelease(central, "2.0.0");
    const answer = await callApi(
      central,
      "GET",
      `/updates?platform=android&current=1.0.0&applicationId=com.example.tottle&appKey=${appKey}`,
    );
    // With publicOrigin set, the address doesn't depend on the request's host, so it is compared
    // whole. It uses the download path in place of open/app/android-apk.
    expect(answer.body.android.downloadUrl).toBe(`https://dist.example.test/api/v1/download/android/${appKey}/14`);
  });
});

describe("the latest release and its package", () => {
  it("answers the latest release with an address that serves the package as an attachment", async () => {
    const appKey = await withRelease(server, "1.4.0");
    const latest = await callApi(server, "GET", `/open/app/android-latest?appKey=${appKey}&clientVersionCode=3`);
    expect(latest.status).toBe(200);
    expect(latest.body).toMatchObject({
      appKey,
      versionCode: 14,
      versionName: "1.4.0",
      packageName: "com.example.tottle",
    });
    expect(latest.body.releaseCreatedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \(KST\)$/);

    // inject takes a path and opens no connection, so the host part of the answered address is cut
    // off.
    const path = new URL(latest.body.apkUrl).pathname;
    expect(path).toBe(`/api/v1/open/app/android-apk/${appKey}/14`);
    const download = await server.app.inject({ method: "GET", url: path });
    expect(download.statusCode).toBe(200);
    expect(download.headers["content-type"]).toBe("application/vnd.android.package-archive");
    // The file name joins key, version name and version code, as in app.4242_7-1.4.0-14.apk.
    expect(download.headers["content-disposition"]).toBe(`attachment; filename="${appKey}-1.4.0-14.apk"`);
    // The bytes are compared with a newly built package, which relies on zipPackage giving the
    // same bytes on each call.
    expect(download.rawPayload.equals(zipPackage())).toBe(true);
  });

  // Each row stays close to a real release: the key with a suffix, the code next to 14, and the
  // right key and code on a server without download routes. In the climbing path the slashes are
  // encoded as %2F, so they arrive inside one path segment.
  it.each([
    ["an unknown app key", (key: string) => `/open/app/android-apk/${key}-none/14`],
    ["an unknown version code", (key: string) => `/open/app/android-apk/${key}/15`],
    ["a path that climbs out", () => `/open/app/android-apk/..%2F..%2Fkeys/14`],
    ["the download path on an app's server", (key: string) => `/download/android/${key}/14`],
  ])("answers 404 for %s", async (_label, pathOf) => {
    const appKey = await withRelease(server);
    expect((await callApi(server, "GET", pathOf(appKey))).status).toBe(404);
  });

  it("serves the download path on the central distribution server", async () => {
    const appKey = await withRelease(central);
    const download = await central.app.inject({ method: "GET", url: `/api/v1/download/android/${appKey}/14` });
    expect(download.statusCode).toBe(200);
    expect(download.rawPayload.equals(zipPackage())).toBe(true);
  });

  it("answers 404 for the latest release of an app without one", async () => {
    expect((await callApi(server, "GET", `/open/app/android-latest?appKey=${freshKey()}`)).status).toBe(404);
  });
});
