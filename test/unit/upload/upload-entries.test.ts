/*
 * Covers how upload progress is shown and who may start an upload. The first half checks the
 * strip's texts, then the hooks that the native side calls on `window`: progress turns the run
 * flag and strip on, the done report turns them off and posts the result. The second half sets
 * access, shell and day screen, then checks which button shows and whether the sheet, the gallery
 * or an alert answers. Baby, date lock and access all pass through the shared `app` state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  formatNativeUploadStripLeft,
  formatNativeUploadStripPct,
  installGalleryReturnHook,
  nativeUploadDoneHook,
  nativeUploadProgressHook,
  showUploadBusy,
} from "../../../app-sources/upload/upload-progress";
import {
  ensureUploadSheetOpenNative,
  openNativeGalleryPickIfAvailable,
  openUploadSheet,
  syncAppUploadActionsVisibility,
} from "../../../app-sources/upload/upload-services";
import { app, type BabyAccess } from "../../../app-sources/core/state";
import { appMsg, settle, isHidden, mountAppPage, openFakeDayScreen, fakeSeam } from "../support";

/**
 * Access is written both to the baby's record and to `app.currentAccess`, so the two agree. Fields
 * in `baby` are spread last and override the defaults. An explicit null stays null; the caregiver
 * default applies only when the argument is left out.
 */
function caregiverWithBaby(access: BabyAccess | null = "CAREGIVER", baby: Record<string, unknown> = {}) {
  app.babies = [{ id: 7, name: "하늘", access, caregiverRole: "MOTHER", ...baby }];
  app.currentBabyId = 7;
  app.currentAccess = access;
}

/**
 * The presence of the object makes the page count as running in the shell; its methods decide what
 * the gallery can do.
 */
function inShell(picker: Record<string, unknown> = {}) {
  window.TottleMediaPicker = picker;
}

/**
 * The texts are copied at the moment of the call, so a test calls this again after each change.
 */
const strip = () => ({
  left: document.querySelector(".app-upload-progress-strip-left")!.textContent,
  pct: document.querySelector(".app-upload-progress-strip-pct")!.textContent,
  fill: document.querySelector<HTMLElement>(".app-upload-progress-strip-fill")!,
});

describe("strip texts", () => {
  // A count such as 12/40 is kept and the words around it are replaced, even "처리 완료"; spaces
  // inside the count go, so "2 / 4" becomes "2/4". Text without a count keeps its words, and empty
  // or null falls back to the general label.
  it.each([
    ["업로드 중… 12/40", "업로드 중..12/40"],
    ["처리 완료 40/40", "업로드 중..40/40"],
    ["네트워크 연결 확인 중… (2 / 4)", "업로드 중..2/4"],
    ["업로드 준비 중…", "업로드 준비 중.."],
    ["", "업로드 중…"],
    [null, "업로드 중…"],
  ])("left text of %j is %j", (text, left) => {
    expect(formatNativeUploadStripLeft(text)).toBe(left);
  });

  // Percentages round up, so 0.372 becomes 37.2 and then 38, and anything above 1 stops at 100. A
  // missing fraction or NaN shows an ellipsis instead of a number.
  it.each([
    [0.3, "30% >"],
    [0.372, "38% >"],
    [0, "0% >"],
    [1, "100% >"],
    [1.7, "100% >"],
    [undefined, "…"],
    [Number.NaN, "…"],
  ])("right text of %j is %j", (fraction, pct) => {
    expect(formatNativeUploadStripPct(fraction)).toBe(pct);
  });
});

describe("native upload hooks", () => {
  beforeEach(() => mountAppPage());

  it("a progress report marks the native run and shows the strip with its bar", () => {
    nativeUploadProgressHook("업로드 중… 12/40", 0.372);
    expect(window.__photoNativeDirectUploadActive).toBe(true);
    expect(isHidden("app-upload-progress-strip")).toBe(false);
    expect(strip()).toMatchObject({ left: "업로드 중..12/40", pct: "38% >" });
    // The bar does not share the text's rounding up: the same 0.372 reads 38% but is drawn 37%
    // wide.
    expect(strip().fill.style.width).toBe("37%");
    // Without a fraction there is no width to draw, so the bar switches to its indeterminate
    // style.
    nativeUploadProgressHook("파일을 읽는 중…");
    expect(strip().fill.classList.contains("app-upload-progress-strip-fill--indeterminate")).toBe(true);
  });

  // Counts may arrive as text, and values that are no numbers count as 0. One uploaded photo is
  // enough to refresh, even beside failures; with none uploaded the error text stands alone, or a
  // general one replaces it.
  it.each([
    ["all uploaded", [3, 0, undefined], "3장 업로드했어요.", false, true],
    ["counts given as text", ["5", "0", ""], "5장 업로드했어요.", false, true],
    ["some failed with an error", [2, 1, " 용량 초과 "], "업로드 2장 성공, 1장 실패 — 용량 초과", true, true],
    ["some failed without an error", [2, 1, undefined], "업로드 2장 성공, 1장 실패", true, true],
    ["nothing uploaded with an error", [0, 2, "네트워크 오류"], "네트워크 오류", true, false],
    ["nothing at all", [0, 0, undefined], "업로드에 실패했어요.", true, false],
    ["counts that are no numbers", ["x", null, undefined], "업로드에 실패했어요.", true, false],
  ])("the done report when %s", (_label, args, text, err, refreshes) => {
    const refresh = vi.fn();
    window.__photoRefreshAfterNativeUpload = refresh;
    // A progress report goes first so that the flag, the strip and its texts are set and the done
    // report has something to clear.
    nativeUploadProgressHook("업로드 중… 1/3", 0.3);
    nativeUploadDoneHook(...(args as [unknown, unknown, unknown]));
    expect(window.__photoNativeDirectUploadActive).toBe(false);
    expect(isHidden("app-upload-progress-strip")).toBe(true);
    expect(strip()).toMatchObject({ left: "", pct: "" });
    expect(appMsg()).toEqual({ text, err });
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it("the gallery return removes the day screen, replaces the entry and forces a fresh calendar", async () => {
    const load = fakeSeam("loadCalendar").mockResolvedValue();
    // The key records a calendar as already rendered, yet the return must still load it again.
    app.lastCalendarRenderedKey = "7|2025|3";
    // Pushes a day entry like the one an open day screen has, so the checks below can tell that
    // its state and hash were replaced.
    window.history.pushState({ photoApp: "day", date: "2025-03-02" }, "", "/index#day=2025-03-02");
    openFakeDayScreen();
    // Installing puts the callback on `window`, so it has to come before the call on the next
    // line.
    installGalleryReturnHook();
    window.__photoNativeAfterGalleryReturn!();
    await settle();
    expect(document.getElementById("day-screen")).toBeNull();
    expect(window.history.state).toEqual({ photoApp: "app" });
    expect(window.location.hash).toBe("");
    expect(strip().left).toBe("업로드 준비 중..");
    // The run is marked active on return from the gallery, before any progress report has arrived.
    expect(window.__photoNativeDirectUploadActive).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("the browser shows progress in the overlay, the shell in the strip", () => {
    showUploadBusy("", 0.5);
    expect(isHidden("upload-busy-overlay")).toBe(false);
    expect(document.querySelector(".upload-busy-label")!.textContent).toBe("업로드 중…");
    expect(isHidden("app-upload-progress-strip")).toBe(true);
    inShell();
    showUploadBusy("대표 썸네일 만드는 중…");
    expect(isHidden("app-upload-progress-strip")).toBe(false);
  });
});

describe("upload entries", () => {
  beforeEach(() => mountAppPage());

  // The two flags are "in the shell" and "day screen open"; the last column is what may be
  // visible. A caregiver gets one button, the web or the native one, and an open day screen hides
  // both.
  it.each<[string, BabyAccess | null, boolean, boolean, { plus: boolean; native: boolean }]>([
    ["caregiver in a browser", "CAREGIVER", false, false, { plus: true, native: false }],
    ["caregiver in the shell", "CAREGIVER", true, false, { plus: false, native: true }],
    ["caregiver with a day screen open", "CAREGIVER", false, true, { plus: false, native: false }],
    ["viewer", "VIEWER", false, false, { plus: false, native: false }],
    ["waiting for approval", "PENDING_APPROVAL", true, false, { plus: false, native: false }],
  ])("%s", (_label, access, shell, day, shown) => {
    caregiverWithBaby(access);
    if (shell) inShell();
    if (day) openFakeDayScreen();
    syncAppUploadActionsVisibility();
    expect({ plus: !isHidden("upload-plus"), native: !isHidden("native-upload-floater") }).toEqual(shown);
    expect(document.getElementById("native-upload-floater")!.getAttribute("aria-hidden")).toBe(
      shown.native ? "false" : "true",
    );
  });

  it("no current baby shows no entry", () => {
    syncAppUploadActionsVisibility();
    expect(isHidden("upload-plus")).toBe(true);
  });

  it.each([
    [
      "no current baby",
      null,
      "아기를 먼저 등록한 뒤 사진·동영상을 올릴 수 있어요.\n(우측 상단 「설정」을 열어 엄마·아빠 역할을 골라 등록하세요.)",
    ],
    [
      "access waiting for approval",
      "PENDING_APPROVAL",
      "엄마·아빠(또는 먼저 등록한 보호자) 중 한 분이 승인하면 사진을 올릴 수 있어요.",
    ],
    [
      "a viewer",
      "VIEWER",
      "이 아기는 보기 전용이에요. 사진·동영상 업로드는 아기를 등록한 보호자(엄마·아빠·보호자)만 할 수 있어요.",
    ],
  ] as const)("the sheet refuses with an alert for %s", (_label, access, text) => {
    // The first row has no access value and sets up no baby, which is the state its alert text is
    // about.
    if (access) caregiverWithBaby(access);
    const alert = vi.fn();
    window.alert = alert;
    openUploadSheet(null);
    expect(alert).toHaveBeenCalledWith(text);
    expect(isHidden("upload-sheet")).toBe(true);
  });

  it("opens with the day lock and one upload entry, however often it opens", () => {
    caregiverWithBaby();
    // `replaceState` adds no entry, so the length read next is a true baseline for counting what
    // opening the sheet pushes.
    window.history.replaceState({ photoApp: "day", date: "2024-03-02" }, "", "/index#day=2024-03-02");
    const before = window.history.length;
    openUploadSheet(" 2024-03-02 ");
    // A second opening finds the upload entry already on top and must not push another, or the
    // user would have to go back twice.
    openUploadSheet("2024-03-02");
    expect(isHidden("upload-sheet")).toBe(false);
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toEqual({ photoApp: "upload" });
    expect(window.location.hash).toBe("#day=2024-03-02");
    expect(app.uploadPickerFolderDateLock).toBe("2024-03-02");
    expect(document.getElementById("upload-sheet-date-lock-hint")!.textContent).toContain("2024-03-02");
    // Opening without a date clears the earlier lock and its hint instead of keeping them.
    openUploadSheet(null);
    expect(app.uploadPickerFolderDateLock).toBeNull();
    expect(isHidden("upload-sheet-date-lock-hint")).toBe(true);
  });

  it("inside the shell the gallery opens with the birth date and the open day as the lock", () => {
    caregiverWithBaby("CAREGIVER", { expectedBirthDate: " 2025-05-01 " });
    const openGalleryPick = vi.fn();
    inShell({ openGalleryPick });
    // The lock comes from the open day screen here, since the sheet is asked for without a date.
    // The due date is trimmed before it reaches the gallery.
    openFakeDayScreen("2025-06-10");
    openUploadSheet(null);
    expect(openGalleryPick).toHaveBeenCalledWith("2025-05-01", "2025-06-10");
    expect(app.uploadPickerFolderDateLock).toBe("2025-06-10");
    expect(isHidden("upload-sheet")).toBe(true);
  });

  // The answer tells whether a picker really opened: a multi-pick is accepted in place of the
  // gallery, and a thrown error becomes false instead of reaching the caller.
  it.each([
    ["a multi-pick only", true, { openMultiPick: vi.fn() }],
    [
      "a gallery that throws",
      false,
      {
        openGalleryPick: () => {
          throw new Error("gone");
        },
      },
    ],
    ["no picker", false, undefined],
  ])("opening the gallery with %s answers %s", (_label, opened, picker) => {
    if (picker) inShell(picker);
    expect(openNativeGalleryPickIfAvailable()).toBe(opened);
  });

  // The answer depends on access alone, so a viewer is refused in the shell as well; the shell
  // only decides whether the sheet opens.
  it.each<[string, BabyAccess | null, boolean, boolean]>([
    ["a caregiver in the shell", "CAREGIVER", true, true],
    ["a viewer in the shell", "VIEWER", true, false],
    ["a caregiver in a browser", "CAREGIVER", false, true],
    ["a viewer in a browser", "VIEWER", false, false],
  ])("picks of the shell's gallery may enter the list for %s: %s", (_label, access, shell, allowed) => {
    caregiverWithBaby(access);
    if (shell) inShell({ openGalleryPick: vi.fn() });
    window.alert = vi.fn();
    expect(ensureUploadSheetOpenNative("2025-03-09")).toBe(allowed);
    // Inside the shell nothing opens; in a browser the sheet opens with the kept lock.
    expect(isHidden("upload-sheet")).toBe(shell || !allowed);
    if (!shell && allowed) expect(app.uploadPickerFolderDateLock).toBe("2025-03-09");
  });
});
