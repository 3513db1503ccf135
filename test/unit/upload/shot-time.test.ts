/**
 * Shot times under two device zones: wall times without a zone (EXIF, file names) are
 * read in the device's zone, instants (movie headers, file times) are not, and every
 * result is filed on its Seoul day.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exifDateTimeToInstant, shotInstantFromExifValues } from "../../../app-sources/upload/exif-dates";
import {
  parseInstantFromFilename,
  parseShotInstant,
  seoulWallFromInstant,
} from "../../../app-sources/upload/shot-time";
import { box, concat, ftyp, jpegWithExif, movClock, movieFile, mvhd, pickedFile, plainPng } from "./media-fixtures";

type Zone = "Asia/Seoul" | "America/Los_Angeles";
/** The Seoul wall time expected when the device is in each zone. */
type PerZone = Record<Zone, string | null>;

/**
 * Seoul is 9 hours ahead of UTC all year, while Los Angeles is 7 hours behind in summer time and 8
 * in winter. A wall time read on the Los Angeles device therefore lands 16 or 17 hours later in
 * Seoul than the same text read on the Seoul device.
 */
const ZONES: Zone[] = ["Asia/Seoul", "America/Los_Angeles"];
/**
 * Read while the module loads, before a zone block overwrites the variable.
 */
const originalZone = process.env.TZ;

/**
 * Null passes through, so a source that gives no instant can be compared with both(null) like any
 * other result.
 */
const seoul = (instant: number | null) => (instant === null ? null : seoulWallFromInstant(instant).takenAtIso);
/**
 * For results that must not depend on the device: real instants, texts that carry their own
 * offset, and no result at all.
 */
const both = (wall: string | null): PerZone => ({ "Asia/Seoul": wall, "America/Los_Angeles": wall });

/** A modification time that no other source in these tables produces. */
const FILE_TIME = Date.parse("2020-06-01T03:00:00Z");
/**
 * FILE_TIME plus 9 hours: 03:00 UTC is noon in Seoul.
 */
const FILE_TIME_SEOUL = "2020-06-01T12:00:00";

// The tables run once per zone, and expected[zone] picks the column that applies.
describe.each(ZONES)("with the device in %s", (zone) => {
  beforeAll(() => {
    // This has to happen in a hook. The describe bodies of both zones run while tests are being
    // collected, so an assignment there would leave the last zone in force for both sets.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = originalZone;
  });

  describe("a date in the file name", () => {
    // A date without a usable time is read as noon, which is also what 999999 and 240000 fall back
    // to. On the Los Angeles device 08:15 on 15 March is 15:15 UTC and so 00:15 on the 16th in
    // Seoul; noon on 1 January is 20:00 UTC and so 05:00 the next day. Day 31 of February 2025
    // rolls over to 3 March, but month 13 is refused, as are the years 1989 and 2101. Digits
    // joined to letters or to a longer run of digits are not taken as a date.
    it.each<[string, PerZone]>([
      [
        "IMG_20240315_081500.jpg",
        { "Asia/Seoul": "2024-03-15T08:15:00", "America/Los_Angeles": "2024-03-16T00:15:00" },
      ],
      ["20240315.jpg", { "Asia/Seoul": "2024-03-15T12:00:00", "America/Los_Angeles": "2024-03-16T04:00:00" }],
      [
        "1711111111111_0_20240402_093000.jpg",
        { "Asia/Seoul": "2024-04-02T09:30:00", "America/Los_Angeles": "2024-04-03T01:30:00" },
      ],
      [
        "PXL_20240101_999999.jpg",
        { "Asia/Seoul": "2024-01-01T12:00:00", "America/Los_Angeles": "2024-01-02T05:00:00" },
      ],
      ["20240101_20240315.jpg", { "Asia/Seoul": "2024-03-15T12:00:00", "America/Los_Angeles": "2024-03-16T04:00:00" }],
      [
        "D:\\DCIM\\20240315_081500.jpg",
        { "Asia/Seoul": "2024-03-15T08:15:00", "America/Los_Angeles": "2024-03-16T00:15:00" },
      ],
      [
        "DCIM/Camera/20241231-235959.jpg",
        { "Asia/Seoul": "2024-12-31T23:59:59", "America/Los_Angeles": "2025-01-01T16:59:59" },
      ],
      [
        "C:\\phone\\VID_20240601__070000_HDR.mp4",
        { "Asia/Seoul": "2024-06-01T07:00:00", "America/Los_Angeles": "2024-06-01T23:00:00" },
      ],
      ["20250231.jpg", { "Asia/Seoul": "2025-03-03T12:00:00", "America/Los_Angeles": "2025-03-04T05:00:00" }],
      ["20240315_240000.jpg", { "Asia/Seoul": "2024-03-15T12:00:00", "America/Los_Angeles": "2024-03-16T04:00:00" }],
      ["19891231.jpg", both(null)],
      ["21010101.jpg", both(null)],
      ["20241301.jpg", both(null)],
      ["IMG20240315.jpg", both(null)],
      ["20240315081500.jpg", both(null)],
      ["2024-03-15.jpg", both(null)],
      ["", both(null)],
    ])("%s", (name, expected) => {
      expect(seoul(parseInstantFromFilename(name))).toBe(expected[zone]);
    });

    it("ignores a name that is not text", () => {
      // The digits of this number would make a valid date as text, so null shows that the type is
      // checked before the digits.
      expect(parseInstantFromFilename(20240315 as unknown as string)).toBeNull();
    });
  });

  describe("EXIF date fields", () => {
    // The fields are tried in the order original, digitized, modified, and an offset belongs to
    // one field. With +01:00, 08:15 is 07:15 UTC and so 16:15 in Seoul, whatever the device zone.
    // OffsetTime goes with the modification date: 10:00 at -05:00 is 15:00 UTC, midnight in Seoul,
    // hence the next day. An unusable text does not end the search, it passes the turn to the next
    // field.
    it.each<[string, Record<string, unknown>, PerZone]>([
      [
        "the original time in the colon form is a device wall time",
        { DateTimeOriginal: "2024:03:15 08:15:00", CreateDate: "2020:01:01 00:00:00" },
        { "Asia/Seoul": "2024-03-15T08:15:00", "America/Los_Angeles": "2024-03-16T00:15:00" },
      ],
      [
        "the file's own offset for the original time wins over the device zone",
        { DateTimeOriginal: "2024:03:15 08:15:00", OffsetTimeOriginal: "+01:00", OffsetTime: "+09:00" },
        both("2024-03-15T16:15:00"),
      ],
      [
        "an offset of another field is not applied to the original time",
        { DateTimeOriginal: "2024:03:15 08:15:00", OffsetTimeDigitized: "+01:00" },
        { "Asia/Seoul": "2024-03-15T08:15:00", "America/Los_Angeles": "2024-03-16T00:15:00" },
      ],
      [
        "zeros count as absent: the digitized time is next",
        { DateTimeOriginal: "0000:00:00 00:00:00", CreateDate: "2023:12:31 23:30:00" },
        { "Asia/Seoul": "2023-12-31T23:30:00", "America/Los_Angeles": "2024-01-01T16:30:00" },
      ],
      [
        "blanks count as absent: the modification date is last",
        {
          DateTimeOriginal: "    :  :     :  :  ",
          DateTimeDigitized: "",
          ModifyDate: "2022:05:05 10:00:00",
          OffsetTime: "-05:00",
        },
        both("2022-05-06T00:00:00"),
      ],
      [
        "a present field that is no date-time hands over to the next",
        { DateTimeOriginal: "yesterday", CreateDate: "2023:12:31 23:30:00" },
        { "Asia/Seoul": "2023-12-31T23:30:00", "America/Los_Angeles": "2024-01-01T16:30:00" },
      ],
      ["no date field at all", { Make: "camera" }, both(null)],
      ["an ISO text with its own zone", { DateTimeOriginal: "2024-03-15T08:15:00+09:00" }, both("2024-03-15T08:15:00")],
    ])("%s", (_label, values, expected) => {
      expect(seoul(shotInstantFromExifValues(values))).toBe(expected[zone]);
    });

    // Month 13, hour 25 and minute 61 are refused rather than rolled over into a later time. A
    // date alone is refused as well, unlike in a file name, where it stands for noon.
    it.each(["2024:13:01 00:00:00", "2024:03:15 25:00:00", "2024:03:15 08:61:00", "2024:03:15"])(
      "%s is no date-time",
      (text) => {
        expect(exifDateTimeToInstant(text)).toBeNull();
      },
    );
  });

  describe("the order of trust for a whole file", () => {
    // Metadata comes first, then the name, then the file time. Movie headers hold instants, so
    // their results are the same in both zones: 15:30 UTC is 00:30 the next day in Seoul. Where a
    // lower source also has a date, it differs from the expected one, so a wrong order shows in
    // the result. Files of 64 zero bytes stand for content without readable metadata. Entries are
    // functions so that building a file waits until its test runs.
    it.each<[string, () => Promise<File>, PerZone]>([
      [
        "a picture's EXIF original time over a date in its name",
        async () =>
          pickedFile(
            await jpegWithExif({ IFD2: { DateTimeOriginal: "2024:03:15 08:15:00" } }),
            "IMG_20200101_000000.jpg",
            "image/jpeg",
            FILE_TIME,
          ),
        { "Asia/Seoul": "2024-03-15T08:15:00", "America/Los_Angeles": "2024-03-16T00:15:00" },
      ],
      [
        "a picture's EXIF offset tag",
        async () =>
          pickedFile(
            await jpegWithExif({ IFD2: { DateTimeOriginal: "2024:03:15 08:15:00", OffsetTimeOriginal: "+01:00" } }),
            "a.jpg",
            "image/jpeg",
            FILE_TIME,
          ),
        both("2024-03-15T16:15:00"),
      ],
      [
        "zeros in the original time leave the digitized time",
        async () =>
          pickedFile(
            await jpegWithExif({
              IFD0: { DateTime: "2021:01:01 09:00:00" },
              IFD2: { DateTimeOriginal: "0000:00:00 00:00:00", DateTimeDigitized: "2023:12:31 23:30:00" },
            }),
            "a.jpg",
            "image/jpeg",
            FILE_TIME,
          ),
        { "Asia/Seoul": "2023-12-31T23:30:00", "America/Los_Angeles": "2024-01-01T16:30:00" },
      ],
      [
        "the modification date of IFD0 when it is the only one",
        async () =>
          pickedFile(
            await jpegWithExif({ IFD0: { DateTime: "2022:05:05 10:00:00" } }),
            "a.jpg",
            "image/jpeg",
            FILE_TIME,
          ),
        { "Asia/Seoul": "2022-05-05T10:00:00", "America/Los_Angeles": "2022-05-06T02:00:00" },
      ],
      [
        "a picture with only zeros falls back to its name",
        async () =>
          pickedFile(
            await jpegWithExif({ IFD2: { DateTimeOriginal: "0000:00:00 00:00:00" } }),
            "IMG_20240315_081500.jpg",
            "image/jpeg",
            FILE_TIME,
          ),
        { "Asia/Seoul": "2024-03-15T08:15:00", "America/Los_Angeles": "2024-03-16T00:15:00" },
      ],
      [
        "a picture without EXIF and without a date in its name takes its file time",
        async () => pickedFile(await plainPng(), "screenshot.png", "image/png", FILE_TIME),
        both(FILE_TIME_SEOUL),
      ],
      [
        "a HEIC-named file without a type whose metadata cannot be read goes by its name",
        async () => pickedFile(new Uint8Array(64), "IMG_20240315_081500.HEIC", "", FILE_TIME),
        { "Asia/Seoul": "2024-03-15T08:15:00", "America/Los_Angeles": "2024-03-16T00:15:00" },
      ],
      [
        "an MP4's movie header over a date in its name",
        async () =>
          pickedFile(await movieFile("mp4", "2024-01-01T00:00:00Z"), "VID_20200101_000000.mp4", "video/mp4", FILE_TIME),
        both("2024-01-01T09:00:00"),
      ],
      [
        "a MOV without a type is known by its name and read",
        async () => pickedFile(await movieFile("mov", "2025-11-08T15:30:00Z"), "IMG_0042.MOV", "", FILE_TIME),
        both("2025-11-09T00:30:00"),
      ],
      [
        "a movie without a creation time goes by its name",
        async () => pickedFile(await movieFile("mp4", null), "VID_20240315_081500.mp4", "video/mp4", FILE_TIME),
        { "Asia/Seoul": "2024-03-15T08:15:00", "America/Los_Angeles": "2024-03-16T00:15:00" },
      ],
      [
        "a WebM goes by its name",
        async () => pickedFile(new Uint8Array(64), "20240315.webm", "video/webm", FILE_TIME),
        { "Asia/Seoul": "2024-03-15T12:00:00", "America/Los_Angeles": "2024-03-16T04:00:00" },
      ],
      [
        "a movie header from before 1970 counts as none: the name is next",
        async () =>
          pickedFile(
            concat(ftyp(), box("moov", mvhd(0, movClock("1950-05-05T00:00:00Z")))),
            "VID_20240315_081500.mp4",
            "video/mp4",
            FILE_TIME,
          ),
        { "Asia/Seoul": "2024-03-15T08:15:00", "America/Los_Angeles": "2024-03-16T00:15:00" },
      ],
      [
        "EXIF from before 1970 and a file time of 0 leave no instant",
        async () => {
          // This date lies before 1970 in both zones, so its instant would be negative. The name
          // holds no date and the file time is 0, which leaves no source to fall back on.
          const exif = { IFD2: { DateTimeOriginal: "1969:07:20 20:17:00" } };
          // Set after construction: the DOM emulation would turn a time of 0 into the present.
          return Object.defineProperty(pickedFile(await jpegWithExif(exif), "a.jpg", "image/jpeg"), "lastModified", {
            value: 0,
          });
        },
        both(null),
      ],
      [
        "a video without any date takes its file time",
        async () => pickedFile(new Uint8Array(64), "clip.avi", "video/x-msvideo", FILE_TIME),
        both(FILE_TIME_SEOUL),
      ],
      [
        "a file typed as a picture is not searched for a movie header",
        async () => pickedFile(await movieFile("mp4", "2024-01-01T00:00:00Z"), "clip.mp4", "image/jpeg", FILE_TIME),
        both(FILE_TIME_SEOUL),
      ],
    ])("%s", async (_label, make, expected) => {
      // The file is built here, after beforeAll has set the zone. Awaiting make() first keeps a
      // fixture error apart from a wrong time.
      expect(seoul(await parseShotInstant((await make()) as never))).toBe(expected[zone]);
    });

    it("ends with no instant when the file has no usable time at all", async () => {
      const file = pickedFile(new Uint8Array(8), "x.jpg", "image/jpeg");
      // NaN is a number by type, so a plain type check would let it through as an instant. The 8
      // bytes hold no EXIF and the name no date, so nothing else can answer.
      Object.defineProperty(file, "lastModified", { value: Number.NaN });
      expect(await parseShotInstant(file as never)).toBeNull();
    });
  });
});

describe("the Seoul wall time of an instant", () => {
  // Midnight in Seoul is 15:00 UTC, so the rows sit on both sides of it. One millisecond before,
  // at 14:59:59.999, the day is still 30 June and the fraction is cut off, not rounded up to the
  // next day. The leap-day row moves from 29 February to 1 March.
  it.each([
    ["2025-11-08T15:30:00Z", "2025-11-09", "2025-11-09T00:30:00"],
    ["2024-01-01T00:00:00Z", "2024-01-01", "2024-01-01T09:00:00"],
    ["2024-02-29T15:00:00Z", "2024-03-01", "2024-03-01T00:00:00"],
    ["2024-06-30T14:59:59.999Z", "2024-06-30", "2024-06-30T23:59:59"],
    ["2024-03-15T15:00:00Z", "2024-03-16", "2024-03-16T00:00:00"],
  ])("%s is %s %s", (iso, dateKey, takenAtIso) => {
    // Both values are compared together, because a day key that disagreed with its own wall time
    // would file a picture on the wrong day.
    expect(seoulWallFromInstant(Date.parse(iso))).toEqual({ dateKey, takenAtIso });
  });
});
