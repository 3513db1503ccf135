/*
 * Checks how a video's cover snapshot becomes a file: its name, shot time and drawing size, and
 * whether a server thumbnail is good enough to be used. The loader is faked with a queue of
 * answers and a log of addresses, and picture decoding is faked with a tiny format of the tests'
 * own, so size limits and retries can be checked without real images.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const loads = vi.hoisted(() => ({ answers: [] as (Blob | null)[], urls: [] as string[] }));
vi.mock("../../../app-sources/media/blob-loaders", () => ({
  loadBinaryUrlPreferQueryAuth: vi.fn(async (url: string) => {
    // Each load takes the next answer from the queue, and an empty queue gives null, the same as a
    // failed load. The order in loads.answers is therefore the order of the attempts.
    loads.urls.push(url);
    return loads.answers.shift() ?? null;
  }),
}));

import {
  fetchVideoGridThumbnailAsJpegFile,
  frameCanvasSize,
  isUsableVideoThumbJpegBlob,
  snapshotFileName,
  takenAtIsoForCoverUpload,
  tryExportCoverJpegFromGridVideoCell,
} from "../../../app-sources/album/covers/snapshot-file";
import { resetMediaPage } from "./support";

/** Bytes that decode as a picture of the size in their first two bytes (the test's own "format"). */
function picture(width: number, height: number, size = 500): Blob {
  const bytes = new Uint8Array(size);
  bytes[0] = width;
  bytes[1] = height;
  return new Blob([bytes], { type: "image/jpeg" });
}

beforeEach(() => {
  resetMediaPage();
  loads.answers = [];
  loads.urls = [];
  vi.stubGlobal("createImageBitmap", async (blob: Blob) => {
    const head = new Uint8Array(await blob.arrayBuffer());
    // A width byte of 0 plays the part of a file that cannot be decoded, so picture(0, 0) reaches
    // the error path although it has enough bytes.
    if (head[0] === 0) throw new Error("not a picture");
    return { width: head[0], height: head[1], close: () => undefined };
  });
});

describe("the snapshot file's name and shot time", () => {
  it.each([
    ["cover-17", "cover-17.jpg"],
    ["", "cover.jpg"],
    ["auto cover  17", "auto_cover_17.jpg"],
    ["대표 사진-3", "_-3.jpg"],
    ["a.b_c-d", "a.b_c-d.jpg"],
  ])("%j → %s", (base, name) => {
    // A whole run of other characters becomes one underscore, so two spaces give one, and the
    // Korean words with the space between them give "_" before "-3". Letters, digits, dots,
    // underscores and hyphens stay. An empty base falls back to cover.
    expect(snapshotFileName(base)).toBe(name);
  });

  it.each([
    [{ id: 1, takenAt: " 2024-05-01T08:09:10 " }, "2024-05-01T08:09:10"],
    [{ id: 1 }, "2024-05-01T12:00:00"],
    [{ id: 1, takenAt: "  " }, "2024-05-01T12:00:00"],
  ])("shot time of %j", (video, expected) => {
    expect(takenAtIsoForCoverUpload(video, "2024-05-01")).toBe(expected);
  });
});

describe("the frame's drawing size", () => {
  it.each([
    [1920, 1080, 1280, 720],
    [640, 360, 640, 360],
    [3000, 1, 1280, 1],
  ])("%i×%i → %i×%i", (w, h, ew, eh) => {
    // The width is limited to 1280 and the height follows the ratio: 1920 by 1080 shrinks to 1280
    // by 720. A smaller frame is not enlarged. For 3000 by 1 the height would come to about 0.4,
    // so it is kept at 1, because a canvas without height holds no picture.
    expect(frameCanvasSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it("gives no file for a cell without a video or a video reporting 6 pixels", async () => {
    const cell = document.createElement("div");
    expect(await tryExportCoverJpegFromGridVideoCell(cell, "cover-1")).toBeNull();
    const video = document.createElement("video");
    // videoWidth and videoHeight are read-only on a video element, so the sizes are defined on the
    // instance. The height of 200 is ample, which leaves the width of 6 as the reason for the
    // null.
    Object.defineProperty(video, "videoWidth", { value: 6 });
    Object.defineProperty(video, "videoHeight", { value: 200 });
    cell.append(video);
    expect(await tryExportCoverJpegFromGridVideoCell(cell, "cover-1")).toBeNull();
  });
});

describe("the server thumbnail as the snapshot", () => {
  // The 47-byte row claims 100 by 100 pixels, so it fails for its byte count alone. The 2 by 2 row
  // has 500 bytes and fails for its dimensions, while 5 by 5 passes.
  it.each([
    ["no bytes", null, false],
    ["47 bytes", picture(100, 100, 47), false],
    ["a 2×2 placeholder", picture(2, 2), false],
    ["5×5", picture(5, 5), true],
    ["a failed decode", picture(0, 0), false],
  ])("%s usable: %s", async (_label, blob, usable) => {
    expect(await isUsableVideoThumbJpegBlob(blob)).toBe(usable);
  });

  const video = { id: 17, mimeType: "video/mp4", mediaAccess: "v17" };

  it("takes the first usable load as the file, else asks once more past the cache", async () => {
    // The first answer loads but is too small to use, so this covers a retry after an unusable
    // picture and not just after a missing one.
    loads.answers = [picture(2, 2), picture(160, 90)];
    const file = await fetchVideoGridThumbnailAsJpegFile(3, video, "cover-17", null);
    expect([file?.name, file?.type, file?.size]).toEqual(["cover-17.jpg", "image/jpeg", 500]);
    expect(loads.urls[0]).toBe("/api/v1/babies/3/photos/17/thumbnail?ma=v17");
    // The added number makes the second address differ from the first, so a cached copy of the
    // small picture cannot answer it again. The access value stays in place.
    expect(loads.urls[1]).toMatch(/^\/api\/v1\/babies\/3\/photos\/17\/thumbnail\?ma=v17&_coverFromThumb=\d+$/);
  });

  it("gives null without a baby, a video or anything usable", async () => {
    expect(await fetchVideoGridThumbnailAsJpegFile(null, video, "x", null)).toBeNull();
    expect(await fetchVideoGridThumbnailAsJpegFile(3, null, "x", null)).toBeNull();
    // Without a baby or a video there is no address to ask, so both calls end before any load.
    expect(loads.urls).toEqual([]);
    loads.answers = [picture(1, 1), null];
    expect(await fetchVideoGridThumbnailAsJpegFile(3, video, "x", document.createElement("div"))).toBeNull();
    // Two attempts are the limit: after an unusable picture and a missing one the result is null,
    // with no third request.
    expect(loads.urls).toHaveLength(2);
  });
});
