/**
 * Saving the item in view: the native download service, else a link on the page's own
 * origin, else the bytes fetched with the bearer header into a blob link. A video
 * that none of these saves goes on through a chain of outside ways, each told to the
 * user by its own toast.
 */
import { errorText } from "../core/dom";
import { setMsg } from "../core/messages";
import type { PhotoRecord } from "../core/records";
import { isPhotoNativePlatformApp } from "../core/native-bridge";
import { app } from "../core/state";
import { applySlidingTokenFromResponse, authHeader, currentSessionEpoch } from "../core/token";
import { withTransferTimeout } from "../core/transfer";
import { isVideoLikePhoto } from "../media/media-kind";
import { SAVE_TEXTS as S } from "./texts/viewer";
import {
  clickTemporaryLink,
  getSystemBrowserPlugin,
  hasItemAccess,
  itemDownloadUrl,
  nativeAndroidStartGetDownload,
  pageDownloadUrl,
  sameOriginDownloadUrl,
  trySameOriginAttachmentDownload,
} from "./download-paths";
import { downloadFilenameForPhoto } from "./save-names";
import { setMediaViewerToast } from "./viewer-refresh";
import { currentViewerItem, viewerSession } from "./viewer-session";

type Id = number | string;
export type VideoFallbackCode = "native-dl" | "same-origin" | "system-browser" | "window" | "clipboard" | "trying";

const BLOB_URL_KEEP_MS = 90_000;
/** The bearer request gives up after this long; a file this slow would not save anyway. */
const BEARER_DOWNLOAD_TIMEOUT_MS = 180_000;

export async function downloadViewerMedia(babyId: Id, photo: PhotoRecord): Promise<{ native: boolean }> {
  const filename = downloadFilenameForPhoto(photo);
  if (hasItemAccess(photo) && nativeAndroidStartGetDownload(itemDownloadUrl(babyId, photo), filename))
    return { native: true };
  if (trySameOriginAttachmentDownload(sameOriginDownloadUrl(babyId, photo), filename)) return { native: false };
  const epoch = currentSessionEpoch();
  // Under the transfer time-out a lost connection or a stall fails in Korean, never in
  // the platform's English.
  const blob = await withTransferTimeout(BEARER_DOWNLOAD_TIMEOUT_MS, async (signal) => {
    const res = await fetch(pageDownloadUrl(babyId, photo.id), { headers: authHeader(), signal });
    if (res.status < 200 || res.status > 299) return null;
    applySlidingTokenFromResponse(res, epoch);
    return res.blob();
  });
  if (!blob) throw new Error(S.fileNotReceived);
  const blobUrl = URL.createObjectURL(blob);
  try {
    clickTemporaryLink(blobUrl, { download: filename, rel: "noopener" });
  } finally {
    setTimeout(() => URL.revokeObjectURL(blobUrl), BLOB_URL_KEEP_MS);
  }
  return { native: false };
}

/**
 * The outside ways for a video, in order; only an address with the item's own access
 * value leaves the page. A hidden frame is no way here: the page's policy lets frames
 * load only its own origin, and an address there was already saved by the same-origin
 * link, so a frame would only ever be blocked.
 */
export function openVideoDownloadSameGesture(babyId: Id, photo: PhotoRecord): VideoFallbackCode {
  const url = itemDownloadUrl(babyId, photo);
  if (!url) throw new Error(S.loginRequired);
  const filename = downloadFilenameForPhoto(photo);
  const withAccess = hasItemAccess(photo);
  if (withAccess && nativeAndroidStartGetDownload(url, filename)) return "native-dl";
  if (trySameOriginAttachmentDownload(sameOriginDownloadUrl(babyId, photo), filename)) return "same-origin";
  // Without the item's own value the address would carry the session token: nothing leaves the page.
  if (!withAccess) throw new Error(S.fileNotReceived);
  const browser = getSystemBrowserPlugin();
  if (browser) {
    try {
      void Promise.resolve(browser.open({ url })).catch(() => undefined);
      return "system-browser";
    } catch {
      /* on to a new window */
    }
  }
  // Asked for with "noopener" a window is never handed back, so success could not be
  // told; the link back is cut at once instead, before the address has loaded.
  const win = window.open(url, "_blank");
  if (win) {
    try {
      win.opener = null;
    } catch {
      /* a window that refuses the cut belongs to another origin already */
    }
    return "window";
  }
  clickTemporaryLink(url, { target: "_blank", rel: "noopener noreferrer" });
  if (isPhotoNativePlatformApp() && navigator.clipboard?.writeText) {
    void navigator.clipboard.writeText(url).catch(() => undefined);
    return "clipboard";
  }
  return "trying";
}

function tell(root: HTMLElement, toast: string, msg: string, isErr = false): void {
  setMediaViewerToast(root, toast, isErr);
  if (msg) setMsg("app-msg", msg, isErr);
}

/** The save button: saves the item in view, with the viewer root as the place of its toasts. */
export async function saveViewerItem(): Promise<void> {
  const s = viewerSession();
  const item = currentViewerItem();
  const babyId = app.currentBabyId;
  if (!s || !item || babyId == null) return;
  const { root } = s;
  const video = isVideoLikePhoto(item);
  setMediaViewerToast(root, video ? S.savingVideo : S.savingImage);
  try {
    const { native } = await downloadViewerMedia(babyId, item);
    if (native) tell(root, S.nativeStartedToast, S.nativeStartedMsg);
    else tell(root, S.savedToast, S.savedMsg);
  } catch (err) {
    if ((err as { name?: unknown } | null)?.name === "AbortError") return;
    if (!video) {
      const text = errorText(err, S.saveFailed);
      tell(root, text, text, true);
      return;
    }
    setMediaViewerToast(root, S.videoFallbackToast);
    try {
      const outcome = S.fallback[openVideoDownloadSameGesture(babyId, item)];
      tell(root, outcome.toast, outcome.msg);
    } catch (chainErr) {
      const text = errorText(chainErr, S.saveFailed);
      tell(root, text, text, true);
    }
  }
}
