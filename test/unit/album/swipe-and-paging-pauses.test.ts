/**
 * The pauses that keep a restless finger from running ahead: one day step per 400 ms
 * of swipes on the day screen, and 520 ms between month pages asked for by scrolling.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { attachDayScreenHorizontalSwipe } from "../../../app-sources/album/day-swipe";
import { setupListMonthScrollProximity } from "../../../app-sources/album/month-paging";
import { listPaging, pagingKeyOf } from "../../../app-sources/album/list-paging-state";
import { app } from "../../../app-sources/core/state";
// Loaded with the file, so that a page's drawing does not wait for it inside a test's time.
import "../../../app-sources/album/lazy";
import { fakeServer, mountAppPage } from "../support";

function swipe(area: HTMLElement, at: number, dx: number): void {
  vi.spyOn(performance, "now").mockReturnValue(at);
  area.dispatchEvent(new PointerEvent("pointerdown", { pointerId: 1, clientX: 200, clientY: 300, button: 0 }));
  area.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1, clientX: 200 + dx, clientY: 305 }));
}

describe("day swipes", () => {
  beforeEach(() => {
    app.dayScreenSwipeNavAt = 0;
  });

  it.each([
    ["a second swipe 399 ms after the first is ignored", 399, -120, [1]],
    ["a second swipe 400 ms after the first steps again", 400, -120, [1, 1]],
    ["a swipe back after a pause steps back", 1000, 120, [1, -1]],
  ])("%s", (_label, gap, secondDx, expected) => {
    const area = document.createElement("div");
    document.body.append(area);
    const steps: number[] = [];
    attachDayScreenHorizontalSwipe(area, (delta) => steps.push(delta));
    swipe(area, 10_000, -120);
    swipe(area, 10_000 + gap, secondDx);
    expect(steps).toEqual(expected);
  });
});

describe("scroll-triggered month pages", () => {
  const KEY = pagingKeyOf(7, 2026, 5);

  beforeEach(() => {
    mountAppPage();
    app.babies = [{ id: 7, birthDate: "2026-01-01", access: "CAREGIVER", caregiverRole: "MOTHER" }];
    app.currentBabyId = 7;
  });

  /** The list's box: 600 px tall over 3000 px of rows, scrolled where the test puts it. */
  function listBox(): { el: HTMLElement; scrollTo: (top: number) => void } {
    const el = document.getElementById("photo-list")!;
    let top = 0;
    Object.defineProperty(el, "clientHeight", { configurable: true, get: () => 600 });
    Object.defineProperty(el, "scrollHeight", { configurable: true, get: () => 3000 });
    Object.defineProperty(el, "scrollTop", { configurable: true, get: () => top, set: (v: number) => (top = v) });
    return {
      el,
      scrollTo: (next) => {
        top = next;
        el.dispatchEvent(new Event("scroll"));
      },
    };
  }

  it("wait 520 ms after one scroll-triggered page before the next, across the page's arrival, then go on by themselves", async () => {
    const { sent } = fakeServer({
      "GET /babies/7/photos": { body: { content: [{ id: 1, effectiveDate: "2026-05-03" }], hasMore: true } },
    });
    listPaging.state = { key: KEY, nextPage: 1, hasMore: true, loading: false };
    const { el, scrollTo } = listBox();
    const clock = vi.spyOn(performance, "now").mockReturnValue(50_000);
    setupListMonthScrollProximity(el, KEY, listPaging.gen);
    const pages = () => sent.filter((r) => r.path === "/babies/7/photos").length;

    const first = listPaging.detach;
    scrollTo(2200);
    await vi.waitFor(() => expect(pages()).toBe(1));
    // The page arrives and a new watcher is attached after its drawing.
    await vi.waitFor(() =>
      expect(listPaging.detach && listPaging.detach !== first && !listPaging.state.loading).toBe(true),
    );
    clock.mockReturnValue(50_519);
    scrollTo(2300);
    scrollTo(2380);
    expect(pages()).toBe(1);
    // The list rests at its end: the held move asks for the page once the pause is over.
    clock.mockReturnValue(50_520);
    await vi.waitFor(() => expect(pages()).toBe(2));
  });
});
