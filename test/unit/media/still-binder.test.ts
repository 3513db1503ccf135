/*
 * Follows the grid image of a still photo through its retries: the grid thumbnail again and again
 * with growing waits, then the full file once, then nothing more. The driven image records each
 * source and fails or loads on demand, and faked timers make the waits measurable. An address that
 * worked is kept in a cache on the window, shared by all cells of the page, which is why the page
 * is reset before each test. Binding an image anew takes it over from the earlier binding.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bindStillPhotoGridThumb } from "../../../app-sources/media/still-binder";
import { clearThumbCache, getPhotoGridThumbCachedUrl } from "../../../app-sources/media/thumb-cache";
import { drivenImage, resetMediaPage } from "../album/support";

const photo = { id: 7, mediaAccess: "m7" };
const GRID = "/api/v1/babies/1/photos/7/grid-thumb?ma=m7";
const FILE = "/api/v1/babies/1/photos/7/file?ma=m7";

beforeEach(() => {
  resetMediaPage();
  vi.useFakeTimers();
});

/** Fails every load; returns the waits between the sources the binder tried. */
async function waitsWhileFailing(img: ReturnType<typeof drivenImage>, loads: number) {
  const waits: number[] = [];
  for (let i = 0; i < loads; i += 1) {
    const before = img.sources.length;
    img.failLoad();
    let waited = 0;
    // The limit of 5000 ms ends the wait when the binder has given up, so a missing source shows
    // as a wrong number and not as a test that hangs.
    while (img.sources.length === before && waited < 5000) {
      await vi.advanceTimersByTimeAsync(10);
      waited += 10;
    }
    waits.push(waited);
  }
  return waits;
}

describe("the still binder", () => {
  it("retries a failing grid still after 80, 360 … 900 ms, then the file after 400 ms, then stops", async () => {
    const img = drivenImage();
    bindStillPhotoGridThumb(img, 1, 7, photo, { gridThumb: true });
    expect(img.sources).toEqual([GRID]);
    // Retry 1 waits 80 ms and each later retry n waits 180 + 90 × n: 360 for the second, 900 for
    // the eighth. The ninth wait, 400, leads to the file.
    expect(await waitsWhileFailing(img, 9)).toEqual([80, 360, 450, 540, 630, 720, 810, 900, 400]);
    // "_rt" carries the number of the retry. Neither the first address nor the file has it.
    expect(img.sources.slice(1, 9)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `${GRID}&_rt=${n}`));
    expect(img.sources[9]).toBe(FILE);
    // The file is the last resort, so its failure must set no further source and leave the image
    // unmarked.
    img.failLoad();
    await vi.advanceTimersByTimeAsync(5000);
    expect(img.sources).toHaveLength(10);
    expect(img.hasAttribute("data-thumb-ok")).toBe(false);
  });

  it("waits 720 ms before the last retry with the calendar's maximum of 6", async () => {
    const img = drivenImage();
    bindStillPhotoGridThumb(img, 1, 7, photo, { maxRetries: 6 });
    // With six retries the growing waits end at 180 + 90 × 6 = 720, and the seventh failure
    // already leads to the file.
    expect(await waitsWhileFailing(img, 7)).toEqual([80, 360, 450, 540, 630, 720, 400]);
  });

  // A width of 0 counts as a failed load and starts a retry, hence two sources. 3 pixels is a
  // placeholder that is left in place without the mark, and 5 is accepted.
  it.each([
    ["a 3 px load is neither retried nor marked", 3, false, 1],
    ["a 0 px load is a failure", 0, false, 2],
    ["a 5 px load is a thumbnail", 5, true, 1],
  ])("%s", async (_label, width, loaded, sources) => {
    const img = drivenImage();
    bindStillPhotoGridThumb(img, 1, 7, photo);
    img.loadAs(width);
    await vi.advanceTimersByTimeAsync(2000);
    expect(img.getAttribute("data-thumb-ok") === "1").toBe(loaded);
    expect(img.sources).toHaveLength(sources);
  });

  it("builds again after 180, 280, 380 ms without any token or value, and stops at its maximum", async () => {
    const lost = drivenImage();
    bindStillPhotoGridThumb(lost, 1, 7, { id: 7 }, { maxRetries: 3 });
    // Ten seconds are far longer than the three waits together, 840 ms, so the binder has given up
    // and the image never got a source.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lost.sources).toEqual([]);

    const img = drivenImage();
    bindStillPhotoGridThumb(img, 1, 7, { id: 7 }, { maxRetries: 3 });
    // The first try at 180 ms finds no access. The second is due at 180 + 280 = 460 ms, so the
    // clock stops one millisecond before it and the token arrives just in time.
    await vi.advanceTimersByTimeAsync(180 + 279);
    localStorage.setItem("photo_token", "late.tok.en");
    expect(img.sources).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(img.sources).toEqual(["/api/v1/babies/1/photos/7/grid-thumb?access_token=late.tok.en&_rt=2"]);
  });

  it("remembers a working address, shows it at once in a rebuilt cell and skips an image that already shows it", async () => {
    const img = drivenImage();
    bindStillPhotoGridThumb(img, 1, 7, photo);
    img.loadAs(300);
    expect(getPhotoGridThumbCachedUrl("1:7:grid")).toBe(GRID);

    // The image already shows the cached address; setting it again would make the cell load anew,
    // so the count stays at one.
    bindStillPhotoGridThumb(img, 1, 7, photo);
    expect(img.sources).toHaveLength(1);

    const rebuilt = drivenImage();
    bindStillPhotoGridThumb(rebuilt, 1, 7, { id: 7, mediaAccess: "other" });
    // The cached address wins although this record carries another value, so a rebuilt cell shows
    // its picture without a new request address.
    expect(rebuilt.sources).toEqual([GRID]);

    clearThumbCache();
    const fresh = drivenImage();
    bindStillPhotoGridThumb(fresh, 1, 7, { id: 7, mediaAccess: "other" });
    expect(fresh.sources).toEqual(["/api/v1/babies/1/photos/7/grid-thumb?ma=other"]);
  });

  it("a cached address that fails leads to a fresh address as retry 1", async () => {
    window.__photoGridThumbUrlCache = new Map([["1:7:grid", "/old"]]);
    const img = drivenImage();
    bindStillPhotoGridThumb(img, 1, 7, photo);
    expect(img.sources).toEqual(["/old"]);
    // The retry must not build on the cached "/old" but on an address made from the record, and it
    // counts as the first.
    img.failLoad();
    await vi.advanceTimersByTimeAsync(80);
    expect(img.sources[1]).toBe(`${GRID}&_rt=1`);
  });

  it("a second binding of the same image silences the first", async () => {
    const img = drivenImage();
    bindStillPhotoGridThumb(img, 1, 7, photo);
    // This failure leaves a retry for photo 7 waiting for 80 ms. If the second binding did not
    // silence it, the address of photo 7 would later replace that of photo 8 in the same image.
    img.failLoad();
    bindStillPhotoGridThumb(img, 1, 8, { id: 8, mediaAccess: "m8" });
    await vi.advanceTimersByTimeAsync(5000);
    expect(img.sources).toEqual([GRID, "/api/v1/babies/1/photos/8/grid-thumb?ma=m8"]);
  });
});
