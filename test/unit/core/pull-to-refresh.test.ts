/*
 * Covers the pull gesture from the first touch to the reload. The touch functions work on a
 * tracker that holds the start position and on a PullEnv describing the conditions of the moment,
 * so plain numbers can drive them without touch events: a move yields a hint, and the release
 * decides about the refresh. scrollTopMain and ptrBlocked read the page and are tested against a
 * mounted one. For runPullRefresh the steps are replaced by stubs that log their names, which
 * makes their order visible.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  ptrBlocked,
  pullTouchEnd,
  pullTouchMove,
  pullTouchStart,
  runPullRefresh,
  scrollTopMain,
  type PullEnv,
  type PullTracker,
} from "../../../app-sources/core/pull-to-refresh";
import { followFamilyData, resetFollowers } from "../../../app-sources/core/followers";
import { app } from "../../../app-sources/core/state";
import { appMsg, mountAppPage, openFakeDayScreen, openFakeViewer, showElement, fakeSeam } from "../support";

/**
 * The conditions under which a pull is allowed; cases spread this object and change one field.
 */
const free: PullEnv = { blocked: false, running: false, atTop: true };

/** Runs one pull from y=100 through the given moves and a release at the last one. */
function pull(moves: number[], envAt: (step: number) => PullEnv = () => free) {
  const t: PullTracker = { startY: null };
  pullTouchStart(t, 100, envAt(0));
  // Step 0 is the touch start, the moves count from 1, and the release is one past the last move.
  // With the two moves [50, 90] the release is therefore step 3.
  const hints = moves.map((y, i) => pullTouchMove(t, 100 + y, envAt(i + 1)));
  const end = pullTouchEnd(t, 100 + (moves.at(-1) ?? 0), envAt(moves.length + 1));
  return { hints, end };
}

describe("pull tracking", () => {
  // The numbers are distances from the start at y=100. A move of 72 is a touch at y=172 and
  // already qualifies for a refresh, while the hint needs more than 28, so 28 itself stays hidden.
  it.each([
    ["a release at exactly 72 px refreshes", [40, 72], { show: true, text: "놓으면 새로고침" }, true],
    ["a release at 71 px does not", [40, 71], { show: true, text: "당겨서 새로고침" }, false],
    ["the hint stays hidden at 28 px", [28], { show: false }, false],
    ["the hint asks to pull above 28 px", [29], { show: true, text: "당겨서 새로고침" }, false],
    ["an upward swipe never shows the hint or refreshes", [-30, -90], { show: false }, false],
  ])("%s", (_label, moves, lastHint, refresh) => {
    const { hints, end } = pull(moves as number[]);
    expect(hints.at(-1)).toEqual(lastHint);
    expect(end).toEqual({ ended: true, refresh });
  });

  // The callback picks the step at which a condition changes: s === 0 affects just the start, s
  // === 3 just the release after two moves. The final distance of 90 would otherwise be enough to
  // refresh.
  it.each<[string, (step: number) => PullEnv]>([
    ["a pull that starts away from the top is not tracked", (s) => ({ ...free, atTop: s !== 0 })],
    ["a pull that starts while a layer refuses is not tracked", (s) => ({ ...free, blocked: s === 0 })],
    ["a pull while a refresh runs is ignored", () => ({ ...free, running: true })],
    ["a layer that opens before the release stops the refresh", (s) => ({ ...free, blocked: s === 3 })],
  ])("%s", (_label, envAt) => {
    expect(pull([50, 90], envAt).end.refresh).toBe(false);
  });

  it("leaving the top during the pull stops tracking and hides the hint", () => {
    const t: PullTracker = { startY: null };
    pullTouchStart(t, 100, free);
    expect(pullTouchMove(t, 150, { ...free, atTop: false })).toEqual({ show: false });
    expect(t.startY).toBeNull();
    // Being back at the top does not resume the pull, although 150 px would be far enough; without
    // a start position a move gives null and the release reports that nothing ended.
    expect(pullTouchMove(t, 250, free)).toBeNull();
    expect(pullTouchEnd(t, 250, free)).toEqual({ ended: false, refresh: false });
  });
});

describe("top of the active view and refusing layers", () => {
  beforeEach(() => mountAppPage());

  function scrolled(el: Element, px: number) {
    // An own property on the element shadows the inherited scrollTop, so the value can be chosen
    // without any real layout or scrolling.
    Object.defineProperty(el, "scrollTop", { value: px, configurable: true });
  }

  it.each([
    ["calendar", () => document.getElementById("view-calendar")!],
    ["list's photo list", () => document.querySelector("#view-list .photo-list")!],
    ["shown notification panel", () => document.querySelector("#notif-panel-push .notif-panel-scroll")!],
  ])("the %s scrolled 3 px is off the top, 2 px is the top", (name, area) => {
    // The calendar case uses the page as mounted; the other two must hide the calendar first so
    // that their own view is the active one.
    if (name !== "calendar") {
      document.getElementById("view-calendar")!.classList.add("hidden");
      showElement(name.startsWith("list") ? "view-list" : "view-notifications");
    }
    scrolled(area(), 3);
    expect(scrollTopMain()).toBe(3);
    scrolled(area(), 2);
    // Checked as a bound because any result up to 2 counts as the top.
    expect(scrollTopMain()).toBeLessThanOrEqual(2);
  });

  it("a hidden notification panel's scroll does not count", () => {
    document.getElementById("view-calendar")!.classList.add("hidden");
    showElement("view-notifications");
    scrolled(document.querySelector("#notif-panel-activity .notif-panel-scroll")!, 40);
    expect(scrollTopMain()).toBeLessThanOrEqual(2);
  });

  // Screens and sheets that cover the app refuse the pull, while the last three entries, though
  // shown, leave it allowed.
  it.each<[string, () => void, boolean]>([
    ["nothing open", () => undefined, false],
    ["the login screen", () => document.getElementById("app-section")!.classList.add("hidden"), true],
    ["a viewer", () => openFakeViewer(), true],
    ["a day screen", () => openFakeDayScreen(), true],
    ["the upload sheet", () => showElement("upload-sheet"), true],
    ["the party sheet", () => showElement("party-invitation-sheet"), true],
    ["the settings sheet", () => showElement("app-settings-sheet"), true],
    ["the logout question", () => showElement("logout-confirm-overlay"), true],
    ["the push batch screen", () => showElement("push-inbox-batch-screen"), false],
    ["the busy overlay", () => showElement("upload-busy-overlay"), false],
    ["the progress strip", () => showElement("app-upload-progress-strip"), false],
  ])("with %s the pull is refused: %s", (_label, open, blocked) => {
    open();
    expect(ptrBlocked()).toBe(blocked);
  });
});

describe("the refresh", () => {
  beforeEach(() => mountAppPage());

  // Every stub pushes its name into one shared list, so a test can compare the whole sequence. The
  // followers are reset before the two stubs are registered, to start from a known set.
  function stubSteps() {
    const order: string[] = [];
    const step = (name: string) => async () => void order.push(name);
    const babies = vi.fn<() => Promise<void>>(step("babies"));
    const views = vi.fn<() => Promise<void>>(step("views"));
    resetFollowers();
    followFamilyData("baby-list", babies);
    followFamilyData("album-views", views);
    return {
      order,
      babies,
      views,
      notif: fakeSeam("refreshNotificationsUiIfVisible").mockImplementation(() => void order.push("notifications")),
      party: fakeSeam("refreshPartyInvitationFlag").mockImplementation(step("party")),
      day: fakeSeam("fillDayScreen").mockImplementation(step("day")),
    };
  }

  const flash = () => document.getElementById("app-refresh-flash");

  it("reloads babies, views, notifications and party flag in order, then plays the flash", async () => {
    const s = stubSteps();
    await runPullRefresh();
    expect(s.order).toEqual(["babies", "views", "notifications", "party"]);
    expect(flash()?.classList.contains("app-refresh-flash--play")).toBe(true);
  });

  it("refills a day screen that was opened while the refresh ran", async () => {
    const s = stubSteps();
    // The day screen appears in the middle of the refresh, so a check for an open one made just at
    // the beginning would miss it.
    s.views.mockImplementation(async () => {
      s.order.push("views");
      openFakeDayScreen("2025-04-01");
    });
    await runPullRefresh();
    expect(s.order.at(-1)).toBe("day");
    expect(s.day).toHaveBeenCalledWith(document.getElementById("day-screen"), "2025-04-01");
  });

  it.each([
    ["the error's text", new Error("네트워크 오류"), "네트워크 오류"],
    ["the fallback for an error without text", new Error(""), "새로고침 실패"],
  ])("a failing baby list shows %s and skips the rest without a flash", async (_label, err, text) => {
    const s = stubSteps();
    // The baby list is the first step, so its failure shows whether the later steps are skipped.
    s.babies.mockRejectedValue(err);
    await runPullRefresh();
    expect(appMsg()).toEqual({ text, err: true });
    expect(s.views).not.toHaveBeenCalled();
    expect(s.party).not.toHaveBeenCalled();
    expect(flash()).toBeNull();
  });

  it("a pull while a refresh runs is dropped, and the next one after it runs", async () => {
    const s = stubSteps();
    let release!: () => void;
    // Holds the first refresh open until release is called; later calls fall back to the stub that
    // finishes at once.
    s.babies.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const first = runPullRefresh();
    // This await returns while the first refresh still hangs, so the second call must be dropped
    // and not queued behind it.
    await runPullRefresh();
    expect(s.babies).toHaveBeenCalledTimes(1);
    release();
    // The first run has to finish completely before the next call, or that one would be dropped
    // too.
    await first;
    await runPullRefresh();
    expect(s.babies).toHaveBeenCalledTimes(2);
  });

  it("no flash plays once the app screen is hidden", async () => {
    stubSteps();
    app.viewMode = "calendar";
    document.getElementById("app-section")!.classList.add("hidden");
    await runPullRefresh();
    expect(flash()).toBeNull();
  });
});
