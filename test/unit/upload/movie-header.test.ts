/*
 * Checks how a movie's creation time is found, from the inside out: the walk over boxes in memory,
 * the clock conversion, the windows read from a file, the choice of videos worth reading, and
 * finally movies made by ffmpeg. Hand-built boxes give exact control over sizes and versions,
 * while a counting file records each range read, so a test can also prove that nothing was read.
 * Results are compared as epoch milliseconds, with null for no usable time. The last group needs
 * an ffmpeg executable on the path.
 */
import { describe, expect, it } from "vitest";
import {
  HEAD_WINDOW_BYTES,
  TAIL_WINDOW_BYTES,
  movClockSecsToDate,
  parseIsoBmffMvhdCreationInstant,
  parseVideoShotInstant,
  videoFileLikelyIsoBmff,
  walkIsoBmffForMvhd,
} from "../../../app-sources/upload/movie-header";
import { box, boxHeader, concat, countingFile, ftyp, largeBox, movClock, movieFile, mvhd } from "./media-fixtures";

const NEW_YEAR = Date.parse("2024-01-01T00:00:00Z");
const LATER = Date.parse("2025-11-08T15:30:00Z");

const walk = (bytes: Uint8Array) => walkIsoBmffForMvhd(bytes, 0, bytes.length);

// The walk goes down into container boxes such as moov, trak, udta and meta, and steps over others
// by their announced size. Since that size is the sole way to the next box, an unusable one (0,
// below the 8-byte header, or past the data) has to end the walk. In two of those rows the moov
// behind holds clock 1, a valid time, so null shows that the walk never got there.
describe("the box walk", () => {
  it.each([
    [
      "a version-0 header inside the movie box",
      concat(ftyp(), box("moov", mvhd(0, movClock("2024-01-01T00:00:00Z")))),
      NEW_YEAR,
    ],
    ["a version-1 header with its 64-bit clock", box("moov", mvhd(1, movClock("2025-11-08T15:30:00Z"))), LATER],
    [
      "a version-2 header is passed over for its next sibling",
      box("moov", mvhd(2, movClock("2020-01-01T00:00:00Z")), mvhd(0, movClock("2024-01-01T00:00:00Z"))),
      NEW_YEAR,
    ],
    [
      "a zero creation time is passed over",
      box("moov", mvhd(0, 0), box("trak", mvhd(0, movClock("2024-01-01T00:00:00Z")))),
      NEW_YEAR,
    ],
    [
      "a box with a 64-bit size is stepped over",
      concat(largeBox("free", new Uint8Array(40)), box("moov", mvhd(0, movClock("2024-01-01T00:00:00Z")))),
      NEW_YEAR,
    ],
    ["deep inside containers", box("moov", box("udta", box("meta", mvhd(0, movClock("2025-11-08T15:30:00Z"))))), LATER],
    ["a header outside any container box is not entered", box("skip", mvhd(0, movClock("2024-01-01T00:00:00Z"))), null],
    [
      "a size-0 box ends the walk",
      concat(boxHeader("mdat", 0), box("moov", mvhd(0, movClock("2024-01-01T00:00:00Z")))),
      null,
    ],
    ["a size below the header ends the walk", concat(boxHeader("free", 4), box("moov", mvhd(0, 1))), null],
    ["a box running past the data ends the walk", concat(boxHeader("mdat", 9999), box("moov", mvhd(0, 1))), null],
    ["a header too short to hold a clock", box("moov", box("mvhd", new Uint8Array([0, 0, 0]))), null],
  ])("%s", (_label, bytes, expected) => {
    expect(walk(bytes)).toBe(expected);
  });

  // The clock counts seconds from the start of 1904, so 1 gives one second past that midnight.
  // Zero means no time was set, and 1e15 seconds is beyond what a Date can hold.
  it.each([
    [0, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e15, null],
    [1, Date.UTC(1904, 0, 1, 0, 0, 1)],
  ])("clock %s gives %s", (secs, expected) => {
    expect(movClockSecsToDate(secs)).toBe(expected);
  });
});

describe("the search windows", () => {
  it("finds a movie box behind media data larger than the head window, in two reads", async () => {
    const mdatSize = HEAD_WINDOW_BYTES + 1024 * 1024;
    // The announced size includes the 8 header bytes, so the filler is 8 shorter and the next box
    // starts exactly at mdatSize.
    const mdat = concat(boxHeader("mdat", mdatSize), new Uint8Array(mdatSize - 8));
    // A stray "moov" inside the media data, with a size that fits, must not derail the search.
    mdat.set(concat(boxHeader("moov", 40), new Uint8Array(32)), mdatSize - 200);
    // The real movie box is 116 bytes long, which puts the stray one 316 bytes before the end of
    // the file. A tail search that took the first "moov" text it met would stop there and find no
    // header.
    const bytes = concat(ftyp(), mdat, box("moov", mvhd(0, movClock("2025-11-08T15:30:00Z"))));
    const { file, reads } = countingFile(bytes, "long.mp4");

    expect(await parseIsoBmffMvhdCreationInstant(file)).toBe(LATER);
    expect(reads).toHaveLength(2);
    expect(reads[0]).toEqual([0, HEAD_WINDOW_BYTES]);
    expect(reads[1]).toEqual([bytes.length - TAIL_WINDOW_BYTES, bytes.length]);
  });

  // These two boxes come to 24 + 72 = 96 bytes: enough to be read at all, and covered by the first
  // read.
  it("does not search a tail when the whole file fit in the head window", async () => {
    const { file, reads } = countingFile(concat(ftyp(), box("free", new Uint8Array(64))), "short.mp4");
    expect(await parseIsoBmffMvhdCreationInstant(file)).toBeNull();
    expect(reads).toHaveLength(1);
  });

  it("does not read files under 32 bytes", async () => {
    const { file, reads } = countingFile(new Uint8Array(31), "tiny.mp4");
    expect(await parseIsoBmffMvhdCreationInstant(file)).toBeNull();
    expect(reads).toHaveLength(0);
  });
});

describe("which videos are searched", () => {
  it.each([
    ["clip.MP4", "", true],
    ["clip.m4v", "", true],
    ["IMG_0001.MOV", "", true],
    ["a.3gp", "", true],
    ["a.3g2", "", true],
    ["upload", "video/QuickTime", true],
    ["upload", "video/3gpp2", true],
    ["upload", "video/mp4", true],
    ["clip.webm", "video/webm", false],
    ["clip.avi", "video/x-msvideo", false],
    ["clip.mkv", "", false],
  ])("%s typed %j: %s", (name, type, expected) => {
    expect(videoFileLikelyIsoBmff({ name }, type)).toBe(expected);
  });

  it("never reads a WebM", async () => {
    // The bytes hold a valid movie header, so null can come from the name and type alone.
    const { file, reads } = countingFile(box("moov", mvhd(0, movClock("2024-01-01T00:00:00Z"))), "clip.webm");
    expect(await parseVideoShotInstant(file, "video/webm")).toBeNull();
    expect(reads).toHaveLength(0);
  });

  it("gives none instead of failing when the file cannot be read", async () => {
    const file = {
      name: "broken.mp4",
      size: 1000,
      // The failure comes when the bytes are awaited, not when the range is cut, and the size of
      // 1000 is above the 32-byte minimum, so the read is really tried.
      slice: () => ({ arrayBuffer: () => Promise.reject(new Error("gone")) }) as unknown as Blob,
    };
    expect(await parseVideoShotInstant(file, "video/mp4")).toBeNull();
  });
});

describe("movies written by a real muxer", () => {
  it.each([
    ["mp4", "2024-01-01T00:00:00Z"],
    ["mov", "2025-11-08T15:30:00Z"],
  ] as const)("a %s keeps its creation time %s", async (format, iso) => {
    const bytes = await movieFile(format, iso);
    const { file } = countingFile(bytes, `clip.${format}`);
    // With an empty type, the ending of the name has to qualify the file for the search.
    expect(await parseVideoShotInstant(file, "")).toBe(Date.parse(iso));
  });

  it("a movie without a creation time gives none", async () => {
    const { file } = countingFile(await movieFile("mp4", null), "clip.mp4");
    expect(await parseVideoShotInstant(file, "video/mp4")).toBeNull();
  });
});
