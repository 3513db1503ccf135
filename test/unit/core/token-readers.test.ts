/*
 * Checks which token the reading side picks and what it changes on the way. A token can sit in
 * page storage under LS, in app.token, or in the shell's session store on window.TottleSession. A
 * well-formed stored token wins over memory, and the shell comes last or is not asked at all,
 * depending on the reader. Several readers also write, adopting a token into memory or storing it
 * again, so the tests check state and recorded shell calls besides the returned value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  authHeader,
  ensureMediaAuthToken,
  loadTokenAtStart,
  readStoredToken,
  readTokenFromAndroidSessionBridge,
  withAccessTokenQuery,
} from "../../../app-sources/core/token";
import { isLikelyJwt } from "../../../app-sources/core/token-shape";
import { app, LS } from "../../../app-sources/core/state";
import {
  TOKEN_A,
  TOKEN_B,
  TOKEN_C,
  breakStorage,
  installShellSession,
  refuseStorageWrites,
  resetCorePage,
  shellWrites,
} from "./support";

beforeEach(resetCorePage);

describe("isLikelyJwt", () => {
  // A value passes when it is a string of three non-empty parts separated by dots. The array has
  // three parts as well but is no string, so it fails.
  it.each([
    [TOKEN_A, true],
    ["a.b", false],
    ["a.b.c.d", false],
    ["a..c", false],
    [".b.c", false],
    ["a.b.", false],
    ["", false],
    [123, false],
    [null, false],
    [undefined, false],
    [["a", "b", "c"], false],
  ])("%j → %s", (value, expected) => {
    expect(isLikelyJwt(value)).toBe(expected);
  });
});

describe("readStoredToken", () => {
  it("uses a stored token with blanks around it trimmed, while storage keeps the blanks", () => {
    localStorage.setItem(LS, `  ${TOKEN_A}\n`);
    expect(readStoredToken()).toBe(TOKEN_A);
    // Reading trims the result alone and does not rewrite the stored value.
    expect(localStorage.getItem(LS)).toBe(`  ${TOKEN_A}\n`);
  });

  it.each([["a.b"], ["a.b.c.d"], ["a..c"], ["not-a-token"]])(
    "removes a stored value of another shape: %j",
    (stored) => {
      localStorage.setItem(LS, stored);
      expect(readStoredToken()).toBe("");
      // A malformed value is deleted during the read, so the next read finds no key.
      expect(localStorage.getItem(LS)).toBeNull();
    },
  );

  it.each([
    ["missing key", null],
    ["blanks only", "   "],
  ])("%s reads as no token", (_label, stored) => {
    if (stored !== null) localStorage.setItem(LS, stored);
    expect(readStoredToken()).toBe("");
  });

  it("a storage that throws reads as no stored token", () => {
    breakStorage();
    expect(readStoredToken()).toBe("");
  });
});

describe("authHeader", () => {
  // Columns are the stored value, the memory value and the token expected in the header. In the
  // third row x.y has two parts, so it is passed over and memory is used.
  it.each([
    ["the stored token wins over memory", TOKEN_A, TOKEN_B, TOKEN_A],
    ["a stored token with blanks is sent trimmed", ` ${TOKEN_A} `, "", TOKEN_A],
    ["memory serves when a wrong shape is stored", "x.y", TOKEN_B, TOKEN_B],
    ["memory serves when nothing is stored", null, TOKEN_B, TOKEN_B],
  ])("%s", (_label, stored, memory, expected) => {
    if (stored !== null) localStorage.setItem(LS, stored);
    app.token = memory;
    expect(authHeader()).toEqual({ Authorization: `Bearer ${expected}` });
    // Building the header also brings memory in line with the token sent.
    expect(app.token).toBe(expected);
  });

  it("with nothing anywhere sends no header and empties memory", () => {
    localStorage.setItem(LS, "a.b");
    // The result is an empty object, without an Authorization key, so it can be merged into other
    // headers.
    expect(authHeader()).toEqual({});
    expect(app.token).toBe("");
    expect(localStorage.getItem(LS)).toBeNull();
  });

  it("writes the memory token back to storage and then to the shell", () => {
    const calls = installShellSession();
    app.token = TOKEN_B;
    authHeader();
    expect(localStorage.getItem(LS)).toBe(TOKEN_B);
    // A token that was just in memory is saved through the writing path, which includes the shell;
    // the stored token in the next test is not passed on.
    expect(shellWrites(calls)).toEqual([["setStoredAccessToken", TOKEN_B]]);
  });

  it("adopting a stored token makes no shell call", () => {
    const calls = installShellSession();
    localStorage.setItem(LS, TOKEN_A);
    authHeader();
    expect(calls).toEqual([]);
  });

  it.each([
    ["refuses writes", refuseStorageWrites],
    ["throws on every access", breakStorage],
  ])("sends the memory token but does not mirror it when storage %s", (_label, breakIt) => {
    const calls = installShellSession();
    app.token = TOKEN_B;
    // Storage breaks after the token is in memory, which leaves memory as the one source that
    // still works.
    breakIt();
    expect(authHeader()).toEqual({ Authorization: `Bearer ${TOKEN_B}` });
    // The second call shows that the failed write did not cost the memory token.
    expect(authHeader()).toEqual({ Authorization: `Bearer ${TOKEN_B}` });
    expect(calls).toEqual([]);
  });
});

describe("ensureMediaAuthToken", () => {
  it("adopts the stored token over memory", () => {
    localStorage.setItem(LS, TOKEN_A);
    app.token = TOKEN_B;
    expect(ensureMediaAuthToken()).toBe(TOKEN_A);
    expect(app.token).toBe(TOKEN_A);
  });

  it("returns the memory token without writing it or asking the shell", () => {
    const calls = installShellSession({ stored: TOKEN_C });
    app.token = TOKEN_B;
    expect(ensureMediaAuthToken()).toBe(TOKEN_B);
    // Unlike authHeader, this reader leaves storage empty when it falls back to memory.
    expect(localStorage.getItem(LS)).toBeNull();
    expect(calls).toEqual([]);
  });

  it("takes the shell's token over into memory, storage and back to the shell", () => {
    const calls = installShellSession({ stored: ` ${TOKEN_C} ` });
    expect(ensureMediaAuthToken()).toBe(TOKEN_C);
    expect(app.token).toBe(TOKEN_C);
    expect(localStorage.getItem(LS)).toBe(TOKEN_C);
    // The shell is read first and then receives the trimmed token back, so all three places end up
    // with the same text.
    expect(calls).toEqual([["getStoredAccessToken"], ["setStoredAccessToken", TOKEN_C]]);
  });

  // The four cases differ in how the shell fails to supply a token, but they end alike: empty
  // text, empty memory and no exception.
  it.each([
    ["no shell", () => undefined],
    ["a shell with a wrong shape", () => installShellSession({ stored: "x.y" })],
    ["a shell that returns nothing", () => installShellSession({ stored: null })],
    ["a throwing shell", () => installShellSession({ stored: TOKEN_C, throws: true })],
  ])("returns the empty text with %s", (_label, setUp) => {
    setUp();
    expect(ensureMediaAuthToken()).toBe("");
    expect(app.token).toBe("");
  });
});

describe("readTokenFromAndroidSessionBridge", () => {
  // The same shape rule applies to the shell's answer as to storage: blanks are trimmed, and a
  // number or a two-part text gives the empty text.
  it.each([
    ["a token with blanks", ` ${TOKEN_C} `, TOKEN_C],
    ["a wrong shape", "a.b", ""],
    ["a number", 5, ""],
    ["nothing", undefined, ""],
  ])("a shell returning %s", (_label, stored, expected) => {
    installShellSession({ stored });
    expect(readTokenFromAndroidSessionBridge()).toBe(expected);
  });

  it.each([
    ["no shell", () => undefined],
    ["a shell without the operation", () => (window.TottleSession = {})],
    ["a throwing shell", () => installShellSession({ stored: TOKEN_C, throws: true })],
  ])("%s gives the empty text", (_label, setUp) => {
    setUp();
    expect(readTokenFromAndroidSessionBridge()).toBe("");
  });
});

describe("withAccessTokenQuery", () => {
  // The second address already has a query, so the token is joined with & instead of ?.
  it.each([
    ["/api/v1/media/1", "/api/v1/media/1?access_token=aaa.bbb.ccc"],
    ["/api/v1/media/1?w=2", "/api/v1/media/1?w=2&access_token=aaa.bbb.ccc"],
  ])("%s", (url, expected) => {
    localStorage.setItem(LS, TOKEN_A);
    expect(withAccessTokenQuery(url)).toBe(expected);
  });

  it("percent-encodes the token as a query component", () => {
    // Still three parts by its two dots, but with +, / and =, which become %2B, %2F and %3D; the
    // dots stay as they are.
    app.token = "a+b.c/d.e=f";
    expect(withAccessTokenQuery("/x")).toBe("/x?access_token=a%2Bb.c%2Fd.e%3Df");
  });

  it("prefers the stored token and adopts it", () => {
    localStorage.setItem(LS, TOKEN_A);
    app.token = TOKEN_B;
    expect(withAccessTokenQuery("/x")).toBe(`/x?access_token=${TOKEN_A}`);
    expect(app.token).toBe(TOKEN_A);
  });

  it("returns the address unchanged without a token and never asks the shell", () => {
    // The shell could supply a valid token here, yet an address without one is returned;
    // ensureMediaAuthToken would have asked.
    const calls = installShellSession({ stored: TOKEN_C });
    expect(withAccessTokenQuery("/x?y=1")).toBe("/x?y=1");
    expect(calls).toEqual([]);
  });

  it("empties a memory value of another shape", () => {
    app.token = "broken";
    expect(withAccessTokenQuery("/x")).toBe("/x");
    expect(app.token).toBe("");
  });
});

describe("loadTokenAtStart", () => {
  it("takes the stored token and leaves the shell alone", () => {
    // The shell holds a different token, so a wrong preference would show in app.token as well as
    // in the calls.
    const calls = installShellSession({ stored: TOKEN_C });
    localStorage.setItem(LS, TOKEN_A);
    loadTokenAtStart();
    expect(app.token).toBe(TOKEN_A);
    expect(calls).toEqual([]);
  });

  it("takes the shell's token over when storage holds none", () => {
    installShellSession({ stored: TOKEN_C });
    loadTokenAtStart();
    expect(app.token).toBe(TOKEN_C);
    expect(localStorage.getItem(LS)).toBe(TOKEN_C);
  });

  it("in a browser starts without a token", () => {
    // The malformed stored value is discarded, and with no shell installed there is nothing to
    // fall back to.
    localStorage.setItem(LS, "a.b");
    loadTokenAtStart();
    expect(app.token).toBe("");
  });
});
