/**
 * The ways an item reaches the device. An address handed outside the page (the native
 * download service, the system browser, a new window, the clipboard, a frame) is the
 * item's own download address with its per-item access value, never one with the
 * session token. The token in a query is the last resort of the same-origin link only,
 * where it stays on the page's own server; the bearer way sends it as a header.
 */
import { API, API_BASE } from "../core/config";
import { mediaFileUrl } from "../media/media-addresses";
import type { PhotoRecord } from "../core/records";
import { isPhotoNativePlatformApp, nativeBridge, nativePlatformName, nativePlugin } from "../core/native-bridge";
import { withAccessTokenQuery } from "../core/token";

type Id = number | string;

export function hasItemAccess(photo: PhotoRecord): boolean {
  return typeof photo.mediaAccess === "string" && photo.mediaAccess.trim() !== "";
}

/** The page's own download address, without any token: for the bearer request. */
export function pageDownloadUrl(babyId: Id, photoId: Id): string {
  return `${API}/babies/${babyId}/photos/${photoId}/file?download=1`;
}

/** The item's file address with "download=1"; empty when none can be built. */
export function itemDownloadUrl(babyId: Id, photo: PhotoRecord): string {
  const url = mediaFileUrl(babyId, photo.id, photo);
  if (!url) return "";
  return url.includes("download=1") ? url : `${url}${url.includes("?") ? "&" : "?"}download=1`;
}

/** The address of the same-origin link: the item's own when it has one, else the page's with the token. */
export function sameOriginDownloadUrl(babyId: Id, photo: PhotoRecord): string {
  return hasItemAccess(photo)
    ? itemDownloadUrl(babyId, photo)
    : withAccessTokenQuery(pageDownloadUrl(babyId, photo.id));
}

export function clickTemporaryLink(href: string, attrs: Record<string, string>): void {
  const a = document.createElement("a");
  a.href = href;
  for (const [name, value] of Object.entries(attrs)) a.setAttribute(name, value);
  a.style.display = "none";
  document.body.append(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

export function trySameOriginAttachmentDownload(url: string, filename?: string): boolean {
  try {
    const resolved = new URL(url, window.location.href);
    if (resolved.origin !== window.location.origin) return false;
    clickTemporaryLink(resolved.href, { rel: "noopener", ...(filename ? { download: filename } : {}) });
    return true;
  } catch {
    return false;
  }
}

export function getSystemBrowserPlugin(): { open: (options: { url: string }) => unknown } | null {
  try {
    if (!isPhotoNativePlatformApp()) return null;
    const plugin = nativePlugin("Browser");
    return plugin && typeof plugin.open === "function" ? (plugin as { open: (o: { url: string }) => unknown }) : null;
  } catch {
    return null;
  }
}

function isAndroidNativeDownloadAvailable(): boolean {
  try {
    const onAndroid =
      nativePlatformName().toLowerCase() === "android" ||
      (Boolean(nativeBridge()) && isPhotoNativePlatformApp() && /android/i.test(navigator.userAgent));
    return onAndroid && typeof window.TottleNativeDownload?.startGetDownload === "function";
  } catch {
    return false;
  }
}

function originForRelative(): string {
  if (/^https?:\/\//i.test(API_BASE)) {
    try {
      return new URL(API_BASE).origin;
    } catch {
      /* fall back to the page's origin */
    }
  }
  try {
    return window.location.origin;
  } catch {
    return "";
  }
}

function absolutizeUrlForNativeDownload(url: unknown): unknown {
  if (typeof url !== "string") return url;
  const text = url.trim();
  if (text === "" || /^https?:\/\//i.test(text)) return text;
  if (text.startsWith("//")) return `${window.location.protocol}${text}`;
  const origin = originForRelative();
  if (!origin) return text;
  return text.startsWith("/") ? `${origin}${text}` : `${origin}/${text}`;
}

export function nativeAndroidStartGetDownload(url: string, filename?: string): boolean {
  if (!isAndroidNativeDownloadAvailable() || !url) return false;
  try {
    window.TottleNativeDownload!.startGetDownload(
      String(absolutizeUrlForNativeDownload(url)),
      filename || "download.bin",
    );
    return true;
  } catch {
    return false;
  }
}
