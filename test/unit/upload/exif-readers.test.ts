/**
 * One table of EXIF cases for both readers: the page's, which dates a pick before it
 * is sent, and the server's, which dates an imported file. Both read the same JPEG
 * bytes and must find the same moment; the device is in Seoul, where a wall time
 * without an offset means the same to both.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readExifShotInstant } from "../../../app-sources/upload/exif-dates";
import { seoulWallFromInstant } from "../../../app-sources/upload/wall-time";
import { shotTimeOfPicture } from "../../../server/media/shot-time";
import { jpegWithExif, type ExifFields } from "./media-fixtures";

const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Asia/Seoul";
});
afterAll(() => {
  process.env.TZ = originalZone;
});

describe.each<[string, ExifFields, string | null]>([
  ["the original time", { IFD2: { DateTimeOriginal: "2024:03:15 08:15:00" } }, "2024-03-15T08:15:00"],
  [
    "the original time at its own offset",
    { IFD2: { DateTimeOriginal: "2024:03:15 08:15:00", OffsetTimeOriginal: "+01:00" } },
    "2024-03-15T16:15:00",
  ],
  [
    "a malformed original time: the digitized time is next",
    { IFD2: { DateTimeOriginal: "2024:13:45 10:00:00", DateTimeDigitized: "2023:12:31 23:30:00" } },
    "2023-12-31T23:30:00",
  ],
  [
    "an original day that does not exist: the modification time is next",
    { IFD0: { DateTime: "2025:03:01 09:00:00" }, IFD2: { DateTimeOriginal: "2025:02:30 10:00:00" } },
    "2025-03-01T09:00:00",
  ],
  [
    "an original time before 1970: the digitized time is next",
    { IFD2: { DateTimeOriginal: "1969:12:31 10:00:00", DateTimeDigitized: "2021:07:07 07:07:07" } },
    "2021-07-07T07:07:07",
  ],
  [
    "zeros in the original time: the modification time is next",
    { IFD0: { DateTime: "2022:05:05 10:00:00" }, IFD2: { DateTimeOriginal: "0000:00:00 00:00:00" } },
    "2022-05-05T10:00:00",
  ],
  [
    "the digitized time at the offset of its own field",
    { IFD2: { DateTimeDigitized: "2025:03:04 20:00:00", OffsetTimeDigitized: "-05:00" } },
    "2025-03-05T10:00:00",
  ],
  ["no field that is a date-time", { IFD2: { DateTimeOriginal: "yesterday" } }, null],
])("%s", (_label, exif, expected) => {
  let jpeg: Buffer;
  beforeAll(async () => {
    jpeg = await jpegWithExif(exif);
  });

  it("the page's reader", async () => {
    const instant = await readExifShotInstant(new Blob([new Uint8Array(jpeg)], { type: "image/jpeg" }));
    expect(instant === null ? null : seoulWallFromInstant(instant).takenAtIso).toBe(expected);
  });

  it("the server's reader", async () => {
    expect(await shotTimeOfPicture(jpeg)).toBe(expected);
  });
});
