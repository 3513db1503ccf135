/*
 * Checks how a file picked in the native shell becomes bytes and a type in the page. The fake
 * picker serves base64 texts from a cache keyed by path and logs its calls, so the tests can
 * assert the route taken as well as the bytes: one whole read for short texts, slices for longer
 * ones, and null when the bridge cannot deliver. Lengths and offsets count base64 characters, not
 * decoded bytes.
 */
import { describe, expect, it } from "vitest";
import {
  base64ToUint8Array,
  NATIVE_ONE_SHOT_MAX,
  NATIVE_SLICED_READ_MAX,
  readCachedBytesViaBridge,
  resolveMimeForNativePickedBlob,
} from "../../../app-sources/upload/native-pick/picked-bytes";
import { callNames, fakePicker } from "./picker-fakes";

/** A base64 text of exactly n characters (n a multiple of 4). */
function base64OfLength(n: number): string {
  // Four characters encode three bytes, so n = 400 needs 300 bytes and gives a text without
  // padding.
  return Buffer.alloc((n / 4) * 3, 7).toString("base64");
}

describe("base64 decoding", () => {
  it.each([
    ["aGk=", [104, 105]],
    ["aG k=\n", [104, 105]],
    ["aGk", [104, 105]],
  ])("decodes %j", (text, bytes) => {
    expect([...base64ToUint8Array(text)]).toEqual(bytes);
  });

  // Missing padding and white space are tolerated above, but misplaced or surplus padding and
  // foreign characters must throw, so that damaged text is not taken for a file.
  it.each(["aG=k", "a*Gk", "aGk=="])("refuses %j", (text) => {
    expect(() => base64ToUint8Array(text)).toThrow();
  });
});

describe("reading a cached file through the bridge", () => {
  // A logged call is the method name followed by its arguments, which puts the requested length at
  // index 3.
  const sliceLengths = (fake: ReturnType<typeof fakePicker>) =>
    fake.calls.filter((c) => c[0] === "readCachedFileBase64Slice").map((c) => c[3]);

  it("a file at the one-shot limit is read in one call", async () => {
    const fake = fakePicker({ cache: { "/c/a.jpg": base64OfLength(NATIVE_ONE_SHOT_MAX) } });
    const bytes = await readCachedBytesViaBridge("/c/a.jpg", fake.picker);
    expect(bytes?.length).toBe((NATIVE_ONE_SHOT_MAX / 4) * 3);
    expect(callNames(fake)).toEqual(["getCachedFileLength", "readCachedFileBase64"]);
  });

  it("one unit longer goes to slices: two whole ones and the rest", async () => {
    const text = base64OfLength(NATIVE_ONE_SHOT_MAX + 4);
    const fake = fakePicker({ cache: { "/c/b.mp4": text } });
    const bytes = await readCachedBytesViaBridge("/c/b.mp4", fake.picker);
    expect(Buffer.from(bytes!).toString("base64")).toBe(text);
    expect(callNames(fake)).not.toContain("readCachedFileBase64");
    // The requests add up to the text length with no gap or overlap. As 262144 is a multiple of 4,
    // the cuts fall between base64 groups.
    expect(sliceLengths(fake)).toEqual([262144, 262144, NATIVE_ONE_SHOT_MAX + 4 - 2 * 262144]);
  });

  it("an empty one-shot answer falls back to slices", async () => {
    const text = base64OfLength(400);
    const fake = fakePicker({ cache: { "/c/c.jpg": text } });
    fake.picker.readCachedFileBase64 = () => "";
    expect(Buffer.from((await readCachedBytesViaBridge("/c/c.jpg", fake.picker))!).toString("base64")).toBe(text);
    expect(sliceLengths(fake)).toEqual([400]);
  });

  it.each([
    ["above the cap", () => NATIVE_SLICED_READ_MAX + 1],
    ["missing", () => 0],
    ["not numeric", () => "lots"],
    [
      "throwing",
      () => {
        throw new Error("no");
      },
    ],
  ])("a length %s asks the bridge for nothing more: the address is fetched instead", async (_label, length) => {
    // The cache holds a readable text of 8 characters, so the null below is caused by the reported
    // length alone.
    const fake = fakePicker({ cache: { "/c/d.mp4": base64OfLength(8) }, length });
    expect(await readCachedBytesViaBridge("/c/d.mp4", fake.picker)).toBeNull();
    expect(callNames(fake)).toEqual(["getCachedFileLength"]);
  });

  it("a shell without the slice methods is asked for the whole file", async () => {
    const fake = fakePicker({ cache: { "/c/e.jpg": "aGk=" }, omit: ["readCachedFileBase64Slice"] });
    expect([...(await readCachedBytesViaBridge("/c/e.jpg", fake.picker))!]).toEqual([104, 105]);
    // Without slices the length would decide nothing, so it is not asked for either.
    expect(callNames(fake)).toEqual(["readCachedFileBase64"]);
  });

  // Each fake goes wrong in its own way, and the result must be null rather than a truncated or
  // garbled file. The first two deliver the slice at offset 0 and fail after it. The third takes
  // the range from the decoded bytes: 262144 bytes encode to 349528 characters, more than were
  // requested.
  it.each([
    ["an empty slice", (t: string, o: number, l: number) => (o > 0 ? "" : t.slice(o, o + l))],
    [
      "a throwing slice",
      (t: string, o: number, l: number) => {
        if (o > 0) throw new Error("gone");
        return t.slice(o, o + l);
      },
    ],
    [
      "slices counted in bytes",
      (t: string, o: number, l: number) => Buffer.from(Buffer.from(t, "base64").subarray(o, o + l)).toString("base64"),
    ],
  ])("%s yields nothing", async (_label, slice) => {
    const text = base64OfLength(NATIVE_ONE_SHOT_MAX + 400);
    const fake = fakePicker({ cache: { "/c/f.mp4": text } });
    fake.picker.readCachedFileBase64Slice = (p: string, o: number, l: number) => slice(text, o, l);
    expect(await readCachedBytesViaBridge("/c/f.mp4", fake.picker)).toBeNull();
  });

  it("nothing without a path or a whole-file method", async () => {
    expect(await readCachedBytesViaBridge("", fakePicker().picker)).toBeNull();
    expect(
      await readCachedBytesViaBridge("/c/g.jpg", fakePicker({ omit: ["readCachedFileBase64"] }).picker),
    ).toBeNull();
  });
});

// The sources are tried in order: own type, name, path, then image/jpeg as the last resort. A
// blank or generic own type passes the choice on, while text/plain is kept although it is no
// picture.
describe("type of a picked file", () => {
  it.each([
    [" video/mp4 ", "x.jpg", "", "video/mp4"],
    ["text/plain", "x.jpg", "", "text/plain"],
    ["application/octet-stream", "clip.MOV", "", "video/quicktime"],
    ["", "notes.txt", "/dcim/IMG_1.HEIC", "image/heic"],
    ["", "", "C:\\pics\\a.png", "image/png"],
    ["", "a.txt", "/x/y", "image/jpeg"],
  ])("own %j, name %j, path %j: %j", (own, name, path, type) => {
    expect(resolveMimeForNativePickedBlob({ type: own }, name, path)).toBe(type);
  });
});
