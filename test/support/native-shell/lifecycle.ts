/**
 * What the shell does on the phone's own keys and events: the Android back key, asked
 * of the page through its hook and acted on as the shell contract says.
 */
import type { Page } from "playwright-core";

/** What the shell does itself after the page answered a back-key press. */
export type ShellBackReaction = "none" | "web-back" | "switch-to-calendar" | "root-press";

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
export async function pressAndroidBack(page: Page, options: { webCanGoBack?: boolean } = {}): Promise<AndroidBackResult> {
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
