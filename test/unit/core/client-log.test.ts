/*
 * Checks the client log call: who may send, what the entry holds, and that a failure stays hidden
 * from the page. photoClientAppLog takes a token from storage or memory, builds a JSON body from
 * the event, the detail, the current baby and the shell's platform name, and posts it without
 * giving the caller a result. The tests put a mocked fetch in place before logging and read the
 * request back from its recorded call. Storage and app state are shared, so they are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { photoClientAppLog } from "../../../app-sources/core/client-log";
import { app, LS } from "../../../app-sources/core/state";
import { registerSeams } from "../../../app-sources/core/seams";
import { TOKEN_A, TOKEN_B, TOKEN_C, answer, resetCorePage, answersInOrder } from "./support";

beforeEach(resetCorePage);

function loggedIn() {
  localStorage.setItem(LS, TOKEN_A);
}

/** Sends one entry and returns the request as the server would see it. */
function sendOne(event: unknown, detail?: unknown) {
  // The mock must be in place before the log call, because the request is expected to have gone
  // out by the time photoClientAppLog returns.
  const fetchMock = answersInOrder(answer(204));
  photoClientAppLog(event, detail);
  expect(fetchMock).toHaveBeenCalledOnce();
  const [url, init] = fetchMock.mock.calls[0]!;
  return { url, init: init!, entry: JSON.parse(String(init!.body)) as Record<string, unknown> };
}

describe("who may log", () => {
  it.each([
    ["no token anywhere", null, ""],
    ["a stored value of another shape", "a.b", ""],
    ["a memory value of another shape", null, "broken"],
  ])("sends nothing with %s", (_label, stored, memory) => {
    // A null row leaves the key absent, which is a different case from storing a badly shaped
    // value such as "a.b".
    if (stored !== null) localStorage.setItem(LS, stored);
    app.token = memory;
    const fetchMock = answersInOrder();
    photoClientAppLog("pick_start", { n: 1 });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Storage wins over memory: with TOKEN_A stored and TOKEN_B in memory, TOKEN_A is sent and
  // app.token still holds TOKEN_B afterwards.
  it.each([
    ["the stored token first", TOKEN_A, TOKEN_B, TOKEN_A],
    ["the memory token without a stored one", null, TOKEN_B, TOKEN_B],
  ])("uses %s and leaves memory as it is", (_label, stored, memory, sent) => {
    if (stored !== null) localStorage.setItem(LS, stored);
    app.token = memory;
    const { url, init } = sendOne("pick_start");
    expect(url).toBe("/api/v1/me/client-log");
    expect(init.method).toBe("POST");
    // With keepalive the browser may finish the request even after the page is left.
    expect(init.keepalive).toBe(true);
    expect(init.headers).toEqual({ "Content-Type": "application/json", Authorization: `Bearer ${sent}` });
    expect(app.token).toBe(memory);
  });
});

describe("the entry", () => {
  beforeEach(loggedIn);

  it("has its fields in order", () => {
    app.currentBabyId = 7;
    const { entry } = sendOne("upload_done", { ok: 2 });
    // The order needs its own check on the keys, since toEqual ignores the order of properties.
    expect(Object.keys(entry)).toEqual(["event", "detail", "babyId", "platform"]);
    expect(entry).toEqual({ event: "upload_done", detail: '{"ok":2}', babyId: 7, platform: "web" });
  });

  it.each([
    ["a name", "pick_start", "pick_start"],
    ["an empty name", "", "unknown"],
    ["no name", undefined, "unknown"],
    ["a name of 200 code units", "e".repeat(200), "e".repeat(120)],
  ])("event from %s", (_label, event, expected) => {
    expect(sendOne(event).entry.event).toBe(expected);
  });

  // JSON adds two quotation marks, so 4998 characters become 5000. The cut keeps 3500 of them,
  // opening quote included, and adds the ellipsis, giving 3501; a text of exactly 3500 passes
  // whole.
  const longText = "x".repeat(4998); // its JSON text has 5000 code units
  const circular: Record<string, unknown> = { step: "pick" };
  // A record that contains itself makes JSON.stringify throw, so the detail falls back to the
  // plain string form "[object Object]".
  circular.self = circular;

  it.each([
    ["no detail", undefined, null],
    ["a null detail", null, null],
    ["a record", { files: 3, kind: "video" }, '{"files":3,"kind":"video"}'],
    ["a detail of 5000 code units", longText, `"${longText}`.slice(0, 3500) + "…"],
    ["a detail of exactly 3500 code units", "y".repeat(3498), `"${"y".repeat(3498)}"`],
    ["a detail that is not JSON", circular, "[object Object]"],
  ])("detail from %s", (_label, detail, expected) => {
    expect(sendOne("step", detail).entry.detail).toBe(expected);
  });

  it.each([
    ["no current baby", null, null],
    ["a current baby", 12, 12],
  ])("babyId with %s", (_label, babyId, expected) => {
    app.currentBabyId = babyId;
    expect(sendOne("step").entry.babyId).toBe(expected);
  });

  // The platform name comes from a bridge that may be absent, incomplete, empty or throwing; those
  // cases all end as "web". A usable name is cut to 24 characters.
  it.each([
    ["no bridge", undefined, "web"],
    ["a bridge without the query", {}, "web"],
    ["an Android bridge", { getPlatform: () => "android" }, "android"],
    ["a bridge with an empty name", { getPlatform: () => "" }, "web"],
    [
      "a throwing bridge",
      {
        getPlatform: () => {
          throw new Error("bridge gone");
        },
      },
      "web",
    ],
    ["a long platform name", { getPlatform: () => "p".repeat(30) }, "p".repeat(24)],
  ])("platform with %s", (_label, bridge, expected) => {
    if (bridge) window.NativeShellBridge = bridge;
    expect(sendOne("step").entry.platform).toBe(expected);
  });
});

describe("it never disturbs the page", () => {
  beforeEach(loggedIn);

  it("takes no renewed token and applies no 401 rule", async () => {
    const showAuth = vi.fn();
    registerSeams({ showAuth });
    answersInOrder(answer(401, null, { headers: { "X-New-Access-Token": TOKEN_C } }));
    photoClientAppLog("step");
    // A zero timer lets the pending promise callbacks run first; without the wait, the checks
    // would pass before the answer was handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(localStorage.getItem(LS)).toBe(TOKEN_A);
    expect(showAuth).not.toHaveBeenCalled();

    // The second round repeats the renewed token on a successful answer, so it is not just the 401
    // that keeps it from being stored.
    answersInOrder(answer(200, null, { headers: { "X-New-Access-Token": TOKEN_C } }));
    photoClientAppLog("step");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(localStorage.getItem(LS)).toBe(TOKEN_A);
  });

  it.each([
    ["a rejected request", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "a fetch that throws at once",
      () => {
        throw new TypeError("blocked");
      },
    ],
  ])("swallows %s", async (_label, failingFetch) => {
    // One fetch fails later through its promise and the other throws during the call, so both ways
    // of failing have to be caught.
    vi.stubGlobal("fetch", vi.fn(failingFetch));
    expect(photoClientAppLog("step", { a: 1 })).toBeUndefined();
    // Waiting here gives an uncaught rejection time to surface, which Vitest would report as an
    // error.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
