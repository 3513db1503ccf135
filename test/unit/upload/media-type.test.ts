/*
 * Checks how the upload path settles a file's media type from two sources, the type the file
 * carries and the ending of its name. The first tables feed the name lookup alone, the next puts
 * the same values to both yes/no tests, and the last combines type and name. The functions are
 * called directly with plain values, so no page is mounted and the cases share no state.
 */
import { describe, expect, it } from "vitest";
import {
  guessMimeFromFilename,
  isImageOrVideoMime,
  isVideoMimeForUpload,
  uploadContentType,
  workingMimeOf,
} from "../../../app-sources/upload/media-type";

describe("the type a file name suggests", () => {
  it.each([
    ["A.JPG", "image/jpeg"],
    ["b.jpeg", "image/jpeg"],
    ["IMG_0001.HEIC", "image/heic"],
    ["x.heif", "image/heif"],
    ["c.png", "image/png"],
    ["d.bmp", "image/bmp"],
    ["e.gif", "image/gif"],
    ["f.webp", "image/webp"],
    ["clip.M4V", "video/mp4"],
    ["clip.mp4", "video/mp4"],
    ["IMG_0002.MOV", "video/quicktime"],
    ["g.webm", "video/webm"],
    ["h.3gp", "video/3gpp"],
    ["i.3g2", "video/3gpp2"],
    ["j.avi", "video/x-msvideo"],
    ["k.mkv", "video/x-matroska"],
    ["l.mpg", "video/mpeg"],
    ["m.mpeg", "video/mpeg"],
    ["n.ogv", "video/ogg"],
    ["o.wmv", "video/x-ms-wmv"],
    ["stream.ts", "video/mp2t"],
    ["no-dot", ""],
    ["archive.tar.gz", ""],
    ["trailing.", ""],
    ["folder.jpg/file", ""],
    ["", ""],
  ])("%s: %j", (name, expected) => {
    expect(guessMimeFromFilename(name)).toBe(expected);
  });

  it.each([null, undefined, 42, {}])("a name that is not text (%j) gives nothing", (name) => {
    expect(guessMimeFromFilename(name)).toBe("");
  });

  // A plain property lookup on an object literal would find the inherited `constructor` function
  // for this ending, so the result must still be the empty string.
  it("does not answer for inherited names", () => {
    expect(guessMimeFromFilename("x.constructor")).toBe("");
  });
});

// The two tests differ in strictness: " Video/MP4 ", with its spaces and capitals, fails the first
// and passes the second.
describe("the small tests of the upload path", () => {
  it.each([
    ["image/jpeg", true, false],
    ["video/mp4", true, true],
    [" Video/MP4 ", false, true],
    ["VIDEO/quicktime", false, true],
    ["application/octet-stream", false, false],
    ["", false, false],
    [null, false, false],
    [undefined, false, false],
  ])("%j: image or video %s, video for upload %s", (value, imageOrVideo, video) => {
    expect(isImageOrVideoMime(value)).toBe(imageOrVideo);
    expect(isVideoMimeForUpload(value)).toBe(video);
  });
});

// Working and signed type part in one row: notes.txt without a type works as "" but is signed as
// application/octet-stream.
describe("a file's own type against its name", () => {
  it.each([
    ["the own type wins over the name", "image/jpeg", "clip.mp4", "image/jpeg", "image/jpeg"],
    ["the own type is trimmed", "  video/mp4 ", "a.jpg", "video/mp4", "video/mp4"],
    ["no type: the name decides", "", "IMG_0001.HEIC", "image/heic", "image/heic"],
    ["a blank type counts as none", "   ", "clip.MOV", "video/quicktime", "video/quicktime"],
    ["neither: the generic byte type is signed", "", "notes.txt", "", "application/octet-stream"],
    [
      "a generic own type stays",
      "application/octet-stream",
      "clip.mp4",
      "application/octet-stream",
      "application/octet-stream",
    ],
  ])("%s", (_label, type, name, working, signed) => {
    expect(workingMimeOf({ type, name })).toBe(working);
    expect(uploadContentType({ type, name })).toBe(signed);
  });
});
