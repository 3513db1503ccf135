/*
 * Follows a browser history step from the decision to its effect on the page. decideHistoryStep
 * compares the entry now reached with the open layers and lists the actions; handleHistoryStep
 * carries them out on the DOM. The entry's photoApp marker links the two sides: a layer stays open
 * while its own entry is current. The close functions for the viewer and the upload sheet rely on
 * this too, as they step back and leave the closing to the handler.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  appBaseUrl,
  decideHistoryStep,
  handleHistoryStep,
  photoHistoryEnterDay,
  photoHistoryReplaceApp,
  photoHistoryReplaceBlank,
  type HistoryStepAction,
} from "../../../app-sources/core/history";
import { app } from "../../../app-sources/core/state";
import { closeMediaViewer } from "../../../app-sources/viewer/viewer-close";
import { closeUploadSheet } from "../../../app-sources/upload/upload-services";
import type { LayerState } from "../../../app-sources/core/layers";
import {
  appMsg,
  CLOSED_LAYERS,
  isHidden,
  mountAppPage,
  openFakeDayScreen,
  openFakeViewer,
  showElement,
  fakeSeam,
} from "../support";

/**
 * Four layers open at once show both which ones a step closes and in which order.
 */
const everyLayer: Partial<LayerState> = { mediaViewer: true, dayScreen: true, uploadSheet: true, partySheet: true };

describe("history-step decision per entry", () => {
  // The marker is that of the entry arrived at, not the one left. Reaching "day" with the viewer
  // open closes only the viewer. The calendar is reloaded only if a day screen closes on the
  // calendar view. A native pick being read outranks a batch upload, so with both flags set
  // nothing happens and no message is due.
  it.each<
    [label: string, marker: string | null, open: Partial<LayerState>, view: string, actions: HistoryStepAction[]]
  >([
    ["login screen changes nothing", null, { ...everyLayer, appScreen: false }, "calendar", []],
    [
      "back to the app entry closes every layer",
      "app",
      everyLayer,
      "calendar",
      ["close-viewer", "close-day", "reload-calendar", "close-upload-sheet", "close-party-sheet"],
    ],
    [
      "an entry without state closes them too",
      null,
      everyLayer,
      "list",
      ["close-viewer", "close-day", "close-upload-sheet", "close-party-sheet"],
    ],
    [
      "back to the day entry keeps the day screen",
      "day",
      { mediaViewer: true, dayScreen: true },
      "calendar",
      ["close-viewer"],
    ],
    [
      "the viewer entry keeps the viewer",
      "viewer",
      { mediaViewer: true, partySheet: true },
      "calendar",
      ["close-party-sheet"],
    ],
    [
      "the upload entry keeps the sheet",
      "upload",
      { uploadSheet: true, dayScreen: true },
      "notifications",
      ["close-day"],
    ],
    ["the day screen closes on the list without a reload", "app", { dayScreen: true }, "list", ["close-day"]],
    [
      "a batch upload restores the upload entry",
      "app",
      { uploadSheet: true, batchUploadActive: true },
      "calendar",
      ["restore-upload-entry"],
    ],
    [
      "a native pick being read keeps the sheet silently",
      "app",
      { uploadSheet: true, nativePickPullActive: true, batchUploadActive: true },
      "calendar",
      [],
    ],
    ["nothing open, nothing to do", "app", {}, "calendar", []],
  ])("%s", (_label, marker, open, view, actions) => {
    expect(decideHistoryStep({ ...CLOSED_LAYERS, ...open }, marker, view as never)).toEqual(actions);
  });
});

describe("history entries and the step handler on the page", () => {
  beforeEach(() => {
    mountAppPage();
    // The starting address has a path, a query and a fragment, so the tests can tell which parts
    // an entry keeps.
    window.history.replaceState(null, "", "/index?login=1#day=2025-01-01");
  });

  it("keeps path and query but drops the fragment in the app and blank entries", () => {
    expect(appBaseUrl()).toBe("/index?login=1");
    photoHistoryReplaceApp();
    expect(window.history.state).toEqual({ photoApp: "app" });
    expect(window.location.hash).toBe("");
    photoHistoryReplaceBlank();
    expect(window.history.state).toBeNull();
    expect(`${window.location.pathname}${window.location.search}`).toBe("/index?login=1");
  });

  it("writes the day into the fragment and replaces a day entry by a day entry", () => {
    photoHistoryReplaceApp();
    // Two days are entered but the length grows by one: the first call pushes over the app entry,
    // the second replaces the day entry. Otherwise browsing through days would leave an entry for
    // each.
    const before = window.history.length;
    photoHistoryEnterDay("2025-03-02");
    photoHistoryEnterDay("2025-03-03");
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toEqual({ photoApp: "day", date: "2025-03-03" });
    expect(window.location.hash).toBe("#day=2025-03-03");
  });

  it("a step to the day entry removes the viewer and leaves the day screen", () => {
    // Replacing the state by hand puts the page where a step back from the viewer would leave it,
    // with both layers still open.
    window.history.replaceState({ photoApp: "day", date: "2025-03-02" }, "");
    openFakeDayScreen();
    openFakeViewer();
    handleHistoryStep();
    expect(document.getElementById("media-viewer")).toBeNull();
    expect(document.getElementById("day-screen")).not.toBeNull();
  });

  it("a step to the app entry removes the day screen and reloads the calendar", () => {
    // The reload fails on purpose. The day screen must be gone all the same, with its remembered
    // date cleared.
    const load = fakeSeam("loadCalendar").mockRejectedValue(new Error("offline"));
    photoHistoryReplaceApp();
    openFakeDayScreen();
    handleHistoryStep();
    expect(document.getElementById("day-screen")).toBeNull();
    expect(app.dayScreenOpenDate).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    // The failing reload reports nothing.
    expect(appMsg().text).toBe("");
  });

  it("during a batch upload pushes the upload entry again and says so", () => {
    // The current entry is already the app's, as it is once the browser has stepped back from the
    // sheet. The handler can't cancel that step, so it pushes a new upload entry, and the length
    // grows by one.
    photoHistoryReplaceApp();
    window.__photoBatchUploadActive = true;
    showElement("upload-sheet");
    const before = window.history.length;
    handleHistoryStep();
    expect(isHidden("upload-sheet")).toBe(false);
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toEqual({ photoApp: "upload" });
    expect(appMsg()).toEqual({ text: "파일을 올리는 중이에요. 완료될 때까지 이 화면을 유지해 주세요.", err: false });
  });

  it("closes the upload sheet when its entry is gone, and the party sheet on any step", () => {
    window.history.replaceState({ photoApp: "upload" }, "");
    showElement("upload-sheet");
    showElement("party-invitation-sheet");
    // On the upload entry the upload sheet stays. The party sheet has no entry that protects it,
    // so it closes on this same step.
    handleHistoryStep();
    expect(isHidden("upload-sheet")).toBe(false);
    expect(isHidden("party-invitation-sheet")).toBe(true);
    photoHistoryReplaceApp();
    handleHistoryStep();
    expect(isHidden("upload-sheet")).toBe(true);
    expect(document.getElementById("upload-sheet")!.getAttribute("aria-hidden")).toBe("true");
  });

  // Closing has two paths. Over its own entry the layer only asks the browser to step back and
  // stays open; over any other entry, here the app's, it closes directly.
  it.each([
    ["viewer", () => openFakeViewer(), () => closeMediaViewer(), () => document.getElementById("media-viewer")],
    [
      "upload",
      () => showElement("upload-sheet"),
      () => closeUploadSheet(),
      () => (isHidden("upload-sheet") ? null : true),
    ],
  ])("closing the %s over its own entry steps back instead of closing directly", (marker, open, close, stillOpen) => {
    // The mocked back does nothing, so no history step follows and the layer stays as close left
    // it.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    window.history.replaceState({ photoApp: marker }, "");
    open();
    close();
    expect(back).toHaveBeenCalledTimes(1);
    expect(stillOpen()).toBeTruthy();
    window.history.replaceState({ photoApp: "app" }, "");
    close();
    // The count is still one, so the direct path did not step back again and leave the app entry.
    expect(back).toHaveBeenCalledTimes(1);
    expect(stillOpen()).toBeFalsy();
  });

  it("a refused history call leaves the page running", () => {
    // Browsers can refuse history calls by throwing, for instance when there are too many in a
    // short time. Losing an entry is acceptable here, an exception in the page is not.
    vi.spyOn(window.history, "replaceState").mockImplementation(() => {
      throw new Error("refused");
    });
    expect(() => photoHistoryReplaceApp()).not.toThrow();
  });
});
