/*
 * Checks two things through the shared app state: how a raw month value becomes view state and
 * then the key that identifies a drawn calendar, and how a quiet reload clears old view data, runs
 * the loaders and reports failures. Each test mounts a new page first and then sets the baby,
 * month or view mode on app, because the functions under test read their input from there. The
 * loaders are replaced by spies where a test needs a set outcome.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as album from "../../../app-sources/album/album-services";
import * as ageMonths from "../../../app-sources/album/age-months";
import * as calendar from "../../../app-sources/album/calendar";
import * as monthList from "../../../app-sources/album/month-list";
import { app } from "../../../app-sources/core/state";
import { makeApiError } from "../../../app-sources/core/api";
import { appMsg, mountAppPage } from "../support";

describe("month choice and render key", () => {
  beforeEach(() => mountAppPage());

  it.each([
    ["prebirth", { prebirthViewActive: true, prebirthSegment: "all", selYear: null, selMonth: null }, "7|prebirth|all"],
    [
      "prebirth-early",
      { prebirthViewActive: true, prebirthSegment: "early", selYear: null, selMonth: null },
      "7|prebirth|early",
    ],
    [
      "prebirth-late",
      { prebirthViewActive: true, prebirthSegment: "late", selYear: null, selMonth: null },
      "7|prebirth|late",
    ],
    ["2025-3", { prebirthViewActive: false, prebirthSegment: "all", selYear: 2025, selMonth: 3 }, "7|2025|3"],
    ["", { prebirthViewActive: false, prebirthSegment: "all", selYear: null, selMonth: null }, ""],
    ["2025", { prebirthViewActive: false, prebirthSegment: "all", selYear: null, selMonth: null }, ""],
    ["prebirth-soon", { prebirthViewActive: false, prebirthSegment: "all", selYear: null, selMonth: null }, ""],
  ])("%s", (value, state, key) => {
    app.currentBabyId = 7;
    // The choice is written into app first and the key is then read back from app, so each row
    // proves both steps. For example, "2025-3" sets selYear 2025 and selMonth 3, which with baby 7
    // gives "7|2025|3". A year alone or an unknown prebirth suffix selects nothing, and the key
    // stays empty.
    album.applyMonthNavStateFromSelectRaw(value);
    expect(app).toMatchObject(state);
    expect(album.calendarRenderCacheKey()).toBe(key);
  });

  it("has no key without a baby or before a month is chosen", () => {
    app.selYear = 2025;
    app.selMonth = 3;
    expect(album.calendarRenderCacheKey()).toBe("");
    app.currentBabyId = 7;
    // A year without a month is an incomplete choice, so the key is empty although the baby is now
    // set.
    app.selMonth = null;
    expect(album.calendarRenderCacheKey()).toBe("");
  });
});

describe("quiet reload of the album views", () => {
  beforeEach(() => {
    mountAppPage();
    app.currentBabyId = 7;
    // Both caches start filled, so that the test below can tell a real clearing from a value that
    // was empty all along.
    app.lastCalendarRenderedKey = "7|2025|3";
    app.notifActivityCacheBabyId = "7";
  });

  it("forgets the drawn calendar and the activity cache even without a baby", async () => {
    app.currentBabyId = null;
    await album.reloadBabyViewsQuiet();
    expect(app.lastCalendarRenderedKey).toBe("");
    expect(app.notifActivityCacheBabyId).toBe("");
  });

  it("a pending approval is told plainly and the call resolves", async () => {
    // The first loader already fails here, with the one error code that counts as a normal waiting
    // state: the message is shown with err false and the promise resolves.
    vi.spyOn(ageMonths, "loadAgeMonths").mockRejectedValue(
      makeApiError("승인을 기다리고 있어요.", 403, "PENDING_PARENT_APPROVAL"),
    );
    await expect(album.reloadBabyViewsQuiet()).resolves.toBeUndefined();
    expect(appMsg()).toEqual({ text: "승인을 기다리고 있어요.", err: false });
  });

  it("any other failure is told as an error and passed on unchanged", async () => {
    const failure = makeApiError("서버 오류", 500);
    vi.spyOn(ageMonths, "loadAgeMonths").mockResolvedValue();
    vi.spyOn(calendar, "loadCalendar").mockRejectedValue(failure);
    // toBe compares identity, so the caller must get the same error object back and not a wrapped
    // copy. The user message is shown as well.
    await expect(album.reloadBabyViewsQuiet()).rejects.toBe(failure);
    expect(appMsg()).toEqual({ text: "서버 오류", err: true });
  });

  it.each([
    ["calendar", () => vi.spyOn(calendar, "loadCalendar")],
    ["list", () => vi.spyOn(monthList, "loadList")],
  ] as const)("the %s view reloads its own loader; the notifications only the months", async (view, spy) => {
    const months = vi.spyOn(ageMonths, "loadAgeMonths").mockResolvedValue();
    const load = spy().mockResolvedValue();
    app.viewMode = view;
    await album.reloadBabyViewsQuiet();
    expect(load).toHaveBeenCalledTimes(1);
    app.viewMode = "notifications";
    await album.reloadBabyViewsQuiet();
    // The month loader ran in both reloads, while the view's own loader still stands at the one
    // call from the first reload.
    expect(months).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
