/*
 * Pins down the pure rules behind the day screen: stepping a date key, ordering a day's items,
 * filtering them, choosing and keying the hero, and turning a drag into a day step. The cases pass
 * small hand-made records or numbers straight to the functions, so no page or server is involved.
 * The two builders below supply stills and videos that differ only in what a case names.
 */
import { describe, expect, it } from "vitest";
import {
  heroKeyOf,
  pickDayHeroFeatured,
  poolForFilter,
  shiftDateKey,
  sortDayPhotosChronologic,
  viewerPhotosOfDay,
} from "../../../app-sources/album/day-order";
import { swipeDayStep } from "../../../app-sources/album/day-swipe";
import type { PhotoRecord } from "../../../app-sources/core/state";

describe("shiftDateKey", () => {
  // Steps cross leap days, month ends and year ends: 2024 has a 29 February, 2025 goes straight to
  // 1 March.
  it.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2025-02-28", 1, "2025-03-01"],
    ["2025-12-31", 1, "2026-01-01"],
    ["2026-01-01", -1, "2025-12-31"],
    ["2026-05-12", 30, "2026-06-11"],
  ])("%s %+d → %s", (key, delta, expected) => {
    expect(shiftDateKey(key, delta)).toBe(expected);
  });
});

const still = (id: number, extra: Partial<PhotoRecord> = {}): PhotoRecord => ({ id, mimeType: "image/jpeg", ...extra });
const video = (id: number, extra: Partial<PhotoRecord> = {}): PhotoRecord => ({ id, mimeType: "video/mp4", ...extra });

describe("day order", () => {
  it("sorts by shot time, then id for equal times; an item without a shot time goes by its upload time", () => {
    const list = [
      still(5, { takenAt: "2026-05-12T10:00:00" }),
      still(3, { takenAt: "2026-05-12T10:00:00" }),
      still(4, { takenAt: "  ", uploadedAt: "2026-05-12T09:30:00" }),
      still(1, { takenAt: "2026-05-12T11:00:00" }),
      still(2, { takenAt: null, uploadedAt: null }),
    ];
    // Item 2 has no time at all and comes first; 4 has a blank shot time, so its 09:30 upload
    // counts; 3 and 5 tie at 10:00 and fall back to id.
    expect(sortDayPhotosChronologic(list).map((p) => p.id)).toEqual([2, 4, 3, 5, 1]);
  });

  it("returns a value that is no list unchanged", () => {
    expect(sortDayPhotosChronologic(null)).toBeNull();
  });
});

describe("pools and the hero", () => {
  // A JPEG like the other stills, so the image filter has to drop it by its cover fields, not by
  // its type.
  const cover = still(9, { coverSnapshotForPhotoId: 2, hideFromPhotoList: true });
  const day = [still(1), video(2), cover, still(3)];

  it.each([
    ["all", [1, 2, 3]],
    ["image", [1, 3]],
    ["video", [2]],
  ] as const)("the filter %s never shows a derived cover still", (filter, ids) => {
    expect(poolForFilter(day, filter).map((p) => p.id)).toEqual(ids);
  });

  it("features the day's cover whatever the filter, else the first item shown", () => {
    expect(pickDayHeroFeatured(day, "video")?.id).toBe(2);
    const withCover = [still(1), video(2), still(3, { dayRepresentative: true })];
    // The chosen cover is a still, yet it wins under the video filter.
    expect(pickDayHeroFeatured(withCover, "video")?.id).toBe(3);
    expect(pickDayHeroFeatured([still(1)], "video")).toBeNull();
  });

  it("keys the hero by item, its cover still and the filter", () => {
    // Without a cover still the middle part stays empty, but both colons remain.
    expect(heroKeyOf(video(2, { dayHeroSnapshotPhotoId: 9 }), "all")).toBe("2:9:all");
    expect(heroKeyOf(still(1), "image")).toBe("1::image");
    expect(heroKeyOf(null, "video")).toBe("none:video");
  });

  it("opens the viewer from the hero over the day without derived stills", () => {
    expect(viewerPhotosOfDay(day).map((p) => p.id)).toEqual([1, 2, 3]);
  });
});

describe("day swipe", () => {
  // A drag to the right goes a day back. 51 px is too short and 52 is enough, but 60 across with
  // 54 down is too steep to count.
  it.each([
    [51, 0, 0],
    [52, 40, -1],
    [-52, 40, 1],
    [60, 54, 0],
    [120, -10, -1],
  ] as const)("dx %d, dy %d → %d", (dx, dy, step) => {
    expect(swipeDayStep(dx, dy)).toBe(step);
  });
});
