/**
 * The album's browsing reads against a real store: the age months on a fixed clock,
 * a calendar month in whole weeks with counts and covers, month pages that together
 * list every item once, the pre-birth halves, and the refusal of bad query values.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { verifyMediaAccess } from "../../server/media/media-access";
import { callApi, createTestClock, startTestServer, type TestServer } from "../support/server-fixtures";
import { buildFamily } from "../support/family-fixture";
import { fileQuickItems, monthOfItems } from "../support/album-fixtures";

let server: TestServer;
// 2026-05-20 10:00 in Seoul.
const clock = createTestClock(Date.UTC(2026, 4, 20, 1, 0, 0));

// The clock stays put in these tests, so "this month" is May 2026 throughout and media tokens are
// checked at the moment they were issued.
beforeAll(async () => {
  server = await startTestServer({ settings: { now: clock.now } });
});
afterAll(() => server.close());

/**
 * Asks for a new family with one baby of the given dates; the exact counts and lists below rely on
 * no other test filing items for that baby. The returned get reads that baby's routes with the
 * mother's token.
 */
async function family(dates: { birthDate?: string | null; expectedBirthDate?: string | null }) {
  const built = await buildFamily(server, { babies: [dates] });
  const mother = built.parent;
  const { babyId } = built.baby;
  const get = (path: string) => callApi(server, "GET", `/babies/${babyId}${path}`, { token: mother.token });
  return { mother, babyId, get };
}

/**
 * Writes album state straight into the row. A column name cannot be bound as a parameter, so it is
 * put into the SQL text, and the union type limits it to these three names.
 */
async function setColumn(
  id: number,
  column: "day_representative" | "video_star_snapshot_photo_id" | "hide_from_photo_list",
  value: number,
) {
  await server.db.run(`UPDATE photos SET ${column} = ? WHERE id = ?`, [value, id]);
}

describe("GET /babies/:id/calendar/months", () => {
  it("lists the birth month up to this Seoul month with their labels", async () => {
    // Born on the last day of December, the baby still gets that calendar month as month 1. Months
    // are counted by calendar, so December to May makes six.
    const { get } = await family({ birthDate: "2025-12-31" });
    const answer = await get("/calendar/months");
    expect(answer.status).toBe(200);
    expect(answer.body.map((m: any) => m.label)).toEqual([
      "1개월(2025년 12월)",
      "2개월(2026년 1월)",
      "3개월(2026년 2월)",
      "4개월(2026년 3월)",
      "5개월(2026년 4월)",
      "6개월(2026년 5월)",
    ]);
    expect(answer.body[0]).toEqual({ monthIndex: 1, year: 2025, monthValue: 12, label: "1개월(2025년 12월)" });
  });

  it("has no months before the birth", async () => {
    const { get } = await family({ birthDate: null, expectedBirthDate: "2026-09-01" });
    expect((await get("/calendar/months")).body).toEqual([]);
  });
});

describe("GET /babies/:id/calendar", () => {
  it("answers whole weeks from Sunday with adjacent days, counts without derived stills and covers", async () => {
    const { mother, babyId, get } = await family({ birthDate: "2026-05-02" });
    // The ids come back in the order of the list, and the gap skips the third item. The last two
    // dates sit on either side of the grid's end: June 6 is its final Saturday, June 7 is outside.
    const [first, chosen, , video, snapshot] = await fileQuickItems(server, babyId, [
      { effectiveDate: "2026-05-03" },
      { effectiveDate: "2026-05-03" },
      { effectiveDate: "2026-05-03" },
      { effectiveDate: "2026-04-30", isVideo: true },
      { effectiveDate: "2026-04-30" },
      { effectiveDate: "2026-06-06" },
      { effectiveDate: "2026-06-07" },
    ]);
    // A second call, because the still needs the id of its video. It falls on May 3, whose count
    // must stay 3.
    await fileQuickItems(server, babyId, [{ effectiveDate: "2026-05-03", coverSnapshotForPhotoId: video }]);
    // Marks the second of three items, so the cover has to come from the mark and not from the
    // filing order.
    await setColumn(chosen, "day_representative", 1);
    await setColumn(video, "video_star_snapshot_photo_id", snapshot);

    const answer = await get("/calendar?year=2026&month=5");
    expect(answer.status).toBe(200);
    const days = answer.body.days as any[];
    // May 1, 2026 is a Friday, so the grid takes 5 days of April, 31 of May and 6 of June: 42
    // days, six weeks.
    expect(days).toHaveLength(42);
    expect(days[0]).toMatchObject({ date: "2026-04-26", dayOfMonth: 26, photoCount: 0 });
    expect(days.at(-1)).toMatchObject({ date: "2026-06-06", dayOfMonth: 6, photoCount: 1 });
    expect(days.some((d) => d.date === "2026-06-07")).toBe(false);

    const may3 = days.find((d) => d.date === "2026-05-03");
    expect(may3).toMatchObject({ photoCount: 3, coverPhotoId: chosen, coverMimeType: "image/jpeg" });
    // Checking the token yields the user it was issued to, which ties it to this baby, this item
    // and the mother who asked.
    expect(
      verifyMediaAccess(
        server.context.secrets.mediaKey,
        { babyId, photoId: chosen },
        may3.coverMediaAccess,
        clock.now(),
      ),
    ).toBe(mother.userId);
    expect(may3.coverPhotoId).not.toBe(first);

    const apr30 = days.find((d) => d.date === "2026-04-30");
    // Both items count here: the snapshot was filed as an ordinary item and only linked to the
    // video afterwards. No representative was marked for this day.
    expect(apr30).toMatchObject({
      photoCount: 2,
      coverPhotoId: video,
      coverMimeType: "video/mp4",
      coverVideoThumbnailReady: false,
    });
    expect(apr30.coverVideoStarSnapshotPhotoId).toBe(snapshot);
    expect(
      verifyMediaAccess(
        server.context.secrets.mediaKey,
        { babyId, photoId: snapshot },
        apr30.coverSnapMediaAccess,
        clock.now(),
      ),
    ).toBe(mother.userId);
    // An exact match, so a day without items must carry no cover fields at all, not even null
    // ones.
    expect(days.find((d) => d.date === "2026-05-04")).toEqual({ date: "2026-05-04", dayOfMonth: 4, photoCount: 0 });
  });

  // The three lengths a grid takes here. February 2026 starts on a Sunday and fills four weeks;
  // February 2024 needs 4 + 29 + 2 = 35 days; August 2026 starts on a Saturday and needs 6 + 31 +
  // 5 = 42. August also lies after the clock's month and is still answered.
  it.each([
    [2026, 2, "2026-02-01", "2026-02-28", 28],
    [2024, 2, "2024-01-28", "2024-03-02", 35],
    [2026, 8, "2026-07-26", "2026-09-05", 42],
  ])("%d-%d runs from %s to %s", async (year, month, from, to, n) => {
    const { get } = await family({ birthDate: "2024-01-01" });
    const days = (await get(`/calendar?year=${year}&month=${month}`)).body.days;
    expect([days[0].date, days.at(-1).date, days.length]).toEqual([from, to, n]);
  });
});

describe("GET /babies/:id/photos", () => {
  it("pages through a month newest day first, each item once, without other months or derived stills", async () => {
    const { babyId, get } = await family({ birthDate: "2026-04-01" });
    const ids = await fileQuickItems(server, babyId, monthOfItems(2026, 5, 120, 10));
    // Only the first id is needed, to hide that item below. The other two lie one day outside May
    // on either side.
    const [derived] = await fileQuickItems(server, babyId, [
      { effectiveDate: "2026-05-05" },
      { effectiveDate: "2026-04-30" },
      { effectiveDate: "2026-06-01" },
    ]);
    await setColumn(derived, "hide_from_photo_list", 1);

    const pages = [];
    for (let page = 0; page < 3; page++) pages.push((await get(`/photos?year=2026&month=5&page=${page}&size=50`)).body);
    expect(pages.map((p) => [p.content.length, p.hasMore])).toEqual([
      [50, true],
      [50, true],
      [20, false],
    ]);
    const seen = pages.flatMap((p) => p.content.map((r: any) => r.id));
    // No id repeats across the pages; the next check adds that none is missing and that the hidden
    // item is not among them.
    expect(new Set(seen).size).toBe(120);
    expect(seen.slice().sort((a, b) => a - b)).toEqual(ids.slice().sort((a, b) => a - b));
    const dates = pages.flatMap((p) => p.content.map((r: any) => r.effectiveDate));
    // ISO dates sort as text in calendar order, so the reversed sort is newest first. Items of the
    // same day may come in any order here.
    expect(dates).toEqual(dates.slice().sort().reverse());
    expect(pages[0].content[0]).toMatchObject({ effectiveDate: "2026-05-10", babyId });
    expect(typeof pages[0].content[0].mediaAccess).toBe("string");

    // A page past the end is an empty answer and not an error. No size is sent, so the 50 is the
    // default.
    const beyond = (await get("/photos?year=2026&month=5&page=9")).body;
    expect(beyond).toMatchObject({ content: [], hasMore: false, page: 9, size: 50 });
  });
});

describe("GET /babies/:id/photos/pre-birth", () => {
  it.each([
    ["all", ["2026-09-09", "2026-08-15", "2026-08-14", "2026-07-01"]],
    ["early", ["2026-08-14", "2026-07-01"]],
    ["late", ["2026-09-09", "2026-08-15"]],
  ])("a born baby's %s segment", async (segment, dates) => {
    // The late half starts a month before the due date, on August 15, though the birth came
    // earlier than due. The birth day itself is no longer pre-birth, so the item of September 10
    // shows up in no segment.
    const { babyId, get } = await family({ birthDate: "2026-09-10", expectedBirthDate: "2026-09-15" });
    await fileQuickItems(
      server,
      babyId,
      ["2026-07-01", "2026-08-14", "2026-08-15", "2026-09-09", "2026-09-10"].map((effectiveDate) => ({
        effectiveDate,
      })),
    );
    const answer = await get(`/photos/pre-birth?segment=${segment}`);
    expect(answer.status).toBe(200);
    expect(answer.body.map((r: any) => r.effectiveDate)).toEqual(dates);
  });

  it("before the birth every item is pre-birth; the late half starts a month before the due date", async () => {
    // A month before March 31 would be February 31, which becomes February 28. So the 27th is
    // early and the 28th late. April 10 is past the due date but still counts, as no birth is
    // recorded.
    const { babyId, get } = await family({ birthDate: null, expectedBirthDate: "2026-03-31" });
    await fileQuickItems(
      server,
      babyId,
      ["2026-02-27", "2026-02-28", "2026-04-10"].map((effectiveDate) => ({ effectiveDate })),
    );
    expect((await get("/photos/pre-birth?segment=all")).body).toHaveLength(3);
    expect((await get("/photos/pre-birth?segment=early")).body.map((r: any) => r.effectiveDate)).toEqual([
      "2026-02-27",
    ]);
    expect((await get("/photos/pre-birth?segment=late")).body.map((r: any) => r.effectiveDate)).toEqual([
      "2026-04-10",
      "2026-02-28",
    ]);
  });

  it("a birth before the late half leaves the late half empty", async () => {
    // The late half would start on August 15, after the birth on July 20, so no day is left for
    // it. The item of the birth day must not slip into either half.
    const { babyId, get } = await family({ birthDate: "2026-07-20", expectedBirthDate: "2026-09-15" });
    await fileQuickItems(server, babyId, [{ effectiveDate: "2026-07-19" }, { effectiveDate: "2026-07-20" }]);
    expect((await get("/photos/pre-birth?segment=early")).body.map((r: any) => r.effectiveDate)).toEqual([
      "2026-07-19",
    ]);
    expect((await get("/photos/pre-birth?segment=late")).body).toEqual([]);
  });
});

describe("bad query values", () => {
  // Several values are ones a loose parser would let through: 1e3 reads as 1000, 5.5 is a number,
  // a repeated size arrives as two values, and ALL differs from the valid segment only in case.
  // The others are missing, not numeric, unknown or just out of range, such as month 0 and 13 or
  // size 0 and 101.
  it.each([
    ["/calendar?month=5", "연도는"],
    ["/calendar?year=2026", "월은"],
    ["/calendar?year=abc&month=5", "연도는"],
    ["/calendar?year=2026&month=13", "월은"],
    ["/calendar?year=2026&month=0", "월은"],
    ["/calendar?year=2026&month=5.5", "월은"],
    ["/calendar?year=1899&month=5", "연도는"],
    ["/photos?year=2026&month=5&page=-1", "페이지"],
    ["/photos?year=2026&month=5&page=1e3", "페이지"],
    ["/photos?year=2026&month=5&size=0", "개수"],
    ["/photos?year=2026&month=5&size=101", "개수"],
    ["/photos?year=2026&month=5&size=10&size=20", "개수"],
    ["/photos/pre-birth?segment=middle", "출생 전 구간"],
    ["/photos/pre-birth?segment=ALL", "출생 전 구간"],
  ])("%s is refused", async (path, message) => {
    const { get } = await family({ birthDate: "2026-01-01" });
    const answer = await get(path);
    expect(answer.status).toBe(400);
    // Compares only the words that name the offending parameter, so a refusal for some other
    // reason fails the case.
    expect(answer.body.message).toContain(message);
  });
});
