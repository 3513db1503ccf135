/**
 * The invite pages' own server client and token reading: what goes out, what a failed
 * answer says, and which stored values count as a login.
 */
import { TRANSFER_TEXTS } from "../../../../app-sources/core/transfer";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  failureText,
  getInviteToken,
  requestJson,
  runPreviewCheck,
  statusOf,
} from "../../../../pages/invite/invite-frame";
import { readStoredToken, storeToken, tokenOfAuthAnswer } from "../../../../pages/invite/stored-token";
import { answer, answersInOrder, fakeServer } from "../../support";

const PARTS = { fatalId: "fatal", cardId: "card" };

beforeEach(() => {
  localStorage.clear();
  // The panel starts hidden and the card visible, so a failing preview has to switch both.
  document.body.innerHTML = `<div id="fatal" class="hidden"></div><div id="card"></div>`;
});

describe("getInviteToken", () => {
  it.each([
    ["https://a.example/invite-entry?invite=T1", "T1"],
    ["https://a.example/invite-entry?invite=%20T1%20", "T1"],
    ["https://a.example/invite-entry?invite=+++", ""],
    ["https://a.example/invite-entry?other=1", ""],
    ["https://a.example/invite-entry?invite=a%2Bb", "a+b"],
  ])("reads %s as %j", (href, expected) => {
    // In a query both `%20` and `+` decode to spaces, which are then trimmed, so `+++` ends up
    // empty. An encoded `%2B` decodes to a real plus and survives.
    expect(getInviteToken(href)).toBe(expected);
  });
});

describe("readStoredToken", () => {
  it.each([
    ["aaa.bbb.ccc", "aaa.bbb.ccc"],
    ["  aaa.bbb.ccc \n", "aaa.bbb.ccc"],
    ["..", ".."],
    ["aaa.bbb", ""],
    ["a.b.c.d", ""],
    ["", ""],
  ])("reads the stored %j as %j and leaves it in storage", (stored, expected) => {
    localStorage.setItem("photo_token", stored);
    // What counts after trimming is exactly two dots; the parts between them may be empty, so ".."
    // passes while "aaa.bbb" and "a.b.c.d" read as no token.
    expect(readStoredToken()).toBe(expected);
    // Reading never cleans up: a rejected value, or one with spaces around it, stays stored as it
    // was.
    expect(localStorage.getItem("photo_token")).toBe(stored);
  });

  it("reads no token when storage cannot be read", () => {
    // The storage methods live on the prototype, so the spy is set there and not on `localStorage`
    // itself.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(readStoredToken()).toBe("");
  });

  it("stores only values of the token's shape and survives a refusing storage", () => {
    storeToken("x.y");
    expect(localStorage.getItem("photo_token")).toBeNull();
    storeToken("x.y.z");
    expect(localStorage.getItem("photo_token")).toBe("x.y.z");
    // Imitates a full or blocked storage. `storeToken` has to swallow the error, so that a failed
    // write does not break the caller.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    expect(() => storeToken("p.q.r")).not.toThrow();
  });
});

describe("tokenOfAuthAnswer", () => {
  it.each([
    [{ accessToken: " a.b.c " }, "a.b.c"],
    [{ accessToken: "", access_token: "d.e.f" }, "d.e.f"],
    [{ access_token: "d.e.f" }, "d.e.f"],
    [{ accessToken: "a.b" }, ""],
    [{}, ""],
    [null, ""],
    ["a.b.c", ""],
  ])("takes %j as %j", (value, expected) => {
    // `accessToken` is tried first and trimmed; when empty, `access_token` takes its place. The
    // result still needs the three-part shape, so "a.b" gives nothing, and neither does a bare
    // string.
    expect(tokenOfAuthAnswer(value)).toBe(expected);
  });
});

describe("failureText", () => {
  it.each([
    [{ message: "없는 초대입니다." }, "Not Found", "없는 초대입니다."],
    [{ message: "  " }, "Not Found", "Not Found"],
    [{ detail: "무시", error: "무시", title: "무시", code: "X" }, "Bad Request", "Bad Request"],
    ["plain text answer", "Bad Request", "Bad Request"],
    [[{ message: "in an array" }], "Conflict", "Conflict"],
    [null, "", "요청 실패"],
    [{ message: 42 }, "", "42"],
  ])("turns %j with status text %j into %j", (value, statusText, expected) => {
    // Of the answer's fields only `message` is used, and a number there is turned into text. If it
    // is blank or missing, the status text follows, then the fixed 요청 실패. An array is not searched
    // for messages.
    expect(failureText(value, statusText)).toBe(expected);
  });
});

describe("requestJson", () => {
  it("sends JSON only with a body and the bearer header only with a token", async () => {
    const fetchMock = answersInOrder(answer(200, ""), answer(200, ""));
    await requestJson("GET", "/relation-types");
    await requestJson("POST", "/invitations/accept", { token: "T" }, { token: "a.b.c" });
    // The path gets the `/api/v1` prefix. An abort signal is passed although the caller gave none,
    // and it is matched by type because its identity is not known here.
    expect(fetchMock.mock.calls[0]).toEqual([
      "/api/v1/relation-types",
      { method: "GET", headers: {}, signal: expect.any(AbortSignal) },
    ]);
    expect(fetchMock.mock.calls[1]).toEqual([
      "/api/v1/invitations/accept",
      {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: "Bearer a.b.c" },
        body: '{"token":"T"}',
        signal: expect.any(AbortSignal),
      },
    ]);
  });

  it.each([
    ["", null],
    ['{"pending":true}', { pending: true }],
    ["not json", "not json"],
  ])("returns the answer %j as %j", async (body, expected) => {
    answersInOrder(answer(200, body));
    // An empty body becomes null, and text that is not JSON is returned as it is instead of
    // causing an error.
    await expect(requestJson("GET", "/x")).resolves.toEqual(expected);
  });

  it("throws the server's message with the status, and shows successful answers only to the hook", async () => {
    // The answers are used up in this order. The 409 carries a renewed token header as well, yet
    // the hook must not see it, so `seen` ends up with 201 alone.
    answersInOrder(
      answer(409, '{"message":"이미 사용된 초대입니다."}', { headers: { "X-New-Access-Token": "n.e.w" } }),
      answer(201, "{}"),
    );
    const seen: number[] = [];
    const onSuccessAnswer = (res: Response) => seen.push(res.status);
    // Catching the rejection as a value allows the message and the status to be checked on the
    // same error.
    const err = await requestJson("GET", "/x", undefined, { onSuccessAnswer }).catch((e: unknown) => e);
    expect((err as Error).message).toBe("이미 사용된 초대입니다.");
    expect(statusOf(err)).toBe(409);
    await requestJson("GET", "/y", undefined, { onSuccessAnswer });
    expect(seen).toEqual([201]);
  });

  it("turns a transfer failure into a Korean message without a status", async () => {
    const failure = new TypeError("Failed to fetch");
    fakeServer(() => failure);
    const err = (await requestJson("GET", "/x").catch((e: unknown) => e)) as Error;
    expect(err.message).toBe(TRANSFER_TEXTS.unreachable);
    // The original error stays attached as the cause, since the Korean message no longer says what
    // went wrong technically.
    expect(err.cause).toBe(failure);
    // No answer arrived, so there is no status; that tells this failure apart from a refusal by
    // the server.
    expect(statusOf(err)).toBeUndefined();
  });
});

describe("runPreviewCheck", () => {
  const fatalText = () => document.getElementById("fatal")!.textContent;

  it.each([
    [
      "a failure with a message",
      answer(404, '{"message":"초대를 찾을 수 없습니다."}', { statusText: "Not Found" }),
      "초대를 찾을 수 없습니다.",
    ],
    ["a failure without a body", answer(404, "", { statusText: "Not Found" }), "Not Found"],
    ["a failure without a status text", answer(500, ""), "요청 실패"],
    ["an empty answer", answer(200, ""), "초대 정보를 불러오지 못했습니다."],
    ["an answer that is not JSON", answer(200, "<html>"), "초대 정보를 불러오지 못했습니다."],
    [
      "a used or expired invitation",
      answer(200, '{"pending":false,"displayName":"하늘"}'),
      "이미 처리되었거나 만료된 초대입니다.",
    ],
    ["pending as a text", answer(200, '{"pending":"true"}'), "이미 처리되었거나 만료된 초대입니다."],
  ])("ends in the fatal panel on %s", async (_case, res, expected) => {
    answersInOrder(res);
    const request = (m: string, p: string) => requestJson(m, p);
    // The cases end in three ways. A failed request shows its own message, a success without a
    // JSON object says that the invitation could not be loaded, and an object whose `pending` is
    // not the boolean true counts as used or expired, even with the text "true".
    await expect(runPreviewCheck(request, "T", PARTS, "초대를 확인하지 못했습니다.")).resolves.toBeNull();
    expect(fatalText()).toBe(expected);
    expect(document.getElementById("fatal")!.classList.contains("hidden")).toBe(false);
    expect(document.getElementById("card")!.classList.contains("hidden")).toBe(true);
  });

  it("shows the page's fallback for an error without text", async () => {
    // Rejecting directly with an empty message leaves no text to show, which is when the page's
    // own fallback is used.
    const request = () => Promise.reject(new Error(""));
    await runPreviewCheck(request, "T", PARTS, "초대를 확인하지 못했습니다.");
    expect(fatalText()).toBe("초대를 확인하지 못했습니다.");
  });

  it("asks for the percent-encoded token and returns a pending preview", async () => {
    const fetchMock = answersInOrder(answer(200, '{"pending":true,"inviteeEmail":"a@b.c"}'));
    const preview = await runPreviewCheck((m, p) => requestJson(m, p), "a+b/c d", PARTS, "x");
    expect(preview).toEqual({ pending: true, inviteeEmail: "a@b.c" });
    // Unencoded, the plus in the token would be read as a space in a query, so it is sent as
    // `%2B`, the slash as `%2F` and the space as `%20`.
    expect(fetchMock.mock.calls[0][0]).toBe("/api/v1/invitations/preview?token=a%2Bb%2Fc%20d");
  });
});
