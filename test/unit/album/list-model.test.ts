/**
 * The month list's own model and the arithmetic of its drawn window: where a further
 * page's items go, and which rows of a day's grid a band of the list meets.
 */
import { describe, expect, it } from "vitest";
import { addPageToModel, findListDay, newListModel, tickAll } from "../../../app-sources/album/list-model";
import { gridPadding, rowsOf, rowsWithin } from "../../../app-sources/album/list-window";

/**
 * Left without a date, an item belongs to the undated day, whose key is _none.
 */
const photo = (id: number, date?: string, at?: string) => ({ id, effectiveDate: date, uploadedAt: at });
/**
 * Reduces the model to day keys and item ids, so one comparison covers the order of the days and
 * the order inside each.
 */
const daysOf = (model: ReturnType<typeof newListModel>) => model.days.map((d) => [d.key, d.items.map((p) => p.id)]);

describe("list model", () => {
  it.each([
    [
      "a listed day gets the page's items after its own",
      [photo(9, "2026-05-03")],
      [
        ["2026-05-05", [1]],
        ["2026-05-03", [2, 9]],
        ["_none", [3]],
      ],
    ],
    [
      "a newer day goes first",
      [photo(9, "2026-05-20")],
      [
        ["2026-05-20", [9]],
        ["2026-05-05", [1]],
        ["2026-05-03", [2]],
        ["_none", [3]],
      ],
    ],
    [
      "a day between two listed ones goes between them",
      [photo(9, "2026-05-04")],
      [
        ["2026-05-05", [1]],
        ["2026-05-04", [9]],
        ["2026-05-03", [2]],
        ["_none", [3]],
      ],
    ],
    [
      "an older day goes above the undated one",
      [photo(9, "2026-05-01")],
      [
        ["2026-05-05", [1]],
        ["2026-05-03", [2]],
        ["2026-05-01", [9]],
        ["_none", [3]],
      ],
    ],
    [
      "undated items join the undated day",
      [photo(9)],
      [
        ["2026-05-05", [1]],
        ["2026-05-03", [2]],
        ["_none", [3, 9]],
      ],
    ],
  ])("%s", (_label, page, days) => {
    // Every case starts from the same three days, one item each: two dated, newest first, and the
    // undated one last. The page then brings only item 9, so any difference in the result is its
    // doing.
    const model = newListModel([photo(1, "2026-05-05"), photo(2, "2026-05-03"), photo(3)], true);
    addPageToModel(model, page);
    expect(daysOf(model)).toEqual(days);
    // Ids are kept as strings, so a lookup with the number 9 would miss.
    expect(model.ids.has("9")).toBe(true);
  });

  it("an older day with no undated day goes last; the day is found by its key", () => {
    const model = newListModel([photo(1, "2026-05-05")], false);
    // The page holds one item for a new day and one for a listed day. The first entry returned is
    // the day that had to be made, 2026-05-01; item 3 joins the existing day.
    const [made] = addPageToModel(model, [photo(2, "2026-05-01"), photo(3, "2026-05-05")]);
    expect(daysOf(model)).toEqual([
      ["2026-05-05", [1, 3]],
      ["2026-05-01", [2]],
    ]);
    // Compared by identity: the lookup must hand back the very day object the model holds, not an
    // equal copy.
    expect(findListDay(model, "2026-05-01")).toBe(made);
    expect(findListDay(model, "2026-05-02")).toBeNull();
  });

  it("ticks every listed item once, a page's items unticked until ticked", () => {
    const model = newListModel([photo(1, "2026-05-05"), photo(2, "2026-05-05")], true);
    tickAll(model, true);
    // Item 2 comes again under another date, and ids still counts 3. Item 3 arrives after the
    // ticking, so it stays unticked although everything listed before it was ticked.
    addPageToModel(model, [photo(3, "2026-05-04"), photo(2, "2026-05-04")]);
    expect([...model.ticked].sort()).toEqual(["1", "2"]);
    expect(model.ids.size).toBe(3);
    tickAll(model, false);
    expect(model.ticked.size).toBe(0);
  });
});

describe("drawn window", () => {
  // The pitch is the distance from one row's top to the next and includes the gap, so a row itself
  // is 124 - 4 = 120 high.
  const g = { width: 370, pitch: 124, gap: 4 };

  // The result is a first row and an end row that is not included. For the band 1300 to 1500 over
  // a grid at 1000, 300 / 124 lies in row 2 and 500 / 124 is just past 4, so the end is 5.
  it.each([
    ["a band above the grid meets no row", 1000, 10, 0, 900, [0, 0]],
    ["a band over the grid's top meets its first rows", 1000, 10, 900, 1200, [0, 2]],
    ["a band inside the grid", 1000, 10, 1300, 1500, [2, 5]],
    ["a band past the grid's end stops at its last row", 1000, 10, 2000, 9000, [8, 10]],
    ["a band below the grid meets no row", 1000, 10, 3000, 4000, [10, 10]],
    ["a grid without rows", 1000, 0, 0, 4000, [0, 0]],
  ])("%s", (_label, gridTop, rows, top, bottom, expected) => {
    expect(rowsWithin(gridTop, rows, g.pitch, top, bottom)).toEqual(expected);
  });

  it.each([
    ["no row drawn: all the height below", 10, 0, 0, [0, 10 * 124 - 4]],
    ["rows 2 to 5 drawn", 10, 2, 5, [2 * 124 - 4, 5 * 124]],
    ["rows 0 to 5 drawn", 10, 0, 5, [0, 5 * 124]],
    ["all rows drawn", 10, 0, 10, [0, 0]],
  ])("padding with %s keeps the grid as high as all its rows", (_label, rows, from, to, padding) => {
    expect(gridPadding(rows, from, to, g)).toEqual(padding);
    // Every drawn row but the day's first has the gap above it.
    const drawn = to > from ? (to - from) * g.pitch - (from === 0 ? g.gap : 0) : 0;
    // With rows 2 to 5 drawn: 244 above, 3 * 124 = 372 drawn and 620 below make 1236, which is 10
    // * 124 - 4. If the sum changed with the window, the list would jump while scrolling.
    expect(padding[0] + drawn + padding[1]).toBe(rows * g.pitch - g.gap);
  });

  // Three items fill a row, so the fourth opens a second one.
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [4, 2],
  ])("%d items make %d rows", (items, rows) => {
    expect(rowsOf(items)).toBe(rows);
  });
});
