/*
 * Wires the upload controls to a mounted page and clicks them as a user would, in a browser and
 * inside the shell. `window.TottleMediaPicker` decides which of the two applies and which gallery
 * calls exist, so it is set before wiring. Results are read from the page message, the visibility
 * of the sheet and menu, and spies on the pickers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { wireUploadControls } from "../../../app-sources/upload/upload-controls";
import { app } from "../../../app-sources/core/state";
import * as upload from "../../../app-sources/upload/upload-services";
import { appMsg, settle, isHidden, mountAppPage, showElement } from "../support";

/** The native button's menu with its two chips, as the shell's upload menu shows them. */
function mountNativeMenu(): HTMLElement {
  // The menu is built in its open state, visible and with `aria-expanded` true, so that a test can
  // see a chip close it.
  const floater = showElement("native-upload-floater");
  floater.insertAdjacentHTML(
    "beforeend",
    '<div class="native-upload-fab-actions"><button id="native-fab-album"></button><button id="native-fab-file"></button></div>',
  );
  document.getElementById("native-upload-fab-main")!.setAttribute("aria-expanded", "true");
  return floater.querySelector(".native-upload-fab-actions")!;
}

describe("upload controls", () => {
  beforeEach(() => mountAppPage());

  it("inside the shell the upload sheet is hidden at once", () => {
    showElement("upload-sheet");
    // An empty object is enough to count as the shell; no picker method is needed for the sheet to
    // be hidden.
    window.TottleMediaPicker = {};
    wireUploadControls();
    expect(isHidden("upload-sheet")).toBe(true);
    expect(document.getElementById("upload-sheet")!.getAttribute("aria-hidden")).toBe("true");
  });

  it("the web + inside a shell without a gallery says so as an error", () => {
    window.TottleMediaPicker = {};
    wireUploadControls();
    document.getElementById("upload-plus")!.click();
    expect(appMsg()).toEqual({ text: "갤러리를 열 수 없어요. 앱을 다시 실행해 주세요.", err: true });
  });

  it("choosing no file changes nothing; a failing intake shows its message as an error", async () => {
    const ingest = vi.spyOn(upload, "ingestFilesForUploadPicker").mockRejectedValue(new Error("파일을 읽지 못했어요."));
    wireUploadControls();
    const input = document.getElementById("upload-multi-input") as HTMLInputElement;
    // The input has no files yet, as when the user cancels the dialog, so the intake must not
    // start.
    input.dispatchEvent(new Event("change"));
    expect(ingest).not.toHaveBeenCalled();

    // A file input's `files` cannot be filled from a plain array, so an own property on the
    // element shadows the built-in one.
    Object.defineProperty(input, "files", {
      value: [new File(["x"], "a.jpg", { type: "image/jpeg" })],
      configurable: true,
    });
    input.dispatchEvent(new Event("change"));
    // The intake rejects asynchronously, so the message appears some time after the event has been
    // dispatched.
    await vi.waitFor(() => expect(appMsg()).toEqual({ text: "파일을 읽지 못했어요.", err: true }));
    expect(ingest.mock.calls[0][0]).toHaveLength(1);
  });
});

describe("native upload menu chips", () => {
  beforeEach(() => mountAppPage());

  // Each row ends in an error message: a fixed text without a picker, the thrown reason when there
  // is one, and a general text when the reason is empty.
  it.each([
    ["no picker at all", undefined, "이 기기에서는 시스템 앨범 선택을 쓸 수 없어요."],
    [
      "a multi-pick that fails with a reason",
      {
        openMultiPick: () => {
          throw new Error("권한이 없어요.");
        },
      },
      "권한이 없어요.",
    ],
    [
      "a multi-pick that fails without one",
      {
        openMultiPick: () => {
          throw new Error("");
        },
      },
      "앨범을 열 수 없어요.",
    ],
  ])("the album chip with %s closes the menu and says so as an error", (_label, picker, text) => {
    const actions = mountNativeMenu();
    if (picker) window.TottleMediaPicker = picker;
    wireUploadControls();
    document.getElementById("native-fab-album")!.click();
    expect(actions.classList.contains("hidden")).toBe(true);
    expect(appMsg()).toEqual({ text, err: true });
  });

  it("the album chip opens the shell's gallery when it has one", () => {
    mountNativeMenu();
    const pick = vi.fn();
    window.TottleMediaPicker = { openGalleryPick: pick };
    wireUploadControls();
    document.getElementById("native-fab-album")!.click();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(appMsg().text).toBe("");
  });

  it("the file chip closes the menu, opens the upload sheet and then the file picker", async () => {
    const actions = mountNativeMenu();
    // The sheet opens just for someone allowed to upload, so the file chip needs a current baby
    // with caregiver access.
    app.babies = [{ id: 7, access: "CAREGIVER", caregiverRole: "MOTHER" }];
    app.currentBabyId = 7;
    app.currentAccess = "CAREGIVER";
    // Replacing `click` keeps a real file dialog out of the test and records when it would have
    // opened.
    const picker = vi
      .spyOn(document.getElementById("upload-multi-input") as HTMLInputElement, "click")
      .mockImplementation(() => undefined);
    wireUploadControls();
    document.getElementById("native-fab-file")!.click();
    expect(actions.classList.contains("hidden")).toBe(true);
    expect(isHidden("upload-sheet")).toBe(false);
    // The order matters here: the sheet is visible as soon as the click returns, while the file
    // picker is opened only in a later turn, which `settle` waits for.
    expect(picker).not.toHaveBeenCalled();
    await settle();
    expect(picker).toHaveBeenCalledTimes(1);
  });
});
