/**
 * The upload entries and the web upload sheet. A caregiver with a current baby gets
 * one entry: the web "+" in a browser, the native button inside the shell (where the
 * sheet never opens and the shell's own gallery takes over). The sheet owns an
 * "upload" history entry, so Back closes it.
 */
import { app, MAX_UPLOAD_BATCH } from "../core/state";
import { isPhotoNativeShellApp, nativePlatformName, nativePlugin } from "../core/native-bridge";
import { currentHistoryMarker, photoHistoryBack, photoHistoryEnterUpload } from "../core/history";
import { setLayerShown } from "../core/layers";
import { closeAppSettings } from "../core/settings-sheet";
import { currentBabyRecord, isCaregiverUpload } from "../core/access-rules";
import { photoClientAppLog } from "../core/client-log";
import { elementShows, systemAlert } from "../core/dom";
import { UPLOAD_TEXTS } from "./texts/upload";
import { clearUploadSheetMessage, sayUpload, SHEET_LINE } from "./upload-message";
import { uploadLazy } from "./lazy-loader";

/** Delays after which the entry rule runs again, for a shell that injects itself late. */
const RESYNC_DELAYS_MS = [50, 250];

/** Puts the page-wide upload flags to their load-time values. */
export function resetUploadFlags(): void {
  window.__photoBatchUploadActive = false;
  window.__photoNativeDirectUploadActive = false;
  window.__photoNativePickPullActive = false;
}

/** The main button of the native upload group closes its menu. */
export function closeNativeUploadFloater(): void {
  const floater = document.getElementById("native-upload-floater");
  floater?.querySelector(".native-upload-fab-actions")?.classList.add("hidden");
  document.getElementById("native-upload-fab-main")?.setAttribute("aria-expanded", "false");
}

/** Shows the one upload entry that fits the account, the baby and the platform. */
export function syncAppUploadActionsVisibility(): void {
  const offered = isCaregiverUpload() && app.currentBabyId != null && !document.getElementById("day-screen");
  const inShell = isPhotoNativeShellApp();
  document.getElementById("upload-plus")?.classList.toggle("hidden", !(offered && !inShell));
  setLayerShown(document.getElementById("native-upload-floater"), offered && inShell);
  if (!offered || !inShell) closeNativeUploadFloater();
}

export function resyncPhotoNativeUploadUiSoon(): void {
  const run = () => {
    try {
      syncAppUploadActionsVisibility();
    } catch {
      /* the next run catches up */
    }
  };
  run();
  try {
    requestAnimationFrame(run);
  } catch {
    /* no frames: the timers still run */
  }
  for (const ms of RESYNC_DELAYS_MS) setTimeout(run, ms);
}

/** The current baby's birth date, else its expected date; "" when unknown. */
function currentBabyBirthDateIso(): string {
  const b = currentBabyRecord();
  const birth = typeof b?.birthDate === "string" ? b.birthDate.trim() : "";
  if (birth) return birth;
  return typeof b?.expectedBirthDate === "string" ? b.expectedBirthDate.trim() : "";
}

/** The open day screen's date, which the gallery files its picks under; "" from the calendar. */
function galleryDayLock(): string {
  const day = app.dayScreenOpenDate == null ? "" : String(app.dayScreenOpenDate).trim();
  return document.getElementById("day-screen") && day ? day : "";
}

/** Opens the shell's gallery when it offers one; false when the page has no way to. */
export function openNativeGalleryPickIfAvailable(): boolean {
  try {
    const iosPicker = nativePlugin("TottleMediaPicker");
    if (nativePlatformName().toLowerCase() === "ios" && typeof iosPicker?.openGalleryPick === "function") {
      const lock = galleryDayLock();
      app.uploadPickerFolderDateLock = lock || null;
      const answer = iosPicker.openGalleryPick({ birthDateIso: currentBabyBirthDateIso(), folderDateIso: lock });
      if (answer && typeof answer.catch === "function") answer.catch(() => undefined);
      return true;
    }
    const picker = window.TottleMediaPicker;
    if (picker && typeof picker.openGalleryPick === "function") {
      const lock = galleryDayLock();
      app.uploadPickerFolderDateLock = lock || null;
      picker.openGalleryPick(currentBabyBirthDateIso(), lock);
      return true;
    }
    if (picker && typeof picker.openMultiPick === "function") {
      // Picks come back through the same intake, so an open day holds for them too.
      const lock = galleryDayLock();
      app.uploadPickerFolderDateLock = lock || null;
      picker.openMultiPick();
      return true;
    }
  } catch {
    /* a shell that throws has no gallery for us */
  }
  return false;
}

function revokeUploadThumbs(): void {
  for (const item of app.uploadPickerItems) {
    const url = item.thumbUrl;
    if (typeof url === "string" && url) {
      try {
        URL.revokeObjectURL(url);
      } catch {
        /* already released */
      }
    }
  }
}

export function updateUploadBatchButton(): void {
  const btn = document.getElementById("btn-upload-run") as HTMLButtonElement | null;
  if (!btn) return;
  const n = app.uploadPickerItems.filter((i) => i.selected).length;
  btn.disabled = n === 0 || n > MAX_UPLOAD_BATCH;
  btn.textContent = n > MAX_UPLOAD_BATCH ? UPLOAD_TEXTS.runButtonOver(n - MAX_UPLOAD_BATCH) : UPLOAD_TEXTS.runButton(n);
}

function syncUploadSheetLockHint(): void {
  const hint = document.getElementById("upload-sheet-date-lock-hint");
  if (!hint) return;
  const lock = (app.uploadPickerFolderDateLock ?? "").trim();
  hint.textContent = lock ? UPLOAD_TEXTS.lockHint(lock) : "";
  hint.classList.toggle("hidden", !lock);
}

/** Empties the upload list and brings the sheet to its empty state. */
function emptyUploadList(keepLock: boolean): void {
  revokeUploadThumbs();
  app.uploadPickerItems = [];
  app.uploadPickerNextId = 1;
  if (!keepLock) app.uploadPickerFolderDateLock = null;
  clearUploadInput();
  clearUploadSheetMessage();
  showEmptyUploadList();
  updateUploadBatchButton();
  if (!keepLock) syncUploadSheetLockHint();
}

function showEmptyUploadList(): void {
  const list = document.getElementById("upload-sheet-scroll");
  if (list) {
    list.replaceChildren();
    list.classList.add("hidden");
  }
  if (list) list.onclick = null;
  document.getElementById("upload-sheet-empty")?.classList.remove("hidden");
  document.getElementById("upload-sheet-actions")?.classList.add("hidden");
}

/**
 * The list's drawing, intake and run load with the first pick, outside the app's start
 * files. When they cannot be fetched the sheet's line says so, the picks stay where
 * they were, and the next pick or run tries again.
 */
const uploadCode = () => uploadLazy(SHEET_LINE);

function showFilledUploadList(renderUploadSheet: (afterChange: () => void) => void): void {
  document.getElementById("upload-sheet-empty")?.classList.add("hidden");
  document.getElementById("upload-sheet-actions")?.classList.remove("hidden");
  document.getElementById("upload-sheet-scroll")?.classList.remove("hidden");
  renderUploadSheet(updateUploadBatchButton);
}

function clearUploadInput(): void {
  const input = document.getElementById("upload-multi-input") as HTMLInputElement | null;
  if (input) input.value = "";
}

function resetUploadPickerUi(): void {
  emptyUploadList(false);
}

export function clearUploadPickerSelectionsKeepLock(): void {
  emptyUploadList(true);
}

/** Opens the web upload sheet after the permission tests; inside the shell, its gallery. */
export function openUploadSheet(lockedFolderDate?: string | null): void {
  if (isPhotoNativeShellApp()) {
    if (!openNativeGalleryPickIfAvailable()) systemAlert(UPLOAD_TEXTS.galleryUnavailableAlert);
    return;
  }
  if (app.currentBabyId == null) return systemAlert(UPLOAD_TEXTS.needBabyFirst);
  if (app.currentAccess === "PENDING_APPROVAL") return systemAlert(UPLOAD_TEXTS.waitingApproval);
  if (!isCaregiverUpload()) return systemAlert(UPLOAD_TEXTS.viewOnly);
  closeAppSettings();
  resetUploadPickerUi();
  const lock = lockedFolderDate == null ? "" : String(lockedFolderDate).trim();
  if (lock) app.uploadPickerFolderDateLock = lock;
  setLayerShown(document.getElementById("upload-sheet"), true);
  photoHistoryEnterUpload();
  syncUploadSheetLockHint();
}

/** Empties the list and hides the sheet; takes no history step. */
export function closeUploadSheetFromDomOnly(): void {
  resetUploadPickerUi();
  setLayerShown(document.getElementById("upload-sheet"), false);
}

/** Closes the sheet, unless a batch runs: over its own entry by a history step. */
export function closeUploadSheet(): void {
  if (window.__photoBatchUploadActive) {
    sayUpload(UPLOAD_TEXTS.closeWhileUploading, false);
    return;
  }
  if (currentHistoryMarker() === "upload") {
    photoHistoryBack();
    return;
  }
  closeUploadSheetFromDomOnly();
}

/**
 * True when picks of the shell's gallery may enter the list: inside the shell when the
 * user may upload (nothing opens); in a browser when the sheet shows, opened if needed.
 */
export function ensureUploadSheetOpenNative(lock: string | null): boolean {
  if (isPhotoNativeShellApp()) {
    return app.currentBabyId != null && app.currentAccess !== "PENDING_APPROVAL" && isCaregiverUpload();
  }
  const sheet = document.getElementById("upload-sheet");
  if (!sheet) {
    photoClientAppLog("native_upload_sheet_missing", {});
    return false;
  }
  if (elementShows(sheet)) return true;
  openUploadSheet(lock);
  const shows = elementShows(sheet);
  if (!shows)
    photoClientAppLog("native_upload_sheet_still_hidden", {
      lock: lock ?? null,
      caregiver: isCaregiverUpload(),
      babyId: app.currentBabyId,
    });
  return shows;
}

/** Takes picked files into the upload list and redraws the sheet once. */
export async function ingestFilesForUploadPicker(files: unknown): Promise<void> {
  const upload = await uploadCode();
  if (!upload) return;
  const { ingestFiles, renderUploadSheet } = upload;
  await ingestFiles(files, {
    clearInput: clearUploadInput,
    showEmpty: showEmptyUploadList,
    showList: () => showFilledUploadList(renderUploadSheet),
    updateButton: updateUploadBatchButton,
  });
}

/** Uploads the selected items one after another; succeeded items leave the selection. */
export async function runBatchUpload(): Promise<void> {
  const upload = await uploadCode();
  if (!upload) return;
  const { runBatch, renderUploadSheet } = upload;
  const btn = document.getElementById("btn-upload-run") as HTMLButtonElement | null;
  await runBatch({
    alert: systemAlert,
    setButton(text, disabled) {
      if (!btn) return;
      btn.disabled = disabled;
      if (text !== null) btn.textContent = text;
    },
    updateButton() {
      if (app.uploadPickerItems.length > 0 && elementShows(document.getElementById("upload-sheet-scroll"))) {
        renderUploadSheet(updateUploadBatchButton);
      }
      updateUploadBatchButton();
    },
    closeSheet: closeUploadSheet,
  });
}
