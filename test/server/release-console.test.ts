/**
 * The release console's routes against a real store: the admin login and its scope,
 * the catalog, the next version rule and the package upload with its checks.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nextVersion, nextVersionName } from "../../server/distribution/versions";
import { callApi, createAccount, startTestServer, type TestServer } from "../support/server-fixtures";
import {
  adminTokenOf,
  createAdminAccount,
  registrationBody,
  uploadRelease,
  zipPackage,
} from "../support/release-packages";

let server: TestServer;
let adminToken: string;

beforeAll(async () => {
  // A limit of 64 KiB lets the size test go over it with a package of only 80 KiB.
  server = await startTestServer({ settings: { appReleaseMaxBytes: 64 * 1024 } });
  adminToken = await adminTokenOf(server, await createAdminAccount(server));
});
afterAll(() => server.close());

let keyCounter = 0;
/**
 * The tests share one store, so each takes a new key and can count on an app with no releases or
 * reports. The process id keeps keys of separate runs apart.
 */
const freshKey = () => `app-${process.pid}-${++keyCounter}`;

/**
 * Reports an installed app's version as a client would, on an open route and without a token.
 */
function register(overrides: Record<string, unknown>) {
  return callApi(server, "POST", "/open/app/register", { body: registrationBody(overrides) });
}

/**
 * A directory that does not exist counts as empty, because a refused first upload may leave none
 * behind.
 */
function releaseFiles(appKey: string): string[] {
  const dir = join(server.dataDir, "app-releases", appKey);
  return existsSync(dir) ? readdirSync(dir) : [];
}

/**
 * Checked apart from the app's own directory, so that a refused upload leaves no partial file here
 * either.
 */
function incomingFiles(): string[] {
  const dir = join(server.dataDir, "app-releases", ".incoming");
  return existsSync(dir) ? readdirSync(dir) : [];
}

describe("admin login and the admin scope", () => {
  it("answers 401 for wrong credentials and 403 for an account not on the allow-list", async () => {
    const admin = await createAdminAccount(server);
    const wrong = await callApi(server, "POST", "/auth/admin-login", {
      body: { email: admin.email, password: "not-the-password" },
    });
    expect(wrong.status).toBe(401);

    // This account sends its correct password, so the refusal is 403 and not 401: the login is
    // known but has no admin rights.
    const plain = await createAccount(server);
    const refused = await callApi(server, "POST", "/auth/admin-login", {
      body: { email: plain.email, password: plain.password },
    });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toContain("PHOTO_ADMIN_EMAILS");
  });

  it("takes the allow-list's e-mails in any case and with spaces", async () => {
    const admin = await createAccount(server);
    // The list is changed on the running server and takes effect at once, without a restart. It
    // holds the address as created; the typed one is what varies, in upper case and with spaces
    // around it.
    server.settings.adminEmails.push(admin.email);
    const answer = await callApi(server, "POST", "/auth/admin-login", {
      body: { email: `  ${admin.email.toUpperCase()} `, password: admin.password },
    });
    expect(answer.status).toBe(200);
    // Three parts split by dots are the form of a JWT.
    expect(answer.body.accessToken.split(".")).toHaveLength(3);
  });

  it("keeps admin tokens and app tokens apart", async () => {
    const admin = await createAdminAccount(server);
    const token = await adminTokenOf(server, admin);
    // Both tokens belong to the same account, so a different answer for the same path comes from
    // the kind of token and not from the person.
    const cases = [
      { path: "/babies", token, status: 401 },
      { path: "/me/preferences", token, status: 401 },
      { path: "/admin/app-catalog", token: admin.token, status: 401 },
      { path: "/admin/app-catalog", token: "", status: 401 },
      { path: "/admin/app-catalog", token, status: 200 },
      { path: "/babies", token: admin.token, status: 200 },
    ];
    for (const c of cases) {
      // The empty token in the table becomes undefined, so that row sends no token at all.
      const answer = await callApi(server, "GET", c.path, { token: c.token || undefined });
      // The path is compared along with the status so that a failure names the case it came from.
      expect({ path: c.path, status: answer.status }).toEqual({ path: c.path, status: c.status });
    }
  });

  it("refuses an admin token once its e-mail left the allow-list", async () => {
    const admin = await createAdminAccount(server);
    const token = await adminTokenOf(server, admin);
    // The array is edited in place because the server reads this same one. The token was issued
    // while the address was still listed, so the 403 shows that the list is looked at again on
    // each use, not just at login.
    server.settings.adminEmails.splice(server.settings.adminEmails.indexOf(admin.email), 1);
    const answer = await callApi(server, "GET", "/admin/app-catalog", { token });
    expect(answer.status).toBe(403);
  });
});

describe("GET /admin/app-catalog", () => {
  it("lists a registered app with its reported version", async () => {
    const appKey = freshKey();
    // The name holds markup and must come back exactly as sent. The route does not escape it, so
    // whoever displays the name has to.
    await register({ appKey, clientVersionCode: 12, clientVersionName: "1.1.1", displayName: "<b>앱</b>" });
    const answer = await callApi(server, "GET", "/admin/app-catalog", { token: adminToken });
    expect(answer.status).toBe(200);
    // Other tests register apps in the same store, so the row is picked by its key and not by its
    // position.
    expect(answer.body.find((row: any) => row.appKey === appKey)).toMatchObject({
      appKey,
      packageName: "com.example.tottle",
      displayName: "<b>앱</b>",
      lastReportedVersionCode: 12,
      lastReportedVersionName: "1.1.1",
    });
  });
});

describe("next versions", () => {
  // Only the last number changes and the text after it stays. There is no carry into the number
  // before it, so 1.0.9 becomes 1.0.10 and not 1.1.0. A name without a number, or no name, starts
  // at 1.0.0.
  it.each([
    ["1.0.8", "1.0.9"],
    ["1.0.9", "1.0.10"],
    ["2.3-beta", "2.4-beta"],
    ["v7", "v8"],
    ["release", "1.0.0"],
    [null, "1.0.0"],
  ])("raises the last number of %s to %s", (name, next) => {
    expect(nextVersionName(name)).toBe(next);
  });

  it("takes the higher of the latest release and the highest report as the base", () => {
    const release = { versionCode: 7, versionName: "1.2.9" };
    expect(nextVersion(null, null)).toMatchObject({ versionCode: 1, versionName: "1.0.0", hasPrevious: false });
    // The release has code 7 and the report 5, so the release is the base: 7 + 1 is 8, and 1.2.9
    // becomes 1.2.10.
    expect(nextVersion(release, { versionCode: 5, versionName: "1.0.4" })).toMatchObject({
      versionCode: 8,
      versionName: "1.2.10",
      hasPrevious: true,
      previousVersionCode: 7,
      previousVersionName: "1.2.9",
    });
    // Now the report is higher, so both code and name go on from 9 and 1.3.0. The previous version
    // is still the release with code 7, since a report does not count as one.
    expect(nextVersion(release, { versionCode: 9, versionName: "1.3.0" })).toMatchObject({
      versionCode: 10,
      versionName: "1.3.1",
      previousVersionCode: 7,
    });
    // A report alone raises the numbers but leaves `hasPrevious` false, because nothing has been
    // released yet.
    expect(nextVersion(null, { versionCode: 4, versionName: "0.9.3" })).toMatchObject({
      versionCode: 5,
      versionName: "0.9.4",
      hasPrevious: false,
      previousVersionCode: null,
    });
  });

  it("answers the next version of an app from its store, and a highest report that a later lower report keeps", async () => {
    const appKey = freshKey();
    const next = () => callApi(server, "GET", `/admin/app-releases/next?appKey=${appKey}`, { token: adminToken });
    expect((await next()).body).toEqual({
      appKey,
      versionCode: 1,
      versionName: "1.0.0",
      hasPrevious: false,
      previousVersionCode: null,
      previousVersionName: null,
    });
    await register({ appKey, clientVersionCode: 20, clientVersionName: "2.0.0" });
    // The later report has the lower code 3. The highest stays at 20, so the next version is 21
    // with the name 2.0.1.
    await register({ appKey, clientVersionCode: 3, clientVersionName: "1.0.2" });
    expect((await next()).body).toMatchObject({ versionCode: 21, versionName: "2.0.1", hasPrevious: false });
    expect(
      (await uploadRelease(server, adminToken, { appKey, packageName: "com.example.tottle", autoVersion: true }))
        .status,
    ).toBe(201);
    // The automatic upload took 21 and 2.0.1. The next version therefore moves on by one, and the
    // app has a previous release for the first time.
    expect((await next()).body).toMatchObject({
      versionCode: 22,
      versionName: "2.0.2",
      hasPrevious: true,
      previousVersionCode: 21,
    });
  });

  it("refuses an app key outside the allowed alphabet", async () => {
    // App keys serve as directory names under `app-releases`, so a key with `../` could point
    // outside it.
    const answer = await callApi(server, "GET", `/admin/app-releases/next?appKey=${encodeURIComponent("../etc")}`, {
      token: adminToken,
    });
    expect(answer.status).toBe(400);
  });
});

describe("POST /admin/app-releases", () => {
  it("files an automatic release under its app key and a manual one with the typed version", async () => {
    const appKey = freshKey();
    const auto = await uploadRelease(server, adminToken, {
      appKey,
      packageName: "com.example.tottle",
      autoVersion: true,
      releaseNotes: " 첫 배포 ",
    });
    expect(auto.status).toBe(201);
    expect(auto.body).toMatchObject({
      appKey,
      packageName: "com.example.tottle",
      versionCode: 1,
      versionName: "1.0.0",
      releaseNotes: "첫 배포",
    });

    // The code is sent as text, as form fields are, and comes back as a number. It may jump from 1
    // to 40; the name is trimmed and absent notes become null.
    const manual = await uploadRelease(server, adminToken, {
      appKey,
      packageName: "com.example.tottle",
      autoVersion: false,
      versionCode: "40",
      versionName: " 4.0.0 ",
    });
    expect(manual.status).toBe(201);
    expect(manual.body).toMatchObject({ versionCode: 40, versionName: "4.0.0", releaseNotes: null });
    expect(releaseFiles(appKey)).toHaveLength(2);
    const stored = releaseFiles(appKey).map((name) => readFileSync(join(server.dataDir, "app-releases", appKey, name)));
    // Both uploads used the helper's default package, so each stored file must equal it byte for
    // byte.
    expect(stored.every((bytes) => bytes.equals(zipPackage()))).toBe(true);
  });

  it("sends no version parts in automatic mode even when the fields hold numbers", async () => {
    const appKey = freshKey();
    const answer = await uploadRelease(server, adminToken, {
      appKey,
      packageName: "com.example.tottle",
      autoVersion: true,
      versionCode: "99",
      versionName: "9.9.9",
    });
    // The typed 99 and 9.9.9 have no effect: a new app gets 1 and 1.0.0 from the rule.
    expect(answer.body).toMatchObject({ versionCode: 1, versionName: "1.0.0" });
  });

  // Each row changes a valid automatic upload just enough to break one rule. The last column is a
  // piece of the expected message, which shows that this rule and not another refused it.
  it.each([
    ["a file that is not ZIP-based", { file: Buffer.from("MZ\x90\x00 not a package at all") }, 400, "ZIP"],
    ["an app key with ../", { appKey: "../outside" }, 400, "앱 키"],
    ["an app key of dots only", { appKey: ".." }, 400, "앱 키"],
    ["no file", { file: null }, 400, "APK 파일"],
    ["an empty file", { file: Buffer.alloc(0) }, 400, "APK 파일"],
    ["no package name", { packageName: " " }, 400, "패키지"],
    [
      "manual mode without a version name",
      { autoVersion: false, versionCode: "5", versionName: " " },
      400,
      "versionName",
    ],
    [
      "manual mode with version code 0",
      { autoVersion: false, versionCode: "0", versionName: "1.0.0" },
      400,
      "versionCode",
    ],
    ["a package above the size limit", { file: zipPackage({ "big.bin": Buffer.alloc(80 * 1024, 7) }) }, 413, "MB"],
  ])("refuses %s and keeps nothing of it", async (_label, input, status, words) => {
    // Rows with their own app key replace this one, because `input` is spread last.
    const appKey = freshKey();
    const answer = await uploadRelease(server, adminToken, {
      appKey,
      packageName: "com.example.tottle",
      autoVersion: true,
      ...input,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(words);
    expect(releaseFiles(appKey)).toEqual([]);
    expect(incomingFiles()).toEqual([]);
    // The key `../outside`, joined to `app-releases`, would lead to this path.
    expect(existsSync(join(server.dataDir, "outside"))).toBe(false);
  });

  it("refuses a version code that the app already has, keeping the first package", async () => {
    const appKey = freshKey();
    const form = {
      appKey,
      packageName: "com.example.tottle",
      autoVersion: false,
      versionCode: "3",
      versionName: "1.0.3",
    };
    expect((await uploadRelease(server, adminToken, form)).status).toBe(201);
    const again = await uploadRelease(server, adminToken, form);
    expect(again.status).toBe(409);
    // The second upload has the same code and is refused with 409, so one file remains and not
    // two.
    expect(releaseFiles(appKey)).toHaveLength(1);
  });

  it("takes uploads only with an admin token", async () => {
    const plain = await createAccount(server);
    // The token is valid for the app but not for the console, which gives 401 as it does for the
    // catalog.
    const answer = await uploadRelease(server, plain.token, { appKey: freshKey(), packageName: "com.example.tottle" });
    expect(answer.status).toBe(401);
  });
});
