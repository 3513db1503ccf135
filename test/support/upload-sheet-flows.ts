/**
 * Steps of the upload sheet in the browser: opening it, picking files into its real
 * file input, waiting for the message line, and screenshots when UPLOAD_SHEET_SHOTS
 * names a folder.
 */
import type { Locator, Page } from "playwright-core";

export interface InputFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const SHOTS = process.env.UPLOAD_SHEET_SHOTS;

export async function openSheet(page: Page): Promise<void> {
  await page.locator("#upload-plus").click();
  await page.locator("#upload-sheet:not(.hidden)").waitFor();
}

export async function pick(page: Page, files: InputFile[]): Promise<void> {
  await page.locator("#upload-multi-input").setInputFiles(files);
}

/** The message line once it shows the text. */
export async function appMsg(page: Page, text: string): Promise<Locator> {
  const line = page.locator("#app-msg", { hasText: text });
  await line.waitFor();
  return line;
}

export async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: "disabled" });
}
