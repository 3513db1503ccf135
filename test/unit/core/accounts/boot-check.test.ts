/*
 * Runs validateBootSessionToken against prepared fetch answers and checks both its yes/no result
 * and what is left of the session in localStorage. Each test starts signed in, with the token in
 * storage and in app.token and a selected baby id beside it. Of the statuses tried, a 401 alone
 * removes the stored pair, while a request that fails or never answers counts as a yes and keeps
 * it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../../../../app-sources/core/state";
import { BOOT_CHECK_TIMEOUT_MS, validateBootSessionToken } from "../../../../app-sources/core/boot";
import { answer, installShellSession, resetCorePage, answersInOrder, TOKEN_A } from "../support";

beforeEach(() => {
  resetCorePage();
  localStorage.setItem("photo_token", TOKEN_A);
  localStorage.setItem("photo_last_selected_baby_id_v1", "4");
  app.token = TOKEN_A;
});

/**
 * The token and the selected baby id are read as a pair, because a refused token has to take the
 * baby id with it.
 */
const stored = () => [localStorage.getItem("photo_token"), localStorage.getItem("photo_last_selected_baby_id_v1")];

describe("the start-up token check", () => {
  it.each([
    { status: 200, enters: true, kept: true },
    { status: 204, enters: true, kept: true },
    { status: 401, enters: false, kept: false },
    { status: 403, enters: false, kept: true },
    { status: 500, enters: false, kept: true },
  ])("answered $status: enters $enters, stored session kept $kept", async ({ status, enters, kept }) => {
    const calls = installShellSession();
    // A 204 response may not carry a body, so that row gets null and the others an empty JSON
    // list.
    const fetchMock = answersInOrder(answer(status, status === 204 ? null : "[]"));
    expect(await validateBootSessionToken()).toBe(enters);
    expect(stored()).toEqual(kept ? [TOKEN_A, "4"] : [null, null]);
    // The shell is handed an empty token exactly when the stored session goes: true for 401, false
    // for 403 and 500.
    expect(calls.some(([op, arg]) => op === "setStoredAccessToken" && arg === "")).toBe(!kept);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("/api/v1/babies");
    expect(init?.headers).toEqual({ Authorization: `Bearer ${TOKEN_A}`, Accept: "application/json" });
  });

  it("takes no renewed token from its answer", async () => {
    answersInOrder(answer(200, "[]", { headers: { "X-New-Access-Token": "new.token.here" } }));
    expect(await validateBootSessionToken()).toBe(true);
    expect(app.token).toBe(TOKEN_A);
    expect(localStorage.getItem("photo_token")).toBe(TOKEN_A);
  });

  it("enters with the stored token when the network fails", async () => {
    answersInOrder(() => {
      throw new TypeError("Failed to fetch");
    });
    expect(await validateBootSessionToken()).toBe(true);
    expect(stored()).toEqual([TOKEN_A, "4"]);
  });

  it("gives up a check that never answers and enters as if offline", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise((_resolve, reject) => {
            // The promise settles only through the abort signal, so a request sent without one
            // would leave the test hanging.
            init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          }),
      ),
    );
    // Not awaited yet: the clock has to move first, or the check would wait forever.
    const result = validateBootSessionToken();
    await vi.advanceTimersByTimeAsync(BOOT_CHECK_TIMEOUT_MS);
    expect(await result).toBe(true);
    expect(stored()).toEqual([TOKEN_A, "4"]);
  });

  it("without a token in memory says no and asks nothing", async () => {
    // Storage still holds TOKEN_A here, so the answer depends on the token in memory alone.
    app.token = "";
    const fetchMock = answersInOrder();
    expect(await validateBootSessionToken()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
