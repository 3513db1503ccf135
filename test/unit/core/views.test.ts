/*
 * Checks what switching between the list, the calendar and the notifications does to the page, to
 * the shared `app` state and to the loaders. Before each test a new page is mounted and both month
 * selects get their options; the test then sets selects or state, replaces loaders through
 * fakeSeam and calls a switch. A switch shows its view at once and leaves loading to a later
 * frame, so several tests look once before awaiting the returned promise and again afterwards. The
 * month travels through the two selects: the view being opened takes over the value of the view
 * being left.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { switchToCalendar, switchToList, updateBottomNavOn } from "../../../app-sources/core/views";
import { app } from "../../../app-sources/core/state";
import { makeApiError } from "../../../app-sources/core/api";
import { appMsg, settle, isHidden, mountAppPage, showElement, fakeSeam } from "../support";

/**
 * The options must exist before a test assigns `.value`, because a select drops a value that
 * matches none of its options and reads back as an empty string.
 */
function addMonthOptions(id: string, values: string[]) {
  const select = document.getElementById(id) as HTMLSelectElement;
  select.innerHTML = values.map((v) => `<option value="${v}">${v}</option>`).join("");
}

/** The calendar of baby 7, March 2025, as a drawing leaves it. */
function drawnCalendar() {
  app.currentBabyId = 7;
  app.selYear = 2025;
  app.selMonth = 3;
  // The key joins baby, year and month as set just above. A switch can reuse the drawn grid only
  // while these agree, so change them together.
  app.lastCalendarRenderedKey = "7|2025|3";
  app.calendarData = { days: [] };
  document.getElementById("cal-grid")!.innerHTML = "<div class='cal-cell'></div>";
  // Both selects name the drawn month, written without a leading zero, so that a switch sees no
  // change of month.
  for (const id of ["month-select", "list-month-select"])
    (document.getElementById(id) as HTMLSelectElement).value = "2025-3";
}

/**
 * Collects every marked button, so comparing with a one-element array also fails when the previous
 * button keeps its mark.
 */
const onButtons = () => Array.from(document.querySelectorAll(".bottom-bar .on")).map((b) => b.id);

describe("view switches", () => {
  beforeEach(() => {
    mountAppPage();
    for (const id of ["month-select", "list-month-select"])
      addMonthOptions(id, ["prebirth-early", "prebirth-late", "2025-3", "2025-4"]);
  });

  it("marks exactly the bottom button of the active view", () => {
    for (const [mode, id] of [
      ["list", "bottom-list"],
      ["notifications", "bottom-notif"],
      ["calendar", "bottom-cal"],
    ] as const) {
      app.viewMode = mode;
      updateBottomNavOn();
      expect(onButtons()).toEqual([id]);
    }
  });

  it("back to the same month of the drawn calendar costs no request", async () => {
    drawnCalendar();
    const load = fakeSeam("loadCalendar").mockResolvedValue();
    const repair = fakeSeam("scheduleCalendarCoverThumbRepair");
    await switchToList();
    await switchToCalendar();
    await settle();
    // Baby 7 and 2025-3 still match the rendered key, so the grid is reused. The cover repair is
    // scheduled all the same, exactly once.
    expect(load).not.toHaveBeenCalled();
    expect(repair).toHaveBeenCalledTimes(1);
    expect(isHidden("view-calendar")).toBe(false);
    expect(isHidden("view-list")).toBe(true);
    expect(onButtons()).toEqual(["bottom-cal"]);
  });

  // The first row moves the list to 2025-4 while the drawn key says March. The second keeps March,
  // so only forceReload can cause the load.
  it.each([
    ["another month chosen in the list", "2025-4", {}],
    ["a forced reload", "2025-3", { forceReload: true }],
  ])("%s loads the calendar in the next frame", async (_label, listValue, options) => {
    drawnCalendar();
    (document.getElementById("list-month-select") as HTMLSelectElement).value = listValue;
    const load = fakeSeam("loadCalendar").mockResolvedValue();
    const pending = switchToCalendar(options);
    // Must stay ahead of the await: it shows that the load does not start within the tap itself.
    expect(load).not.toHaveBeenCalled();
    await pending;
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect((document.getElementById("month-select") as HTMLSelectElement).value).toBe(listValue);
  });

  it("carries the late pre-birth segment from the list to the calendar", async () => {
    fakeSeam("loadCalendar").mockResolvedValue();
    (document.getElementById("list-month-select") as HTMLSelectElement).value = "prebirth-late";
    await switchToCalendar();
    expect((document.getElementById("month-select") as HTMLSelectElement).value).toBe("prebirth-late");
    expect(app.prebirthViewActive).toBe(true);
    expect(app.prebirthSegment).toBe("late");
    // A pre-birth segment is no calendar month, so year and month are cleared and the segment
    // alone says what is shown.
    expect([app.selYear, app.selMonth]).toEqual([null, null]);
  });

  it.each([
    ["a pending approval shows plainly", makeApiError("승인 대기 중이에요.", 403, "PENDING_PARENT_APPROVAL"), false],
    ["any other failure shows as an error", makeApiError("서버 오류", 500), true],
  ])("%s and the calendar stays shown", async (_label, error, err) => {
    fakeSeam("loadCalendar").mockRejectedValue(error);
    // The loader's rejection must be handled inside the switch; if it escaped, this await or the
    // test run would fail instead of a message appearing.
    await switchToCalendar({ forceReload: true });
    await settle();
    expect(appMsg()).toEqual({ text: error.message, err });
    expect(isHidden("view-calendar")).toBe(false);
  });

  it("the list takes the calendar's month and waits for its load; the push batch screen closes", async () => {
    showElement("push-inbox-batch-screen");
    (document.getElementById("month-select") as HTMLSelectElement).value = "2025-4";
    let loaded = false;
    // The flag is set when the loader is called and read straight after the await, without
    // settle(), so the promise of switchToList may not resolve before the load has begun.
    fakeSeam("loadList").mockImplementation(async () => void (loaded = true));
    await switchToList();
    expect(loaded).toBe(true);
    expect(app.viewMode).toBe("list");
    expect((document.getElementById("list-month-select") as HTMLSelectElement).value).toBe("2025-4");
    expect([app.selYear, app.selMonth]).toEqual([2025, 4]);
    expect(isHidden("push-inbox-batch-screen")).toBe(true);
  });

  it("the tap on the list shows the view at once and loads the list only in the next frame", async () => {
    const load = fakeSeam("loadList").mockResolvedValue();
    const pending = switchToList();
    expect(isHidden("view-list")).toBe(false);
    expect(load).not.toHaveBeenCalled();
    await pending;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a tap on the calendar within the same frame wins over the list's load", async () => {
    const load = fakeSeam("loadList").mockResolvedValue();
    fakeSeam("loadCalendar").mockResolvedValue();
    const pending = switchToList();
    // Runs before the frame in which the list would load. By then the calendar is the active view,
    // so the list's load has to be dropped. This promise is not awaited, hence the settle() below.
    void switchToCalendar();
    await pending;
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(isHidden("view-calendar")).toBe(false);
  });

  it("each view takes the other's month into its state only as far as it can show it", async () => {
    fakeSeam("loadList").mockResolvedValue();
    fakeSeam("loadCalendar").mockResolvedValue();
    (document.getElementById("month-select") as HTMLSelectElement).value = "2025-4";
    document.getElementById("list-month-select")!.remove();
    await switchToList();
    // Without a list select the calendar's 2025-4 has nowhere to go, so the state keeps no month.
    expect([app.selYear, app.selMonth]).toEqual([null, null]);

    mountAppPage();
    addMonthOptions("list-month-select", ["2025-4"]);
    (document.getElementById("list-month-select") as HTMLSelectElement).value = "2025-4";
    document.getElementById("month-select")!.remove();
    await switchToCalendar();
    // The other direction differs: the calendar has no select here, yet the state still takes 2025
    // and 4 from the list.
    expect([app.selYear, app.selMonth]).toEqual([2025, 4]);
  });

  it("the shell's calendar hook brings back the calendar from the notification centre", async () => {
    const { installSwitchToCalendarHook } = await import("../../../app-sources/core/views");
    const { switchToNotifications } = await import("../../../app-sources/notifications/notification-services");
    fakeSeam("loadCalendar").mockResolvedValue();
    installSwitchToCalendarHook();
    await switchToNotifications();
    expect(isHidden("view-notifications")).toBe(false);
    expect(onButtons()).toEqual(["bottom-notif"]);
    // Called without an await, so the checks below cover what the hook changes synchronously.
    window.__photoSwitchToCalendar!();
    expect(app.viewMode).toBe("calendar");
    expect(isHidden("view-notifications")).toBe(true);
    expect(onButtons()).toEqual(["bottom-cal"]);
  });
});
