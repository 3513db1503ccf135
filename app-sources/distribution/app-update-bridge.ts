/**
 * Guarded access to `TottleAppUpdate`, the shell's update interface. The shell attaches
 * it some time after the web view is ready, so every use looks for it anew; a missing
 * or throwing getter gives its default, while the two actions pass a failure on to the
 * check that asked for them.
 */

type AppUpdateInterface = Record<string, unknown>;

export function appUpdate(): AppUpdateInterface | null {
  try {
    const bridge = window.TottleAppUpdate;
    return bridge && typeof bridge === "object" ? (bridge as AppUpdateInterface) : null;
  } catch {
    return null;
  }
}

export function hasAppUpdateMethod(name: string): boolean {
  return typeof appUpdate()?.[name] === "function";
}

function getter(name: string): unknown {
  const bridge = appUpdate();
  const fn = bridge?.[name];
  if (typeof fn !== "function") return undefined;
  try {
    return (fn as () => unknown).call(bridge);
  } catch {
    return undefined;
  }
}

const asText = (value: unknown) => (value === undefined || value === null ? "" : String(value));

export const installedPackageName = () => asText(getter("getAndroidPackageName"));
export const installedAppLabel = () => asText(getter("getAndroidAppLabel"));
export const installedVersionName = () => asText(getter("getAndroidVersionName"));

/** The installed version code as a number; null without the getter. */
export function installedVersionCode(): number | null {
  if (!hasAppUpdateMethod("getAndroidVersionCode")) return null;
  const raw = getter("getAndroidVersionCode");
  return typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : Number.NaN;
}

/** Calls one of the shell's actions; false when it does not offer it. */
export function callAppUpdate(name: "checkCentralUpdate" | "downloadApkAndPromptInstall", ...args: string[]): boolean {
  const bridge = appUpdate();
  const fn = bridge?.[name];
  if (typeof fn !== "function") return false;
  (fn as (...a: string[]) => unknown).apply(bridge, args);
  return true;
}
