/**
 * When the self-update runs: once at load inside the Android shell, as soon as the
 * shell's update interface shows up (it is attached late, so the page looks for it a
 * while); again whenever the app comes back to the foreground; and the registration
 * alone whenever the shell asks for it. The check itself loads with its first run: a
 * browser never runs it, so it stays out of the app's start files.
 */
import { distributionLazy } from "./lazy-loader";
import { isPhotoNativeShellApp, nativePlatformName, nativePlugin } from "../core/native-bridge";
import { appUpdate } from "./app-update-bridge";
import { postPhotoAppCatalogRegister } from "./catalog-registration";
import { readAppKey } from "./distribution-settings";
import { UPDATE_LOG } from "./texts/distribution";

const BRIDGE_POLL_MS = 200;
const BRIDGE_POLL_LOOKS = 80;
const FLOW_DELAY_MS = 400;
const FOREGROUND_RECHECK_MS = 600;

// A check runs unasked in the background, so a failed fetch shows nothing.
const updateCheck = () => distributionLazy(null);

/** One update check; a check whose code cannot be fetched (offline) is skipped until the next return. */
async function checkForUpdateOnce(appKey: string): Promise<void> {
  const check = await updateCheck();
  if (check) await check.checkPhotoAndroidSelfUpdateOnce(appKey);
}

/** Registration, then the update check; a registration that threw does not stop the check. */
export async function runPhotoAndroidDistributionFlow(appKey: string): Promise<void> {
  // Fetched while the registration travels.
  void updateCheck();
  try {
    await postPhotoAppCatalogRegister(appKey);
  } catch (error) {
    console.warn(UPDATE_LOG.registerThrew, error);
  }
  await checkForUpdateOnce(appKey);
}

function isAndroid(): boolean {
  try {
    return nativePlatformName().toLowerCase() === "android";
  } catch {
    return false;
  }
}

/** Runs once at load: inside the Android shell with an app key, waits for the update interface. */
export function schedulePhotoAndroidDistributionFlow(): void {
  const appKey = readAppKey();
  if (!appKey || !isPhotoNativeShellApp() || !isAndroid()) return;
  let looks = 0;
  const look = () => {
    looks += 1;
    if (appUpdate()) {
      setTimeout(() => void runPhotoAndroidDistributionFlow(appKey), FLOW_DELAY_MS);
      return;
    }
    if (looks < BRIDGE_POLL_LOOKS) setTimeout(look, BRIDGE_POLL_MS);
  };
  setTimeout(look, 0);
}

/** Checks again 600 ms after each return to the foreground, without registering. */
export function watchForegroundReturns(): void {
  try {
    const lifecycle = nativePlugin("App");
    if (!lifecycle || typeof lifecycle.addListener !== "function" || !readAppKey()) return;
    const handle = lifecycle.addListener("appStateChange", (state: { isActive?: unknown } | null) => {
      if (state?.isActive !== true || !appUpdate()) return;
      setTimeout(() => void checkForUpdateOnce(readAppKey()), FOREGROUND_RECHECK_MS);
    });
    Promise.resolve(handle).catch(() => undefined);
  } catch {
    // Without the lifecycle plugin there is only the check at start.
  }
}

/** The shell's nudge: the registration alone, once the interface is there. */
export async function runAppCatalogRegisterOnly(): Promise<void> {
  const appKey = readAppKey();
  if (!appKey || !appUpdate()) return;
  try {
    await postPhotoAppCatalogRegister(appKey);
  } catch (error) {
    console.warn(UPDATE_LOG.nudgeThrew, error);
  }
}
