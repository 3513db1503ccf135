/**
 * The raw authorised request: the bearer header, the address under the API root, a
 * renewed token taken only by the session that sent the request, and the time-out
 * that covers reading the answer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { authorizedRequest } from "../../../app-sources/core/authorized-request";
import { app, LS } from "../../../app-sources/core/state";
import { clearSessionToken, persistSessionFromAuthResponse } from "../../../app-sources/core/token";
import { isTransferError } from "../../../app-sources/core/transfer";
import { LATE_ANSWER, readForCurrentBaby } from "../../../app-sources/core/current-baby-read";
import { fakeServer } from "../support";
import { resetCorePage, TOKEN_A, TOKEN_B, TOKEN_C } from "./support";

// Storage holds TOKEN_A before each test, so any other token found later must have come from the
// test's own server callback.
beforeEach(() => {
  resetCorePage();
  localStorage.setItem(LS, TOKEN_A);
});

describe("authorizedRequest", () => {
  // The second address is absolute and must stay unchanged, yet it carries the same bearer header
  // as the path that gains the /api/v1 prefix.
  it("sends the stored token to a path under the API root and leaves other addresses as given", async () => {
    const { sent } = fakeServer(() => ({ status: 204 }));
    await authorizedRequest("/babies/7/party-invitation", { headers: { Accept: "application/json" } });
    await authorizedRequest("https://media.example/file.jpg");
    expect(sent.map((r) => [r.url, r.auth])).toEqual([
      ["/api/v1/babies/7/party-invitation", `Bearer ${TOKEN_A}`],
      ["https://media.example/file.jpg", `Bearer ${TOKEN_A}`],
    ]);
  });

  // Both rows answer with TOKEN_B in the header. If the session ends before the answer arrives,
  // app.token must stay empty, or a late answer would log the user in again.
  it.each([
    ["the same session takes the renewed token", false, TOKEN_B],
    ["a session that ended meanwhile takes nothing", true, ""],
  ])("%s", async (_label, sessionEndsMeanwhile, expected) => {
    // The callback runs while the request is under way, so a session change made here falls
    // between sending and answering.
    fakeServer(() => {
      if (sessionEndsMeanwhile) clearSessionToken();
      return { status: 200, headers: { "X-New-Access-Token": TOKEN_B } };
    });
    await authorizedRequest("/me");
    expect(app.token).toBe(expected);
  });

  // Here the session is replaced rather than ended. A check that only asked whether some session
  // exists would overwrite TOKEN_C with TOKEN_B.
  it("a session started meanwhile keeps its own token", async () => {
    fakeServer(() => {
      persistSessionFromAuthResponse({ accessToken: TOKEN_C });
      return { status: 200, headers: { "X-New-Access-Token": TOKEN_B } };
    });
    await authorizedRequest("/me");
    expect(app.token).toBe(TOKEN_C);
  });

  it("reads the answer inside the time-out and fails as a transfer error when it stalls", async () => {
    // The fake clock goes in before the request starts, so that the 5000 ms timer of the body runs
    // on it.
    vi.useFakeTimers();
    fakeServer(() => ({ status: 200, body: "late" }));
    // A body that takes longer than the time-out to arrive.
    const stalled = authorizedRequest(
      "/me",
      { timeoutMs: 1000 },
      () => new Promise<string>((_resolve, reject) => setTimeout(() => reject(new Error("gone")), 5000)),
    );
    // Handlers are attached before the clock moves, so the rejection is already handled when it
    // comes. The body's own "gone" error would give "other", which tells it apart from the
    // time-out.
    const outcome = stalled.then(
      () => "resolved",
      (err: unknown) => (isTransferError(err) && (err as { timedOut: boolean }).timedOut ? "timed out" : "other"),
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe("timed out");
  });
});

describe("readForCurrentBaby", () => {
  it.each([
    ["the answer while the baby stays current", { status: 200, body: [1] }, 7, [1]],
    ["null for a failed read", { status: 500, body: { message: "x" } }, 7, null],
    ["the late mark once another baby is current", { status: 200, body: [1] }, 9, LATE_ANSWER],
  ] as const)("gives %s", async (_label, reply, currentWhenAnswered, expected) => {
    app.currentBabyId = 7;
    // The current baby changes while the read for baby 7 is under way. With 9 current, even a 200
    // answer gives LATE_ANSWER, while null is kept for a read that failed.
    fakeServer(() => {
      app.currentBabyId = currentWhenAnswered;
      return reply;
    });
    expect(await readForCurrentBaby(7, "/babies/7/caregiver-access/pending")).toEqual(expected);
  });
});
