/**
 * `NativeShellBridge`, the shell's bridge object under its neutral name: the platform
 * test, the plugins by name and the path converter.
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
    convertFileSrc: (path: string) => path,
    Plugins: {},
  };
};
