/*
 * Reads and changes an account's push setting through `/me/preferences`. Each test makes its own
 * accounts on the shared server, so each starts from the default of on, and a GET after each
 * change or refusal shows what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, createAccount, startTestServer, type TestServer } from "../support/server-fixtures";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("the account's push preference", () => {
  it("starts on, follows each change and stays the account's own", async () => {
    // The second account is never changed, so its setting at the end shows that the first one's
    // PATCH did not reach it.
    const [a, b] = await Promise.all([createAccount(server), createAccount(server)]);
    expect((await callApi(server, "GET", "/me/preferences", { token: a.token })).body).toEqual({
      pushNotificationsEnabled: true,
    });
    const off = await callApi(server, "PATCH", "/me/preferences", {
      token: a.token,
      body: { pushNotificationsEnabled: false },
    });
    expect(off).toMatchObject({ status: 200, body: { pushNotificationsEnabled: false } });
    expect((await callApi(server, "GET", "/me/preferences", { token: a.token })).body).toEqual({
      pushNotificationsEnabled: false,
    });
    expect((await callApi(server, "GET", "/me/preferences", { token: b.token })).body).toEqual({
      pushNotificationsEnabled: true,
    });
  });

  // Loose conversion would accept all three: 0 and null would turn the setting off, and the text
  // "false" would count as true.
  it.each([
    ["a text", "false"],
    ["a number", 0],
    ["null", null],
  ])("refuses %s as the setting and keeps the stored one", async (_label, value) => {
    const a = await createAccount(server);
    const res = await callApi(server, "PATCH", "/me/preferences", {
      token: a.token,
      body: { pushNotificationsEnabled: value },
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toContain("푸시 알림 설정");
    // The setting started as true, so a 0 or null stored as false would show here.
    expect((await callApi(server, "GET", "/me/preferences", { token: a.token })).body).toEqual({
      pushNotificationsEnabled: true,
    });
  });

  it("needs a login", async () => {
    // The PATCH body is empty and so lacks the setting. An answer of 401 instead of 400 means that
    // the login is checked before the body.
    for (const method of ["GET", "PATCH"] as const) {
      expect(
        (await callApi(server, method, "/me/preferences", { body: method === "PATCH" ? {} : undefined })).status,
      ).toBe(401);
    }
  });
});
