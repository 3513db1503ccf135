/**
 * The upload entries' and the upload sheet's controls. In a browser the "+" opens the
 * sheet; inside the shell its gallery takes over and the web sheet is hidden at once,
 * before start-up decides anything.
 */
import { setMsg } from "../core/messages";
import { isPhotoNativeShellApp } from "../core/native-bridge";
import { setLayerShown } from "../core/layers";
import { guarded } from "../core/guarded";
import { errorText, elementShows, onEvent } from "../core/dom";
import {
  clearUploadPickerSelectionsKeepLock,
  closeNativeUploadFloater,
  closeUploadSheet,
  ingestFilesForUploadPicker,
  openNativeGalleryPickIfAvailable,
  openUploadSheet,
  runBatchUpload,
} from "./upload-services";
import { UPLOAD_TEXTS } from "./texts/upload";

function openWebFilePicker(): void {
  (document.getElementById("upload-multi-input") as HTMLInputElement | null)?.click();
}

/** Runs after two animation frames, so that a sheet shown just now is laid out first. */
function afterTwoFrames(fn: () => void): void {
  try {
    requestAnimationFrame(() => requestAnimationFrame(fn));
  } catch {
    setTimeout(fn, 0);
  }
}

/** The album chip: the shell's gallery, else its system multi-pick, else a clear refusal. */
function openAlbumChipPicker(): void {
  if (openNativeGalleryPickIfAvailable()) return;
  const picker = window.TottleMediaPicker;
  if (!picker || typeof picker.openMultiPick !== "function") {
    setMsg("app-msg", UPLOAD_TEXTS.systemAlbumUnavailable, true);
    return;
  }
  const failed = (err: unknown) => setMsg("app-msg", errorText(err, UPLOAD_TEXTS.albumOpenFailed), true);
  try {
    const answer = picker.openMultiPick() as unknown;
    if (answer && typeof (answer as Promise<unknown>).catch === "function") (answer as Promise<unknown>).catch(failed);
  } catch (err) {
    failed(err);
  }
}

/** Inside the shell the web sheet never opens; it is hidden at once, before start-up decides. */
function hideUploadSheetInShell(): void {
  try {
    if (isPhotoNativeShellApp()) setLayerShown(document.getElementById("upload-sheet"), false);
  } catch {
    /* the sheet stays as the markup has it */
  }
}

function floaterMenuOpen(floater: HTMLElement | null): boolean {
  const actions = floater?.querySelector(".native-upload-fab-actions");
  return elementShows(floater) && elementShows(actions);
}

function wireNativeFloater(): void {
  onEvent("native-upload-fab-main", "click", (e) => {
    e.stopPropagation();
    closeNativeUploadFloater();
    if (openNativeGalleryPickIfAvailable()) return;
    document.querySelector("#native-upload-floater .native-upload-fab-actions")?.classList.add("hidden");
    setMsg("app-msg", UPLOAD_TEXTS.albumScreenUnavailable, true);
  });
  onEvent("native-fab-album", "click", (e) => {
    e.stopPropagation();
    closeNativeUploadFloater();
    openAlbumChipPicker();
  });
  onEvent("native-fab-file", "click", (e) => {
    e.stopPropagation();
    closeNativeUploadFloater();
    openUploadSheet(null);
    afterTwoFrames(openWebFilePicker);
  });
  document.addEventListener("click", (e) => {
    const floater = document.getElementById("native-upload-floater");
    if (elementShows(floater) && !floater.contains(e.target as Node)) closeNativeUploadFloater();
  });
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape" && floaterMenuOpen(document.getElementById("native-upload-floater")))
      closeNativeUploadFloater();
  });
}

function wireUploadSheet(): void {
  onEvent("upload-sheet-close", "click", closeUploadSheet);
  onEvent("upload-sheet-backdrop", "click", closeUploadSheet);
  for (const id of ["btn-pick-photos", "btn-upload-repick"]) {
    onEvent(id, "click", () => {
      if (!openNativeGalleryPickIfAvailable()) openWebFilePicker();
    });
  }
  onEvent("btn-upload-clear-picks", "click", clearUploadPickerSelectionsKeepLock);
  onEvent("upload-multi-input", "change", (e) => {
    const files = Array.from((e.currentTarget as HTMLInputElement).files ?? []);
    if (files.length === 0) return;
    ingestFilesForUploadPicker(files).catch((err) => setMsg("app-msg", errorText(err), true));
  });
  onEvent("btn-upload-run", "click", () => guarded(runBatchUpload));
}

export function wireUploadControls(): void {
  onEvent("upload-plus", "click", () => {
    if (!isPhotoNativeShellApp()) {
      openUploadSheet(null);
      return;
    }
    if (!openNativeGalleryPickIfAvailable()) setMsg("app-msg", UPLOAD_TEXTS.galleryUnavailableWeb, true);
  });
  hideUploadSheetInShell();
  wireNativeFloater();
  wireUploadSheet();
}
