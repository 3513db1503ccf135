/**
 * Answers that arrive after the session they were sent under has ended (logout, a 401
 * elsewhere) or been replaced by a new login must leave the current session alone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api, type ApiError } from "../../../app-sources/core/api";
import { app, LS } from "../../../app-sources/core/state";
import { clearSessionToken, persistSessionFromAuthResponse } from "../../../app-sources/core/token";
import { registerSeams } from "../../../app-sources/core/seams";
import { TOKEN_A, TOKEN_B, TOKEN_C, answer, resetCorePage } from "./support";

/** A fetch whose answers the test hands out one request at a time. */
function heldFetch() {
  // Holds the resolvers in the order the requests were sent, and answerNext serves the oldest
  // first.
  const pending: Array<(res: Response) => void> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(() => new Promise<Response>((resolve) => pending.push(resolve))),
  );
  return {
    answerNext(res: Response) {
      const resolve = pending.shift();
      // Tests answer right after calling api, without awaiting, so api has to reach fetch
      // synchronously or this error is thrown.
      if (!resolve) throw new Error("no request is waiting");
      resolve(res);
    },
  };
}

/**
 * The offered token differs from those of the old and the new session, so one wrongly taken over
 * would show up in app.token.
 */
const renewing = (status: number) => answer(status, null, { headers: { "X-New-Access-Token": TOKEN_B } });

let showAuth: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  resetCorePage();
  persistSessionFromAuthResponse({ accessToken: TOKEN_A });
  showAuth = vi.fn<() => void>();
  registerSeams({ showAuth });
});

/**
 * Two ways to replace a session: with an empty token in between, or directly. The second catches a
 * check that relies on seeing a logout.
 */
const sessionChanges = [
  [
    "a logout and a new login",
    () => {
      clearSessionToken();
      persistSessionFromAuthResponse({ accessToken: TOKEN_C });
    },
  ],
  ["a new login over the old one", () => persistSessionFromAuthResponse({ accessToken: TOKEN_C })],
] as const;

describe.each(sessionChanges)("after %s", (_label, changeSession) => {
  it("a late 401 of the old session still fails but leaves the new one alone", async () => {
    const server = heldFetch();
    // The request has to be sent before the session changes, so that it belongs to TOKEN_A's
    // session.
    const late = api("GET", "/babies");
    changeSession();
    server.answerNext(renewing(401));
    const err = (await late.catch((e) => e)) as ApiError;
    expect(err.status).toBe(401);
    expect(app.token).toBe(TOKEN_C);
    expect(localStorage.getItem(LS)).toBe(TOKEN_C);
    // Showing the login screen here would throw out a user who has just logged in.
    expect(showAuth).not.toHaveBeenCalled();
  });

  it("a late renewal of the old session is dropped", async () => {
    const server = heldFetch();
    const late = api("GET", "/babies");
    changeSession();
    server.answerNext(renewing(200));
    // The caller still gets its result, null for the empty body; only the token in the header is
    // ignored.
    await expect(late).resolves.toBeNull();
    expect(app.token).toBe(TOKEN_C);
    expect(localStorage.getItem(LS)).toBe(TOKEN_C);
  });
});

describe("within one session", () => {
  it("a late renewal is taken", async () => {
    const server = heldFetch();
    const call = api("GET", "/babies");
    server.answerNext(renewing(200));
    await call;
    // No login or logout came in between, so the renewal replaces TOKEN_A.
    expect(app.token).toBe(TOKEN_B);
  });

  it("a late 401 ends the session even when another answer renewed the token meanwhile", async () => {
    const server = heldFetch();
    const first = api("GET", "/babies");
    const second = api("GET", "/babies/1/calendar");
    server.answerNext(renewing(200));
    await first;
    // The second request left with TOKEN_A, but the first answer has since made the token TOKEN_B.
    // A renewal continues the same session, so comparing tokens alone would wrongly treat this 401
    // as one from an ended session.
    server.answerNext(answer(401));
    await second.catch(() => undefined);
    expect(app.token).toBe("");
    expect(localStorage.getItem(LS)).toBeNull();
    expect(showAuth).toHaveBeenCalledOnce();
  });

  it("after a logout, a late 401 of the ended session leaves the login screen alone", async () => {
    const server = heldFetch();
    const late = api("GET", "/babies");
    clearSessionToken();
    server.answerNext(answer(401));
    await late.catch(() => undefined);
    expect(app.token).toBe("");
    // The user has already logged out, so the late 401 has no session left to end and must not
    // call up the login screen again.
    expect(showAuth).not.toHaveBeenCalled();
  });
});
