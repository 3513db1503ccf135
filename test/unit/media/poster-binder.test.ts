/*
 * Drives the video poster through its whole ladder: addresses tried in turn, tiny placeholder
 * images turned down, and at the end the image replaced by an inline video. The images and videos
 * come from the shared support helpers, which fire loads, failures and media events on demand and
 * record the sources set. Timers and the date are faked, so each wait can be pinned to the
 * millisecond. The page and its address caches are reset before each test, since a cached poster
 * would cut the ladder short.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bindVideoPosterThumbImg, isLikelyServerVideoThumbPlaceholder } from "../../../app-sources/media/poster-binder";
import { primeInlineVideoThumb, upgradeVideoThumbToInlineVideo } from "../../../app-sources/media/inline-video";
import { appendVideoGridPosterThumb } from "../../../app-sources/media/video-cells";
import { drivenImage, drivenVideo, resetMediaPage, type DrivenImage } from "../album/support";

const NOW = 1_700_000_000_000;
const THUMB = "/api/v1/babies/1/photos/5/thumbnail?ma=v5";
const STILL = "/api/v1/babies/1/photos/6/file?ma=s6";

/**
 * The three records share id 5 and differ in what the binder can rely on: nothing yet, a cover
 * still with its own value, or a thumbnail reported as ready. Each leads to another ladder.
 */
const notReady = { id: 5, mediaAccess: "v5", mimeType: "video/mp4" };
const withStill = { ...notReady, videoStarSnapshotPhotoId: 6, videoStarSnapshotMediaAccess: "s6" };
const ready = { ...notReady, videoThumbnailReady: true };

beforeEach(() => {
  resetMediaPage();
  // The list limits the faking to these three. Date has to be among them, because the
  // cache-busting "_tb" carries the current time.
  vi.useFakeTimers({ now: NOW, toFake: ["setTimeout", "clearTimeout", "Date"] });
});

/** A video cell as the grids build it: image, play mask; in the page. */
function videoCell(): { cell: HTMLElement; img: DrivenImage } {
  const cell = document.createElement("div");
  const img = drivenImage();
  const mask = document.createElement("div");
  // The mask is more than decoration: without such a mark in the cell no inline video is made.
  mask.className = "list-grid-play-mask";
  cell.append(img, mask);
  document.body.append(cell);
  return { cell, img };
}

const inlineVideoOf = (cell: HTMLElement) => cell.querySelector("video");
/** A source of the ladder with the moving time stripped. */
const plain = (url: string) => url.replace(/_tb=\d+/, "_tb");

describe("the placeholder test", () => {
  // Both sides must be at most 4 pixels, so 4×200 is a real picture and 5×5 just passes. An image
  // that is still loading is not judged, while 0×0 after loading counts as a placeholder.
  it.each([
    ["0×0 after loading", 0, 0, true, true],
    ["2×2", 2, 2, true, true],
    ["4×4", 4, 4, true, true],
    ["3×3", 3, 3, true, true],
    ["5×5", 5, 5, true, false],
    ["4×200", 4, 200, true, false],
    ["still loading", 2, 2, false, false],
  ])("%s", (_label, w, h, complete, expected) => {
    const img = { complete, naturalWidth: w, naturalHeight: h } as HTMLImageElement;
    expect(isLikelyServerVideoThumbPlaceholder(img)).toBe(expected);
  });

  it("is false when reading the image fails", () => {
    const img = {} as HTMLImageElement;
    // A getter that throws shows that a failed read gives false instead of an error reaching the
    // caller.
    Object.defineProperty(img, "complete", {
      get: () => {
        throw new Error("gone");
      },
    });
    expect(isLikelyServerVideoThumbPlaceholder(img)).toBe(false);
  });
});

describe("the poster binder", () => {
  it("not ready, no cover still: two placeholders, then the inline video 80 ms after the second", async () => {
    const { cell, img } = videoCell();
    bindVideoPosterThumbImg(img, 1, notReady, { fallbackInlineVideo: true, containerEl: cell });
    img.loadAs(2);
    // Even the first address is cache-busted here, because a thumbnail that is not ready yet may
    // be answered with a placeholder.
    expect(img.sources.map(plain)).toEqual([`${THUMB}&_tb`, `${THUMB}&_tb`]);
    img.loadAs(2);
    // Stopping at 79 ms and then adding one pins the wait to exactly 80 ms.
    await vi.advanceTimersByTimeAsync(79);
    expect(inlineVideoOf(cell)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(inlineVideoOf(cell)).not.toBeNull();
    expect(cell.querySelector("img")).toBeNull();
  });

  it("not ready with a cover still that keeps failing: still, still, still, thumb, still, thumb, then the inline video", async () => {
    const { cell, img } = videoCell();
    bindVideoPosterThumbImg(img, 1, withStill, { fallbackInlineVideo: true, containerEl: cell });
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      const before = img.sources.length;
      img.failLoad();
      // After the sixth failure no further source comes, so waiting for one would never end. The
      // inline video is checked after the loop instead.
      if (attempt === 6) break;
      let waited = 0;
      while (img.sources.length === before) {
        await vi.advanceTimersByTimeAsync(10);
        waited += 10;
      }
      // Time moves in steps of 10 ms, so a source set by a timer without delay is first seen after
      // one step. A measured 10 is therefore noted as 0.
      waits.push(waited === 10 && img.sources.length > before ? 0 : waited);
    }
    // "_vp" carries the number of the attempt, so the still has 2, 3 and 5 and the first try has
    // none. Attempts 4 and 6 go to the thumbnail, which takes "_tb" instead.
    expect(img.sources.map(plain)).toEqual([
      STILL,
      `${STILL}&_vp=2`,
      `${STILL}&_vp=3`,
      `${THUMB}&_tb`,
      `${STILL}&_vp=5`,
      `${THUMB}&_tb`,
    ]);
    expect(waits).toEqual([0, 0, 200, 280, 420]);
    await vi.advanceTimersByTimeAsync(379);
    expect(inlineVideoOf(cell)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(inlineVideoOf(cell)).not.toBeNull();
  });

  it("ready: one cache-busted retry after a placeholder, then the inline video 120 ms after the second", async () => {
    const { cell, img } = videoCell();
    bindVideoPosterThumbImg(img, 1, ready, { fallbackInlineVideo: true, containerEl: cell });
    // A ready thumbnail is first asked for without cache busting, unlike one that is not ready.
    expect(img.sources).toEqual([THUMB]);
    img.loadAs(2);
    // The exact time can be expected because the retry follows at once, before the faked clock has
    // moved.
    expect(img.sources).toEqual([THUMB, `${THUMB}&_tb=${NOW}`]);
    img.loadAs(2);
    await vi.advanceTimersByTimeAsync(120);
    expect(inlineVideoOf(cell)).not.toBeNull();
  });

  it("ready without a container: the image keeps the placeholder", async () => {
    const { cell, img } = videoCell();
    // Without options there is no container to put a video in, so after the second placeholder the
    // ladder ends. The 10 seconds below also outlast the 4200 ms watchdog.
    bindVideoPosterThumbImg(img, 1, ready);
    img.loadAs(2);
    img.loadAs(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cell.querySelector("img")).toBe(img);
    expect(img.sources).toHaveLength(2);
  });

  it("the watchdog replaces a poster that has not loaded after 4200 ms", async () => {
    const { cell, img } = videoCell();
    bindVideoPosterThumbImg(img, 1, ready, { fallbackInlineVideo: true, containerEl: cell });
    // No load or failure is fired in this test, so nothing but the watchdog can bring the video.
    // At 4199 ms it must not have acted yet.
    await vi.advanceTimersByTimeAsync(4199);
    expect(inlineVideoOf(cell)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(inlineVideoOf(cell)).not.toBeNull();
  });

  it("a real poster is marked, cached under its kind, and stops the watchdog", async () => {
    const { cell, img } = videoCell();
    bindVideoPosterThumbImg(img, 1, withStill, { fallbackInlineVideo: true, containerEl: cell });
    img.loadAs(120, 90);
    // This is well past 4200 ms: a watchdog left running would have replaced the good poster by
    // now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(img.getAttribute("data-thumb-ok")).toBe("1");
    // The key is made of baby, photo and kind. It names video 5 and not still 6, although the
    // address is that of the still.
    expect(window.__photoGridThumbUrlCache?.get("1:5:snap")).toBe(STILL);
    expect(inlineVideoOf(cell)).toBeNull();
  });

  it("the older poster cache is honoured", () => {
    // This map has to be filled before binding, as the binder looks for a cached address when it
    // sets the first source.
    window.__videoPosterThumbUrlCache = new Map([["1:5:video", "/cached-poster"]]);
    const { img } = videoCell();
    bindVideoPosterThumbImg(img, 1, ready);
    expect(img.sources).toEqual(["/cached-poster"]);
  });
});

describe("the inline video", () => {
  it("is made only in a video cell, once, muted and inline, with the poster and the file as source", () => {
    // This cell has an image but no play mark, so the call must leave it as it is.
    const plainCell = document.createElement("div");
    plainCell.append(document.createElement("img"));
    upgradeVideoThumbToInlineVideo(plainCell, 1, withStill);
    expect(plainCell.querySelector("video")).toBeNull();

    const { cell } = videoCell();
    upgradeVideoThumbToInlineVideo(cell, 1, withStill, { imgClass: "x", ariaLabel: "동영상" });
    // A cell may be upgraded more than once, for example by the watchdog and a late failure; the
    // second call must not add another video.
    upgradeVideoThumbToInlineVideo(cell, 1, withStill);
    const videos = cell.querySelectorAll("video");
    expect(videos).toHaveLength(1);
    const video = videos[0];
    expect([
      video.muted,
      video.hasAttribute("playsinline"),
      video.preload,
      video.className,
      video.getAttribute("aria-label"),
    ]).toEqual([true, true, "metadata", "x list-grid-video-thumb", "동영상"]);
    // The poster property gives the full address with the page's origin, so the path is looked for
    // inside it. The src below is read as an attribute and can be compared exactly.
    expect(video.poster).toContain(STILL);
    expect(video.getAttribute("src")).toBe("/api/v1/babies/1/photos/5/file?ma=v5");
    expect(video.nextElementSibling?.className).toBe("list-grid-play-mask");
  });

  // The host is recognised by its own class or by its play mark. The day hero gives the video a
  // fixed class, the calendar cell keeps the image's class, and the grid adds its own to whatever
  // class was given, here none.
  it.each([
    [
      "the day hero, before its badge",
      "day-screen-hero",
      "day-screen-hero-badge",
      undefined,
      "day-screen-hero-video-el",
    ],
    ["a calendar cell", "", "cal-cell-play", "cal-cell-cover-thumb-img", "cal-cell-cover-thumb-img"],
    ["a grid cell with an empty image class", "", "list-grid-play-mask", "", "list-grid-video-thumb"],
  ])("in %s", (_label, hostClass, markClass, imgClass, videoClass) => {
    const host = document.createElement("div");
    host.className = hostClass;
    const mark = document.createElement("span");
    mark.className = markClass;
    host.append(document.createElement("img"), mark);
    upgradeVideoThumbToInlineVideo(host, 1, notReady, { imgClass });
    expect(host.querySelector("video")?.className).toBe(videoClass);
    // The video has to stand directly before the mark, in the image's old place.
    expect(host.querySelector("video")?.nextElementSibling).toBe(mark);
  });

  // The rows fit 4% of the length, held between 0.04 and 0.2 s: 10 s would give 0.4 and is cut to
  // 0.2, 2 s gives 0.08, and 0.5 s would give 0.02 and is raised to 0.04. Without a usable length,
  // NaN or 0, the seek goes to 0.05.
  it.each([
    ["loadedmetadata", 10, 0.2],
    ["loadedmetadata", 2, 0.08],
    ["loadedmetadata", 0.5, 0.04],
    ["loadeddata", 10, 0.2],
    ["loadedmetadata", Number.NaN, 0.05],
    ["canplay", 0, 0.05],
  ])("seeks nothing before the metadata; on %s of a %s s video it seeks to %s s", (event, duration, position) => {
    const video = drivenVideo();
    // A video has no known duration before its metadata, and the getter lets the test supply one
    // later.
    let known = Number.NaN;
    Object.defineProperty(video, "duration", { get: () => known });
    const seeks: number[] = [];
    Object.defineProperty(video, "currentTime", {
      get: () => seeks.at(-1) ?? 0,
      set: (t: number) => void seeks.push(t),
    });
    document.body.append(video);
    primeInlineVideoThumb(video);
    vi.advanceTimersByTime(900);
    expect(seeks).toEqual([]);
    // The mark must not be set before a seek has happened, or it would claim a frame that was
    // never fetched.
    expect(video.hasAttribute("data-thumb-bumped")).toBe(false);

    // Duration and ready state are set before the event fires, as the handler reads them when it
    // runs.
    known = duration;
    video.setReadyState(1);
    video.fire(event);
    // A second event and four more seconds of timers follow on purpose: the list below must still
    // hold a single seek.
    video.fire("canplay");
    vi.advanceTimersByTime(4000);
    expect(seeks).toHaveLength(1);
    expect(seeks[0]).toBeCloseTo(position, 5);
    expect(video.getAttribute("data-thumb-bumped")).toBe("1");
  });

  it("reloads once after an error unless the source ladder already switched to its blob", () => {
    const first = drivenVideo();
    primeInlineVideoThumb(first);
    first.fire("error");
    // The second error must not load again, or a broken file would be fetched in an endless loop.
    first.fire("error");
    const switched = drivenVideo();
    // The attribute says that the source has already been switched, and a reload here would
    // disturb that, so the count stays at 0.
    switched.setAttribute("data-mv-src-fallback-done", "1");
    primeInlineVideoThumb(switched);
    switched.fire("error");
    expect([first.loads, switched.loads]).toEqual([1, 0]);
  });
});

describe("the video cell parts", () => {
  it("appends image, play mask and camera badge in that order, the image lazy with the default class", () => {
    const cell = document.createElement("div");
    appendVideoGridPosterThumb(cell, 1, ready, { ariaLabel: "동영상 — 탭하면 크게 보기" });
    expect([...cell.children].map((child) => child.className)).toEqual([
      "list-grid-img",
      "list-grid-play-mask",
      "list-grid-vid-badge",
    ]);
    const img = cell.querySelector("img")!;
    // The alt text is empty and the spoken text sits in aria-label. The source is the plain
    // thumbnail because the record is ready.
    expect([img.loading, img.alt, img.getAttribute("aria-label"), img.getAttribute("src")]).toEqual([
      "lazy",
      "",
      "동영상 — 탭하면 크게 보기",
      THUMB,
    ]);
    expect(cell.querySelector(".list-grid-play-disc")?.textContent).toBe("▶");
    expect(cell.querySelector(".list-grid-vid-badge svg.list-grid-vid-svg")).not.toBeNull();
  });

  it("leaves the badge out and lazy loading off when asked, and gives no class for an empty one", () => {
    const cell = document.createElement("div");
    appendVideoGridPosterThumb(cell, 1, ready, { withCamBadge: false, loading: false, imgClass: "" });
    const img = cell.querySelector("img")!;
    // Two children are the image and the mask. An empty class is taken as given and not replaced
    // by the default, and "auto" is what the property reads when lazy loading was not set.
    expect([cell.children.length, img.hasAttribute("class"), img.loading]).toEqual([2, false, "auto"]);
  });
});
