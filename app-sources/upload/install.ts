/**
 * Upload at load: the page hooks and flags the shell reads, the core's upload calls,
 * the upload entries following the current baby, and the controls.
 */
import { registerSeams } from "../core/seams";
import { followCurrentBaby } from "../core/followers";
import {
  closeUploadSheet,
  closeUploadSheetFromDomOnly,
  ensureUploadSheetOpenNative,
  ingestFilesForUploadPicker,
  openUploadSheet,
  resetUploadFlags,
  resyncPhotoNativeUploadUiSoon,
  runBatchUpload,
  syncAppUploadActionsVisibility,
  updateUploadBatchButton,
} from "./upload-services";
import { installNativePickBridge } from "./native-pick/pick-entry";
import { hideUploadBusy, installGalleryReturnHook, installNativeUploadHooks, showUploadBusy } from "./upload-progress";
import { wireUploadControls } from "./upload-controls";
import { installUploadTestEntry } from "./test-entry";
import { uploadLazy } from "./lazy-loader";

/** The window hooks and flags; set before any wiring, as the shell may call them early. */
export function installUploadHooks(): void {
  installNativeUploadHooks();
  resetUploadFlags();
  installNativePickBridge({
    permitted: ensureUploadSheetOpenNative,
    ingest: ingestFilesForUploadPicker,
    updateButton: updateUploadBatchButton,
    run: runBatchUpload,
  });
  installUploadTestEntry();
}

/** The core's upload calls and the upload entries' follower; no control is touched. */
export function registerUploadCalls(): void {
  registerSeams({
    syncAppUploadActionsVisibility,
    resyncPhotoNativeUploadUiSoon,
    closeUploadSheet,
    closeUploadSheetFromDomOnly,
    hideUploadBusy,
    showUploadBusy,
    // The transfer loads with its first file; the day covers reach it through here.
    uploadOneWithMeta: async (...args) => {
      const upload = await uploadLazy("app-msg");
      return upload ? upload.uploadOneWithMeta(...args) : null;
    },
    openUploadSheet,
  });
  followCurrentBaby("upload-entries", () => syncAppUploadActionsVisibility());
}

export function installUpload(): void {
  registerUploadCalls();
  installGalleryReturnHook();
  wireUploadControls();
}
