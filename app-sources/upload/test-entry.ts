/**
 * An entry for browser tests into the transfer of one file, until the upload screens
 * drive it. It is installed only when a test has put the hook record on the window
 * before the page loaded; a real page never has one.
 */
import type { uploadOneWithMeta } from "./signed-transfer";
import { uploadLazy } from "./lazy-loader";
import { LOADING_TEXTS } from "../core/texts/loading";

interface TottleTestHooks {
  uploadOneWithMeta?: typeof uploadOneWithMeta;
}

declare global {
  interface Window {
    __tottleTestHooks?: TottleTestHooks;
  }
}

export function installUploadTestEntry(): void {
  const hooks = window.__tottleTestHooks;
  // The transfer loads on the first call, so that it stays out of the app's start files.
  if (hooks && typeof hooks === "object") {
    hooks.uploadOneWithMeta = async (...args) => {
      const upload = await uploadLazy("app-msg");
      if (!upload) throw new Error(LOADING_TEXTS.chunkFailed);
      return upload.uploadOneWithMeta(...args);
    };
  }
}
