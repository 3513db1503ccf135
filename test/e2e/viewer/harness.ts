/**
 * Serves the viewer harness page on the test server's origin with the app's own
 * styles; its script is built from harness-entry.ts once per test file and Playwright
 * answers the harness address itself, so nothing test-only reaches the product.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { harnessScript } from "../../support/harness-script";

const VIEWER_HARNESS_PATH = "/__viewer-harness";
const STYLES = resolve(import.meta.dirname, "../../../styles");

const harnessCode = () => harnessScript(resolve(import.meta.dirname, "harness-entry.ts"), "ViewerHarness");

function styles(): string {
  return ["base.css", "media-viewer.css"].map((name) => readFileSync(resolve(STYLES, name), "utf8")).join("\n");
}

/** Opens the harness (the page's origin is the test server's). */
export async function openViewerHarness(page: Page, baseUrl: string): Promise<void> {
  const code = await harnessCode();
  await page.route(`${baseUrl}${VIEWER_HARNESS_PATH}`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
        <style>${styles()}</style></head><body><div id="app-section"><p id="app-msg" class="msg"></p></div>
        <script>${code.replace(/<\/script/gi, "<\\/script")}</script></body></html>`,
    }),
  );
  await page.goto(`${baseUrl}${VIEWER_HARNESS_PATH}`);
}
