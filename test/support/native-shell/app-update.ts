/**
 * `TottleAppUpdate`, the shell's update interface: the installed build's package,
 * label and version, the shell's own check on the central distribution server and its
 * installer. Like the real shell it may attach late, a set time after the document is
 * ready (timed on the page's clock, so a test's fake clock moves it). The two actions
 * are recorded; the getters are not.
 */
import type { PageInstaller } from "./wire";

export interface ShellAppUpdateOptions {
  /** Each getter's answer; null leaves the getter out. */
  packageName?: string | null;
  label?: string | null;
  versionCode?: number | string | null;
  versionName?: string | null;
  /** Attach this long after the document is ready; 0 or absent: before the page's scripts run. */
  attachAfterMs?: number;
  /** Offer `checkCentralUpdate`; default true. */
  centralCheck?: boolean;
}

export const APP_UPDATE_DEFAULTS = {
  packageName: "com.example.tottle",
  label: "Tottle",
  versionCode: 3,
  versionName: "1.0.2",
} as const;

/** Runs in the page: attaches the interface at once or after the delay; none for null. */
export const installAppUpdateInPage: PageInstaller<
  (ShellAppUpdateOptions & { defaults: Record<string, unknown> }) | null
> = (shell, options) => {
  if (!options) return;
  const w = window as unknown as Record<string, unknown>;
  const answer = (name: "packageName" | "label" | "versionCode" | "versionName") =>
    options[name] === undefined ? options.defaults[name] : options[name];
  const attach = () => {
    const bridge: Record<string, unknown> = {
      checkCentralUpdate: (...args: unknown[]) => shell.record("checkCentralUpdate", args),
      downloadApkAndPromptInstall: (...args: unknown[]) => shell.record("downloadApkAndPromptInstall", args),
    };
    if (options.centralCheck === false) delete bridge.checkCentralUpdate;
    const getters = {
      getAndroidPackageName: answer("packageName"),
      getAndroidAppLabel: answer("label"),
      getAndroidVersionCode: answer("versionCode"),
      getAndroidVersionName: answer("versionName"),
    };
    for (const [name, value] of Object.entries(getters)) if (value !== null) bridge[name] = () => value;
    w.TottleAppUpdate = bridge;
  };
  const delay = options.attachAfterMs ?? 0;
  if (delay <= 0) attach();
  else document.addEventListener("DOMContentLoaded", () => setTimeout(attach, delay), { once: true });
};
