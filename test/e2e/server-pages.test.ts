/*
 * Loads the served HTML pages in a real browser and checks that they arrive whole under their
 * content security policy. Each path goes through one helper that listens to console and network,
 * navigates, and hands back the page, its main answer and two lists of troubles. The tests then
 * judge the status and headers, expect the lists empty, or look further into the page for its
 * title, login screen and styles.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";

const e2e = useE2E();

const PAGES = [
  "/",
  "/index",
  "/invite-entry",
  "/invite-signup",
  "/invite-connect",
  "/party-invite-view",
  "/admin/login",
  "/admin/app-releases",
];

/** Opens a page and records every security-policy refusal and every failed load of our own files. */
async function openRecorded(path: string) {
  const page = await e2e.newPage();
  const refusals: string[] = [];
  const failedFiles: string[] = [];
  // Both listeners go on before the navigation; added later, they would miss what happens during
  // the load.
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  page.on("response", (response) => {
    const url = new URL(response.url());
    // A 404 for a script on our own origin is recorded, while a 401 under /api/ or a failure on
    // another origin is not.
    if (response.status() >= 400 && url.origin === new URL(e2e.url()).origin && !url.pathname.startsWith("/api/")) {
      failedFiles.push(url.pathname);
    }
  });
  const answer = await page.goto(e2e.url(path), { waitUntil: "load" });
  return { page, answer, refusals, failedFiles };
}

/**
 * Counts sheets that hold at least one rule, so an empty sheet does not pass for an applied one.
 */
const appliedStyleSheets = (page: Page) =>
  page.evaluate(() => Array.from(document.styleSheets).filter((sheet) => sheet.cssRules.length > 0).length);

describe("pages served by the reference server", () => {
  it.each(PAGES)("%s loads its files under the security policy without a refusal", async (path) => {
    const { answer, refusals, failedFiles } = await openRecorded(path);
    expect(answer?.status()).toBe(200);
    expect(answer?.headers()["content-type"]).toMatch(/^text\/html/);
    expect(answer?.headers()["content-security-policy"]).toContain("script-src 'self'");
    expect(refusals).toEqual([]);
    expect(failedFiles).toEqual([]);
  });

  it.each(["/", "/index"])(
    "%s is the app page, with its style sheet applied and its login screen shown",
    async (path) => {
      const { page } = await openRecorded(path);
      expect(await page.title()).toBe("Tottle");
      await page.locator("#auth-section:not(.hidden)").waitFor();
      expect(await appliedStyleSheets(page)).toBeGreaterThan(0);
    },
  );

  it("answers an unknown address with 404", async () => {
    const { answer } = await openRecorded("/no-such-page");
    expect(answer?.status()).toBe(404);
  });
});
