/**
 * Serves the media harness page on the test server's origin: its script is built from
 * harness-entry.ts once per test file, and Playwright answers the harness address
 * itself, so nothing test-only is ever part of the product's build or server.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { harnessScript } from "../../support/harness-script";

const HARNESS_PATH = "/__media-harness";

const harnessCode = () => harnessScript(resolve(import.meta.dirname, "harness-entry.ts"), "MediaHarness");

const STYLE = `
  body { margin: 0; font-family: "Noto Sans CJK KR", sans-serif; background: #fff; }
  #grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 2px; }
  .cell { position: relative; aspect-ratio: 1; overflow: hidden; background: #eee; }
  .cell img, .cell video { width: 100%; height: 100%; object-fit: cover; display: block; }
  .list-grid-play-mask { position: absolute; inset: 0; display: grid; place-items: center; color: #fff; pointer-events: none; }
  #player video { width: 100%; }
`;

/** Opens the harness on the page (the page's origin is the test server's). */
export async function openMediaHarness(page: Page, baseUrl: string): Promise<void> {
  const code = await harnessCode();
  await page.route(`${baseUrl}${HARNESS_PATH}`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
        <style>${STYLE}</style></head><body><div id="grid"></div><div id="player"></div><script>${code.replace(/<\/script/gi, "<\\/script")}</script></body></html>`,
    }),
  );
  await page.goto(`${baseUrl}${HARNESS_PATH}`);
}
