/**
 * `NativeShellBridge`, the shell's bridge object under its neutral name: the platform
 * test, the plugins by name and the path converter. The converter maps a local path or
 * content address onto a loopback address of the page's own origin, which the test side
 * answers with the device's files (see local-files.ts), the way a real shell serves them
 * from a local address of its own.
 */
import type { PageInstaller } from "./wire";

export type ShellPlatform = "android" | "ios";

/** Runs in the page: installs the bridge for the platform; none for null. */
export const installBridgeInPage: PageInstaller<{ platform: ShellPlatform | null }> = (_shell, options) => {
  const platform = options.platform;
  if (!platform) return;
  (window as unknown as Record<string, unknown>).NativeShellBridge = {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    // The path of LOCAL_FILE_PATH: this body runs in the page and sees nothing outside it.
    convertFileSrc: (path: string) => `${location.origin}/__simulated-shell__/file?path=${encodeURIComponent(path)}`,
    Plugins: {},
  };
};
