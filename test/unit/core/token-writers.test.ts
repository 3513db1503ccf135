/*
 * Checks the writing side of the session token: saving it, renewing it from response headers,
 * clearing it, and exchanging it with the shell. A token is written to memory first, then to
 * storage, then to the shell, and a failure in storage or the shell must not undo the other
 * writes. Clearing also starts a new session epoch, by which a late renewal from an earlier
 * session is recognised and dropped. The window hooks let the shell push a token in or ask for the
 * current session.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  applySlidingTokenFromResponse,
  clearSessionToken,
  currentSessionEpoch,
  installTokenHooks,
  persistAccessToken,
  persistSessionFromAuthResponse,
  triggerNativePushRegister,
  tryHydrateTokenFromAndroidBridgeOnce,
} from "../../../app-sources/core/token";
import {
  app,
  LS,
  LS_LAST_SELECTED_BABY_ID,
  LS_LOGIN_HERO,
  LS_REMEMBER_EMAIL,
  LS_REMEMBER_PW,
  LS_SAVED_EMAIL,
} from "../../../app-sources/core/state";
import { registerBabyCalls } from "../../../app-sources/babies/install";
import {
  TOKEN_A,
  TOKEN_B,
  TOKEN_C,
  answer,
  breakStorage,
  installShellSession,
  interceptStorageWrites,
  refuseStorageWrites,
  resetCorePage,
  answersInOrder,
} from "./support";

beforeEach(resetCorePage);

/**
 * Records, at each storage write of the token and each shell write, what memory and
 * storage held at that moment, so the order memory → storage → shell shows.
 */
function installOrderProbe() {
  const seen: Array<{ step: string; value: unknown; memory: string; stored: string | null }> = [];
  interceptStorageWrites((key, value, real) => {
    // Samples before the value is stored, so `stored` still shows the previous token while
    // `memory` must already hold the new one.
    if (key === LS) seen.push({ step: "storage", value, memory: app.token, stored: real.getItem(LS) });
    real.setItem(key, value);
  });
  window.TottleSession = {
    setStoredAccessToken: (value: string) => {
      // The intercepted storage passes reads through to the real one, so this sees what the
      // preceding write left there.
      seen.push({ step: "shell", value, memory: app.token, stored: localStorage.getItem(LS) });
    },
  };
  return seen;
}

/** What the order probe must see when `token` replaces `before`. */
function writtenInOrder(token: string, before: string | null) {
  // Replacing nothing with a token gives a storage step with stored null, then a shell step with
  // stored equal to the token.
  return [
    { step: "storage", value: token, memory: token, stored: before },
    { step: "shell", value: token, memory: token, stored: token },
  ];
}

describe("persistAccessToken", () => {
  it("writes memory, then storage, then the shell, trimmed", () => {
    const seen = installOrderProbe();
    persistAccessToken(`  ${TOKEN_A} `);
    expect(app.token).toBe(TOKEN_A);
    expect(localStorage.getItem(LS)).toBe(TOKEN_A);
    expect(seen).toEqual(writtenInOrder(TOKEN_A, null));
  });

  it.each([[""], ["   "], ["a.b"], [null], [undefined], [42]])("does nothing at all with %j", (value) => {
    const calls = installShellSession();
    // A different valid token in memory shows that a rejected value does not empty the session
    // either.
    app.token = TOKEN_B;
    persistAccessToken(value);
    expect(app.token).toBe(TOKEN_B);
    expect(localStorage.getItem(LS)).toBeNull();
    expect(calls).toEqual([]);
  });

  it("keeps memory and the shell when storage refuses the write", () => {
    const calls = installShellSession();
    refuseStorageWrites();
    persistAccessToken(TOKEN_A);
    expect(app.token).toBe(TOKEN_A);
    // The refused storage write is swallowed and the shell still gets the token.
    expect(calls).toEqual([["setStoredAccessToken", TOKEN_A]]);
  });

  it("keeps memory and storage when the shell throws", () => {
    installShellSession({ throws: true });
    expect(() => persistAccessToken(TOKEN_A)).not.toThrow();
    expect(app.token).toBe(TOKEN_A);
    expect(localStorage.getItem(LS)).toBe(TOKEN_A);
  });
});

describe("persistSessionFromAuthResponse", () => {
  // Both spellings of the field are accepted, accessToken first; when it is null or absent,
  // access_token is used.
  it.each([
    ["accessToken", { accessToken: TOKEN_A }],
    ["accessToken with blanks", { accessToken: ` ${TOKEN_A} ` }],
    ["only access_token", { access_token: TOKEN_A }],
    ["access_token when accessToken is null", { accessToken: null, access_token: TOKEN_A }],
    ["accessToken before access_token", { accessToken: TOKEN_A, access_token: TOKEN_B }],
  ])("stores the token from %s", (_label, res) => {
    persistSessionFromAuthResponse(res);
    expect(app.token).toBe(TOKEN_A);
    expect(localStorage.getItem(LS)).toBe(TOKEN_A);
  });

  // A number in accessToken is not skipped in favour of the good access_token beside it: a present
  // but unusable value fails the whole response. The bare text fails too, although it has the
  // shape of a token, because the function expects an object.
  it.each([
    ["a number accessToken beside a good access_token", { accessToken: 12345, access_token: TOKEN_A }],
    ["a wrong shape", { accessToken: "a.b" }],
    ["an empty accessToken", { accessToken: "" }],
    ["no token field", { user: { id: 1 } }],
    ["null", null],
    ["a bare token text", TOKEN_A],
  ])("fails with %s and stores nothing", (_label, res) => {
    const calls = installShellSession();
    app.token = TOKEN_C;
    // Caught by hand so that the type, the message, the absent fields and the untouched state can
    // be checked after a single call.
    let thrown: unknown;
    try {
      persistSessionFromAuthResponse(res);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe(
      "로그인 응답에 유효한 토큰이 없습니다. 페이지를 새로고침한 뒤 다시 시도해 주세요.",
    );
    // Neither field may be set, so this error cannot be taken for one that carries an HTTP status
    // or an error code.
    expect(thrown).not.toHaveProperty("status");
    expect(thrown).not.toHaveProperty("code");
    expect(app.token).toBe(TOKEN_C);
    expect(localStorage.getItem(LS)).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe("clearSessionToken", () => {
  // Entries that outlive a logout: the login screen's remembered values and the two push-related
  // keys. The test compares each of them after the clear.
  const KEPT = {
    [LS_LOGIN_HERO]: "data:image/jpeg;base64,AAAA",
    [LS_REMEMBER_EMAIL]: "1",
    [LS_SAVED_EMAIL]: "mom@example.test",
    [LS_REMEMBER_PW]: "1",
    photo_push_inbox_v1: "[]",
    photo_device_token_reg_v1: "{}",
  };

  // Fills storage and memory with a complete session, so the test can tell what the clear removes
  // from what it leaves.
  function loggedInPage() {
    for (const [key, value] of Object.entries(KEPT)) localStorage.setItem(key, value);
    localStorage.setItem(LS, TOKEN_A);
    localStorage.setItem(LS_LAST_SELECTED_BABY_ID, "7");
    app.token = TOKEN_A;
    app.settingsBabyEditTargetId = 7;
    app.currentBabyId = 7;
    app.currentAccess = "CAREGIVER";
    app.babies = [{ id: 7, name: "하늘" }];
  }

  it("ends the session and keeps everything else", () => {
    registerBabyCalls();
    const fetchMock = answersInOrder();
    const calls = installShellSession();
    loggedInPage();
    clearSessionToken();
    expect(app.token).toBe("");
    expect(app.settingsBabyEditTargetId).toBeNull();
    expect(localStorage.getItem(LS)).toBeNull();
    expect(localStorage.getItem(LS_LAST_SELECTED_BABY_ID)).toBeNull();
    for (const [key, value] of Object.entries(KEPT)) expect(localStorage.getItem(key)).toBe(value);
    // The selected baby, the access level and the list stay in memory; the remembered baby in
    // storage is removed, and the shell's is set to the empty text.
    expect(app.currentBabyId).toBe(7);
    expect(app.currentAccess).toBe("CAREGIVER");
    expect(app.babies).toHaveLength(1);
    expect(calls).toEqual([
      ["setStoredAccessToken", ""],
      ["setCurrentBabyId", ""],
    ]);
    // Ending the session is purely local and sends no request.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The memory token must go even when the other places cannot be reached, since it alone would
  // keep requests authorised.
  it.each([
    ["a storage that throws", () => breakStorage()],
    ["a throwing shell", () => installShellSession({ throws: true })],
    ["no shell", () => undefined],
  ])("still empties memory with %s", (_label, breakIt) => {
    app.token = TOKEN_A;
    breakIt();
    expect(() => clearSessionToken()).not.toThrow();
    expect(app.token).toBe("");
  });

  it("starts a new session epoch every time", () => {
    const before = currentSessionEpoch();
    clearSessionToken();
    clearSessionToken();
    // Clearing twice raises the number by two, so a clear counts even when no token is left.
    expect(currentSessionEpoch()).toBe(before + 2);
  });
});

describe("applySlidingTokenFromResponse", () => {
  // Builds an answer with the given status and the renewal header; answer itself supplies the
  // rest.
  const renewed = (status: number, value: string) => answer(status, null, { headers: { "X-New-Access-Token": value } });

  beforeEach(() => {
    app.token = TOKEN_A;
    // The blanks act as a marker: a needless rewrite of the same token would store it trimmed and
    // become visible.
    localStorage.setItem(LS, ` ${TOKEN_A} `);
  });

  it.each([
    ["200", renewed(200, TOKEN_B)],
    ["204 with blanks around the token", renewed(204, `  ${TOKEN_B} `)],
  ])("takes a different token from a %s answer everywhere, in order", (_label, res) => {
    const seen = installOrderProbe();
    applySlidingTokenFromResponse(res);
    expect(app.token).toBe(TOKEN_B);
    expect(localStorage.getItem(LS)).toBe(TOKEN_B);
    // The storage step must report the old padded token and the shell step the new one, which
    // proves the order for a replacement as well.
    expect(seen).toEqual(writtenInOrder(TOKEN_B, ` ${TOKEN_A} `));
  });

  // A renewal needs a successful answer, a well-formed token and a value that differs from memory;
  // each row lacks one of these. The 400, 401 and 500 rows carry a good token and are still
  // ignored.
  it.each([
    ["the current token again", renewed(200, TOKEN_A)],
    ["a wrong shape", renewed(200, "a.b")],
    ["an empty header", renewed(200, "  ")],
    ["no header", answer(200)],
    ["a 400 answer", renewed(400, TOKEN_B)],
    ["a 401 answer", renewed(401, TOKEN_B)],
    ["a 500 answer", renewed(500, TOKEN_B)],
    ["no answer", null],
  ])("changes nothing and calls no shell for %s", (_label, res) => {
    const calls = installShellSession();
    applySlidingTokenFromResponse(res);
    expect(app.token).toBe(TOKEN_A);
    expect(localStorage.getItem(LS)).toBe(` ${TOKEN_A} `);
    expect(calls).toEqual([]);
  });

  it("compares with memory, not with storage", () => {
    // Storage already holds the offered token while memory holds the older one; a comparison with
    // storage would find no change and leave memory behind.
    localStorage.setItem(LS, TOKEN_B);
    applySlidingTokenFromResponse(renewed(200, TOKEN_B));
    expect(app.token).toBe(TOKEN_B);
  });

  it("keeps the renewed token in memory when storage refuses it", () => {
    const calls = installShellSession();
    refuseStorageWrites();
    applySlidingTokenFromResponse(renewed(200, TOKEN_B));
    expect(app.token).toBe(TOKEN_B);
    expect(calls).toEqual([["setStoredAccessToken", TOKEN_B]]);
  });

  it("drops a renewal on an answer built under an earlier session", () => {
    // The epoch is noted when the request would have been built, before the logout and the new
    // login.
    const builtIn = currentSessionEpoch();
    clearSessionToken();
    persistSessionFromAuthResponse({ accessToken: TOKEN_C });
    // The epoch passed in is one behind the current one, so the token from the old session must
    // not overwrite the new login.
    applySlidingTokenFromResponse(renewed(200, TOKEN_B), builtIn);
    expect(app.token).toBe(TOKEN_C);
    expect(localStorage.getItem(LS)).toBe(TOKEN_C);

    // The same header is accepted once the epoch matches, so the earlier refusal came from the
    // epoch and not from the token.
    applySlidingTokenFromResponse(renewed(200, TOKEN_B), currentSessionEpoch());
    expect(app.token).toBe(TOKEN_B);
  });
});

describe("tryHydrateTokenFromAndroidBridgeOnce", () => {
  it("does not ask the shell while memory holds a token", () => {
    const calls = installShellSession({ stored: TOKEN_C });
    app.token = TOKEN_A;
    tryHydrateTokenFromAndroidBridgeOnce();
    expect(calls).toEqual([]);
    expect(app.token).toBe(TOKEN_A);
  });

  it("is one attempt per call", () => {
    // The empty answer leaves memory without a token, so the second call asks again; two reads for
    // two calls means no retry inside a call and no lasting block after it.
    const calls = installShellSession({ stored: "" });
    tryHydrateTokenFromAndroidBridgeOnce();
    tryHydrateTokenFromAndroidBridgeOnce();
    expect(calls).toEqual([["getStoredAccessToken"], ["getStoredAccessToken"]]);
  });
});

describe("window hooks", () => {
  // The hooks do not exist on window until they are installed, so this runs before every test in
  // the group.
  beforeEach(installTokenHooks);

  describe("__photoNativeSlidingToken", () => {
    it("writes and mirrors a token from the shell, even an unchanged one", () => {
      const calls = installShellSession();
      app.token = TOKEN_A;
      // Memory already holds this token and storage does not. The hook writes anyway, unlike
      // applySlidingTokenFromResponse, which skips an unchanged token.
      window.__photoNativeSlidingToken!(` ${TOKEN_A} `);
      expect(localStorage.getItem(LS)).toBe(TOKEN_A);
      expect(calls).toEqual([["setStoredAccessToken", TOKEN_A]]);

      window.__photoNativeSlidingToken!(TOKEN_B);
      expect(app.token).toBe(TOKEN_B);
      expect(localStorage.getItem(LS)).toBe(TOKEN_B);
    });

    it.each([[""], ["   "], ["a.b"], [null], [undefined], [123]])("ignores %j", (value) => {
      const calls = installShellSession();
      app.token = TOKEN_A;
      window.__photoNativeSlidingToken!(value);
      expect(app.token).toBe(TOKEN_A);
      expect(localStorage.getItem(LS)).toBeNull();
      expect(calls).toEqual([]);
    });
  });

  describe("__photoNativePushFullSessionToAndroid", () => {
    // Columns are the stored token, the memory token, the baby id and the two texts the shell
    // should receive. The shell gets texts throughout: 7 becomes "7", and a null baby becomes the
    // empty text instead of "null".
    it.each([
      ["the stored token first", ` ${TOKEN_A} `, TOKEN_B, 7, [TOKEN_A, "7"]],
      ["the memory token when nothing is stored", null, TOKEN_B, 12, [TOKEN_B, "12"]],
      ["the empty text with no token anywhere", null, "", 7, ["", "7"]],
      ["no baby as the empty text", null, TOKEN_B, null, [TOKEN_B, ""]],
    ])("hands over %s, the API origin and the baby", (_label, stored, memory, babyId, [token, baby]) => {
      const calls = installShellSession();
      if (stored !== null) localStorage.setItem(LS, stored);
      app.token = memory;
      app.currentBabyId = babyId;
      window.__photoNativePushFullSessionToAndroid!();
      // The three calls are expected in this order, and an empty token is handed over too instead
      // of being skipped.
      expect(calls).toEqual([
        ["setStoredAccessToken", token],
        ["setPhotoApiOrigin", ""],
        ["setCurrentBabyId", baby],
      ]);
    });

    it("tries every operation of a throwing shell and never throws", () => {
      const calls = installShellSession({ throws: true });
      app.token = TOKEN_A;
      expect(() => window.__photoNativePushFullSessionToAndroid!()).not.toThrow();
      // The stub records a call before it throws, so all three names appear only if each operation
      // is guarded on its own.
      expect(calls.map(([name]) => name)).toEqual(["setStoredAccessToken", "setPhotoApiOrigin", "setCurrentBabyId"]);
    });
  });

  it("in a browser both hooks run without reaching any shell", () => {
    expect(() => {
      window.__photoNativeSlidingToken!(TOKEN_A);
      window.__photoNativePushFullSessionToAndroid!();
    }).not.toThrow();
    // Without a shell the sliding hook still does its work inside the page.
    expect(app.token).toBe(TOKEN_A);
  });
});

describe("triggerNativePushRegister", () => {
  it("calls the push script's hook once and does not wait for it", () => {
    // The returned promise never settles, so waiting for it would hang; the plain undefined result
    // shows that the caller goes on at once.
    const hook = vi.fn(() => new Promise(() => undefined));
    window.__photoNativePushAfterAuth = hook;
    expect(triggerNativePushRegister()).toBeUndefined();
    expect(hook).toHaveBeenCalledOnce();
  });

  // Covers both ways a hook can fail: a throw is seen during the call, a rejection only
  // afterwards, which is why the test lets one timer turn pass before it ends.
  it.each([
    ["absent", undefined],
    ["not a function", "yes" as unknown],
    [
      "throwing",
      () => {
        throw new Error("push down");
      },
    ],
    ["rejecting", () => Promise.reject(new Error("push refused"))],
  ])("ignores a hook that is %s", async (_label, hook) => {
    window.__photoNativePushAfterAuth = hook as () => unknown;
    expect(() => triggerNativePushRegister()).not.toThrow();
    // A rejection left unhandled would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
