/**
 * Names and e-mail addresses that would show, sort or store wrongly: control and
 * format characters, broken UTF-16, and names that draw nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { judgeVisibleText } from "../../server/http/clean-text";
import {
  callApi,
  createAccount,
  startTestServer,
  verifiedPhoneProof,
  type TestServer,
} from "../support/server-fixtures";
import { freshPhone } from "../support/phones";

let server: TestServer;
let phoneCounter = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("what a name may hold", () => {
  // The verdict depends on context, not just on the character. A ZWJ is fine between emoji but
  // refused between letters, and a zero-width space is refused inside a name, yet a text made only
  // of them is "empty". The difference matters because the routes answer the two cases with
  // different messages. The lone surrogates are halves of a pair without their partner.
  it.each([
    ["a Korean name", "김하늘", "ok"],
    ["a Latin name with an accent", "Zoë Ångström", "ok"],
    ["a family emoji joined by ZWJ", "하늘 👨\u200d👩\u200d👧", "ok"],
    ["a heart with a variation selector", "사랑❤\ufe0f", "ok"],
    ["a skin-toned emoji joined by ZWJ", "👩🏽\u200d💻", "ok"],
    ["a NUL", "하늘\u0000", "refused"],
    ["an escape sequence", "\u001b[31m하늘", "refused"],
    ["a right-to-left override", "하늘\u202egnp.exe", "refused"],
    ["a line separator", "하늘\u2028콩이", "refused"],
    ["a paragraph separator", "하늘\u2029", "refused"],
    ["a zero-width space inside", "하\u200b늘", "refused"],
    ["a ZWJ between letters", "하\u200d늘", "refused"],
    ["a lone high surrogate", "하늘\ud83d", "refused"],
    ["a lone low surrogate", "\ude00하늘", "refused"],
    ["only zero-width spaces", "\u200b\u200b", "empty"],
    ["only a Hangul filler", "\u3164", "empty"],
    ["only a joiner and a variation selector", "\u200d\ufe0f", "empty"],
    ["only a combining mark", "\u0301", "empty"],
  ])("%s: %s", (_label, text, verdict) => {
    expect(judgeVisibleText(text)).toBe(verdict);
  });
});

describe("the routes refuse such names with a Korean 400 and store nothing", () => {
  // The phone is new and its proof is obtained for that same number, so the name or e-mail under
  // test is the only thing wrong with the request. The default address is computed on each call,
  // and the counter moves only when no e-mail is passed.
  async function register(name: string, email = `clean-${++phoneCounter}@example.test`) {
    const phone = freshPhone({ dashed: true });
    return callApi(server, "POST", "/auth/register", {
      body: { email, password: "long enough", name, phone, phoneProofToken: await verifiedPhoneProof(server, phone) },
    });
  }

  it.each([
    ["a NUL", "하늘\u0000", "이름에 쓸 수 없는 문자가 들어 있습니다. 글자와 숫자, 이모지로 입력해 주세요."],
    ["a lone surrogate", "하늘\ud83d", "이름에 쓸 수 없는 문자가 들어 있습니다. 글자와 숫자, 이모지로 입력해 주세요."],
    ["only zero-width spaces", "\u200b\u200b", "이름을 입력해 주세요."],
  ])("an account name with %s", async (_label, name, message) => {
    const answer = await register(name);
    // Status and whole body are compared together, so a detail added beside the message would fail
    // the test.
    expect([answer.status, answer.body]).toEqual([400, { message }]);
  });

  // Here the name is valid and the address is at fault. It gets the general format message, not
  // the one about forbidden characters.
  it.each([
    ["a right-to-left override", "mom\u202e@example.test"],
    ["a NUL", "mom\u0000@example.test"],
  ])("an e-mail with %s", async (_label, email) => {
    const answer = await register("김하늘", email);
    expect([answer.status, answer.body]).toEqual([400, { message: "이메일 형식이 올바르지 않습니다." }]);
  });

  // Guards against too strict a filter: the ZWJ sequence that judgeVisibleText accepts must pass
  // the route as well.
  it("keeps an emoji name as sent", async () => {
    expect((await register("하늘 👨\u200d👩\u200d👧")).status).toBe(201);
  });

  it.each([
    [
      "an escape sequence",
      "\u001b[2J콩이",
      "아기 이름에 쓸 수 없는 문자가 들어 있습니다. 글자와 숫자, 이모지로 입력해 주세요.",
    ],
    [
      "a line separator",
      "콩이\u2028하늘",
      "아기 이름에 쓸 수 없는 문자가 들어 있습니다. 글자와 숫자, 이모지로 입력해 주세요.",
    ],
    ["only a Hangul filler", "\u3164", "아기 이름을 입력해 주세요."],
  ])("a baby name with %s, on create and on change", async (_label, displayName, message) => {
    const parent = await createAccount(server);
    const created = await callApi(server, "POST", "/babies", {
      token: parent.token,
      body: { displayName, birthDate: "2025-03-02", caregiverRole: "MOTHER" },
    });
    expect([created.status, created.body]).toEqual([400, { message }]);
    // The change route needs an existing baby, so a valid one is created after the refused
    // attempt. PATCH must then give the same message as POST.
    const baby = await callApi(server, "POST", "/babies", {
      token: parent.token,
      body: { displayName: "콩이", birthDate: "2025-03-02", caregiverRole: "MOTHER" },
    });
    const changed = await callApi(server, "PATCH", `/babies/${baby.body.id}`, {
      token: parent.token,
      body: { displayName },
    });
    expect([changed.status, changed.body]).toEqual([400, { message }]);
    // One list proves both refusals: a stored create would add a second name, and a stored change
    // would replace this one.
    expect(
      (await callApi(server, "GET", "/babies", { token: parent.token })).body.map(
        (b: { displayName: string }) => b.displayName,
      ),
    ).toEqual(["콩이"]);
  });
});
