/*
 * Checks the rules that sort photo records into videos, images and derived stills. The MIME type
 * is looked at first, and the extension of the storage key helps where the type is empty or a
 * general binary one. The tables hold the odd shapes, such as missing records, upper case,
 * parameters and stray blanks, because the answer for those depends on the order of the rules.
 */
import { describe, expect, it } from "vitest";
import {
  isDerivedCoverSnapshotPhoto,
  isImageMime,
  isVideoLikePhoto,
  isVideoMime,
  videoExtensionFromStorageKey,
  type PhotoRecord,
} from "../../../app-sources/media/media-kind";

/** Records arrive as loose JSON; the rules must cope with any shape. */
const asRecord = (value: object | null) => value as PhotoRecord | null;

describe("media kind", () => {
  // A clear video or image type settles the matter. For octet-stream a known extension decides, so
  // ".jpg" is no video, while without an extension it counts as one. An empty type with the
  // unknown ".xyz" is a video, but with no extension at all it is not.
  it.each([
    ["no record", null, false],
    ["an upper-case video type with a parameter", { mimeType: "Video/QuickTime; codecs=hvc1" }, true],
    ["an image type decides before a .mov key", { mimeType: "image/heic", storageKey: "b1/x.mov" }, false],
    ["no type and a .MOV key", { storageKey: "b1/clip.MOV" }, true],
    ["no type and a .HEIC key", { storageKey: "b1/pic.HEIC" }, false],
    [
      "octet-stream with a .jpg key: the extension decides first",
      { mimeType: "application/octet-stream", storageKey: "b1/a.jpg" },
      false,
    ],
    ["octet-stream without an extension", { mimeType: "application/octet-stream", storageKey: "b1/blob" }, true],
    ["binary/octet-stream without a key", { mimeType: "binary/octet-stream" }, true],
    ["an empty type with an unknown extension", { mimeType: "", storageKey: "b1/a.xyz" }, true],
    ["an empty type without an extension", { mimeType: "", storageKey: "b1/a" }, false],
    ["text/plain with an unknown extension", { mimeType: "text/plain", storageKey: "b1/a.xyz" }, false],
    ["a blank before the semicolon stays", { mimeType: " video /mp4;x=1" }, false],
    ["neither type nor key", {}, false],
  ])("%s", (_label, photo, video) => {
    expect(isVideoLikePhoto(asRecord(photo))).toBe(video);
  });

  // The dot has to stand in the last path segment: "b1/a.b/c" has one in a folder name and gives
  // "". Of several dots the last counts, so "plain.tar.gz" gives "gz".
  it.each([
    ["b1/a.b/c", ""],
    ["b1/file.", ""],
    ["b1/Movie.MP4", "mp4"],
    ["plain.tar.gz", "gz"],
    ["", ""],
    [null, ""],
  ])("the extension of %s is %j", (key, ext) => {
    expect(videoExtensionFromStorageKey(key)).toBe(ext);
  });

  // The two rules are not opposites in how they treat a missing type: isImageMime accepts it and
  // isVideoMime refuses it. isVideoMime also does no trimming, so a leading blank makes it false.
  it.each([
    [isVideoMime, " video/mp4", false],
    [isVideoMime, "VIDEO/MP4", true],
    [isVideoMime, "", false],
    [isVideoMime, undefined, false],
    [isImageMime, "", true],
    [isImageMime, undefined, true],
    [isImageMime, "IMAGE/PNG", true],
    [isImageMime, "video/mp4", false],
  ])("%o(%j) is %s", (rule, mime, expected) => {
    expect(rule(mime)).toBe(expected);
  });

  // A link to a source video marks a still as derived, but not another video. Being hidden from
  // the list is enough even for a video.
  it.each([
    ["a missing record", null, false],
    ["a video hidden from lists", { mimeType: "video/mp4", hideFromPhotoList: true }, true],
    ["a video made from another video", { mimeType: "video/mp4", coverSnapshotForPhotoId: 3 }, false],
    ["a still made from a video", { mimeType: "image/jpeg", coverSnapshotForPhotoId: 3 }, true],
    ["a plain still", { mimeType: "image/jpeg", coverSnapshotForPhotoId: null }, false],
  ])("%s is derived: %s", (_label, photo, derived) => {
    expect(isDerivedCoverSnapshotPhoto(asRecord(photo))).toBe(derived);
  });
});
