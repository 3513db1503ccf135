/*
 * Tests how a phone number is proved by SMS: a code is requested, read back from the server's SMS
 * outbox and exchanged for a proof token. Most groups share one server and one test clock, so they
 * use fresh phone numbers to keep limits and attempts apart, and move the clock to reach cooldowns
 * and expiry. Tests that need other limits, a development code or webhook delivery start a server
 * of their own and close it in a finally block. The webhook cases send to a small local HTTP
 * server whose answer can be switched.
 */
import { createServer, type Server } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { canonicalPhone } from "../../server/accounts/identity";
import {
  callApi,
  createTestClock,
  latestSmsCode,
  readSmsOutbox,
  startTestServer,
  TEST_RATE_LIMITS,
  type TestServer,
} from "../support/server-fixtures";
import { freshPhone } from "../support/phones";

const clock = createTestClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ settings: { now: clock.now } });
});
afterAll(() => server.close());

/**
 * The default target is evaluated at call time, after beforeAll has set `server`. Tests with a
 * server of their own pass it in.
 */
const send = (phone: string, target = server) => callApi(target, "POST", "/auth/phone/send-code", { body: { phone } });
const verify = (phone: string, code: string, target = server) =>
  callApi(target, "POST", "/auth/phone/verify-code", { body: { phone, code } });
/**
 * Whatever the real code is, the result differs from it: 000000 normally, and 111111 when the code
 * is itself 000000.
 */
const wrongCodeFor = (code: string) => (code === "000000" ? "111111" : "000000");

describe("sending a code", () => {
  it("answers the expiry and cooldown and writes one SMS line with a fresh 6-digit code", async () => {
    const phone = freshPhone({ dashed: true });
    const answer = await send(phone);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ expiresInSeconds: 300, resendCooldownSeconds: 60 });
    // The outbox stores canonical numbers and collects the messages of the other tests too, so it
    // is filtered by the canonical form of this phone.
    const lines = readSmsOutbox(server.dataDir).filter((line) => line.to === canonicalPhone(phone));
    expect(lines).toHaveLength(1);
    expect(lines[0].code).toMatch(/^\d{6}$/);
    expect(lines[0].text).toContain(lines[0].code);
  });

  it("keeps only a keyed hash of the code in the store", async () => {
    const phone = freshPhone({ dashed: true });
    await send(phone);
    const code = latestSmsCode(server.dataDir, phone)!;
    const rows = await server.db.all("SELECT * FROM phone_codes WHERE phone = ?", [canonicalPhone(phone)]);
    expect(rows).toHaveLength(1);
    // Searches the whole row as text, so the plain code may not turn up in any column.
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it.each([
    ["empty", "", "휴대전화 번호를 입력해 주세요."],
    ["letters", "010-abcd-5678", "휴대전화 번호 형식이 올바르지 않습니다."],
    ["too short", "0101", "휴대전화 번호 형식이 올바르지 않습니다."],
  ])("refuses a phone that is %s with 400", async (_name, phone, message) => {
    expect(await send(phone)).toMatchObject({ status: 400, body: { message } });
  });

  it("waits 60 s before another code for the same phone, then replaces the old code", async () => {
    const phone = freshPhone({ dashed: true });
    await send(phone);
    const first = latestSmsCode(server.dataDir, phone)!;
    clock.advanceSeconds(30);
    const early = await send(phone);
    expect(early.status).toBe(429);
    expect(early.body.message).toContain("30초 후");
    // Of the 60 seconds 30 have passed, so both the message and the header must give the remaining
    // 30.
    expect(early.headers["retry-after"]).toBe("30");
    clock.advanceSeconds(30);
    expect((await send(phone)).status).toBe(200);
    const second = latestSmsCode(server.dataDir, phone)!;
    // Two random codes can happen to be equal, and then the old one would rightly pass, so the
    // check is skipped. Trying the old code costs one wrong attempt, which still leaves the new
    // code usable.
    if (first !== second) expect((await verify(phone, first)).status).toBe(400);
    expect((await verify(phone, second)).status).toBe(200);
  });

  it("limits the sends per phone", async () => {
    const phone = freshPhone({ dashed: true });
    const { limit } = TEST_RATE_LIMITS["phone.send.phone"];
    // Stepping 61 seconds after each send, the last one included, keeps the cooldown out of the
    // way, so the refusal after the loop comes from the limit.
    for (let i = 0; i < limit; i++) {
      expect((await send(phone)).status).toBe(200);
      clock.advanceSeconds(61);
    }
    const refused = await send(phone);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ message: expect.stringContaining("인증문자 요청이 너무 많습니다") });
    // An hour later the earlier sends no longer count against the phone.
    clock.advanceSeconds(60 * 60);
    expect((await send(phone)).status).toBe(200);
  });
});

describe("verifying a code", () => {
  // `steps` runs between sending and the final check, and `code` tells whether that check uses the
  // code that was sent or a wrong one. The message pattern is compared for refusals alone, so
  // successful cases carry one that matches anything.
  type Case = [
    name: string,
    steps: (phone: string, code: string) => Promise<unknown>,
    code: () => string,
    status: number,
    message: RegExp,
  ];
  // The expiry edge is exact: at 299 seconds the code still works, at 300 it is refused. One wrong
  // try leaves 4 of 5.
  const cases: Case[] = [
    ["the right code", async () => undefined, () => "sent", 200, /.*/],
    ["a wrong code", async () => undefined, () => "wrong", 400, /인증번호가 올바르지 않습니다. \(남은 시도 4회\)/],
    ["after the 300 s expiry", async () => clock.advanceSeconds(300), () => "sent", 400, /인증 시간이 지났습니다/],
    ["just before the expiry", async () => clock.advanceSeconds(299), () => "sent", 200, /.*/],
    ["a second use of the same code", (phone, code) => verify(phone, code), () => "sent", 400, /이미 사용한 인증번호/],
    [
      "after five wrong tries, even with the right code",
      async (phone, code) => {
        // Five wrong tries use up the code, so the right one sent afterwards gets 429 instead of a
        // proof.
        for (let i = 0; i < 5; i++) await verify(phone, wrongCodeFor(code));
      },
      () => "sent",
      429,
      /여러 번 잘못 입력했습니다/,
    ],
  ];

  it.each(cases)("%s", async (_name, before, which, status, message) => {
    const phone = freshPhone({ dashed: true });
    await send(phone);
    const code = latestSmsCode(server.dataDir, phone)!;
    await before(phone, code);
    const answer = await verify(phone, which() === "sent" ? code : wrongCodeFor(code));
    expect(answer.status).toBe(status);
    // The exact comparison means that a success returns the proof token and nothing else.
    if (status === 200) expect(answer.body).toEqual({ proofToken: expect.stringMatching(/^[\w-]{32,}$/) });
    else expect(answer.body.message).toMatch(message);
  });

  it("knows no code for a phone that was never sent one", async () => {
    const answer = await verify(freshPhone({ dashed: true }), "123456");
    expect(answer).toMatchObject({ status: 400, body: { message: "인증문자를 먼저 요청해 주세요." } });
  });

  it("accepts the code for the same number written with other separators", async () => {
    const phone = freshPhone({ dashed: true });
    await send(phone);
    // Turns the dashes into spaces, so the code is requested and checked under two spellings of
    // one number.
    const answer = await verify(phone.replace(/-/g, " "), latestSmsCode(server.dataDir, phone)!);
    expect(answer.status).toBe(200);
  });

  it("refuses an empty code without counting a try", async () => {
    const phone = freshPhone({ dashed: true });
    await send(phone);
    // Two spaces count as empty. The row read below shows that this refusal used up none of the
    // allowed tries.
    expect(await verify(phone, "  ")).toMatchObject({ status: 400, body: { message: "인증번호를 입력해 주세요." } });
    const row = await server.db.one("SELECT failed_attempts FROM phone_codes WHERE phone = ?", [canonicalPhone(phone)]);
    expect(row).toEqual({ failed_attempts: 0 });
  });
});

describe("limits per address and the development code", () => {
  it("limits sends and checks per address", async () => {
    // The limits are lowered on a separate server, because the shared one would otherwise refuse
    // the sends of other tests. The clock stands still here, so no window runs out midway.
    const tight = await startTestServer({
      settings: {
        now: clock.now,
        rateLimits: {
          ...TEST_RATE_LIMITS,
          "phone.send.address": { limit: 2, windowSeconds: 3600 },
          "phone.verify.address": { limit: 3, windowSeconds: 600 },
        },
      },
    });
    try {
      expect((await send(freshPhone({ dashed: true }), tight)).status).toBe(200);
      expect((await send(freshPhone({ dashed: true }), tight)).status).toBe(200);
      // Each send uses a new phone, which rules out the cooldown and the limit per phone. The
      // third exceeds the address limit of 2.
      expect((await send(freshPhone({ dashed: true }), tight)).status).toBe(429);
      // No code was sent to these phones, so the checks fail with 400, yet they count against the
      // address and the fourth gets 429.
      for (let i = 0; i < 3; i++)
        expect((await verify(freshPhone({ dashed: true }), "123456", tight)).status).toBe(400);
      expect((await verify(freshPhone({ dashed: true }), "123456", tight)).status).toBe(429);
    } finally {
      await tight.close();
    }
  });

  it("accepts the configured development code besides the sent one, once a code was sent", async () => {
    const dev = await startTestServer({ settings: { now: clock.now, devFixedSmsCode: "000000" } });
    try {
      const phone = freshPhone({ dashed: true });
      // The development code does not replace the sending step: before a code has been requested
      // it is refused like any other.
      expect((await verify(phone, "000000", dev)).status).toBe(400);
      await send(phone, dev);
      expect((await verify(phone, "000000", dev)).status).toBe(200);
      const other = freshPhone({ dashed: true });
      await send(other, dev);
      // A second phone is needed because the first has already used up its code.
      expect((await verify(other, latestSmsCode(dev.dataDir, other)!, dev)).status).toBe(200);
    } finally {
      await dev.close();
    }
  });
});

describe("the webhook sender", () => {
  let hook: Server;
  let received: unknown[] = [];
  // Read by the hook when a request has arrived in full, so a test can change the answer between
  // two sends.
  let behaviour: "ok" | "fail" | "silent" = "ok";

  beforeAll(async () => {
    hook = createServer((request, response) => {
      let body = "";
      // A body can arrive in several chunks, so it is parsed when the request ends.
      request.on("data", (chunk) => (body += chunk));
      request.on("end", () => {
        received.push(JSON.parse(body));
        // The request is recorded but never answered, which makes the sender run into its
        // time-out.
        if (behaviour === "silent") return;
        response.writeHead(behaviour === "ok" ? 200 : 500).end();
      });
    });
    // Port 0 lets the system pick a free port, which is known once listening has begun.
    await new Promise<void>((resolve) => hook.listen(0, "127.0.0.1", resolve));
    // The first request of a process loads its HTTP client, which on a busy machine can
    // take longer than the short time-out of these cases; it is paid here once.
    const { port } = hook.address() as { port: number };
    // The body must be valid JSON, since the hook parses whatever it receives. This request is
    // recorded too, hence the reset that follows.
    await (await fetch(`http://127.0.0.1:${port}/warm-up`, { method: "POST", body: "{}" })).arrayBuffer();
    received = [];
  });
  afterAll(async () => {
    // Closing the server waits for open connections, and the unanswered request or a kept-alive
    // one could hold it up, so they are cut first.
    hook.closeAllConnections();
    await new Promise((resolve) => hook.close(resolve));
  });
  afterEach(() => {
    received = [];
  });

  // The time-out of 300 ms runs in real time and not on the test clock, so the silent case takes
  // about that long.
  async function webhookServer() {
    const { port } = hook.address() as { port: number };
    return startTestServer({
      settings: {
        now: clock.now,
        smsSender: "webhook",
        smsWebhookUrl: `http://127.0.0.1:${port}/sms`,
        webhookTimeoutMs: 300,
      },
    });
  }

  it.each([
    ["delivered", "ok", 200],
    ["refused by the provider", "fail", 502],
    ["left unanswered past the time-out", "silent", 502],
  ] as const)("a message %s", async (_name, mode, status) => {
    behaviour = mode;
    const target = await webhookServer();
    try {
      const phone = freshPhone({ dashed: true });
      const answer = await send(phone, target);
      expect(answer.status).toBe(status);
      // Exactly one request is expected in all three cases, so a failed delivery is not repeated
      // before the caller gets an answer.
      expect(received).toEqual([
        { to: canonicalPhone(phone), text: expect.stringMatching(/\[Tottle\] 인증번호는 \d{6}입니다/) },
      ]);
      // With the webhook as sender nothing goes to the outbox file, not even after a failure.
      expect(readSmsOutbox(target.dataDir)).toEqual([]);
      if (status === 502) {
        expect(answer.body).toEqual({ message: "인증문자를 보내지 못했습니다. 잠시 후 다시 시도해 주세요." });
        // A failed delivery does not hold the phone in its cooldown.
        behaviour = "ok";
        // The clock has not moved since the failed send, so a cooldown would show up here as 429.
        expect((await send(phone, target)).status).toBe(200);
      }
    } finally {
      await target.close();
    }
  });
});
