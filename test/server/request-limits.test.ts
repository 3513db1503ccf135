/**
 * Limits that must hold when requests arrive all at once, and the limits on
 * registration attempts and client log reports.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { removeOldClientLogs } from "../../server/accounts/client-logs";
import { buildFamily } from "../support/family-fixture";
import {
  callApi,
  createAccount,
  createTestClock,
  startTestServer,
  TEST_RATE_LIMITS,
  type TestServer,
  verifiedPhoneProof,
} from "../support/server-fixtures";
import { freshPhone } from "../support/phones";

/**
 * In seconds, the unit that the test clock is advanced by.
 */
const DAY = 24 * 60 * 60;
/**
 * The server takes its time from this clock, so retention can be tested without waiting. Moving it
 * affects the whole file, and a test added after the last one would start 31 days later.
 */
const clock = createTestClock();
let server: TestServer;

beforeAll(async () => {
  // The two limits come after the spread and so replace the shared test values. They are small
  // enough to use up in a few calls; the login limit stays as the shared values set it.
  server = await startTestServer({
    settings: {
      now: clock.now,
      rateLimits: {
        ...TEST_RATE_LIMITS,
        "register.address": { limit: 6, windowSeconds: 60 * 60 },
        "clientLog.account": { limit: 3, windowSeconds: 60 * 60 },
      },
    },
  });
});
afterAll(() => server.close());

const login = (email: string, password: string) =>
  callApi(server, "POST", "/auth/login", { body: { email, password } });

/**
 * `remoteAddress` sets the address that the server sees, so each test can spend the limit of an
 * address of its own.
 */
const register = (phone: string, phoneProofToken: string, email: string, address = "127.0.0.1") =>
  server.app.inject({
    method: "POST",
    url: "/api/v1/auth/register",
    remoteAddress: address,
    payload: { email, password: "long enough", name: "김하늘", phone, phoneProofToken },
  });

describe("the login limit under a parallel burst", () => {
  it("checks at most 10 of 30 parallel wrong passwords for one e-mail", async () => {
    const { email } = await createAccount(server);
    // All 30 requests are sent before any answer is awaited. A limit that counted an attempt only
    // after checking its password would let more than 10 through.
    const answers = await Promise.all(Array.from({ length: 30 }, () => login(email, "wrong password")));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(20);
  });

  it("gives the slots back on a successful login", async () => {
    const { email, password } = await createAccount(server);
    // Nine failures and the successful login use up all 10 slots. The ten further attempts can all
    // reach the password check only if the success gave the slots back.
    for (let i = 0; i < 9; i += 1) expect((await login(email, "wrong password")).status).toBe(401);
    expect((await login(email, password)).status).toBe(200);
    const again = await Promise.all(Array.from({ length: 10 }, () => login(email, "wrong password")));
    expect(again.every((answer) => answer.status === 401)).toBe(true);
  });
});

describe("registration attempts", () => {
  it("spends a phone proof after three registrations refused for a taken e-mail", async () => {
    const taken = await createAccount(server);
    const phone = freshPhone({ dashed: true });
    const proof = await verifiedPhoneProof(server, phone);
    // With the attempt that follows, this makes 4 from one address, below its limit of 6. The last
    // refusal is therefore about the proof and not about the address.
    for (let i = 0; i < 3; i += 1) {
      const answer = await register(phone, proof, taken.email, "10.0.0.1");
      expect([answer.statusCode, answer.json().message]).toEqual([409, "이미 가입된 이메일입니다."]);
    }
    // This e-mail is not taken, so the used-up proof is the reason left for refusing.
    const spent = await register(phone, proof, "free-after-probing@example.test", "10.0.0.1");
    expect(spent.statusCode).toBe(400);
    expect(spent.json().message).toContain("휴대전화 인증이 만료되었거나 올바르지 않습니다");
  });

  it("limits the attempts per address", async () => {
    // Attempts with a worthless proof fail with 400 but still count, so the seventh gets 429.
    for (let i = 0; i < 6; i += 1)
      expect((await register("01012345678", "no-proof", "x@example.test", "10.0.0.2")).statusCode).toBe(400);
    const refused = await register("01012345678", "no-proof", "x@example.test", "10.0.0.2");
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/가입 시도가 너무 많습니다/);
    expect(refused.headers["retry-after"]).toBeDefined();
    // Another address has its own count and gets the ordinary refusal again.
    expect((await register("01012345678", "no-proof", "x@example.test", "10.0.0.3")).statusCode).toBe(400);
  });
});

describe("the client log", () => {
  const report = (token: string, babyId: number | null) =>
    callApi(server, "POST", "/me/client-log", {
      token,
      body: { event: "native_pick_start", detail: null, babyId, platform: "android" },
    });
  // Sorting by id returns the rows in the order they were reported, which the list comparison
  // below relies on.
  const babyIdsOf = async (userId: number) =>
    (
      (await server.db.all("SELECT baby_id FROM client_logs WHERE user_id = ? ORDER BY id", [userId])) as {
        baby_id: number | null;
      }[]
    ).map((row) => row.baby_id);

  it("keeps a baby id only for a baby the caller is a member of, and limits reports per account", async () => {
    const caller = await createAccount(server);
    const own = (await buildFamily(server, { parent: caller })).baby;
    const foreign = (await buildFamily(server)).baby;
    expect((await report(caller.token, own.babyId)).status).toBe(204);
    expect((await report(caller.token, foreign.babyId)).status).toBe(204);
    expect((await report(caller.token, null)).status).toBe(204);
    // The report about the other family's baby was answered 204 like the rest and was kept, but
    // with null in place of the baby id.
    expect(await babyIdsOf(caller.userId)).toEqual([own.babyId, null, null]);

    const refused = await report(caller.token, null);
    expect(refused.status).toBe(429);
    // The refused fourth report left no row behind.
    expect(await babyIdsOf(caller.userId)).toHaveLength(3);
    const other = await createAccount(server);
    // The limit belongs to the account, so a different one can still report.
    expect((await report(other.token, null)).status).toBe(204);
  });

  it("removes reports past the retention period, on a new report and at start", async () => {
    const caller = await createAccount(server);
    const quiet = await createAccount(server);
    await report(caller.token, null);
    await report(quiet.token, null);
    clock.advanceSeconds(31 * DAY);
    // The caller's new report removes that account's old row, leaving only the new one. The quiet
    // account's row is just as old but stays.
    await report(caller.token, null);
    expect(await babyIdsOf(caller.userId)).toHaveLength(1);
    expect(await babyIdsOf(quiet.userId)).toHaveLength(1);
    // The general cleanup covers every account. The count is only bounded from below because old
    // rows from the test before may be removed along with the quiet account's.
    expect(await removeOldClientLogs(server.db, clock.now())).toBeGreaterThanOrEqual(1);
    expect(await babyIdsOf(quiet.userId)).toHaveLength(0);
  });
});
