/*
 * Checks three rules of the notification code: how long a device token registration counts as
 * fresh, that the activity panel's cache belongs to one baby, and that an overtaken batch opening
 * draws nothing. The api module is replaced by one that parks each request in `calls`, so the test
 * decides when and in which order answers arrive. A typical test starts a loader, lets it reach
 * its requests with `settle`, answers them and awaits the loader. The modules under test share
 * `app.currentBabyId`, which has to be set before a loader starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PhotoRecord } from "../../../app-sources/core/records";

/** Every api call waits until the test answers it, by "METHOD path". */
const calls: { key: string; body: unknown; resolve: (value: unknown) => void }[] = [];
// Vitest hoists this call above the imports. That works because the factory touches `calls` only
// when `api` is called, long after the array exists.
vi.mock("../../../app-sources/core/api", () => ({
  api: (method: string, path: string, body?: unknown) =>
    new Promise((resolve) => calls.push({ key: `${method} ${path}`, body, resolve })),
}));

const { app } = await import("../../../app-sources/core/state");
const { loadNotifActivityPanel } = await import("../../../app-sources/notifications/activity-panel");
const { openPushInboxBatchScreen } = await import("../../../app-sources/notifications/batch-screen");
const { DEVICE_TOKEN_REG_KEY, isDeviceTokenRegistrationFresh, recordDeviceTokenRegistration } =
  await import("../../../app-sources/notifications/push/device-registration");

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * A real zero timeout runs after the promise callbacks already queued, which gives a loader time
 * to issue its requests.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes the first pending call with this key and removes it, so a key requested twice needs two
 * answers. An unknown key throws with the pending list, which is easier to read than a test that
 * hangs.
 */
function answer(key: string, value: unknown): void {
  const at = calls.findIndex((call) => call.key === key);
  if (at < 0) throw new Error(`no pending call ${key}; pending: ${calls.map((c) => c.key).join(", ")}`);
  calls.splice(at, 1)[0].resolve(value);
}

const photo = (id: number): PhotoRecord => ({ id, mimeType: "image/jpeg", mediaAccess: `m${id}` });
/** The ids of the photos a container draws, read from their grid still addresses. */
const drawnIds = (container: Element | null) =>
  [...(container?.querySelectorAll("img") ?? [])].map((img) => Number(/\/photos\/(\d+)\//.exec(img.src)?.[1]));

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  calls.length = 0;
  document.body.innerHTML = "";
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe("the device token's registration record", () => {
  it.each([
    ["the same token and platform within the hour", "tok-a", "ANDROID", 59 * 60_000, true],
    ["the same token and platform an hour later", "tok-a", "ANDROID", 60 * 60_000, false],
    ["another token", "tok-b", "ANDROID", 60_000, false],
    ["another platform", "tok-a", "IOS", 60_000, false],
  ])("is fresh for %s: %s", (_name, token, platform, later, fresh) => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    recordDeviceTokenRegistration("tok-a", "ANDROID");
    // The limit itself is no longer fresh: 59 minutes after the record passes, exactly 60 minutes
    // does not.
    vi.setSystemTime(NOW + later);
    expect(isDeviceTokenRegistrationFresh(token, platform)).toBe(fresh);
  });

  it("is not fresh when the record is unreadable", () => {
    localStorage.setItem(DEVICE_TOKEN_REG_KEY, "{not json");
    expect(isDeviceTokenRegistrationFresh("tok-a", "ANDROID")).toBe(false);
  });
});

describe("the activity panel's cache", () => {
  function panel(): HTMLElement {
    document.body.innerHTML = `<div id="notif-activity-scroll"></div><p id="notif-activity-empty"></p><p id="notif-activity-loading"></p>`;
    return document.getElementById("notif-activity-scroll")!;
  }

  // Passing null for `liked` means the cache is expected to serve. Nothing is answered then, so a
  // loader that did send a request would never finish and the test would time out.
  async function load(babyId: number, liked: PhotoRecord[] | null): Promise<void> {
    app.currentBabyId = babyId;
    const loading = loadNotifActivityPanel();
    if (liked) {
      await settle();
      answer(`GET /babies/${babyId}/photos/liked-by-me`, liked);
      answer(`GET /babies/${babyId}/photos/tagged-me`, []);
      answer(`GET /babies/${babyId}/photos/commented-by-me`, []);
    }
    await loading;
  }

  it("serves its own baby's rows within 45 s and never another baby's", async () => {
    const container = panel();
    await load(1, [photo(11)]);
    await load(1, null);
    expect(calls).toEqual([]);
    expect(drawnIds(container)).toEqual([11]);
    // If the first baby's rows were served here, no request would be pending and `answer` would
    // throw.
    await load(2, [photo(21), photo(22)]);
    expect(drawnIds(container)).toEqual([21, 22]);
  });
});

describe("the push batch screen", () => {
  function screen(): HTMLElement {
    document.body.innerHTML = `<div id="push-inbox-batch-screen" hidden><h2 id="push-inbox-batch-title"></h2>
      <div id="push-inbox-batch-scroll"></div></div>`;
    return document.getElementById("push-inbox-batch-scroll")!;
  }
  const entry = (title: string, ids: number[]) =>
    ({ id: title, title, data: { babyId: 1, photoIds: ids.join(",") } }) as never;

  it("writes nothing of an opening that a later one overtook, whichever answer comes first", async () => {
    const scroll = screen();
    app.currentBabyId = 1;
    const first = openPushInboxBatchScreen(entry("첫 알림", [1, 2]));
    // Settling between the openings makes sure the first request is parked before the second, so
    // `early` and `late` really belong to the first and second opening.
    await settle();
    const second = openPushInboxBatchScreen(entry("둘째 알림", [3]));
    await settle();
    const [early, late] = calls.splice(0, 2);
    expect([early.body, late.body]).toEqual([{ photoIds: [1, 2] }, { photoIds: [3] }]);
    // The newer answer arrives first and the outdated one last, the order in which the outdated
    // photos and title could overwrite the newer screen.
    late.resolve([photo(3)]);
    await second;
    early.resolve([photo(1), photo(2)]);
    await first;
    expect(drawnIds(scroll)).toEqual([3]);
    expect(document.getElementById("push-inbox-batch-title")!.textContent).toBe("둘째 알림");
  });
});
