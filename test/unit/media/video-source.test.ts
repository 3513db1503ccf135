/*
 * Drives the video source code through scripted media events and a fake clock to pin down its
 * order of attempts: the direct address, one cache-busted retry, then a blob load with the bearer
 * header. The stubbed fetch and XHR record the requests, while `created` and `revoked` record
 * object addresses, so a test can check both what was loaded and what was released. Page state,
 * clock and both lists are reset before each test, because the element, the storage and the global
 * `URL` are shared. The last two groups call the blob loaders and the viewer's close function
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { attachVideoSource, revokeMvVideoBlobUrl } from "../../../app-sources/media/video-source";
import {
  loadBinaryUrlPreferQueryAuth,
  loadVideoFileBlobWithAuthFallback,
} from "../../../app-sources/media/blob-loaders";
import { drivenVideo, resetMediaPage, stubFetch, stubXhr, TOKEN, type DrivenVideo } from "../album/support";

const NOW = 1_700_000_000_000;
const FILE = "/api/v1/babies/1/photos/5/file?ma=v5";
const BLOB_BASE = "/api/v1/babies/1/photos/5/file";
const video5 = { id: 5, mediaAccess: "v5", mimeType: "video/mp4" };

let created: string[];
let revoked: string[];

beforeEach(() => {
  resetMediaPage({ token: TOKEN });
  // Only timeouts and `Date` are faked, so promises still run natively. The fixed `Date` lets the
  // `_mvq` value be compared exactly.
  vi.useFakeTimers({ now: NOW, toFake: ["setTimeout", "clearTimeout", "Date"] });
  created = [];
  revoked = [];
  // `Object.assign` changes the real constructor and hands it back, so `new URL(...)` keeps
  // working. The two functions read the module-level lists when called, so they see the arrays
  // made fresh for each test.
  vi.stubGlobal(
    "URL",
    Object.assign(globalThis.URL, {
      createObjectURL: () => {
        // The name is built before the push, so the first address is `blob:video-1`.
        const url = `blob:video-${created.length + 1}`;
        created.push(url);
        return url;
      },
      revokeObjectURL: (url: string) => void revoked.push(url),
    }),
  );
});

/**
 * The element goes into the document before attaching, because a removed one is expected to load
 * no blob.
 */
function attached(): DrivenVideo {
  const video = drivenVideo();
  document.body.append(video);
  attachVideoSource(video, 1, video5);
  return video;
}

const okVideo = () => new Response(new Blob(["video-bytes"]), { status: 200 });
/**
 * Masks a run of ten or more digits after an equals sign: `_blobRetry=1700000000500` becomes
 * `_blobRetry=T`, while `_r=3` is too short and stays readable.
 */
const plain = (url: string) => url.replace(/=\d{10,}/g, "=T");

describe("the video source ladder", () => {
  it("an error, then playing: exactly one cache-busted retry and no blob load", async () => {
    const calls = stubFetch(okVideo);
    const video = attached();
    expect(video.sources).toEqual([FILE]);
    video.fire("error");
    // `FILE` already has a query, so the retry value is joined with `&`; it equals `NOW` because
    // the clock has not moved.
    expect(video.sources).toEqual([FILE, `${FILE}&_mvq=${NOW}`]);
    // A frame has arrived, so the next error must neither retry nor load. The 30 s that follow
    // outlast both the 5500 ms and the 14000 ms check.
    video.setReadyState(4);
    video.fire("loadeddata");
    video.fire("error");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toEqual([]);
    expect(video.sources).toHaveLength(2);
  });

  it("two errors start the blob load once with the bearer header; a third does nothing", async () => {
    const calls = stubFetch(okVideo);
    const video = attached();
    video.fire("error");
    video.fire("error");
    video.fire("error");
    // Advancing by 0 ms lets the promise chain of the blob load finish without reaching a later
    // check.
    await vi.advanceTimersByTimeAsync(0);
    // The blob request drops the `ma` query and identifies itself by the header instead.
    expect(calls).toEqual([{ url: BLOB_BASE, authorization: `Bearer ${TOKEN}` }]);
    expect(video.getAttribute("data-mv-src-fallback-done")).toBe("1");
    expect(video.sources.at(-1)).toBe("blob:video-1");
    expect(video.getAttribute("data-mv-blob-url")).toBe("blob:video-1");
    expect(video.loads).toBe(1);
  });

  it("ready state 1 at 5500 ms waits; the fallback starts at 14000 ms", async () => {
    const calls = stubFetch(okVideo);
    const video = attached();
    video.setReadyState(1);
    // One millisecond short of the late check. The early check at 5500 ms has already passed and
    // let ready state 1 wait.
    await vi.advanceTimersByTimeAsync(13_999);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
  });

  it("a media error at 5500 ms with ready state 1 starts the fallback at the early check", async () => {
    const calls = stubFetch(okVideo);
    const video = attached();
    video.setReadyState(1);
    // Ready state 1 alone would wait until 14000 ms, as in the test before; the media error is
    // what makes the early check act.
    video.setMediaError(true);
    await vi.advanceTimersByTimeAsync(5500);
    expect(calls).toHaveLength(1);
  });

  it("stalls at 1000 and 3000 ms without a frame start the fallback 4500 ms after the second", async () => {
    const calls = stubFetch(okVideo);
    const video = attached();
    video.setReadyState(1);
    await vi.advanceTimersByTimeAsync(1000);
    video.fire("stalled");
    await vi.advanceTimersByTimeAsync(2000);
    video.fire("stalled");
    // The second stall comes at 3000 ms, so the fallback is due at 3000 + 4500 = 7500 ms and this
    // stops at 7499. The early check at 5500 ms falls inside this wait and starts nothing.
    await vi.advanceTimersByTimeAsync(4499);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
  });

  it("loadeddata with ready state 2 cancels every check; a later stall starts nothing", async () => {
    const calls = stubFetch(okVideo);
    const video = attached();
    video.setReadyState(2);
    video.fire("loadeddata");
    // Dropping back to state 1 makes the video look as if it had no frame, so a check that was
    // still pending would start the load and fail the test.
    video.setReadyState(1);
    video.fire("stalled");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(0);
  });

  it("a viewer closed 2 s after opening loads no blob", async () => {
    const calls = stubFetch(okVideo);
    const video = attached();
    // 2 s is before the first check, so nothing has started yet. The two errors that follow would
    // start the blob load on an element still in the document.
    await vi.advanceTimersByTimeAsync(2000);
    video.remove();
    video.fire("error");
    video.fire("error");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(0);
  });

  it("blob tries: the file with no query, then _blobRetry and _r 3, 2, 1 after 500, 950, 1400 ms; no fifth", async () => {
    // An empty body counts as a failed try even with status 200, and the XHR stub answers 500, so
    // both transports fail each time.
    const calls = stubFetch(() => new Response("", { status: 200 }));
    const xhr = stubXhr(500);
    const video = attached();
    video.fire("error");
    video.fire("error");
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => plain(c.url))).toEqual([BLOB_BASE]);
    for (const [wait, left] of [
      [500, 3],
      [950, 2],
      [1400, 1],
    ]) {
      // Stopping 1 ms early pins each delay: a retry that came too soon would already be in
      // `before`, and the count would not grow by one. Each wait runs from the previous try, so
      // the retries fall at 500, 1450 and 2850 ms.
      await vi.advanceTimersByTimeAsync(wait - 1);
      const before = calls.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.length).toBe(before + 1);
      expect(plain(calls.at(-1)!.url)).toBe(`${BLOB_BASE}?_blobRetry=T&_r=${left}`);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(4);
    // Each empty 200 answer was followed by the second transport.
    expect(xhr).toHaveLength(4);
    expect(video.getAttribute("data-mv-blob-url")).toBeNull();
  });

  it("a new attach releases the previous blob address and starts over", async () => {
    stubFetch(okVideo);
    const video = attached();
    video.fire("error");
    video.fire("error");
    // The first load has to finish here, or there would be no blob address for the second attach
    // to release.
    await vi.advanceTimersByTimeAsync(0);
    attachVideoSource(video, 1, video5);
    expect(revoked).toEqual(["blob:video-1"]);
    expect([
      video.getAttribute("data-mv-src-fallback-done"),
      video.getAttribute("data-mv-query-bust-done"),
      video.sources.at(-1),
    ]).toEqual([null, null, FILE]);
    // The address was already released by the second attach, so this call must not release it
    // again.
    revokeMvVideoBlobUrl(video);
    expect(revoked).toEqual(["blob:video-1"]);
  });

  it("leaves the element without a source when no address can be made", () => {
    resetMediaPage();
    const video = drivenVideo();
    // No token is passed to the reset and the record has no `mediaAccess`, so there is nothing to
    // build an address with.
    attachVideoSource(video, 1, { id: 5 });
    expect(video.sources).toEqual([]);
  });
});

describe("the blob loaders", () => {
  it("the bearer loader takes a renewed token from a successful answer and never logs out on 401", async () => {
    stubFetch(() => new Response("bytes", { status: 200, headers: { "X-New-Access-Token": "new.tok.en" } }));
    const blob = await loadVideoFileBlobWithAuthFallback("/x");
    expect(blob?.size).toBe(5);
    expect(localStorage.getItem("photo_token")).toBe("new.tok.en");

    // Both transports now answer 401. The loader returns null, and the renewed token from the
    // first half must still be stored.
    stubFetch(() => new Response("{}", { status: 401 }));
    stubXhr(401);
    expect(await loadVideoFileBlobWithAuthFallback("/x")).toBeNull();
    expect(localStorage.getItem("photo_token")).toBe("new.tok.en");
  });

  it("an ma address goes straight to the bearer loader; an access_token address asks four times", async () => {
    const fetches = stubFetch(() => new Response("", { status: 500 }));
    const xhrs = stubXhr(500);
    await loadBinaryUrlPreferQueryAuth("/t?ma=x", 120_000);
    expect([fetches.length, xhrs.length, fetches[0].authorization]).toEqual([1, 1, `Bearer ${TOKEN}`]);

    // The stubs keep appending to the same arrays, so the lengths so far are noted and cut off
    // below.
    const [fetched, sent] = [fetches.length, xhrs.length];
    await loadBinaryUrlPreferQueryAuth(`/t?access_token=${TOKEN}`, 120_000);
    const asked = [...fetches.slice(fetched), ...xhrs.slice(sent)];
    // Two of the four requests carry the header and two do not. Both sides are sorted because
    // their order is not what is being checked.
    expect(asked.map((c) => c.authorization).sort()).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`, null, null].sort());
  });
});

describe("closing the viewer", () => {
  it("releases the blob address of each of its videos", async () => {
    const { closeMediaViewerFromDomOnly } = await import("../../../app-sources/viewer/viewer-close");
    const viewer = document.createElement("div");
    viewer.id = "media-viewer";
    const video = drivenVideo();
    // Setting the attribute by hand imitates a finished blob load; closing has to find the address
    // from the element alone.
    video.setAttribute("data-mv-blob-url", "blob:video-9");
    viewer.append(video);
    document.body.append(viewer);
    closeMediaViewerFromDomOnly();
    expect(revoked).toEqual(["blob:video-9"]);
    expect(document.getElementById("media-viewer")).toBeNull();
  });
});
