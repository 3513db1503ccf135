/**
 * Headless Chromium from the machine (never a downloaded browser), with a phone-sized
 * touch viewport, Korean locale and a device zone other than Seoul, so that tests see
 * what a parent's phone shows and album dates are proven to be Seoul dates.
 */
import { existsSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from "playwright-core";

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DEVICE_TIME_ZONE = "America/Los_Angeles";

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(":")) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = `${dir}/${name}`;
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error("chromium was not found on PATH; set CHROMIUM_PATH");
}

/** No graphics card, no background traffic of the browser's own. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export async function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
    timezoneId: DEVICE_TIME_ZONE,
    ...options,
  });
}
