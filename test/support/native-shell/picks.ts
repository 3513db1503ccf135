/**
 * The test side of a gallery pick handed to the page: the shell fills its numbered
 * slots (inlined parts or references to its cached copies) or prepares deliver rows,
 * then calls the page's hook by script evaluation without waiting, as the real shell
 * does. Tests wait for the page's states.
 */
import type { Page } from "playwright-core";
import { PICKER_CONTROL, type PageSlot } from "./gallery";
import { localFilesOf } from "./local-files";

/** One picked file of the device. */
export interface PickedFixture {
  name: string;
  bytes: Buffer;
  mime?: string;
  dateTakenMs?: number;
}

/**
 * One slot: a file inlined in base64 parts (optionally with a description that does not
 * parse or with one part missing), or a reference to the shell's cached copy (optionally
 * not in the cache, so only its addresses serve it).
 */
export type SlotSpec =
  | { inline: PickedFixture; partSize?: number; badMeta?: boolean; dropPart?: number }
  | { ref: PickedFixture; path?: string; contentUri?: string; cached?: boolean };

const DEFAULT_PART_SIZE = 64 * 1024;

function cachePathOf(name: string): string {
  return `/data/user/0/app.tottle/cache/picks/${name}`;
}

function chunks(text: string, size: number): string[] {
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += size) parts.push(text.slice(i, i + size));
  return parts;
}

async function cacheInPage(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(
    ({ control, files }) =>
      (window as unknown as Record<string, { cache(f: Record<string, string>): void }>)[control].cache(files),
    { control: PICKER_CONTROL, files },
  );
}

/** A file of the device at a local path (and content address); in the shell's cache unless told. */
export async function placeDeviceFile(
  page: Page,
  path: string,
  bytes: Buffer,
  options: { contentUri?: string; cached?: boolean } = {},
): Promise<void> {
  const local = localFilesOf(page);
  local.files.set(path, bytes);
  if (options.contentUri) local.files.set(options.contentUri, bytes);
  if (options.cached !== false) await cacheInPage(page, { [path]: bytes.toString("base64") });
}

/** Fills the shell's slots for one pick. */
export async function fillPickSlots(page: Page, specs: SlotSpec[]): Promise<void> {
  const slots: PageSlot[] = [];
  for (const spec of specs) {
    if ("inline" in spec) {
      const f = spec.inline;
      const parts = chunks(f.bytes.toString("base64"), spec.partSize ?? DEFAULT_PART_SIZE);
      if (spec.dropPart !== undefined) parts[spec.dropPart] = "";
      const meta = JSON.stringify({
        name: f.name,
        mime: f.mime ?? "",
        dateTakenMs: f.dateTakenMs ?? 0,
        partCount: parts.length,
      });
      slots.push({ meta: spec.badMeta ? meta.slice(0, -2) : meta, parts });
    } else {
      const f = spec.ref;
      const path = spec.path ?? cachePathOf(f.name);
      await placeDeviceFile(page, path, f.bytes, { contentUri: spec.contentUri, cached: spec.cached });
      const meta = {
        ref: true,
        path,
        contentUri: spec.contentUri ?? "",
        name: f.name,
        dateTakenMs: f.dateTakenMs ?? 0,
      };
      slots.push({ meta: JSON.stringify(meta), parts: [] });
    }
  }
  await page.evaluate(
    ({ control, slots }) => (window as unknown as Record<string, { fill(s: unknown): void }>)[control].fill(slots),
    { control: PICKER_CONTROL, slots },
  );
}

/** The shell calls the pull hook once its slots are filled; it does not wait for the page. */
export async function pullPicks(page: Page): Promise<void> {
  await page.evaluate(() => {
    void window.__photoNativePickPullFromAndroid?.();
  });
}

/** The shell hands rows (or path texts) to the page's deliver hook; it does not wait for the page. */
export async function deliverPicks(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((p) => {
    void window.__photoNativePickDeliver?.(p);
  }, payload);
}
