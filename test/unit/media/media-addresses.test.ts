/*
 * Checks how the address builders pick the access parameter of a photo: a forced value, then the
 * matching record's own value, both as "ma", then the page's token as "access_token", and an empty
 * string when there is none of these. The page state is reset with a token before each test, and
 * the tests about a missing token reset it again without one. The table rows hold functions
 * instead of finished addresses, so each address is built inside its test, after that reset. The
 * grid poster has a further choice, between the video's thumbnail and the file of its cover still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  mediaFileUrl,
  mediaGridStillThumbUrl,
  mediaThumbnailUrl,
  videoPosterUrlForGrid,
} from "../../../app-sources/media/media-addresses";
import type { PhotoRecord } from "../../../app-sources/media/media-kind";
import { resetMediaPage, TOKEN } from "../album/support";

/** Records arrive as loose JSON; the builders must cope with any shape. */
const asRecord = (value: object | null) => value as PhotoRecord | null;

beforeEach(() => resetMediaPage({ token: TOKEN }));
// Real time comes back here and not at the end of the one test that fakes it, so a failed
// expectation there cannot leave the clock frozen for later tests.
afterEach(() => vi.useRealTimers());

/**
 * The blanks check the trimming, and the three signs check the encoding: "a+b/c=" has to become
 * "a%2Bb%2Fc%3D", since a bare "+" in a query may be read as a blank.
 */
const own = { id: 7, mediaAccess: "  a+b/c=  " };

describe("media addresses", () => {
  it.each([
    [
      "the record's own value, trimmed and encoded",
      () => mediaFileUrl(1, 7, own),
      "/api/v1/babies/1/photos/7/file?ma=a%2Bb%2Fc%3D",
    ],
    [
      "a numeric text id matches the same number",
      () => mediaFileUrl(1, "7", asRecord({ ...own, id: "7" })),
      "/api/v1/babies/1/photos/7/file?ma=a%2Bb%2Fc%3D",
    ],
    [
      "the record of another photo lends nothing",
      () => mediaFileUrl(1, 8, own),
      `/api/v1/babies/1/photos/8/file?access_token=${TOKEN}`,
    ],
    [
      "an id that is no number never matches",
      () => mediaFileUrl(1, "x", asRecord({ id: "x", mediaAccess: "m" })),
      `/api/v1/babies/1/photos/x/file?access_token=${TOKEN}`,
    ],
    [
      "a blank value counts as absent",
      () => mediaFileUrl(1, 7, { id: 7, mediaAccess: "   " }),
      `/api/v1/babies/1/photos/7/file?access_token=${TOKEN}`,
    ],
    ["a forced value wins", () => mediaFileUrl(1, 7, own, " forced "), "/api/v1/babies/1/photos/7/file?ma=forced"],
    [
      "a blank forced value falls back to the record",
      () => mediaFileUrl(1, 7, own, "  "),
      "/api/v1/babies/1/photos/7/file?ma=a%2Bb%2Fc%3D",
    ],
    [
      "the grid still by the same rule",
      () => mediaGridStillThumbUrl(1, 7, own),
      "/api/v1/babies/1/photos/7/grid-thumb?ma=a%2Bb%2Fc%3D",
    ],
    [
      "the thumbnail with its record",
      () => mediaThumbnailUrl(1, 7, null, own),
      "/api/v1/babies/1/photos/7/thumbnail?ma=a%2Bb%2Fc%3D",
    ],
    [
      "the thumbnail with the token",
      () => mediaThumbnailUrl(1, 7),
      `/api/v1/babies/1/photos/7/thumbnail?access_token=${TOKEN}`,
    ],
  ])("%s", (_label, build, expected) => {
    expect(build()).toBe(expected);
  });

  it("appends _tb with the current time after the access parameter of a cache-busted thumbnail", () => {
    // The last digits, 123, prove that the full milliseconds are written and not a time rounded to
    // seconds.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    expect(mediaThumbnailUrl(2, 9, { cacheBust: true }, { id: 9, mediaAccess: "m" })).toBe(
      "/api/v1/babies/2/photos/9/thumbnail?ma=m&_tb=1700000000123",
    );
  });

  // A cover still counts when its id is a positive number; 0, -2 and "x" lead back to the
  // thumbnail of video 5. With still 6 the address names the file of photo 6, and the video's own
  // value "v" is not lent to it: without a value of its own the still takes the token.
  it.each([
    ["no cover still", { id: 5, mediaAccess: "v" }, "/api/v1/babies/3/photos/5/thumbnail?ma=v"],
    [
      "a cover still id of 0",
      { id: 5, mediaAccess: "v", videoStarSnapshotPhotoId: 0 },
      "/api/v1/babies/3/photos/5/thumbnail?ma=v",
    ],
    [
      "a negative cover still id",
      { id: 5, mediaAccess: "v", videoStarSnapshotPhotoId: -2 },
      "/api/v1/babies/3/photos/5/thumbnail?ma=v",
    ],
    [
      "a cover still id that is no number",
      { id: 5, mediaAccess: "v", videoStarSnapshotPhotoId: "x" },
      "/api/v1/babies/3/photos/5/thumbnail?ma=v",
    ],
    [
      "a cover still with its value",
      { id: 5, mediaAccess: "v", videoStarSnapshotPhotoId: 6, videoStarSnapshotMediaAccess: " s " },
      "/api/v1/babies/3/photos/6/file?ma=s",
    ],
    [
      "a cover still without its value takes the token",
      { id: 5, mediaAccess: "v", videoStarSnapshotPhotoId: 6 },
      `/api/v1/babies/3/photos/6/file?access_token=${TOKEN}`,
    ],
  ])("the grid poster with %s", (_label, photo, expected) => {
    expect(videoPosterUrlForGrid(3, asRecord(photo))).toBe(expected);
  });

  // The token is present here, so the empty result comes from the missing baby, record or id and
  // not from missing access.
  it.each([
    ["baby id 0", 0, { id: 5 }],
    ["no record", 3, null],
    ["a record without id", 3, {}],
  ])("no grid poster with %s", (_label, babyId, photo) => {
    expect(videoPosterUrlForGrid(babyId, asRecord(photo))).toBe("");
  });

  it("gives no address at all without a token anywhere and without a value", () => {
    // From here the page has no token, and the records below carry no value either. The
    // cache-busted thumbnail must then be empty too, not an address with nothing but a time.
    resetMediaPage();
    expect([
      mediaFileUrl(1, 7, { id: 7 }),
      mediaGridStillThumbUrl(1, 7, null),
      mediaThumbnailUrl(1, 7, { cacheBust: true }),
      videoPosterUrlForGrid(1, { id: 7 }),
    ]).toEqual(["", "", "", ""]);
  });

  it("takes the token from the shell's session mirror when the page holds none", () => {
    resetMediaPage();
    // The token is reachable through this session object alone, as the page was just reset without
    // one. The setters do nothing because building an address needs just the getter.
    window.TottleSession = {
      getStoredAccessToken: () => "sss.hhh.lll",
      setStoredAccessToken: () => undefined,
      setPhotoApiOrigin: () => undefined,
      setCurrentBabyId: () => undefined,
    };
    expect(mediaFileUrl(1, 7)).toBe("/api/v1/babies/1/photos/7/file?access_token=sss.hhh.lll");
  });
});
