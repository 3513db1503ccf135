/*
 * Drives the logout route over HTTP and judges it by what later requests with the same token get,
 * not by its own answer alone. One server serves the whole run, and its time comes from a clock
 * that the tests move by hand, so renewal and idle expiry are reached without waiting. The clock
 * is shared and moves only forward, so each test makes its own account at whatever time the clock
 * shows by then.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, createAccount, createTestClock, startTestServer, type TestServer } from "../support/server-fixtures";

const DAY = 24 * 60 * 60;
const clock = createTestClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    settings: { now: clock.now, tokenIdleSeconds: 2 * DAY, tokenRenewAfterSeconds: 60, sessionMaxSeconds: 30 * DAY },
  });
});
afterAll(() => server.close());

const logout = (token?: string) => callApi(server, "POST", "/auth/logout", { token });
const babies = (token: string) => callApi(server, "GET", "/babies", { token });

describe("logout", () => {
  it("ends the session on the server: the old token and every renewal of it get 401", async () => {
    const { token } = await createAccount(server);
    // 120 seconds is past the 60-second renewal interval and far inside the two-day idle lifetime,
    // so this read succeeds and brings a second token for the same session.
    clock.advanceSeconds(120);
    const renewed = String((await babies(token)).headers["x-new-access-token"]);
    // A missing header would have become the text "undefined", which has no dot, so this match is
    // what notices an absent renewal.
    expect(renewed).toMatch(/\./);
    expect((await logout(renewed)).status).toBe(204);
    for (const copy of [token, renewed]) expect((await babies(copy)).status).toBe(401);
  });

  it("leaves the other sessions of the account alone", async () => {
    const account = await createAccount(server);
    const other = await callApi(server, "POST", "/auth/login", {
      body: { email: account.email, password: account.password },
    });
    expect((await logout(account.token)).status).toBe(204);
    expect((await babies(other.body.accessToken)).status).toBe(200);
  });

  it("answers 204 for a session that already ended and for a token past its expiry", async () => {
    const { token } = await createAccount(server);
    expect((await logout(token)).status).toBe(204);
    expect((await logout(token)).status).toBe(204);

    const idle = await createAccount(server);
    // Three days exceed the two-day idle lifetime but not the 30-day session maximum: the token
    // has expired while its session could still have run on.
    clock.advanceSeconds(3 * DAY);
    expect((await babies(idle.token)).status).toBe(401);
    expect((await logout(idle.token)).status).toBe(204);
    // The 204 alone would not show that the session row was marked as ended, so the column is read
    // directly.
    const row = (await server.db.one("SELECT revoked_at FROM sessions WHERE user_id = ?", [idle.userId])) as {
      revoked_at: number | null;
    };
    expect(row.revoked_at).not.toBeNull();
  });

  it.each([
    ["no token", undefined],
    ["a token that is not ours", "a.b.c"],
  ])("refuses %s with 401 and a Korean message", async (_label, token) => {
    const answer = await logout(token);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: expect.stringMatching(/로그인/) });
  });
});

describe("the relation list", () => {
  it("stays public without a token and refuses an ended login with 401", async () => {
    const open = await callApi(server, "GET", "/relation-types");
    expect(open.status).toBe(200);
    expect(open.body.length).toBeGreaterThan(5);

    const { token } = await createAccount(server);
    expect((await callApi(server, "GET", "/relation-types", { token })).status).toBe(200);
    await logout(token);
    // Having no token is accepted on this route, but a token that is sent must be good: a bad one
    // is not treated as if it were absent.
    for (const refused of [token, "not-a-token"]) {
      const answer = await callApi(server, "GET", "/relation-types", { token: refused });
      expect(answer.status).toBe(401);
    }
  });
});
