/**
 * The pure parts of the calendar and the month list: a cell's date key, classes and
 * meta text, the cover kind and its binder record, the swipe's direction, the grouped
 * list's order and how a further page joins the drawn sections.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  buildCalendarCell,
  calendarCellClasses,
  calendarCoverKind,
  calendarCoverPhotoStub,
  calendarDateKey,
  calendarMetaText,
  type CalendarDayCell,
} from "../../../app-sources/album/calendar-cells";
import { swipeMonthDelta } from "../../../app-sources/album/calendar-swipe";
import {
  appendMonthGroupedPhotosInto,
  findListDaySectionByDateKey,
  renderGroupedPhotoListInto,
} from "../../../app-sources/album/list-render";
import { createListPhotoGridCellForMonthList, dayHeadingMainText } from "../../../app-sources/album/list-cells";
import { groupPhotosByDay } from "../../../app-sources/album/list-model";
import { holdPicturesWhileFlying } from "../../../app-sources/album/list-picture-queue";
import { listEndNudgePx, proximityTriggers } from "../../../app-sources/album/month-paging";
import { parseMonthPhotosListResponse } from "../../../app-sources/album/list-paging-state";
import { app } from "../../../app-sources/core/state";
import { mountAppPage } from "../support";

describe("calendar cells", () => {
  it.each([
    [undefined, ""],
    ["2026-05-03", "2026-05-03"],
    ["2026-05-03T00:00:00+09:00", "2026-05-03"],
    ["  2026-05-03 ", "2026-05-03"],
    ["2026-5", "2026-5"],
    [[2026, 5, 3], "2026-05-03"],
    [[2026, 12, 31, 9], "2026-12-31"],
    [20260503123, "2026050312"],
  ])("date %j has the key %j", (value, key) => {
    // Text is trimmed and cut to ten characters, which drops a time part; a shorter text such as
    // "2026-5" stays as it is. An array is read as year, month, day with padding to two digits,
    // and further elements are ignored. A number goes through the same cut, so 20260503123 loses
    // its last digit.
    expect(calendarDateKey(value)).toBe(key);
  });

  // With May 2026 selected, 26 April and 1 June fall outside the month, and 9 May is today. The
  // birth date of 2 May is the base for the day counts in the meta text.
  const ctx = { selected: { year: 2026, month: 5 }, todayLocal: "2026-05-09", birthDate: "2026-05-02" };

  it.each([
    [{ photoCount: 0 }, "2026-04-26", ["cal-cell", "empty", "cal-cell-sun", "cal-cell-prev-month"]],
    [
      { photoCount: 2, coverPhotoId: 5 },
      "2026-05-09",
      ["cal-cell", "cal-cell-sat", "cal-cell-today", "cal-cell-has-cover"],
    ],
    [{}, "2026-06-01", ["cal-cell", "empty", "cal-cell-next-month-ext"]],
    [{ photoCount: 1, coverPhotoId: 0 }, "2026-05-13", ["cal-cell"]],
  ])("day %j on %s has %j", (day, key, classes) => {
    // toEqual also fixes the order of the classes. A missing photoCount counts as empty just like
    // 0, and a coverPhotoId of 0 is no cover, so 13 May with one photo gets neither the empty nor
    // the cover class.
    expect(calendarCellClasses(day, key, ctx)).toEqual(classes);
  });

  it.each([
    ["2026-05-02", 3, "2026-05-02", "1(3)"],
    ["2026-05-01", undefined, "2026-05-02", "0(0)"],
    ["2026-04-25", 1, "2026-05-02", "-6(1)"],
    ["2026-05-02", 4, "", "4장"],
    ["2026-05-02", undefined, "", "0장"],
  ])("meta of %s with %j items (birth %j) reads %j", (key, count, birth, text) => {
    // The birth day itself is day 1, so the day before is 0 and 25 April, seven days before 2 May,
    // is -6. Without a birth date the text falls back to the bare count with 장. A missing count
    // reads as 0 in both forms.
    expect(calendarMetaText(key, count, birth)).toBe(text);
  });

  it("draws the day of the month over the cover and the meta below", () => {
    mountAppPage();
    const { cell, cover } = buildCalendarCell(
      { date: [2026, 5, 3], dayOfMonth: 3, photoCount: 2, coverPhotoId: 9, coverMimeType: "video/mp4" },
      ctx,
    );
    expect(cell.getAttribute("data-date")).toBe("2026-05-03");
    expect(cell.querySelector(".ring > .cal-cell-video-cover > img.cal-cell-cover-thumb-img")).not.toBeNull();
    expect(cell.querySelector(".cal-cell-play")?.textContent).toBe("▶");
    expect(cell.querySelector(".ring > .day-num")?.textContent).toBe("3");
    // 3 May is the second day counted from the birth on 2 May, and the day holds two items, hence
    // 2(2).
    expect(cell.querySelector(".cal-cell-meta")?.textContent).toBe("2(2)");
    expect(cover).toMatchObject({ kind: "video", photoId: 9 });
  });

  it.each([
    [
      { coverPhotoId: 4, coverMimeType: "image/jpeg", coverMediaAccess: " m4 " },
      "still",
      4,
      { id: 4, mediaAccess: "m4" },
    ],
    [
      { coverPhotoId: 4, coverMimeType: "VIDEO/MP4", coverVideoThumbnailReady: true },
      "video",
      4,
      { id: 4, videoThumbnailReady: true },
    ],
    [
      {
        coverPhotoId: 4,
        coverMimeType: "video/mp4",
        coverVideoStarSnapshotPhotoId: 8,
        coverSnapMediaAccess: "s8",
        coverMediaAccess: "m4",
      },
      "snap",
      8,
      { id: 8, mediaAccess: "s8" },
    ],
    [{ coverPhotoId: 8, coverMimeType: "image/jpeg", coverVideoStarSnapshotPhotoId: 8 }, "snap", 8, { id: 8 }],
    [
      { coverPhotoId: 4, coverMimeType: "video/mp4", coverVideoThumbnailReady: "yes", coverMediaAccess: "  " },
      "video",
      4,
      { id: 4, videoThumbnailReady: false },
    ],
  ] as [CalendarDayCell, string, number, Record<string, unknown>][])(
    "cover %j is a %s cover of photo %d",
    (day, kind, photoId, stub) => {
      // The kind is decided first, and its photo id and kind are then passed on to build the
      // record. In the snap case with both access values, the id becomes 8 and the access value
      // must be s8, the snapshot's own, not m4, which belongs to the video.
      const decided = calendarCoverKind(day);
      expect(decided).toEqual({ kind, photoId });
      expect(calendarCoverPhotoStub(day, decided.photoId, decided.kind)).toMatchObject(stub);
      // toMatchObject ignores extra properties, so absence needs its own check. A blank or missing
      // access value must leave the property out altogether, not store an empty string.
      if (!("mediaAccess" in stub))
        expect(calendarCoverPhotoStub(day, decided.photoId, decided.kind)).not.toHaveProperty("mediaAccess");
    },
  );
});

describe("month swipe", () => {
  it.each([
    [60, 40, -1],
    [60, 54, 0],
    [51, 0, 0],
    [-52, 0, 1],
    [-80, -70, 1],
    [-80, 72, 0],
  ])("a drag of %d, %d moves %d", (dx, dy, delta) => {
    // A drag to the right goes back a month and one to the left goes forward. It must be long
    // enough, as 51 px does nothing and 52 px does, and clearly sideways: 80 against 70 counts,
    // while 80 against 72 and 60 against 54 do not. The sign of dy plays no part.
    expect(swipeMonthDelta(dx, dy)).toBe(delta);
  });
});

describe("month list paging rules", () => {
  it.each([
    [{ distance: 400, offset: 0 }, { distance: 280, offset: 120 }, true],
    [{ distance: 400, offset: 0 }, { distance: 281, offset: 119 }, false],
    [{ distance: 200, offset: 100 }, { distance: 195, offset: 105 }, false],
    [{ distance: 200, offset: 100 }, { distance: 191, offset: 109 }, true],
    [{ distance: 0, offset: 500 }, { distance: 0, offset: 500 }, false],
    [{ distance: 100, offset: 500 }, { distance: 100, offset: 509 }, true],
  ])("from %j to %j triggers: %s", (prev, next, triggers) => {
    // Coming from 400, a distance of 280 triggers and 281 does not. Once already near the end, a
    // further move of the offset is needed: 5 px is too little and 9 px is enough. The last row
    // shows that the offset decides there, since the distance stays at 100. Standing still at
    // distance 0 does not trigger again.
    expect(proximityTriggers(prev, next)).toBe(triggers);
  });

  it.each([
    [400, 44],
    [844, 59],
    [1400, 88],
  ])("a list %d px high is nudged by %d px", (h, nudge) => {
    // The nudge does not grow in proportion to the height. 59 is about 7 percent of 844, but at
    // that rate a 400 px list would get 28 instead of 44, and a 1400 px list 98 instead of 88.
    expect(listEndNudgePx(h)).toBe(nudge);
  });

  it.each([
    [{ content: [{ id: 1 }], hasMore: true }, 1, true],
    [{ content: [{ id: 1 }], hasMore: "true" }, 1, false],
    [[{ id: 1 }, { id: 2 }], 2, false],
    [{ items: [] }, 0, false],
    [null, 0, false],
  ])("answer %j is %d items, more: %s", (answer, n, more) => {
    // Both a wrapped answer and a bare array are accepted. hasMore must be the boolean true: the
    // string "true" counts as false, and a bare array has no such field, so paging ends there. A
    // null answer gives an empty page instead of throwing.
    const page = parseMonthPhotosListResponse(answer);
    expect(page.items).toHaveLength(n);
    expect(page.hasMore).toBe(more);
  });
});

describe("day-grouped list", () => {
  const photo = (id: number, date: string | undefined, at: string | undefined) => ({
    id,
    effectiveDate: date,
    uploadedAt: at,
    mimeType: "image/jpeg",
    mediaAccess: `ma${id}`,
  });

  it("orders days newest first, uploads newest first, ties in answer order, undated last", () => {
    const groups = groupPhotosByDay([
      photo(1, "2026-05-02", "2026-05-02T01:00:00Z"),
      photo(2, undefined, "2026-05-09T01:00:00Z"),
      photo(3, "2026-05-03", "2026-05-03T01:00:00Z"),
      photo(4, "2026-05-02", "2026-05-02T05:00:00Z"),
      photo(5, "2026-05-02", "2026-05-02T05:00:00Z"),
      photo(6, " 2026-05-02 ", undefined),
    ]);
    // Photos 4 and 5 share the upload time 05:00 and keep the order of the answer, photo 1 follows
    // with 01:00, and photo 6 without an upload time comes last. Its padded date still joins the
    // same day. Photo 2 has the newest upload of all, yet lands in the _none group at the end
    // because it has no effective date.
    expect(groups.map(([key, items]) => [key, items.map((p) => p.id)])).toEqual([
      ["2026-05-03", [3]],
      ["2026-05-02", [4, 5, 1, 6]],
      ["_none", [2]],
    ]);
  });

  it.each([
    ["2026-05-03", "2026.05.03 (일)"],
    ["_none", "날짜 없음"],
    ["2026-05", "2026-05"],
  ])("heading of %s reads %j", (key, text) => {
    // Text that is not a full date, such as "2026-05", is shown unchanged instead of getting a
    // wrong weekday.
    expect(dayHeadingMainText(key)).toBe(text);
  });

  beforeEach(() => {
    mountAppPage();
    app.currentBabyId = 7;
    // The birth date feeds the day count in the headings, so the tests that compare a heading's
    // text depend on this baby being the current one.
    app.babies = [{ id: 7, birthDate: "2026-05-01", access: "CAREGIVER", caregiverRole: "MOTHER" }];
  });

  // Reduces the drawn list to pairs of day key and cell count in document order, so one comparison
  // covers the order of the sections and how full each grid is.
  const ids = (el: HTMLElement) =>
    Array.from(el.querySelectorAll("section")).map((s) => [
      s.getAttribute("data-list-date"),
      s.querySelectorAll(".list-grid-cell").length,
    ]);

  it("a further page fills its day's grid, slots an older day above the undated one, keeps ticks", () => {
    const list = document.getElementById("photo-list")!;
    renderGroupedPhotoListInto(
      list,
      [
        photo(1, "2026-05-05", "2026-05-05T01:00:00Z"),
        photo(2, "2026-05-03", "2026-05-03T01:00:00Z"),
        photo(3, undefined, undefined),
      ],
      { showCheckboxes: true, listMonthHasMore: true },
    );
    // The birth day counts as D+1, so 5 May is D+5 for a birth on 1 May.
    expect(list.querySelector(".list-day-header")?.textContent).toBe("2026.05.05 (화) (D+5)");
    const box = list.querySelector<HTMLInputElement>('input[data-photo-id="1"]')!;
    // Ticked by hand between the two pages: this state lives only in the DOM, so a section that
    // was drawn again would lose it.
    box.checked = true;
    appendMonthGroupedPhotosInto(
      list,
      [
        photo(4, "2026-05-03", "2026-05-03T00:00:00Z"),
        photo(5, "2026-05-01", "2026-05-01T00:00:00Z"),
        photo(6, "2026-05-09", "2026-05-09T00:00:00Z"),
      ],
      { showCheckboxes: true, listMonthHasMore: false },
    );
    // Photo 4 joins the existing 3 May grid, which grows from one cell to two. Photo 5 opens a
    // section for 1 May, which has to go above _none although it is the oldest dated day. Photo 6
    // is newer than everything drawn and goes to the top.
    expect(ids(list)).toEqual([
      ["2026-05-09", 1],
      ["2026-05-05", 1],
      ["2026-05-03", 2],
      ["2026-05-01", 1],
      ["_none", 1],
    ]);
    // The identity check shows that the old cell was left in place. A new checkbox that merely had
    // its tick copied over would fail here.
    expect(list.querySelector<HTMLInputElement>('input[data-photo-id="1"]')).toBe(box);
    expect(box.checked).toBe(true);
    // The second call passed listMonthHasMore false, so no load-more mark may remain in the list
    // after the last page.
    expect(list.querySelector("#list-month-load-more-sentinel")).toBeNull();
    expect(list.querySelector('section[data-list-date="_none"] .list-day-header')?.textContent).toBe("날짜 없음");
    expect(findListDaySectionByDateKey(list, "2026-05-01")).toBe(list.querySelector('[data-list-date="2026-05-01"]'));
    // A day without a section gives null; the search does not fall back to a neighbouring day.
    expect(findListDaySectionByDateKey(list, "2026-05-02")).toBeNull();
  });

  it("an empty list shows its empty text and no load-more mark", () => {
    const list = document.getElementById("photo-list")!;
    // listMonthHasMore is true on purpose: even then the empty text must be all the text in the
    // list.
    renderGroupedPhotoListInto(list, [], { emptyText: "출생 전에 올린 사진·동영상이 없어요.", listMonthHasMore: true });
    expect(list.textContent).toBe("출생 전에 올린 사진·동영상이 없어요.");
  });

  describe("pictures asked for later", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("a few cells per task, none for a cell dropped before its turn", () => {
      const grid = document.getElementById("photo-list")!;
      const cells = [1, 2, 3, 4, 5].map((id) =>
        createListPhotoGridCellForMonthList(photo(id, "2026-05-03", undefined), {
          withBox: false,
          eager: false,
          deferPicture: true,
        }),
      );
      grid.append(...cells);
      // Removed after it was queued but before any timer has run, so the queue still meets this
      // cell when its turn comes and has to pass over it.
      cells[1].remove();
      // Reads src afresh on each call. A cell whose img is missing or has no src gives null, so
      // both cases count as not asked for.
      const asked = () => cells.map((cell) => cell.querySelector("img.list-grid-img")?.getAttribute("src") ?? null);
      expect(asked().every((src) => src === null)).toBe(true);
      vi.advanceTimersToNextTimer();
      // One task asks for three pictures. The removed second cell does not use up a place, so the
      // cells 1, 3 and 4 are served now and 5 waits for the next task.
      expect(asked().map(Boolean)).toEqual([true, false, true, true, false]);
      vi.advanceTimersToNextTimer();
      expect(asked().map(Boolean)).toEqual([true, false, true, true, true]);
      // The cell's access value travels in the address as the ma parameter.
      expect(asked()[0]).toContain("/photos/1/grid-thumb?ma=ma1");
    });
  });

  describe("pictures held while the list flies", () => {
    // One clock for all cases, so a hold a case leaves ends before the next case starts.
    beforeAll(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] }));
    afterAll(() => vi.useRealTimers());

    // Each case: the scroll positions the list reports, with the ms before each one.
    it.each([
      [
        "a fling of 150 px a frame",
        [
          [16, 150],
          [16, 300],
          [16, 450],
        ],
        true,
      ],
      [
        "a reading scroll of 20 px a frame",
        [
          [16, 20],
          [16, 40],
          [16, 60],
        ],
        false,
      ],
      ["a jump back to a kept position after a pause", [[400, 5000]], false],
    ] as const)("%s holds the pictures: %j", (_name, moves, held) => {
      // The moves come before the cell exists, so the cell is queued while the list already counts
      // as flying or not. The fling runs at 150 px in 16 ms, about 9 px per ms, against 1.25 for
      // the reading scroll. The jump covers 5000 px in 400 ms, which is even faster on average,
      // but as a single move after a pause it must not hold anything.
      const list = scrolled(moves);
      const cell = deferredCell(7);
      list.append(cell);
      // One millisecond lets the queue's first task run without giving a hold time to end.
      vi.advanceTimersByTime(1);
      expect(pictureAsked(cell)).toBe(!held);
      // Once the list has been slow for a moment, the picture is asked for.
      vi.advanceTimersByTime(200);
      expect(pictureAsked(cell)).toBe(true);
    });

    it("where the list stops, the cells in view are asked for before those it flew past", () => {
      const list = scrolled([
        [16, 300],
        [16, 600],
      ]);
      const cells = [1, 2, 3, 4].map(deferredCell);
      list.append(...cells);
      // Gives each cell a fixed place: the first two lie far above the view at -2000 and -1870,
      // the last two at 360 and 490. The queue order is still 1 to 4, so any change of order must
      // come from these positions.
      cells.forEach((cell, i) => {
        const top = i < 2 ? -2000 + i * 130 : 100 + i * 130;
        cell.getBoundingClientRect = () => new DOMRect(0, top, 130, 130);
      });
      vi.advanceTimersToNextTimer(); // held
      expect(cells.map(pictureAsked)).toEqual([false, false, false, false]);
      vi.advanceTimersToNextTimer(); // the hold's end
      // Three pictures fit into one task. The cells 3 and 4 are in view and go first, and the
      // place left over goes to cell 1, the first of those flown past. In plain queue order cell 4
      // would have been the one left waiting.
      expect(cells.map(pictureAsked)).toEqual([true, false, true, true]);
      vi.advanceTimersToNextTimer();
      expect(cells.map(pictureAsked)).toEqual([true, true, true, true]);
    });

    /** The list, watched, after a pause and then the scroll positions given with the ms before each. */
    function scrolled(moves: readonly (readonly [number, number])[]): HTMLElement {
      const list = document.getElementById("photo-list")!;
      holdPicturesWhileFlying(list);
      const scrollTo = (top: number) => {
        // The position is set before the event goes out, and dispatchEvent runs its listeners at
        // once, so they read the new position at the current fake time.
        list.scrollTop = top;
        list.dispatchEvent(new Event("scroll"));
      };
      // The clock is shared by the cases, so this gap keeps the scroll to 0 from being measured
      // together with the last move of the case before.
      vi.advanceTimersByTime(1000);
      scrollTo(0);
      // Time moves on before each position is reported, so ms is the gap since the previous event.
      // Swapping the two steps would give the first move no time at all and change the speeds the
      // rows describe.
      for (const [ms, top] of moves) {
        vi.advanceTimersByTime(ms);
        scrollTo(top);
      }
      return list;
    }

    // Builds a cell whose picture is left to the queue; with deferPicture on and eager off,
    // nothing is requested while the cell is being created.
    function deferredCell(id: number): HTMLElement {
      return createListPhotoGridCellForMonthList(photo(id, "2026-05-03", undefined), {
        withBox: false,
        eager: false,
        deferPicture: true,
      });
    }

    // The src attribute is what starts a load, so its presence stands for asked, whether or not a
    // picture ever arrives.
    function pictureAsked(cell: HTMLElement): boolean {
      return cell.querySelector("img.list-grid-img")?.hasAttribute("src") ?? false;
    }
  });
});
