/**
 * What the shell does on the phone's own keys and events: the Android back key, asked
 * of the page through its hook and acted on as the shell contract says, and the app's
 * moves between background and foreground through the bridge's lifecycle plugin.
 */
import type { Page } from "playwright-core";
import type { PageInstaller } from "./wire";

const APP_STATE_HOOK = "__simulatedShellAppState";

/**
 * Runs in the page: the lifecycle plugin `Plugins.App` on the bridge, whose
 * `addListener("appStateChange", listener)` hears `{ isActive }` at each move and
 * `addListener("resume", listener)` each return to the foreground.
 */
export const installAppLifecycleInPage: PageInstaller<{ hook: string }> = (_shell, options) => {
  const w = window as unknown as Record<string, any>;
  const bridge = w.NativeShellBridge;
  if (!bridge || typeof bridge !== "object") return;
  const listeners: Array<(state: { isActive: boolean }) => void> = [];
  const resumeListeners: Array<() => void> = [];
  bridge.Plugins = bridge.Plugins || {};
  bridge.Plugins.App = {
    addListener(event: string, listener: (state: { isActive: boolean }) => void) {
      if (event === "appStateChange" && typeof listener === "function") listeners.push(listener);
      if (event === "resume" && typeof listener === "function") resumeListeners.push(listener as () => void);
      return Promise.resolve({ remove: () => undefined });
    },
  };
  w[options.hook] = (isActive: boolean) => {
    for (const listener of listeners) listener({ isActive });
    if (isActive) for (const listener of resumeListeners) listener();
  };
};

export const appLifecycleOptions = { hook: APP_STATE_HOOK };

/** The app goes to the background and comes back, as the shell reports it to the page. */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate((hook) => {
    const send = (window as unknown as Record<string, ((active: boolean) => void) | undefined>)[hook];
    send?.(false);
    send?.(true);
  }, APP_STATE_HOOK);
}

/** What the shell does itself after the page answered a back-key press. */
type ShellBackReaction = "none" | "web-back" | "switch-to-calendar" | "root-press";

export interface AndroidBackResult {
  code: number;
  shell: ShellBackReaction;
}

/** Whether the web view can step back in its own history, as the shell asks its web view. */
async function webViewCanGoBack(page: Page): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex } = await cdp.send("Page.getNavigationHistory");
    return currentIndex > 0;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Presses the hardware back key the way the Android shell does: asks the page through
 * `__photoAndroidHardwareBackStep(webCanGoBack)` and acts on the code as
 * docs/native-shell.md says: 2 steps the web view back, 3 asks the page for the
 * calendar, 4 is a press at the app's root; 0, 1, 5 and 6 leave it to the page.
 */
export async function pressAndroidBack(
  page: Page,
  options: { webCanGoBack?: boolean } = {},
): Promise<AndroidBackResult> {
  const canGoBack = options.webCanGoBack ?? (await webViewCanGoBack(page));
  const code = await page.evaluate((flag) => {
    const hook = (window as any).__photoAndroidHardwareBackStep;
    return typeof hook === "function" ? Number(hook(flag)) : -1;
  }, canGoBack);
  if (code === 2) {
    await page.evaluate(() => window.history.back());
    return { code, shell: "web-back" };
  }
  if (code === 3) {
    await page.evaluate(() => (window as any).__photoSwitchToCalendar?.());
    return { code, shell: "switch-to-calendar" };
  }
  if (code === 4) return { code, shell: "root-press" };
  return { code, shell: "none" };
}
