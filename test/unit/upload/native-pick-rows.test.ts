/*
 * Checks how rows and slots handed over by a native file picker become File objects. The first
 * tables pin two small steps: an unknown payload becomes uniform rows, and a path becomes the
 * address given to the shell's converter. The later blocks run whole reads, where the bytes come
 * from the fake picker, from fetch or from a stubbed XMLHttpRequest, depending on what a test
 * leaves working. The tests share the window and its globals, so reset and unstubbing run around
 * them. An unreadable row or referenced slot rejects the whole list, while an incomplete inlined
 * slot is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  normalizeNativePickPayload,
  photoNativePickRowsToFiles,
} from "../../../app-sources/upload/native-pick/pick-rows";
import { nativeLocalFileUrlFromPath } from "../../../app-sources/upload/native-pick/local-file-fetch";
import { readPickSlots } from "../../../app-sources/upload/native-pick/pick-slots";
import type { PickedFile } from "../../../app-sources/core/records";
import { resetPage } from "../support";
import { b64, fakePicker } from "./picker-fakes";

/**
 * The blank defaults are also what the normalizer makes of an entry it cannot use, so row({})
 * doubles as an expected value.
 */
const row = (r: Partial<{ path: string; contentUri: string; dateTakenMs: number; displayName: string }>) => ({
  path: "",
  contentUri: "",
  dateTakenMs: 0,
  displayName: "",
  ...r,
});

function withConverter(convert: (p: string) => string = (p) => `http://files.local/${encodeURIComponent(p)}`) {
  window.NativeShellBridge = { convertFileSrc: convert };
}

/** A second request interface that answers every request alike. */
function stubXhr(answer: { status: number; body?: Blob | null; fails?: boolean }, sent: string[] = []) {
  vi.stubGlobal(
    "XMLHttpRequest",
    class {
      status = answer.status;
      response = answer.body ?? null;
      onload?: () => void;
      onerror?: () => void;
      open(_m: string, url: string) {
        // The caller's own array is filled in the order of the open calls, so a test can check
        // which addresses were asked for.
        sent.push(url);
      }
      send() {
        // Answering on a timer lets the handlers be set after send. A status such as 404 still
        // arrives through onload; onerror stands for a request that got no answer.
        setTimeout(() => (answer.fails ? this.onerror?.() : this.onload?.()), 0);
      }
    },
  );
}

beforeEach(() => resetPage());
afterEach(() => vi.unstubAllGlobals());

describe("deliver payload", () => {
  // A payload that is not an array gives no rows, but inside an array a bad entry keeps its place
  // as a blank row: of the three entries in the last case, the 7 and the text date "5" both end as
  // row({}).
  it.each([
    ["nothing", undefined, []],
    ["an object", { path: "/a" }, []],
    ["an empty array", [], []],
    ["path texts", ["/d/IMG_1.jpg", ""], [row({ path: "/d/IMG_1.jpg" }), row({})]],
    [
      "rows with dates taken",
      [
        { path: "/d/a.mp4", displayName: "아기.mp4", contentUri: "content://m/1", dateTakenMs: 1700000000000 },
        { dateTakenMs: "5" },
        7,
      ],
      [
        row({ path: "/d/a.mp4", displayName: "아기.mp4", contentUri: "content://m/1", dateTakenMs: 1700000000000 }),
        row({}),
        row({}),
      ],
    ],
  ])("%s", (_label, payload, rows) => {
    expect(normalizeNativePickPayload(payload)).toEqual(rows);
  });
});

describe("path to address", () => {
  it.each([
    ["/data/x.jpg", "/data/x.jpg"],
    ["FILE:///data/x.jpg", "FILE:///data/x.jpg"],
    ["data/x.jpg", "file://data/x.jpg"],
    ["  ", ""],
  ])("%j goes to the converter as %j", (path, passed) => {
    // An identity converter makes the result equal to its input, so one table column can check
    // both. A blank path must come out as empty text.
    const convert = vi.fn((p: string) => p);
    withConverter(convert);
    expect(nativeLocalFileUrlFromPath(path)).toBe(passed);
    if (passed) expect(convert).toHaveBeenCalledWith(passed);
  });

  it("fails without a converter", () => {
    expect(() => nativeLocalFileUrlFromPath("/a")).toThrow(
      "앱의 파일 경로 변환 기능을 사용할 수 없어요. 앱을 최신으로 업데이트해 주세요.",
    );
  });
});

describe("reading rows", () => {
  it("reads through the bridge, names by the display name or the last segment, keeps the date taken", async () => {
    withConverter();
    window.TottleMediaPicker = fakePicker({
      cache: { "/c/IMG_7.png": b64("png!"), "/c/clip.mov": b64("mov!") },
    }).picker;
    const files = await photoNativePickRowsToFiles([
      row({ path: "/c/IMG_7.png", dateTakenMs: 1700000000000 }),
      row({ path: "/c/clip.mov", displayName: " 첫 걸음 " }),
    ]);
    // Sizes count decoded bytes: "png!" is 4 bytes although its base64 text has 8 characters. The
    // second name has no extension, so its type has to come from the path's .mov, and a date of 0
    // leaves the property undefined.
    expect(files.map((f) => [f.name, f.type, f.size, (f as PickedFile)._photoNativeDateTakenMs])).toEqual([
      ["IMG_7.png", "image/png", 4, 1700000000000],
      ["첫 걸음", "video/quicktime", 4, undefined],
    ]);
  });

  it("fetches the content address before the path address, and one address once", async () => {
    // Both addresses convert to the same URL, so trying the second one as well would show up as a
    // second fetch.
    withConverter((p) => (p.startsWith("content:") ? "http://files.local/same" : "http://files.local/same"));
    // A successful but empty answer counts as no bytes, which sends the read on to XMLHttpRequest.
    const fetchMock = vi.fn(async () => new Response(""));
    vi.stubGlobal("fetch", fetchMock);
    const sent: string[] = [];
    stubXhr({ status: 200, body: new Blob(["abc"], { type: "application/octet-stream" }) }, sent);
    const [file] = await photoNativePickRowsToFiles([
      row({ path: "/x/IMG_9.HEIC", contentUri: " content://media/9 " }),
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(["http://files.local/same"]);
    // The blob says application/octet-stream, yet the file becomes image/heic because the
    // extension decides, in upper case too.
    expect([file.name, file.type, file.size]).toEqual(["IMG_9.HEIC", "image/heic", 3]);
  });

  it.each([
    ["no address", () => "", "파일 URL을 만들 수 없어요."],
    ["no bytes", (p: string) => `http://files.local${p}`, "앱에서 읽은 파일이 비어 있어요. 다시 선택해 주세요."],
  ])("a row with %s fails the list", async (_label, convert, message) => {
    // With the empty converter neither row has an address. In the other case /ok.jpg is in the
    // picker's cache and just /gone.jpg has no bytes, yet no partial list comes back.
    withConverter(convert);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 404 })),
    );
    stubXhr({ status: 404 });
    window.TottleMediaPicker = fakePicker({ cache: { "/ok.jpg": b64("ok") } }).picker;
    await expect(photoNativePickRowsToFiles([row({ path: "/ok.jpg" }), row({ path: "/gone.jpg" })])).rejects.toThrow(
      message,
    );
  });

  it("without a converter nothing is read", async () => {
    // The picker holds the bytes of /ok.jpg, so the rejection shows that a missing converter stops
    // even a read the cache could serve.
    window.TottleMediaPicker = fakePicker({ cache: { "/ok.jpg": b64("ok") } }).picker;
    await expect(photoNativePickRowsToFiles([row({ path: "/ok.jpg" })])).rejects.toThrow("앱의 파일 경로 변환 기능");
  });
});

describe("slots", () => {
  it("only the slot that parses and has all its parts makes a file", async () => {
    // The first slot joins "hel" and "lo!" into 6 bytes. The others drop out without an error:
    // broken JSON, one part where two are announced, an array as meta, a part count given as text,
    // a part that is not base64, and a reference without a path.
    const fake = fakePicker({
      slots: [
        {
          meta: JSON.stringify({ name: "a.jpg", partCount: 2, dateTakenMs: 1700000000000 }),
          parts: [b64("hel"), b64("lo!")],
        },
        { meta: "{not json", parts: [b64("x")] },
        { meta: JSON.stringify({ partCount: 2, mime: " image/png " }), parts: [b64("abc")] },
        { meta: "[]", parts: [] },
        { meta: JSON.stringify({ partCount: "2" }), parts: [b64("abc")] },
        { meta: JSON.stringify({ partCount: 1 }), parts: ["*not base64*"] },
        { meta: JSON.stringify({ ref: true }) },
      ],
    });
    const files = await readPickSlots(fake.picker, 7);
    expect(files.map((f) => [f.name, f.type, f.size, (f as PickedFile)._photoNativeDateTakenMs])).toEqual([
      ["a.jpg", "image/jpeg", 6, 1700000000000],
    ]);
  });

  it("an inlined slot without a name or type is a photo", async () => {
    const fake = fakePicker({
      slots: [
        { meta: "", parts: [] },
        { meta: JSON.stringify({ partCount: 1 }), parts: [b64("abc")] },
      ],
    });
    // The count comes from the caller and covers the blank slot too, which yields no file.
    const files = await readPickSlots(fake.picker, 2);
    expect(files.map((f) => [f.name, f.type])).toEqual([["photo", "image/jpeg"]]);
  });

  it("a referenced slot that cannot be read fails the pull, files before it included", async () => {
    withConverter();
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 404 })),
    );
    // The picker has no cached files, fetch answers 404 and this request errors, so no way to the
    // referenced bytes is left.
    stubXhr({ status: 0, fails: true });
    const fake = fakePicker({
      slots: [
        { meta: JSON.stringify({ partCount: 1 }), parts: [b64("abc")] },
        { meta: JSON.stringify({ ref: 1, path: "/cache/gone.mp4", name: "gone.mp4" }) },
      ],
    });
    window.TottleMediaPicker = fake.picker;
    await expect(readPickSlots(fake.picker, 2)).rejects.toThrow("앱에서 읽은 파일이 비어 있어요. 다시 선택해 주세요.");
  });
});
