/*
 * Tests which access tokens the server accepts, when it hands out a renewed one, and where a token
 * may be carried. Most cases go over HTTP to one shared server whose clock is moved by hand, each
 * with a fresh account. Forged tokens are made from a genuine one, so that they differ from it in
 * a chosen respect. The query-token guard is tried in a small Fastify app that borrows the shared
 * server's context, and the last tests call the verifier directly.
 */
import { pbkdf2 } from "node:crypto";
import { SignJWT } from "jose";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accountOf, requireAccountOrQueryToken } from "../../server/access";
import { revokeSession } from "../../server/auth/sessions";
import { verifyAccessToken } from "../../server/auth/tokens";
import { installErrorHandling } from "../../server/http/errors";
import { callApi, createAccount, createTestClock, startTestServer, type TestServer } from "../support/server-fixtures";

const HOUR = 60 * 60;
const DAY = 24 * HOUR;

const clock = createTestClock();
let server: TestServer;

beforeAll(async () => {
  // Five days of session are few enough for the renewal test to cross in daily steps, and two idle
  // days leave a daily visitor a day to spare.
  server = await startTestServer({
    settings: { now: clock.now, tokenIdleSeconds: 2 * DAY, tokenRenewAfterSeconds: HOUR, sessionMaxSeconds: 5 * DAY },
  });
});
afterAll(() => server.close());

const babies = (token?: string) => callApi(server, "GET", "/babies", { token });

function b64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/** A token with our claims but signed some other way. */
async function foreignToken(kind: "none" | "HS512" | "otherKey", sessionToken: string): Promise<string> {
  // Only the payload of the genuine token is kept; header and signature are made anew below.
  const [, payload] = sessionToken.split(".");
  // An unsigned token still ends in a dot: its third part is empty, but the three-part shape
  // holds.
  if (kind === "none") return `${b64url({ alg: "none", typ: "JWT" })}.${payload}.`;
  const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
  // Each kind gets one thing wrong: HS512 signs with the server's real key, while the other kind
  // uses the right algorithm with a foreign 32-byte key.
  const key = kind === "HS512" ? server.context.secrets.tokenKey : new TextEncoder().encode("x".repeat(32));
  return new SignJWT(claims).setProtectedHeader({ alg: kind === "HS512" ? "HS512" : "HS256" }).sign(key);
}

describe("refused tokens answer 401 with a Korean JSON error", () => {
  // Each row's function receives a genuine token and answers what to send in its place. The
  // tampered row puts a changed payload between the genuine header and signature.
  it.each([
    ["no token", async () => undefined],
    ["not three parts", async () => "abc.def"],
    ["garbage", async () => "a.b.c"],
    [
      "tampered payload",
      async (t: string) => `${t.split(".")[0]}.${b64url({ sid: "other", sub: "1" })}.${t.split(".")[2]}`,
    ],
    ["unsigned (alg none)", (t: string) => foreignToken("none", t)],
    ["signed with HS512", (t: string) => foreignToken("HS512", t)],
    ["signed with another key", (t: string) => foreignToken("otherKey", t)],
  ])("%s", async (_name, make) => {
    const { token } = await createAccount(server);
    const answer = await babies(await make(token));
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: expect.stringMatching(/로그인/) });
  });

  it("an expired token (idle past its lifetime)", async () => {
    const { token } = await createAccount(server);
    // One second beyond the two-day idle lifetime, with no request in between that could have
    // renewed the token.
    clock.advanceSeconds(2 * DAY + 1);
    expect((await babies(token)).status).toBe(401);
  });

  it("a token of a revoked session, while another session of the account still works", async () => {
    const account = await createAccount(server);
    const other = await createAccount(server, {
      email: `second-${account.email}`,
      phone: `019${account.phone.slice(3)}`,
    });
    // The session id is taken from the token's own claims. The token is fresh at clock.now(), so
    // the claims are there.
    const claims = await verifyAccessToken(server.context.secrets.tokenKey, account.token, clock.now());
    await revokeSession(server.db, claims!.sessionId, clock.now());
    expect((await babies(account.token)).status).toBe(401);
    expect((await babies(other.token)).status).toBe(200);
  });

  it("a token whose account is gone", async () => {
    const { token, userId } = await createAccount(server);
    // The token is still correctly signed and in date, so the refusal has to come from the missing
    // account.
    await server.db.run("DELETE FROM users WHERE id = ?", [userId]);
    expect((await babies(token)).status).toBe(401);
  });

  it("a token in the query of an ordinary API read", async () => {
    const { token } = await createAccount(server);
    // The token is genuine, so the 401 is about its place: this route does not read access_token
    // from the query, unlike the media guard tested below.
    const answer = await server.app.inject({ method: "GET", url: `/api/v1/babies?access_token=${token}` });
    expect(answer.statusCode).toBe(401);
  });
});

describe("sliding renewal", () => {
  const renewed = (answer: { headers: Record<string, unknown> }) =>
    answer.headers["x-new-access-token"] as string | undefined;

  it("sends no renewed token while the token is fresh, and one once the renewal interval has passed", async () => {
    const { token } = await createAccount(server);
    expect(renewed(await babies(token))).toBeUndefined();
    // Exactly one hour has passed, so reaching the interval is already enough for a renewal.
    clock.advanceSeconds(HOUR);
    const answer = await babies(token);
    const next = renewed(answer);
    expect(next).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(next).not.toBe(token);
    expect((await babies(next)).status).toBe(200);
    // The old token stays valid until its own expiry.
    expect((await babies(token)).status).toBe(200);
  });

  it("keeps a used session alive past the idle lifetime, but never past the absolute lifetime", async () => {
    let { token } = await createAccount(server);
    const seen: string[] = [];
    // Each step stays within the two idle days. The token from day 1 would run to day 3 and the
    // one from day 2 to day 4; the one from day 3 runs to day 5, which is also the session's end.
    for (let day = 1; day <= 6; day++) {
      clock.advanceSeconds(DAY);
      const answer = await babies(token);
      seen.push(`${day}:${answer.status}:${renewed(answer) ? "renewed" : "-"}`);
      // Without a renewal the last token is kept, so days 5 and 6 are asked with the one received
      // on day 3.
      token = renewed(answer) ?? token;
    }
    // The day-3 token already runs to the session's end, so day 4 brings nothing new;
    // on day 5 the session is over.
    expect(seen).toEqual(["1:200:renewed", "2:200:renewed", "3:200:renewed", "4:200:-", "5:401:-", "6:401:-"]);
  });

  it("puts no renewed token on a failed answer", async () => {
    const { token } = await createAccount(server);
    // Two hours are past the renewal interval, so a missing header here is due to the failed
    // answer and not to a token that is too fresh.
    clock.advanceSeconds(2 * HOUR);
    const answer = await callApi(server, "POST", "/me/client-log", { token, body: [] });
    expect(answer.status).toBe(400);
    expect(renewed(answer)).toBeUndefined();
  });

  it("exposes the renewed-token header to configured cross-origin pages", async () => {
    // The allowed origins are fixed when a server starts, so this test needs one of its own and
    // closes it even when an expectation fails.
    const cors = await startTestServer({ settings: { corsOrigins: ["https://shell.example"] } });
    try {
      const { token } = await createAccount(cors);
      const answer = await callApi(cors, "GET", "/babies", { token, headers: { origin: "https://shell.example" } });
      expect(answer.headers["access-control-allow-origin"]).toBe("https://shell.example");
      // Browsers hide such a header from scripts of another origin unless the answer lists it
      // here.
      expect(String(answer.headers["access-control-expose-headers"])).toContain("X-New-Access-Token");
    } finally {
      await cors.close();
    }
  });
});

describe("the query-token guard of media reads", () => {
  // Holds just the guard and the error handling. The context is the shared server's, so tokens
  // issued there are valid here, and the route answers the account that the guard found.
  async function mediaServer() {
    const app = Fastify();
    installErrorHandling(app);
    app.get("/media", { preHandler: requireAccountOrQueryToken(server.context) }, async (request) =>
      accountOf(request),
    );
    await app.ready();
    return app;
  }

  it.each([
    ["the header", (t: string) => ({ url: "/media", headers: { authorization: `Bearer ${t}` } }), 200],
    ["access_token in the query", (t: string) => ({ url: `/media?access_token=${encodeURIComponent(t)}` }), 200],
    ["a bad query token", () => ({ url: "/media?access_token=a.b.c" }), 401],
    ["nothing", () => ({ url: "/media" }), 401],
  ])("accepts a token from %s", async (_name, request, status) => {
    const app = await mediaServer();
    const { token, userId } = await createAccount(server);
    const answer = await app.inject({ method: "GET", ...request(token) });
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(answer.json().userId).toBe(userId);
    await app.close();
  });
});

describe("checking a token", () => {
  it("accepts a token of the same shape signed by the standard library, so tokens already handed out stay valid", async () => {
    const { token } = await createAccount(server);
    const claims = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString());
    const key = server.context.secrets.tokenKey;
    // The claims are copied from the server's token and signed with the same key, so both tokens
    // must verify to equal results.
    const elsewhere = await new SignJWT(claims).setProtectedHeader({ alg: "HS256", typ: "JWT" }).sign(key);
    expect(await verifyAccessToken(key, elsewhere, clock.now())).toEqual(
      await verifyAccessToken(key, token, clock.now()),
    );
  });

  it("does not wait for the worker threads, which picture work may hold", async () => {
    const { token } = await createAccount(server);
    const order: string[] = [];
    // More slow jobs than the pool has threads, as a burst of stills would queue.
    const pool = Array.from(
      { length: 8 },
      () =>
        new Promise<void>((resolve) =>
          pbkdf2("x", "y", 200_000, 32, "sha256", () => {
            order.push("pool");
            resolve();
          }),
        ),
    );
    // The eight hashing jobs are queued by now, against four threads in Node's default pool. A
    // check that needed a pool thread would have to queue behind them.
    await verifyAccessToken(server.context.secrets.tokenKey, token, clock.now()).then(() => order.push("token"));
    // Waiting for every job keeps the load from running on after this test.
    await Promise.all(pool);
    expect(order[0]).toBe("token");
  });
});
