/*
 * Pins down the api function from the request it builds to the value or error it hands back. Each
 * test starts with TOKEN_A both in storage and in app.token, queues its answers, makes the call,
 * and then looks at the fetch arguments, the result and the session. Most failures leave the
 * session untouched; a 401 outside the /auth/ paths ends it, and a successful answer may replace
 * its token.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api, type ApiError } from "../../../app-sources/core/api";
import { app, LS } from "../../../app-sources/core/state";
import { registerSeams } from "../../../app-sources/core/seams";
import { API_TIMEOUT_MS, TRANSFER_TEXTS } from "../../../app-sources/core/transfer";
import { TOKEN_A, TOKEN_B, answer, installShellSession, resetCorePage, answersInOrder } from "./support";
import { fakeServer } from "../support";

beforeEach(() => {
  resetCorePage();
  localStorage.setItem(LS, TOKEN_A);
  app.token = TOKEN_A;
});

/**
 * Turns an expected rejection into a value whose message, status, code and cause can be checked.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    return e as ApiError;
  }
  // Sits after the try block, so this error is not caught there and a call that unexpectedly
  // succeeds fails the test.
  throw new Error("the call did not fail");
}

const TOO_LARGE =
  "요청 본문이 서버에서 허용하는 크기를 넘었습니다. 동영상·사진 용량을 줄이거나 관리자에게 업로드 한도를 확인해 주세요.";

describe("the request", () => {
  it("goes to the API root with the bearer header and nothing else", async () => {
    const fetchMock = answersInOrder(answer(200, { ok: true }));
    await api("GET", "/babies?x=1");
    const [url, init] = fetchMock.mock.calls[0]!;
    // The caller passes a path with its query, and api puts the /api/v1 root in front.
    expect(url).toBe("/api/v1/babies?x=1");
    expect(init).toMatchObject({ method: "GET", headers: { Authorization: `Bearer ${TOKEN_A}` } });
    expect(init!.body).toBeUndefined();
  });

  it("sends a body as JSON with its content type", async () => {
    const fetchMock = answersInOrder(answer(201, { id: 3 }));
    await api("POST", "/babies", { name: "하늘", birthDate: "2025-03-01" });
    const init = fetchMock.mock.calls[0]![1]!;
    // toEqual compares the whole header set, so an extra header would fail the test as well.
    expect(init.headers).toEqual({ Authorization: `Bearer ${TOKEN_A}`, "Content-Type": "application/json" });
    expect(init.body).toBe('{"name":"하늘","birthDate":"2025-03-01"}');
  });

  // null and undefined both mean no body. Serialising null would send the text "null" with a JSON
  // content type.
  it.each([
    ["null", null],
    ["absent", undefined],
  ])("a POST whose body is %s goes without body and content type", async (_l, body) => {
    const fetchMock = answersInOrder(answer(204));
    await api("POST", "/photos/1/like", body);
    const init = fetchMock.mock.calls[0]![1]!;
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({ Authorization: `Bearer ${TOKEN_A}` });
  });

  it("goes without the header when there is no token", async () => {
    // Storage and memory are both emptied, so the token cannot come back from either place.
    localStorage.clear();
    app.token = "";
    const fetchMock = answersInOrder(answer(200, []));
    await api("GET", "/relation-types");
    // Without a token the Authorization header is left out altogether, not sent as a Bearer with
    // nothing after it.
    expect(fetchMock.mock.calls[0]![1]!.headers).toEqual({});
  });
});

describe("a successful answer", () => {
  // An empty body becomes null, and text that does not parse as JSON is handed over as it is
  // instead of failing the call.
  it.each([
    ["204", answer(204), null],
    ["200 with an empty body", answer(200, ""), null],
    ["200 with a body that is not JSON", answer(200, "<html>ok</html>"), "<html>ok</html>"],
    ["200 with a record", answer(200, { id: 1 }), { id: 1 }],
    ["200 with a list", answer(200, [1, 2]), [1, 2]],
    ["201 with a JSON text", answer(201, '"done"'), "done"],
  ])("%s resolves to its decoded value", async (_label, res, expected) => {
    answersInOrder(res);
    await expect(api("GET", "/x")).resolves.toEqual(expected);
  });
});

describe("the error message", () => {
  // Blank fields are skipped, so a message of spaces gives way to detail. The path is added only
  // to the error field: "Bad Request" with /api/v1/babies reads "Bad Request (/api/v1/babies)".
  // When the body offers no usable text, the status text comes next, then a fixed sentence for 404
  // and 413, and for the other statuses "요청 실패" with the HTTP number.
  it.each([
    ["message, trimmed", 400, { message: "  이름을 입력해 주세요. " }, "", "이름을 입력해 주세요."],
    [
      "detail after a blank message",
      400,
      { message: "   ", detail: " 날짜가 잘못되었습니다 " },
      "",
      "날짜가 잘못되었습니다",
    ],
    ["error with its path", 400, { error: "Bad Request", path: "/api/v1/babies" }, "", "Bad Request (/api/v1/babies)"],
    ["error without a path", 400, { error: "Bad Request", path: "" }, "", "Bad Request"],
    ["path only beside error", 400, { message: "잘못됨", path: "/api/v1/x" }, "", "잘못됨"],
    ["title last", 400, { title: "Validation failed" }, "", "Validation failed"],
    ["detail before title", 400, { detail: "D", title: "T" }, "", "D"],
    ["a number field in its text form", 400, { message: 42 }, "", "42"],
    [
      "a code never reaches the text",
      409,
      { code: "CONFLICT", message: "이미 가입된 전화번호입니다." },
      "",
      "이미 가입된 전화번호입니다.",
    ],
    [
      "a pending approval reads as the server's sentence",
      403,
      { code: "PENDING_PARENT_APPROVAL", message: "엄마·아빠의 승인을 기다리고 있어요." },
      "",
      "엄마·아빠의 승인을 기다리고 있어요.",
    ],
    ["a code beside error and path", 400, { code: " BAD ", error: "E", path: "/p" }, "", "E (/p)"],
    ["only a code: the status text", 403, { code: "FORBIDDEN" }, "Forbidden", "Forbidden"],
    ["only a code and no status text", 403, { code: "FORBIDDEN" }, "", "요청 실패 (HTTP 403)"],
    ["a list counts as a record without fields", 400, [{ message: "x" }], "", "요청 실패 (HTTP 400)"],
    ["a JSON number falls through", 400, "42", "", "요청 실패 (HTTP 400)"],
    ["a JSON text", 400, '" 잘못된 값 "', "", "잘못된 값"],
    ["a plain-text body, trimmed", 500, "  서버 점검 중  ", "Internal Server Error", "서버 점검 중"],
    ["a plain-text body of blanks: the status text", 502, "   ", "Bad Gateway", "Bad Gateway"],
    ["a plain-text body of blanks: the fixed 404 text", 404, "   ", "", "요청한 정보를 찾을 수 없습니다."],
    ["a markup body kept as text", 500, "<b>오류</b>", "", "<b>오류</b>"],
    ["404 with an empty body", 404, null, "", "요청한 정보를 찾을 수 없습니다."],
    ["413 with an empty body", 413, null, "", TOO_LARGE],
    ["500 with an empty body", 500, null, "", "요청 실패 (HTTP 500)"],
    ["404 with a status text", 404, null, "Not Found", "Not Found"],
  ])("%s", async (_label, status, body, statusText, expected) => {
    answersInOrder(answer(status, body, { statusText }));
    const err = await failureOf(api("GET", "/babies/1"));
    expect(err).toBeInstanceOf(Error);
    expect(err.message).toBe(expected);
    expect(err.status).toBe(status);
  });

  // The code keeps its type and its spaces, so " CONFLICT " is not trimmed as messages are. Falsy
  // codes, 0 and false among them, count as no code.
  it.each([
    ["a text code as received", { code: " CONFLICT ", message: "m" }, " CONFLICT "],
    ["a number code", { code: 1002 }, 1002],
    ["no code", { message: "m" }, undefined],
    ["a null code", { code: null }, undefined],
    ["an empty code", { code: "" }, undefined],
    ["a false code", { code: false }, undefined],
    ["a zero code", { code: 0 }, undefined],
    ["a plain-text body", "CONFLICT", undefined],
  ])("carries %s", async (_label, body, code) => {
    answersInOrder(answer(409, body));
    const err = await failureOf(api("POST", "/auth/register", { a: 1 }));
    expect(err.code).toEqual(code);
    // The comparison above would also accept a property that is present but undefined, so its
    // absence is checked separately.
    if (code === undefined) expect(err).not.toHaveProperty("code");
  });

  it("sets the code without a prefix when the message comes from the status text", async () => {
    // The body holds a code but no text, so the message falls back to the status text while the
    // code still reaches the caller.
    answersInOrder(answer(403, { code: "PENDING_PARENT_APPROVAL" }, { statusText: "Forbidden" }));
    const err = await failureOf(api("GET", "/babies/1/calendar"));
    expect(err.message).toBe("Forbidden");
    expect(err.code).toBe("PENDING_PARENT_APPROVAL");
  });
});

describe("the 401 rule", () => {
  let showAuth: ReturnType<typeof vi.fn<() => void>>;
  // Records the token at the moment the login screen is called, because checking it after the call
  // could not show which came first.
  let tokenSeenByLoginScreen: string | null;
  beforeEach(() => {
    tokenSeenByLoginScreen = null;
    showAuth = vi.fn<() => void>(() => {
      tokenSeenByLoginScreen = app.token;
    });
    registerSeams({ showAuth });
  });

  // On these paths a 401 is about the submitted details, not about the session, so the user stays
  // logged in and sees the server's message.
  it.each([["/auth/login"], ["/auth/register"], ["/auth/phone/send-code"], ["/auth/phone/verify-code"]])(
    "%s fails as usual and keeps the session",
    async (path) => {
      answersInOrder(answer(401, { message: "비밀번호가 틀렸습니다." }));
      const err = await failureOf(api("POST", path, {}));
      expect(err.status).toBe(401);
      expect(err.message).toBe("비밀번호가 틀렸습니다.");
      expect(localStorage.getItem(LS)).toBe(TOKEN_A);
      expect(showAuth).not.toHaveBeenCalled();
    },
  );

  // /authority and /me/auth/x contain "auth" without lying under /auth/, so a loose match on the
  // path would wrongly spare them.
  it.each([
    ["GET", "/babies"],
    ["DELETE", "/babies/1/photos/2"],
    ["GET", "/authority"],
    ["GET", "/me/auth/x"],
  ])("%s %s ends the session, shows the login screen and still fails", async (method, path) => {
    const calls = installShellSession();
    // The selected baby id is stored so that its removal together with the token can be seen.
    localStorage.setItem("photo_last_selected_baby_id_v1", "4");
    answersInOrder(answer(401));
    const err = await failureOf(api(method, path));
    expect(err.status).toBe(401);
    expect(err.message).toBe("요청 실패 (HTTP 401)");
    expect(app.token).toBe("");
    expect(localStorage.getItem(LS)).toBeNull();
    expect(localStorage.getItem("photo_last_selected_baby_id_v1")).toBeNull();
    // toEqual on the list fixes the order as well: the shell is told of the empty token first,
    // then of the empty baby id, and nothing else.
    expect(calls).toEqual([
      ["setStoredAccessToken", ""],
      ["setCurrentBabyId", ""],
    ]);
    expect(showAuth).toHaveBeenCalledOnce();
    // The login screen finds the session already ended.
    expect(tokenSeenByLoginScreen).toBe("");
  });

  it("still rejects with the server's error when the login screen fails to draw", async () => {
    // An exception thrown while drawing the login screen must not replace the server's error, and
    // the token has to be gone regardless.
    registerSeams({
      showAuth: () => {
        throw new Error("no screen");
      },
    });
    answersInOrder(answer(401, { message: "세션이 만료되었습니다." }));
    const err = await failureOf(api("GET", "/babies"));
    expect(err.message).toBe("세션이 만료되었습니다.");
    expect(app.token).toBe("");
  });

  // A 403 refuses one action and a 500 is the server's own failure; neither says that the token is
  // no longer valid.
  it.each([[403], [500]])("a %s answer clears nothing", async (status) => {
    answersInOrder(answer(status));
    await failureOf(api("GET", "/babies"));
    expect(localStorage.getItem(LS)).toBe(TOKEN_A);
    expect(showAuth).not.toHaveBeenCalled();
  });
});

describe("renewed tokens", () => {
  const withRenewal = (status: number, body: unknown = null) =>
    answer(status, body, { headers: { "X-New-Access-Token": TOKEN_B } });

  it("takes the renewal of a successful answer for the calls built after it", async () => {
    // Only the first answer carries a renewal; the second call is there to show which token it
    // goes out with.
    const fetchMock = answersInOrder(withRenewal(200, { ok: 1 }), answer(200));
    await api("GET", "/babies");
    expect(localStorage.getItem(LS)).toBe(TOKEN_B);
    await api("GET", "/babies");
    expect(fetchMock.mock.calls[1]![1]!.headers).toEqual({ Authorization: `Bearer ${TOKEN_B}` });
  });

  it.each([[401], [500]])("ignores the renewal on a %s answer", async (status) => {
    answersInOrder(withRenewal(status));
    // The /auth/login path keeps a 401 from ending the session, so TOKEN_A can still be checked
    // afterwards. On another path the token would be emptied and the test could not tell whether
    // the renewal was ignored.
    await failureOf(api("GET", "/auth/login"));
    expect(localStorage.getItem(LS)).toBe(TOKEN_A);
    expect(app.token).toBe(TOKEN_A);
  });

  it("keeps a renewal taken before a body that fails to read", async () => {
    const readFailure = new TypeError("network error while reading the body");
    // A plain object with the few members given here, so that the headers arrive while reading the
    // body is rejected.
    const res = {
      status: 200,
      statusText: "OK",
      headers: new Headers({ "X-New-Access-Token": TOKEN_B }),
      text: () => Promise.reject(readFailure),
    } as unknown as Response;
    answersInOrder(res);
    const err = await failureOf(api("GET", "/babies"));
    expect(err.cause).toBe(readFailure);
    // The new token is taken as soon as the headers are in. Waiting for the body would lose it
    // here, although the call itself still fails.
    expect(app.token).toBe(TOKEN_B);
    expect(localStorage.getItem(LS)).toBe(TOKEN_B);
  });
});

describe("a failed transfer", () => {
  it("reaches the caller with a Korean message, the failure as cause, and leaves the session alone", async () => {
    const showAuth = vi.fn();
    registerSeams({ showAuth });
    const failure = new TypeError("Failed to fetch");
    fakeServer(() => failure);
    const err = await failureOf(api("GET", "/babies"));
    expect(err.message).toBe(TRANSFER_TEXTS.unreachable);
    // The original failure stays available as the cause, while the message is one fit to show to
    // the user.
    expect(err.cause).toBe(failure);
    // No response arrived, so there is no status to report; callers can tell this case from a
    // server's refusal by the missing property.
    expect(err).not.toHaveProperty("status");
    expect(err).not.toHaveProperty("code");
    expect(localStorage.getItem(LS)).toBe(TOKEN_A);
    expect(showAuth).not.toHaveBeenCalled();
  });

  it("gives up on a server that never answers", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
          ),
      ),
    );
    // failureOf attaches its handler before the clock moves; otherwise the rejection during the
    // advance could be reported as unhandled.
    const pending = failureOf(api("GET", "/babies"));
    // The async form also runs promise callbacks between timers, so the abort can travel through
    // the rejected fetch to the caller.
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS);
    const err = await pending;
    expect(err.message).toBe(TRANSFER_TEXTS.timedOut);
    // A timeout says nothing about the token, so the session stays as it was.
    expect(localStorage.getItem(LS)).toBe(TOKEN_A);
  });
});
