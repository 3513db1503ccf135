/**
 * Guarded access to what the native shell injects: the session mirror and the bridge
 * with its plugins. A missing interface, a missing operation or a throwing shell all
 * read as "not available", so the page keeps running without the feature.
 */
import type { NativeShellBridge, TottleSessionInterface } from "../global";

export function nativeBridge(): NativeShellBridge | null {
  try {
    const b = window.NativeShellBridge;
    return b && typeof b === "object" ? b : null;
  } catch {
    return null;
  }
}

function tottleSession(): TottleSessionInterface | null {
  try {
    const s = window.TottleSession;
    return s && typeof s === "object" ? s : null;
  } catch {
    return null;
  }
}

/** Calls one operation of the session mirror; a missing one or an exception is ignored. */
export function callTottleSession<K extends keyof TottleSessionInterface>(op: K, ...args: unknown[]): unknown {
  try {
    const s = tottleSession();
    const fn = s?.[op] as unknown;
    if (typeof fn !== "function") return undefined;
    return (fn as (...a: unknown[]) => unknown).apply(s, args);
  } catch {
    return undefined;
  }
}

/** The platform name the bridge reports, or "" when there is none. */
export function nativePlatformName(): string {
  try {
    const b = nativeBridge();
    if (b && typeof b.getPlatform === "function") return String(b.getPlatform() ?? "");
  } catch {
    /* no platform */
  }
  return "";
}

/** A bridge plugin by name, or null. */
export function nativePlugin(name: string): Record<string, (...args: any[]) => any> | null {
  try {
    const p = nativeBridge()?.Plugins?.[name];
    return p && typeof p === "object" ? p : null;
  } catch {
    return null;
  }
}

/** Whether the bridge reports a native platform (android or ios). */
export function isPhotoNativePlatformApp(): boolean {
  try {
    const b = nativeBridge();
    if (!b) return false;
    if (typeof b.isNativePlatform === "function" && b.isNativePlatform()) return true;
    const p = nativePlatformName().toLowerCase();
    return p === "android" || p === "ios";
  } catch {
    return false;
  }
}

/**
 * Whether the page runs inside the native shell. The injected interfaces count first,
 * because the bridge can become available later than the page's scripts.
 */
export function isPhotoNativeShellApp(): boolean {
  try {
    if (window.TottleSession || window.TottleMediaPicker || window.TottleNativeDownload) return true;
  } catch {
    /* fall through to the bridge test */
  }
  return isPhotoNativePlatformApp();
}
