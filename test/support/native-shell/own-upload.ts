/**
 * The shell's own upload of picked files, as it reports it to the page: the gallery
 * return once, progress any number of times, the end exactly once.
 */
import type { Page } from "playwright-core";

export async function shellGalleryReturned(page: Page): Promise<void> {
  await page.evaluate(() => window.__photoNativeAfterGalleryReturn?.());
}

export async function shellUploadProgress(page: Page, text: string, progress01?: number): Promise<void> {
  await page.evaluate(({ text, progress01 }) => window.__photoNativeUploadProgress?.(text, progress01), {
    text,
    progress01,
  });
}

export async function shellUploadDone(
  page: Page,
  ok: number | string,
  fail: number | string,
  err?: string,
): Promise<void> {
  await page.evaluate(({ ok, fail, err }) => window.__photoNativeUploadDone?.(ok, fail, err), { ok, fail, err });
}
