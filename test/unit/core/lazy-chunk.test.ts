/*
 * Checks that a loader wrapped by lazyChunk runs once for overlapping and later uses, and that a
 * rejected load reaches the caller as null instead of an exception. The argument of a use is the
 * id of the element that receives the failure text, and null asks for no text.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { lazyChunk } from "../../../app-sources/core/lazy-chunk";
import { LOADING_TEXTS } from "../../../app-sources/core/texts/loading";

const FAILED = LOADING_TEXTS.chunkFailed;

function line(id: string, hidden = false): HTMLElement {
  const el = document.createElement("p");
  el.id = id;
  if (hidden) el.classList.add("hidden");
  document.body.append(el);
  return el;
}

beforeEach(() => {
  document.body.replaceChildren();
});

describe("code loaded on first use", () => {
  it("fetches once for every use, also for uses that overlap", async () => {
    const load = vi.fn(async () => ({ draw: () => "drawn" }));
    const chunk = lazyChunk(load);
    // Both uses begin before the load has settled, so they have to share one pending promise; the
    // third use below arrives after it has settled.
    const [first, second] = await Promise.all([chunk("app-msg"), chunk(null)]);
    const third = await chunk("app-msg");
    expect(load).toHaveBeenCalledTimes(1);
    expect([first, second, third].every((code) => code?.draw() === "drawn")).toBe(true);
  });

  it("forgets a failed fetch: the caller gets null, its line the one text, and the next use fetches again", async () => {
    const msg = line("app-msg");
    const load = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce({ n: 1 });
    const chunk = lazyChunk(load);
    // The loader rejects once and then resolves, so a remembered failure would give null again
    // below and leave the call count at 1.
    expect(await chunk("app-msg")).toBeNull();
    expect([msg.textContent, msg.classList.contains("err")]).toEqual([FAILED, true]);
    expect(await chunk("app-msg")).toEqual({ n: 1 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows a line that hides while empty, and writes nothing for a use that names no line", async () => {
    const sheet = line("upload-sheet-msg", true);
    const app = line("app-msg");
    const chunk = lazyChunk(() => Promise.reject(new Error("offline")));
    expect(await chunk(null)).toBeNull();
    // The app line is on the page, so its empty text proves that null does not fall back to it.
    expect(app.textContent).toBe("");
    expect(await chunk("upload-sheet-msg")).toBeNull();
    expect([sheet.textContent, sheet.classList.contains("hidden")]).toEqual([FAILED, false]);
  });
});
