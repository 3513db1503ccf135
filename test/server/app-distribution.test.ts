/**
 * What installed builds call: the catalog registration, the update question by version
 * name, the latest release and the package download, on an app's server and on a
 * central distribution server (the same program with its download routes on).
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, startTestServer, type TestServer } from "../support/server-fixtures";
import {
  adminTokenOf,
  createAdminAccount,
  registrationBody,
  uploadRelease,
  zipPackage,
} from "../support/release-packages";

let server: TestServer;
let central: TestServer;

beforeAll(async () => {
  [server, central] = await Promise.all([
    startTestServer(),
    startTestServer({ settings: { distributionRoutes: true, publicOrigin: "https://dist.example.test" } }),
  ]);
});
afterAll(() => Promise.all([server.close(), central.close()]));

let keyCounter = 0;
const freshKey = () => `app.${process.pid}_${++keyCounter}`;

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
  expect(answer.status).toBe(201);
  return appKey;
}

describe("POST /open/app/register", () => {
  it("files a report once and says unchanged when the same report comes again", async () => {
    const appKey = freshKey();
    const send = (overrides: Record<string, unknown> = {}) =>
      callApi(server, "POST", "/open/app/register", { body: registrationBody({ appKey, ...overrides }) });
    expect((await send()).body).toEqual({ unchanged: false });
    expect((await send()).body).toEqual({ unchanged: true });
    expect((await send({ clientVersionCode: 4, clientVersionName: "1.0.3" })).body).toEqual({ unchanged: false });
    expect(
      (await send({ clientVersionCode: null, clientVersionName: null, packageName: "", displayName: "" })).body,
    ).toEqual({
      unchanged: false,
    });
  });

  it.each([
    ["another protocol version", { protocolVersion: 2 }, 409],
    ["an app key with ../", { appKey: "../x" }, 400],
    ["an app key in capitals", { appKey: "Tottle" }, 400],
    ["an app key of 65 characters", { appKey: "a".repeat(65) }, 400],
    ["a version code of 0", { clientVersionCode: 0 }, 400],
    ["a version code as a fraction", { clientVersionCode: 2.5 }, 400],
  ])("refuses %s", async (_label, overrides, status) => {
    const answer = await callApi(server, "POST", "/open/app/register", {
      body: registrationBody({ appKey: freshKey(), ...overrides }),
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe("string");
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
    expect(answer.body.android.downloadUrl).toMatch(
      new RegExp(`^http://[^/]+/api/v1/open/app/android-apk/${appKey}/14$`),
    );
  });

  it.each([
    ["the same version", "current=1.4.0&applicationId=com.example.tottle", 200, false],
    ["a newer installed version", "current=1.10.0&applicationId=com.example.tottle", 200, false],
    ["another package", "current=1.0.0&applicationId=com.other.app", 404, undefined],
  ])("answers %s", async (_label, query, status, available) => {
    const appKey = await withRelease(server, "1.4.0");
    const answer = await updates(`${query}&appKey=${appKey}`);
    expect(answer.status).toBe(status);
    expect(answer.body.updateAvailable).toBe(available);
    expect(answer.body.android).toBeUndefined();
  });

  it("finds the release by package name when no app key is sent", async () => {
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

    const path = new URL(latest.body.apkUrl).pathname;
    expect(path).toBe(`/api/v1/open/app/android-apk/${appKey}/14`);
    const download = await server.app.inject({ method: "GET", url: path });
    expect(download.statusCode).toBe(200);
    expect(download.headers["content-type"]).toBe("application/vnd.android.package-archive");
    expect(download.headers["content-disposition"]).toBe(`attachment; filename="${appKey}-1.4.0-14.apk"`);
    expect(download.rawPayload.equals(zipPackage())).toBe(true);
  });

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
