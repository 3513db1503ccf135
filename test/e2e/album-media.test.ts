/*
 * Runs the media harness page in a browser against the test server and checks how stills, posters
 * and videos reach the screen. Each test builds a family, turns its photos into wire records,
 * opens the harness with the parent's token and hands the records to functions on window. Results
 * are read back from element attributes and loading states, polled because loading is
 * asynchronous. Request listeners and routes have to be attached before the action they observe,
 * since Playwright does not replay earlier traffic.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { findPhotoById, setPosterState } from "../../server/media/photos-store";
import { buildFamily } from "../support/family-fixture";
import { recordFor } from "../support/media-fixtures";
import type { PhotoRecord } from "../../wire/contract";
import { useE2E } from "../support/e2e";
import { openMediaHarness } from "./media/harness";

const e2e = useE2E();

/**
 * Makes one photo per kind, all on the same day. The notReadyVideo option reaches mp4 only: a webm
 * in the same list still gets "wait".
 */
async function familyWith(
  kinds: ("jpeg" | "png" | "heic" | "mp4" | "webm")[],
  options: { notReadyVideo?: boolean } = {},
) {
  const family = await buildFamily(e2e.server, {
    babies: [
      {
        photos: kinds.map((kind) => ({
          day: "2025-03-10",
          kind,
          poster: options.notReadyVideo && kind === "mp4" ? ("later" as const) : ("wait" as const),
        })),
      },
    ],
  });
  const records: PhotoRecord[] = [];
  for (const photo of family.baby.photos) {
    // A poster that could not be made keeps the server answering its placeholder.
    if (photo.row.poster_state === "PENDING") await setPosterState(e2e.server.db, photo.photoId, "FAILED");
    // The row is read again here because photo.row still holds the poster state from before the
    // update above.
    records.push(
      await recordFor(e2e.server, (await findPhotoById(e2e.server.db, photo.photoId))!, family.parent.userId),
    );
  }
  return { family, babyId: family.baby.babyId, records };
}

/**
 * The token goes in when the page is created, ahead of opening the harness. Tests attach their
 * listeners afterwards, so requests made while the harness opens are not counted.
 */
async function harnessPage(token: string): Promise<Page> {
  const page = await e2e.newPage({ storedToken: token });
  await openMediaHarness(page, e2e.server.baseUrl);
  return page;
}

/** Each cell's state: "ok" once its still or poster shows, "video" once an inline video stands in, else "waiting". */
function cellStates(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#grid .cell")].map((cell) => {
      // Checked before the image, so a cell that holds both an image and the inline mark counts as
      // "video".
      if (cell.getAttribute("data-vid-inline-fallback") === "1") return "video";
      const img = cell.querySelector("img");
      // The mark alone is not enough: a loaded image 4 pixels wide or less still counts as
      // "waiting", as does a cell with no image.
      return img?.getAttribute("data-thumb-ok") === "1" && img.naturalWidth > 4 ? "ok" : "waiting";
    }),
  );
}

describe("album media in the browser", () => {
  it("binds every still (HEIC included) and every video poster of a grid, and a second render makes no new requests", async () => {
    const { family, babyId, records } = await familyWith(["jpeg", "png", "heic", "mp4", "webm"]);
    const page = await harnessPage(family.parent.token);
    const mediaRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/photos/")) mediaRequests.push(request.url());
    });
    // The callback runs inside the page and cannot see this test's variables, so the id and
    // records travel as a serialised argument.
    await page.evaluate(([id, rows]) => (window as any).__mediaHarness.renderGrid(id, rows), [
      babyId,
      records,
    ] as const);
    await expect.poll(() => cellStates(page), { timeout: 30_000 }).toEqual(["ok", "ok", "ok", "ok", "ok"]);
    // Every address carried the item's own access value, never the session token.
    expect(mediaRequests.every((url) => url.includes("?ma=") && !url.includes("access_token"))).toBe(true);
    // Three stills and two videos make 3 + 2 = 5 requests. The exact counts mean that a repeated
    // load of one picture fails the test.
    expect(mediaRequests.filter((url) => url.includes("/grid-thumb"))).toHaveLength(3);
    expect(mediaRequests.filter((url) => url.includes("/thumbnail"))).toHaveLength(2);

    // Taken once all five cells are "ok", so any growth after this point belongs to the second
    // render.
    const before = mediaRequests.length;
    await page.evaluate(([id, rows]) => (window as any).__mediaHarness.renderGrid(id, rows), [
      babyId,
      records,
    ] as const);
    // The rebuilt cells show the cached addresses at once (a poster that was complete at once ends its binding unmarked).
    const shown = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>("#grid .cell img")].map(
          (img) => img.complete && img.naturalWidth > 4,
        ),
      );
    // A broken image also reports complete, so the width check is what proves that a picture is
    // there.
    await expect.poll(shown).toEqual([true, true, true, true, true]);
    // One entry per item, posters included: the second render reuses the five entries and does not
    // add five more.
    expect(await page.evaluate(() => (window as any).__photoGridThumbUrlCache.size)).toBe(5);
    expect(mediaRequests.length).toBe(before);
  });

  it("a video whose poster is not ready shows the placeholder, then plays its first frame inline", async () => {
    const { family, babyId, records } = await familyWith(["mp4"], { notReadyVideo: true });
    // A precondition: if the record called the poster ready, the inline fallback would not be what
    // is tested.
    expect(records[0].videoThumbnailReady).toBe(false);
    const page = await harnessPage(family.parent.token);
    const placeholders: number[] = [];
    page.on("response", async (response) => {
      if (response.url().includes("/thumbnail")) placeholders.push((await response.body()).length);
    });
    await page.evaluate(([id, rows]) => (window as any).__mediaHarness.renderGrid(id, rows), [
      babyId,
      records,
    ] as const);
    await expect.poll(() => cellStates(page), { timeout: 30_000 }).toEqual(["video"]);
    // Two placeholder loads of the poster (the inline video's own poster asks once more).
    expect(placeholders.length).toBeGreaterThanOrEqual(2);
    // Compares body lengths, so a single distinct value means that no answer of another size, such
    // as a finished poster, came in between.
    expect(new Set(placeholders).size).toBe(1);
    // A readyState of 2 means the current frame's data is available; the fallback of 0 keeps the
    // poll going while no video element exists.
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>("#grid .cell video")?.readyState ?? 0), {
        timeout: 30_000,
      })
      .toBeGreaterThanOrEqual(2);
    // Mobile browsers generally let a video start inline without a gesture only when it is muted
    // and marked playsinline, so both are checked.
    const video = await page.evaluate(() => {
      const el = document.querySelector<HTMLVideoElement>("#grid .cell video")!;
      return {
        muted: el.muted,
        inline: el.hasAttribute("playsinline"),
        primed: el.getAttribute("data-thumb-primed"),
        cls: el.className,
      };
    });
    expect(video).toEqual({ muted: true, inline: true, primed: "1", cls: "list-grid-video-thumb" });
  });

  it("plays a video, and when the server drops the stream falls back to the whole file loaded with the bearer header", async () => {
    const { family, babyId, records } = await familyWith(["mp4"]);
    const page = await harnessPage(family.parent.token);
    await page.evaluate(([id, row]) => (window as any).__mediaHarness.play(id, row), [babyId, records[0]] as const);
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>("#player-video")!.readyState), {
        timeout: 30_000,
      })
      .toBeGreaterThanOrEqual(2);

    // From now on every streamed address (one with its access value in the query) is cut off.
    const dropped: string[] = [];
    // headerValue gives null for a missing header, so a load without the bearer header would show
    // up in the final comparison.
    const blobLoads: (string | null)[] = [];
    // Installed after the first play has succeeded, so neither list contains that play's requests.
    // The pattern matches streamed and whole-file loads alike; the query decides which is cut off.
    await page.route(/\/photos\/\d+\/file/, async (route) => {
      const url = route.request().url();
      if (url.includes("ma=")) {
        dropped.push(url);
        return route.abort("connectionreset");
      }
      blobLoads.push(await route.request().headerValue("authorization"));
      return route.continue();
    });
    await page.evaluate(([id, row]) => (window as any).__mediaHarness.play(id, row), [babyId, records[0]] as const);
    // The empty string stands in until the attribute is set, because toMatch needs a string on
    // every poll.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => document.querySelector<HTMLVideoElement>("#player-video")!.getAttribute("data-mv-blob-url") ?? "",
          ),
        { timeout: 30_000 },
      )
      .toMatch(/^blob:/);
    // A blob address only shows that the file was fetched; this wait shows that the browser can
    // decode it.
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>("#player-video")!.readyState), {
        timeout: 30_000,
      })
      .toBeGreaterThanOrEqual(2);
    // The stream is tried twice, the second time with an extra _mvq parameter, and then one
    // whole-file load follows: two dropped addresses and one bearer header.
    expect(dropped).toHaveLength(2);
    expect(dropped[1]).toContain("&_mvq=");
    expect(blobLoads).toEqual([`Bearer ${family.parent.token}`]);
  });
});
