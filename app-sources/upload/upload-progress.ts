/**
 * The two upload progress surfaces and the hooks through which the native shell
 * reports an upload it performs by itself. Inside the shell progress shows in the
 * strip above the bottom bar, elsewhere in the full-screen overlay. The surfaces have
 * no owner: whoever reports last decides what they show, and any hide hides both.
 */
import { app } from "../core/state";
import { seams } from "../core/seams";
import { setMsg } from "../core/messages";
import { isPhotoNativeShellApp } from "../core/native-bridge";
import { photoHistoryReplaceApp } from "../core/history";
import { setLayerShown } from "../core/layers";
import { guarded } from "../core/guarded";
import { switchToCalendar } from "../core/views";
import { refreshAlbumAfterUpload } from "./album-refresh";
import { UPLOAD_TEXTS } from "./texts/upload";

/** A second refill of the day screen, once the server exposes the new thumbnails. */
const DAY_REFILL_AFTER_NATIVE_UPLOAD_MS = 500;

/**
 * A native run that the shell never ends would keep the back key answering "wait" for
 * ever; after this long without any report of the shell the run counts as over.
 */
export const NATIVE_RUN_QUIET_LAPSE_MS = 10 * 60 * 1000;

let nativeRunLapseTimer: ReturnType<typeof setTimeout> | null = null;

function stopNativeRunLapse(): void {
  if (nativeRunLapseTimer !== null) clearTimeout(nativeRunLapseTimer);
  nativeRunLapseTimer = null;
}

function armNativeRunLapse(): void {
  stopNativeRunLapse();
  nativeRunLapseTimer = setTimeout(() => {
    nativeRunLapseTimer = null;
    window.__photoNativeDirectUploadActive = false;
    hideAppUploadProgressStrip();
  }, NATIVE_RUN_QUIET_LAPSE_MS);
}

const COUNT_PATTERN = /(\d+)\s*\/\s*(\d+)/;

function isFraction(v: unknown): v is number {
  return typeof v === "number" && !Number.isNaN(v);
}

function clampPercent(n: number): number {
  return Math.min(100, Math.max(0, n));
}

/** The strip's left text: a count inside the text wins, else the text with ".." for "…". */
export function formatNativeUploadStripLeft(text: unknown): string {
  const t = text == null ? "" : String(text).trim();
  const count = COUNT_PATTERN.exec(t);
  if (count) return UPLOAD_TEXTS.stripCounting(count[1], count[2]);
  const dotted = t.replace(/\u2026/g, "..");
  return dotted === "" ? UPLOAD_TEXTS.busyDefault : dotted;
}

/** The strip's right text: the fraction rounded up to a percent, "…" without one. */
export function formatNativeUploadStripPct(fraction: unknown): string {
  if (!isFraction(fraction)) return "\u2026";
  // The small subtraction keeps an exact percentage from rounding up through float error.
  return `${clampPercent(Math.ceil(fraction * 100 - 1e-9))}% >`;
}

/** Gives a bar its width from a fraction, or the sliding indeterminate look. */
function setBarFill(
  fill: HTMLElement | null,
  fraction: unknown,
  indeterminateClass: string,
  indeterminateWidth: string,
): void {
  if (!fill) return;
  fill.classList.remove(indeterminateClass);
  if (isFraction(fraction)) {
    fill.style.width = `${clampPercent(Math.round(fraction * 100))}%`;
  } else {
    fill.style.width = indeterminateWidth;
    fill.classList.add(indeterminateClass);
  }
}

function stripParts() {
  const strip = document.getElementById("app-upload-progress-strip");
  return {
    strip,
    left: strip?.querySelector<HTMLElement>(".app-upload-progress-strip-left") ?? null,
    pct: strip?.querySelector<HTMLElement>(".app-upload-progress-strip-pct") ?? null,
    fill: strip?.querySelector<HTMLElement>(".app-upload-progress-strip-fill") ?? null,
  };
}

function overlayParts() {
  const overlay = document.getElementById("upload-busy-overlay");
  return {
    overlay,
    label: overlay?.querySelector<HTMLElement>(".upload-busy-label") ?? null,
    fill: overlay?.querySelector<HTMLElement>(".upload-busy-bar-fill") ?? null,
  };
}

/**
 * The page's own mark that the strip shows, for the upload entry to move up over it. A
 * rule asking the page whether it holds a shown strip would be asked again by the
 * engine for every element a scrolled list adds or drops.
 */
function markStripShown(shown: boolean): void {
  document.body.classList.toggle("upload-strip-shown", shown);
}

function showAppUploadProgressStrip(text: unknown, fraction?: unknown): void {
  const { strip, left, pct, fill } = stripParts();
  if (!strip) return;
  if (left) left.textContent = formatNativeUploadStripLeft(text);
  if (pct) pct.textContent = formatNativeUploadStripPct(fraction);
  setBarFill(fill, fraction, "app-upload-progress-strip-fill--indeterminate", "38%");
  setLayerShown(strip, true);
  markStripShown(true);
}

/** Hides a progress surface with its bar at 0 % and its texts emptied. */
function hideSurface(
  surface: HTMLElement | null,
  fill: HTMLElement | null,
  indeterminateClass: string,
  texts: (HTMLElement | null)[],
): void {
  if (!surface) return;
  setLayerShown(surface, false);
  if (fill) {
    fill.style.width = "0%";
    fill.classList.remove(indeterminateClass);
  }
  for (const t of texts) if (t) t.textContent = "";
}

function hideAppUploadProgressStrip(): void {
  const { strip, left, pct, fill } = stripParts();
  hideSurface(strip, fill, "app-upload-progress-strip-fill--indeterminate", [left, pct]);
  markStripShown(false);
}

/** Shows progress: the strip inside the shell, the overlay elsewhere. */
export function showUploadBusy(text: unknown, fraction?: unknown): void {
  if (isPhotoNativeShellApp()) {
    showAppUploadProgressStrip(text, fraction);
    return;
  }
  const { overlay, label, fill } = overlayParts();
  if (!overlay) return;
  const t = text == null ? "" : String(text);
  if (label) label.textContent = t === "" ? UPLOAD_TEXTS.busyDefault : t;
  setBarFill(fill, fraction, "upload-busy-bar-fill--indeterminate", "40%");
  setLayerShown(overlay, true);
}

/** Hides and resets both surfaces; the work that showed them goes on. Never fails. */
export function hideUploadBusy(): void {
  try {
    hideAppUploadProgressStrip();
    const { overlay, label, fill } = overlayParts();
    hideSurface(overlay, fill, "upload-busy-bar-fill--indeterminate", [label]);
  } catch {
    /* a surface that cannot be reset stays as it is */
  }
}

function countOf(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The shell reports progress of its own upload. */
export function nativeUploadProgressHook(text: unknown, progress01?: unknown): void {
  window.__photoNativeDirectUploadActive = true;
  armNativeRunLapse();
  showAppUploadProgressStrip(text, progress01);
}

/** The shell reports the end of its own upload: the result line, and a refresh when something arrived. */
export function nativeUploadDoneHook(okRaw: unknown, failRaw: unknown, errRaw?: unknown): void {
  window.__photoNativeDirectUploadActive = false;
  stopNativeRunLapse();
  hideUploadBusy();
  const ok = countOf(okRaw);
  const fail = countOf(failRaw);
  const err = errRaw == null ? "" : String(errRaw).trim();
  if (ok > 0 && fail === 0) setMsg("app-msg", UPLOAD_TEXTS.nativeAllDone(ok), false);
  else if (ok > 0) setMsg("app-msg", `${UPLOAD_TEXTS.nativePartial(ok, fail)}${err ? ` — ${err}` : ""}`, true);
  else setMsg("app-msg", err || UPLOAD_TEXTS.nativeFailed, true);
  if (ok > 0) window.__photoRefreshAfterNativeUpload?.();
}

function refillOpenDayScreen(): Promise<void> {
  const root = document.getElementById("day-screen");
  const day = app.dayScreenOpenDate;
  return root && day ? seams.fillDayScreen(root, day) : Promise.resolve();
}

/** Refreshes the album after the shell's upload; errors are not shown. */
function refreshAfterNativeUploadHook(): void {
  refreshAlbumAfterUpload(true)
    .then(() => {
      setTimeout(() => void refillOpenDayScreen().catch(() => undefined), DAY_REFILL_AFTER_NATIVE_UPLOAD_MS);
    })
    .catch(() => undefined);
}

/** The shell's gallery closed and the shell uploads by itself: a fresh calendar under the strip. */
function nativeAfterGalleryReturnHook(): void {
  guarded(() => nativeUploadProgressHook(UPLOAD_TEXTS.preparing));
  guarded(() => seams.closeDayScreenFromDomOnly());
  guarded(() => photoHistoryReplaceApp());
  guarded(() => seams.invalidateCalendarRenderCache());
  guarded(() => switchToCalendar({ forceReload: true }));
}

export function installNativeUploadHooks(): void {
  window.__photoNativeUploadProgress = nativeUploadProgressHook;
  window.__photoNativeUploadDone = nativeUploadDoneHook;
  window.__photoRefreshAfterNativeUpload = refreshAfterNativeUploadHook;
}

export function installGalleryReturnHook(): void {
  window.__photoNativeAfterGalleryReturn = nativeAfterGalleryReturnHook;
}
