/*
 * Settles what one press of the back key does, first as a plain decision and then on a mounted
 * page. The table gives decideBackStep the open layers, the view and whether the web view has
 * history, and expects a number together with an action. The page tests call
 * androidHardwareBackStep, which returns just the number, so they read the DOM, the history state
 * and app.viewMode to see what was carried out. A press deals with one layer at a time, which is
 * why several tests press repeatedly and check the page in between.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { androidHardwareBackStep, decideBackStep, type BackAction } from "../../../app-sources/core/back-key";
import { app } from "../../../app-sources/core/state";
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
 * The open column names only what differs from CLOSED_LAYERS. Code and action are both needed,
 * because code 1 goes with many actions and "none" goes with several codes.
 */
type Row = [
  label: string,
  open: Partial<LayerState>,
  view: string,
  webCanGoBack: boolean,
  code: number,
  action: BackAction,
];

describe("back-key decision", () => {
  // Order of precedence is the point of this table, so many rows open a lower layer as well: a day
  // screen with the settings sheet beneath gives close-day, and a logout question over a viewer
  // gives close-logout. An upload flag holds the key only together with a visible upload surface;
  // with just the settings sheet open, the press closes the settings. Closing the settings gives 6
  // on the calendar row but 1 on the list and notifications rows, so the number can't be derived
  // from the action alone.
  it.each<Row>([
    ["login screen, even when the web view could step back", { appScreen: false }, "calendar", true, 5, "none"],
    [
      "login screen with layers left open beneath",
      { appScreen: false, settingsSheet: true },
      "calendar",
      false,
      5,
      "none",
    ],
    [
      "web batch with the busy overlay, whatever lies beneath",
      { batchUploadActive: true, uploadBusyOverlay: true, mediaViewer: true, settingsSheet: true },
      "calendar",
      true,
      1,
      "upload-wait-message",
    ],
    [
      "web batch with the upload sheet",
      { batchUploadActive: true, uploadSheet: true },
      "list",
      false,
      1,
      "upload-wait-message",
    ],
    [
      "native upload with the strip",
      { nativeDirectUploadActive: true, uploadProgressStrip: true },
      "calendar",
      true,
      1,
      "upload-wait-message",
    ],
    [
      "an upload flag without any surface does not hold the key",
      { batchUploadActive: true, settingsSheet: true },
      "list",
      false,
      1,
      "close-settings",
    ],
    ["logout question over a viewer", { logoutConfirm: true, mediaViewer: true }, "calendar", false, 1, "close-logout"],
    [
      "viewer date sheet first",
      { mediaViewer: true, viewerMenu: true, viewerDateSheet: true },
      "calendar",
      false,
      1,
      "viewer-close-date-sheet",
    ],
    ["viewer menu next", { mediaViewer: true, viewerMenu: true }, "calendar", false, 1, "viewer-close-menu"],
    ["viewer itself last (comment sheet not looked at)", { mediaViewer: true }, "calendar", true, 1, "close-viewer"],
    [
      "viewer over a day screen closes only the viewer",
      { mediaViewer: true, dayScreen: true },
      "calendar",
      false,
      1,
      "close-viewer",
    ],
    ["day screen", { dayScreen: true, settingsSheet: true }, "list", true, 1, "close-day"],
    [
      "busy overlay without an upload running",
      { uploadBusyOverlay: true, uploadSheet: true },
      "calendar",
      false,
      1,
      "hide-upload-busy",
    ],
    [
      "progress strip without an upload running",
      { uploadProgressStrip: true },
      "calendar",
      false,
      1,
      "hide-upload-busy",
    ],
    [
      "strip shows while files from the gallery are read",
      { uploadProgressStrip: true, nativePickPullActive: true },
      "calendar",
      false,
      1,
      "hide-upload-busy",
    ],
    [
      "native pick being read keeps the upload sheet",
      { nativePickPullActive: true, uploadSheet: true },
      "calendar",
      true,
      1,
      "none",
    ],
    ["upload sheet", { uploadSheet: true, partySheet: true }, "calendar", false, 1, "close-upload-sheet"],
    ["party sheet", { partySheet: true, settingsSheet: true }, "calendar", false, 1, "close-party-sheet"],
    [
      "push batch screen",
      { pushBatchScreen: true, settingsSheet: true },
      "notifications",
      false,
      1,
      "close-push-batch",
    ],
    ["settings on the calendar", { settingsSheet: true }, "calendar", true, 6, "close-settings"],
    ["settings on the list", { settingsSheet: true }, "list", false, 1, "close-settings"],
    ["settings on the notifications", { settingsSheet: true }, "notifications", false, 1, "close-settings"],
    ["nothing open, web history on the calendar", {}, "calendar", true, 2, "none"],
    ["nothing open, web history on the list", {}, "list", true, 2, "none"],
    ["nothing open, web history on the notifications", {}, "notifications", true, 2, "none"],
    ["notifications without history switch to the calendar", {}, "notifications", false, 1, "switch-to-calendar"],
    ["list without history", {}, "list", false, 3, "none"],
    ["calendar is the root", {}, "calendar", false, 4, "none"],
    ["no known view", {}, "elsewhere", false, 5, "none"],
  ])("%s", (_label, open, view, webCanGoBack, code, action) => {
    // Spreading the row last lets it override the closed defaults, so an empty record means the
    // app screen with no layer open.
    expect(decideBackStep({ ...CLOSED_LAYERS, ...open }, view, webCanGoBack)).toEqual({ code, action });
  });
});

describe("back-key hook on the page", () => {
  beforeEach(() => mountAppPage());

  it("answers 5 on the login screen", () => {
    // This second mount replaces the page from beforeEach with one whose app screen is off. The
    // answer stays 5 although the web view reports history.
    mountAppPage({ appScreen: false });
    expect(androidHardwareBackStep(true)).toBe(5);
  });

  it("needs three presses for a viewer with its date sheet open", () => {
    // The date sheet belongs to the viewer's menu, so three things are open at once: the sheet,
    // the menu behind it and the viewer itself.
    const viewer = openFakeViewer({ dateSheet: true });
    const dateSheet = viewer.querySelector(".media-viewer-date-sheet")!;
    const main = viewer.querySelector(".media-viewer-menu-main")!;
    const backdrop = viewer.querySelector(".media-viewer-menu-backdrop")!;

    // The first press goes back from the date sheet to the main menu. The backdrop must stay open
    // here, otherwise the menu would vanish together with its sheet.
    expect(androidHardwareBackStep(false)).toBe(1);
    expect(dateSheet.classList.contains("open")).toBe(false);
    expect(main.classList.contains("hidden")).toBe(false);
    expect(backdrop.classList.contains("open")).toBe(true);

    expect(androidHardwareBackStep(false)).toBe(1);
    expect(backdrop.classList.contains("open")).toBe(false);
    // The aria-hidden attribute has to change along with the class, or assistive technology would
    // still be offered a closed menu.
    expect(backdrop.getAttribute("aria-hidden")).toBe("true");
    expect(document.getElementById("media-viewer")).not.toBeNull();

    expect(androidHardwareBackStep(false)).toBe(1);
    expect(document.getElementById("media-viewer")).toBeNull();
  });

  // Closing the day screen refreshes the calendar only where the calendar is the view in use: one
  // load there, none on the list.
  it.each([
    ["calendar", 1],
    ["list", 0],
  ] as const)("closes a day screen on the %s view with %i calendar reloads, keeping the day entry", (view, reloads) => {
    const load = fakeSeam("loadCalendar").mockResolvedValue();
    app.viewMode = view;
    // A day entry is put on the history first, to show that the key removes the screen without
    // stepping back over that entry.
    window.history.pushState({ photoApp: "day", date: "2025-03-02" }, "", "/index#day=2025-03-02");
    openFakeDayScreen();
    expect(androidHardwareBackStep(true)).toBe(1);
    expect(document.getElementById("day-screen")).toBeNull();
    expect(document.body.classList.contains("day-screen-open")).toBe(false);
    expect(load).toHaveBeenCalledTimes(reloads);
    expect(window.history.state).toEqual({ photoApp: "day", date: "2025-03-02" });
    // With nothing left open the next press hands the step to the shell.
    expect(androidHardwareBackStep(true)).toBe(2);
  });

  it("refuses with the wait message during a batch and closes nothing", () => {
    // The flag alone would not hold the key, so the overlay and the sheet are shown too. Both must
    // still be visible after the press, since the running batch needs them.
    window.__photoBatchUploadActive = true;
    showElement("upload-busy-overlay");
    showElement("upload-sheet");
    expect(androidHardwareBackStep(true)).toBe(1);
    expect(appMsg()).toEqual({ text: "사진·동영상을 올리는 중이에요. 완료될 때까지 기다려 주세요.", err: false });
    expect(isHidden("upload-busy-overlay")).toBe(false);
    expect(isHidden("upload-sheet")).toBe(false);
  });

  // The same strip that brings the wait message during an upload is simply hidden when no upload
  // flag is set. The next press finds nothing open on the calendar and gives 4.
  it("hides a leftover strip when no upload runs", () => {
    showElement("app-upload-progress-strip");
    expect(androidHardwareBackStep(false)).toBe(1);
    expect(isHidden("app-upload-progress-strip")).toBe(true);
    expect(androidHardwareBackStep(false)).toBe(4);
  });

  it("closes the push batch screen and then switches from the notifications to the calendar", async () => {
    // The view is set up by hand in three places, app.viewMode and the two view elements, because
    // the switch at the end is checked in all of them.
    app.viewMode = "notifications";
    showElement("view-notifications");
    document.getElementById("view-calendar")!.classList.add("hidden");
    showElement("push-inbox-batch-screen");
    expect(androidHardwareBackStep(false)).toBe(1);
    expect(isHidden("push-inbox-batch-screen")).toBe(true);
    // The first press may close only the batch screen. Had it changed the view too, one press
    // would have done two steps.
    expect(app.viewMode).toBe("notifications");
    expect(androidHardwareBackStep(false)).toBe(1);
    expect(app.viewMode).toBe("calendar");
    expect(isHidden("view-calendar")).toBe(false);
    expect(isHidden("view-notifications")).toBe(true);
  });

  it("answers 0 when deciding throws, keeping what ran before", () => {
    // Every lookup by id throws, so the hook fails while it works on the page. The answer 0
    // appears nowhere in the decision table, which keeps a failure distinct from a decided step.
    vi.spyOn(document, "getElementById").mockImplementation(() => {
      throw new Error("broken page");
    });
    expect(androidHardwareBackStep(true)).toBe(0);
  });
});
