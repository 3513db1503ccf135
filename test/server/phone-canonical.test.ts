/**
 * One phone number written two ways ("010-…" and "+82 10-…") is one number for the
 * send limit, the proof, account uniqueness and the parent link; rows stored before
 * the canonical form are migrated to it.
 */
import BetterSqlite3 from "better-sqlite3";
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { canonicalPhone } from "../../server/accounts/identity";
import { runMigrations } from "../../server/db";
import { sqliteStore } from "../../server/store/sqlite-store";
import { buildFamily } from "../support/family-fixture";
import {
  callApi,
  createAccount,
  createTestClock,
  latestSmsCode,
  startTestServer,
  TEST_RATE_LIMITS,
  type TestServer,
} from "../support/server-fixtures";

/**
 * The server reads its time from this clock, so tests step past cooldowns without waiting. It is
 * shared, and time moved by one test stays moved for the next.
 */
const clock = createTestClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ settings: { now: clock.now } });
});
afterAll(() => server.close());

const send = (phone: string) => callApi(server, "POST", "/auth/phone/send-code", { body: { phone } });

describe("the canonical form", () => {
  // A number without a plus is read as Korean: its leading 0 gives way to +82, so (02) 123-4567
  // becomes +82 2 1234567. A 0 kept after +82 is dropped too, while another country code stays as
  // typed. Letters, too few digits and too many digits (17 in the last case) give null.
  it.each([
    ["010-1234-5678", "+821012345678"],
    ["01012345678", "+821012345678"],
    ["+82 10-1234-5678", "+821012345678"],
    ["+82 010 1234 5678", "+821012345678"],
    ["(02) 123-4567", "+8221234567"],
    ["+1 (415) 555-0100", "+14155550100"],
    ["010-abcd-5678", null],
    ["0101", null],
    ["+82 10 1234 5678 9999 1", null],
  ])("reads %s as %s", (typed, canonical) => {
    expect(canonicalPhone(typed)).toBe(canonical);
  });
});

describe("two forms of one phone", () => {
  it("share the send limit and the resend cooldown", async () => {
    expect((await send("010-3000-0001")).status).toBe(200);
    // No time has passed, so this is the cooldown of the first send, met through the other
    // spelling.
    expect((await send("+82 10-3000-0001")).status).toBe(429);
    const { limit } = TEST_RATE_LIMITS["phone.send.phone"];
    // Starts at 1 because the send above already used one of the allowed sends. The 61-second
    // steps clear the cooldown, and the spelling alternates so that both must add to one count.
    for (let i = 1; i < limit; i += 1) {
      clock.advanceSeconds(61);
      expect((await send(i % 2 ? "+82 10 3000 0001" : "01030000001")).status).toBe(200);
    }
    clock.advanceSeconds(61);
    // The cooldown has passed again, so this refusal can come from the send limit alone. That
    // needs a limit window longer than all the steps taken here.
    expect((await send("010-3000-0001")).status).toBe(429);
  });

  it("verify and register with either form, and a second account on the other form is refused", async () => {
    clock.advanceSeconds(61);
    await send("010-3000-0002");
    // The code was requested with the dashed form, is looked up in the outbox by bare digits and
    // is checked with the +82 form.
    const verified = await callApi(server, "POST", "/auth/phone/verify-code", {
      body: { phone: "+82 10 3000 0002", code: latestSmsCode(server.dataDir, "01030000002") },
    });
    expect(verified.status).toBe(200);
    // Registers with the dashed form although the proof was earned with the +82 form, so the proof
    // must be bound to the number and not to its spelling.
    const first = await callApi(server, "POST", "/auth/register", {
      body: {
        email: "canon-1@example.test",
        password: "long enough",
        name: "김하나",
        phone: "010-3000-0002",
        phoneProofToken: verified.body.proofToken,
      },
    });
    expect(first.status).toBe(201);

    // This number was sent a code earlier in the test, so without the step the next send would
    // fall into the cooldown.
    clock.advanceSeconds(61);
    await send("+82 10-3000-0002");
    const again = await callApi(server, "POST", "/auth/phone/verify-code", {
      body: { phone: "+82 10-3000-0002", code: latestSmsCode(server.dataDir, "+82 10-3000-0002") },
    });
    const second = await callApi(server, "POST", "/auth/register", {
      body: {
        email: "canon-2@example.test",
        password: "long enough",
        name: "김둘",
        phone: "+82 10-3000-0002",
        phoneProofToken: again.body.proofToken,
      },
    });
    // The second account brings a fresh proof and another email, which leaves the phone as the
    // conflict, and the message must name it.
    expect([second.status, second.body.code]).toEqual([409, "CONFLICT"]);
    expect(second.body.message).toContain("전화번호");
  });

  it("find the parent on the parent link", async () => {
    const { baby } = await buildFamily(server, { parent: { name: "박엄마", phone: "010-3000-0003" } });
    const asker = await createAccount(server);
    const answer = await callApi(server, "POST", "/parent-link/confirm", {
      token: asker.token,
      body: { phone: "+82 10-3000-0003", parentName: "박엄마" },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.babies.map((b: { babyId: number }) => b.babyId)).toEqual([baby.babyId]);
  });
});

describe("rows stored before the canonical form", () => {
  const MIGRATIONS = resolve(import.meta.dirname, "../../server/migrations");
  let dir: string;
  // The folder is created inside the test and also holds the database file, so it is removed after
  // the test has closed the store.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("take it, the older of two accounts on one number first, and nothing is lost", async () => {
    dir = mkdtempSync(join(tmpdir(), "tottle-phones-"));
    const db = sqliteStore(new BetterSqlite3(join(dir, "store.sqlite")), 5000);
    // String comparison picks the migrations numbered below 005: a name such as 004_x sorts before
    // "005", and 005_x after it.
    for (const name of readdirSync(MIGRATIONS).filter((file) => file < "005")) {
      copyFileSync(join(MIGRATIONS, name), join(dir, name));
    }
    // Runs just the copied files, which gives the older schema in which the rows below are
    // inserted.
    await runMigrations(db, dir);
    // The first two rows are the same number, once with its leading 0 and once with 82. The third
    // has a 0 kept after 82, and the fourth is a number from another country.
    for (const [email, phone] of [
      ["a@example.test", "01011112222"],
      ["b@example.test", "821011112222"],
      ["c@example.test", "8201033334444"],
      ["d@example.test", "14155550100"],
    ])
      await db.run("INSERT INTO users (email, password_hash, name, phone, created_at) VALUES (?, 'x', 'n', ?, 0)", [
        email,
        phone,
      ]);
    await db.run("INSERT INTO phone_codes (phone, code_hash, sent_at, expires_at) VALUES ('01055556666', 'h', 0, 1)");
    await db.run(
      "INSERT INTO phone_proofs (token_hash, phone, created_at, expires_at) VALUES ('t', '01055556666', 0, 1)",
    );

    // Called without a folder this time, so the server's own migrations run and convert the stored
    // rows.
    await runMigrations(db);
    // The older account, a, takes +821011112222. As b would collide with it, b keeps its old
    // digits instead of being deleted or failing the migration.
    expect(await db.all("SELECT email, phone FROM users ORDER BY id")).toEqual([
      { email: "a@example.test", phone: "+821011112222" },
      { email: "b@example.test", phone: "821011112222" },
      { email: "c@example.test", phone: "+821033334444" },
      { email: "d@example.test", phone: "+14155550100" },
    ]);
    expect(await db.one("SELECT phone FROM phone_codes")).toEqual({ phone: "+821055556666" });
    // The insert never set `conflicts`, and the converted row must read 0.
    expect(await db.one("SELECT phone, conflicts FROM phone_proofs")).toEqual({
      phone: "+821055556666",
      conflicts: 0,
    });
    await db.close();
  });
});
