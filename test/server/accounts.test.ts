/*
 * Exercises registration and login over the HTTP API of one test server, and looks into its
 * database where an answer cannot show what was stored. A registration needs a proof that its
 * phone was verified, so the register helper obtains one for the same number unless a case brings
 * its own. The login helper then shows whether the account really works. Server and tests share
 * one hand-moved clock, which lets proofs expire and rate-limit windows pass without waiting.
 * Accounts pile up in the shared database, so cases use fresh e-mails and phones except where a
 * conflict is wanted.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPassword, PASSWORD_HASH_COST } from "../../server/accounts/passwords";
import {
  callApi,
  createAccount,
  createTestClock,
  startTestServer,
  TEST_PASSWORD_HASH_COST,
  TEST_RATE_LIMITS,
  type TestServer,
  verifiedPhoneProof,
} from "../support/server-fixtures";
import { freshPhone } from "../support/phones";

/**
 * Advances add up over the whole run and are not undone. A test must therefore make its own proof
 * or failure count instead of relying on one from an earlier test.
 */
const clock = createTestClock();
let server: TestServer;
let counter = 0;

beforeAll(async () => {
  server = await startTestServer({ settings: { now: clock.now } });
});
afterAll(() => server.close());

/**
 * The counter alone keeps addresses apart within this run; the random part only adds to that.
 */
const uniqueEmail = () => `new-${++counter}-${Math.random().toString(36).slice(2, 8)}@example.test`;

const proofFor = (phone: string) => verifiedPhoneProof(server, phone);

/**
 * Sends a valid registration with the given fields laid over it, so a case names just the value it
 * wants to be wrong. The sent body comes back too, because a later login needs the generated
 * e-mail.
 */
async function register(
  fields: Partial<Record<"email" | "password" | "name" | "phone" | "phoneProofToken", string>> = {},
) {
  // Only a missing phone is replaced. An empty string is kept, so the "no phone" case really sends
  // one, and it passes a dummy proof so that no verification is run for an empty number.
  const phone = fields.phone ?? freshPhone({ dashed: true });
  const body = {
    email: uniqueEmail(),
    password: "long enough",
    name: "김하늘",
    phone,
    phoneProofToken: fields.phoneProofToken ?? (await proofFor(phone)),
    ...fields,
  };
  return { body, answer: await callApi(server, "POST", "/auth/register", { body }) };
}

/**
 * The default target is read at call time, after beforeAll has set the server. The per-address
 * test passes its own server instead.
 */
const login = (email: string, password: string, target = server) =>
  callApi(target, "POST", "/auth/login", { body: { email, password } });

describe("registration", () => {
  it("creates the account, answers an access token that works, and stores e-mail and phone normalised", async () => {
    // Outer blanks and mixed case are deliberate: the row must hold the trimmed lower-case form,
    // and the upper-case login below must still find it.
    const email = `  Mixed.Case-${++counter}@Example.TEST `;
    const { answer } = await register({ email, phone: "010-8888-0001" });
    expect(answer.status).toBe(201);
    expect(Object.keys(answer.body)).toEqual(["accessToken"]);
    expect((await callApi(server, "GET", "/babies", { token: answer.body.accessToken })).body).toEqual([]);
    const row = (await server.db.one("SELECT email, phone, name, password_hash FROM users WHERE phone = ?", [
      "+821088880001",
    ])) as any;
    expect(row).toMatchObject({ email: email.trim().toLowerCase(), phone: "+821088880001", name: "김하늘" });
    // The hash text carries its cost as a power of two, which is what lets login check hashes made
    // with different costs.
    expect(row.password_hash.startsWith(`scrypt$${2 ** TEST_PASSWORD_HASH_COST}$8$1$`)).toBe(true);
    expect((await login(email.trim().toUpperCase(), "long enough")).status).toBe(200);
  });

  it('tells the e-mail conflict (409, "이미 가입된 이메일", no phone words) whatever the e-mail\'s case', async () => {
    const existing = await createAccount(server);
    // The helper adds a fresh, verified phone, so the e-mail is the only thing that can conflict.
    const { answer } = await register({ email: ` ${existing.email.toUpperCase()} ` });
    expect(answer.status).toBe(409);
    expect(answer.body.code).toBe("CONFLICT");
    expect(answer.body.message).toContain("이미 가입된 이메일");
    expect(answer.body.message).not.toContain("전화번호");
  });

  it('tells the phone conflict (409, "전화번호", no e-mail words) for the same digits written otherwise', async () => {
    const existing = await createAccount(server, { phone: "01066660001" });
    const { answer } = await register({ phone: "010 6666 0001" });
    expect(answer.status).toBe(409);
    expect(answer.body.code).toBe("CONFLICT");
    expect(answer.body.message).toContain("전화번호");
    expect(answer.body.message).not.toContain("이미 가입된 이메일");
    // The fixture keeps the phone as it was typed, without blanks, so the 409 above comes from
    // comparing normalised numbers and not equal strings.
    expect(existing.phone).toBe("01066660001");
  });

  it("keeps the proof of a refused registration for the next try", async () => {
    const existing = await createAccount(server);
    const phone = freshPhone({ dashed: true });
    const proof = await proofFor(phone);
    // The taken e-mail causes the refusal while phone and proof are good. The second try changes
    // nothing but the e-mail, so it fails if the first one used up the proof.
    expect((await register({ email: existing.email, phone, phoneProofToken: proof })).answer.status).toBe(409);
    expect((await register({ phone, phoneProofToken: proof })).answer.status).toBe(201);
  });

  it.each([
    ["an empty e-mail", { email: " " }, "이메일을 입력해 주세요."],
    ["an e-mail without a domain", { email: "someone@" }, "이메일 형식이 올바르지 않습니다."],
    ["a password of 7 characters", { password: "1234567" }, "비밀번호는 8자 이상이어야 합니다."],
    ["an empty name", { name: "   " }, "이름을 입력해 주세요."],
    ["no phone", { phone: "", phoneProofToken: "x" }, "휴대전화 번호를 입력해 주세요."],
    ["no proof", { phoneProofToken: " " }, "휴대전화 인증을 완료한 뒤 가입해 주세요."],
    [
      "an unknown proof",
      { phoneProofToken: "not-a-proof" },
      "휴대전화 인증이 만료되었거나 올바르지 않습니다. 인증문자를 다시 받아 주세요.",
    ],
  ])("refuses %s with 400", async (_name, fields, message) => {
    const { answer } = await register(fields);
    expect(answer).toMatchObject({ status: 400, body: { message } });
    expect(answer.body).not.toHaveProperty("code");
  });

  it("takes a password of 8 characters exactly as typed, blanks included", async () => {
    // With its blanks this is exactly 8 characters; trimmed it would be 6 and refused as too
    // short. The 401 below shows that the blanks count at login as well.
    const { body, answer } = await register({ password: " 한글비번 1 " });
    expect(answer.status).toBe(201);
    expect((await login(body.email, " 한글비번 1 ")).status).toBe(200);
    expect((await login(body.email, "한글비번 1")).status).toBe(401);
  });

  // Each case is a function because the table is built before beforeAll runs, when there is no
  // server yet to issue a proof.
  it.each([
    [
      "a proof of another phone",
      async () => ({
        phone: freshPhone({ dashed: true }),
        phoneProofToken: await proofFor(freshPhone({ dashed: true })),
      }),
      "다릅니다",
    ],
    [
      "a proof already spent",
      async () => {
        const phone = freshPhone({ dashed: true });
        const proof = await proofFor(phone);
        await register({ phone, phoneProofToken: proof });
        // Same digits with the first dash turned into a blank, plus a new e-mail. The phone is
        // registered by now, yet the expected answer is the 400 about the proof, not the 409 about
        // the phone.
        return { phone: phone.replace("010-", "010 "), phoneProofToken: proof, email: uniqueEmail() };
      },
      "만료되었거나",
    ],
    [
      "a proof past its 30 minutes",
      async () => {
        const phone = freshPhone({ dashed: true });
        const proof = await proofFor(phone);
        // Moves exactly 1800 seconds, so a proof is already invalid at the full 30 minutes, not
        // just after them.
        clock.advanceSeconds(30 * 60);
        return { phone, phoneProofToken: proof };
      },
      "만료되었거나",
    ],
  ])("refuses %s", async (_name, make, words) => {
    const { answer } = await register(await make());
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(words);
  });

  it("refuses a body that is no record, or a field of the wrong kind", async () => {
    expect((await callApi(server, "POST", "/auth/register", { body: [1] })).body.message).toBe(
      "요청 본문은 JSON 객체여야 합니다.",
    );
    const answer = await callApi(server, "POST", "/auth/register", { body: { email: 5 } });
    expect(answer).toMatchObject({ status: 400, body: { message: "이메일은(는) 문자열이어야 합니다." } });
  });
});

describe("login", () => {
  it("answers a token for the right password and a Korean 401 otherwise", async () => {
    const account = await createAccount(server, { password: "correct horse" });
    const ok = await login(` ${account.email.toUpperCase()} `, "correct horse");
    expect(ok.status).toBe(200);
    expect(Object.keys(ok.body)).toEqual(["accessToken"]);
    expect((await callApi(server, "GET", "/babies", { token: ok.body.accessToken })).status).toBe(200);

    // A wrong password and an unknown e-mail must get the same status and message, so the answer
    // does not tell whether an account exists.
    for (const [email, password] of [
      [account.email, "wrong horse"],
      ["nobody@example.test", "correct horse"],
    ]) {
      expect(await login(email, password)).toMatchObject({
        status: 401,
        body: { message: "이메일 또는 비밀번호가 올바르지 않습니다." },
      });
    }
  });

  it("checks a password with the cost stored in its hash, not the cost new hashes get", async () => {
    const account = await createAccount(server, { password: "made in production" });
    const productionHash = await hashPassword("made in production", PASSWORD_HASH_COST);
    // Replaces the cheap test hash with one of production cost for the same password. The wrong
    // password is tried too, so a check that accepts everything would not pass.
    await server.db.run("UPDATE users SET password_hash = ? WHERE id = ?", [productionHash, account.userId]);
    expect((await login(account.email, "made in production")).status).toBe(200);
    expect((await login(account.email, "made in testing")).status).toBe(401);
  });

  it("ignores a bad token sent along (the client sends a stored one)", async () => {
    const account = await createAccount(server);
    const answer = await callApi(server, "POST", "/auth/login", {
      token: "a.b.c",
      body: { email: account.email, password: account.password },
    });
    expect(answer.status).toBe(200);
  });

  it("refuses empty fields with 400", async () => {
    expect(await login("", "")).toMatchObject({ status: 400, body: { message: "이메일과 비밀번호를 입력해 주세요." } });
  });

  it("blocks an e-mail after repeated failures, for the right password too, until the window passes", async () => {
    const account = await createAccount(server);
    const { limit, windowSeconds } = TEST_RATE_LIMITS["login.failures.email"];
    // The failure that reaches the limit still gets 401; the block shows from the next attempt on,
    // even with the right password.
    for (let i = 0; i < limit; i++) expect((await login(account.email, "wrong password")).status).toBe(401);
    const blocked = await login(account.email, account.password);
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(/로그인 시도가 너무 많습니다/);
    clock.advanceSeconds(windowSeconds);
    expect((await login(account.email, account.password)).status).toBe(200);
  });

  it("forgets earlier failures after a successful login", async () => {
    const account = await createAccount(server);
    const { limit } = TEST_RATE_LIMITS["login.failures.email"];
    for (let i = 0; i < limit - 1; i++) await login(account.email, "wrong password");
    expect((await login(account.email, account.password)).status).toBe(200);
    // Were the count not reset by the success, both rounds would add up. With a limit of 5, for
    // example, 4 and 4 make 8, and the last login would get 429.
    for (let i = 0; i < limit - 1; i++) await login(account.email, "wrong password");
    expect((await login(account.email, account.password)).status).toBe(200);
  });

  it("limits attempts per address", async () => {
    // A server of its own, since a limit of 2 would soon block the other tests' logins. The
    // override follows the spread so that it replaces the usual value.
    const tight = await startTestServer({
      settings: {
        now: clock.now,
        rateLimits: { ...TEST_RATE_LIMITS, "login.address": { limit: 2, windowSeconds: 600 } },
      },
    });
    try {
      const account = await createAccount(tight);
      expect((await login(account.email, account.password, tight)).status).toBe(200);
      expect((await login("other@example.test", "whatever1", tight)).status).toBe(401);
      // The first attempt succeeded and the second used another e-mail, yet both counted: the
      // address limit looks neither at the outcome nor at the account.
      expect((await login(account.email, account.password, tight)).status).toBe(429);
    } finally {
      await tight.close();
    }
  });
});
