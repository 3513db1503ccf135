/**
 * A month's pages read from their position in the listing order answer exactly what
 * counting off the items before them (LIMIT/OFFSET over the same order) answers, for
 * months whose sizes fall around the page boundaries and whose items share upload
 * times and days.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, createTestClock, startTestServer, type TestServer } from "../support/server-fixtures";
import { buildFamily } from "../support/family-fixture";
import { fileQuickItems, monthOfItems, type QuickItem } from "../support/album-fixtures";

let server: TestServer;
const clock = createTestClock(Date.UTC(2026, 4, 20, 1, 0, 0));

beforeAll(async () => {
  server = await startTestServer({ settings: { now: clock.now } });
});
afterAll(() => server.close());

const SIZE = 4;
const SAME_TIME = Date.UTC(2026, 4, 3, 3, 0, 0);

/** The answer of counting off: ids of the page and whether another follows. */
async function offsetPage(babyId: number, page: number): Promise<{ ids: number[]; hasMore: boolean }> {
  const rows = (await server.db.all(
    `SELECT id FROM photos WHERE baby_id = ? AND effective_date BETWEEN '2026-05-01' AND '2026-05-31'
         AND hide_from_photo_list = 0 AND (cover_snapshot_for_photo_id IS NULL OR is_video = 1)
       ORDER BY effective_date DESC, uploaded_at DESC, id DESC LIMIT ? OFFSET ?`,
    [babyId, SIZE + 1, page * SIZE],
  )) as { id: number }[];
  return { ids: rows.slice(0, SIZE).map((r) => r.id), hasMore: rows.length > SIZE };
}

const sharedTime = (count: number, dates: string[]): QuickItem[] =>
  Array.from({ length: count }, (_, i) => ({ effectiveDate: dates[i % dates.length], uploadedAt: SAME_TIME }));

describe("month pages by position", () => {
  it.each<[string, QuickItem[]]>([
    ["an empty month", []],
    ["less than one page", monthOfItems(2026, 5, SIZE - 1)],
    ["exactly one page", monthOfItems(2026, 5, SIZE)],
    ["one past a page boundary", monthOfItems(2026, 5, SIZE + 1)],
    ["exactly three pages", monthOfItems(2026, 5, 3 * SIZE, 5)],
    ["items of one day sharing one upload time", sharedTime(3 * SIZE + 2, ["2026-05-03"])],
    ["shared upload times over a few days", sharedTime(2 * SIZE + 3, ["2026-05-03", "2026-05-09", "2026-05-31"])],
    [
      "the month's first and last day",
      Array.from({ length: SIZE + 1 }, (_, i) => ({ effectiveDate: i % 2 ? "2026-05-31" : "2026-05-01" })),
    ],
  ])("%s", async (_name, items) => {
    const { parent, baby } = await buildFamily(server, { babies: [{ birthDate: "2026-04-01" }] });
    const ids = await fileQuickItems(server, baby.babyId, items);
    // Neighbours that no page of May may show: other months and a derived still.
    const [derived] = await fileQuickItems(server, baby.babyId, [
      { effectiveDate: "2026-05-03", uploadedAt: SAME_TIME },
      { effectiveDate: "2026-04-30" },
      { effectiveDate: "2026-06-01" },
    ]);
    await server.db.run("UPDATE photos SET hide_from_photo_list = 1 WHERE id = ?", [derived]);

    const pageCount = Math.ceil(items.length / SIZE) + 1;
    const seen: number[] = [];
    for (let page = 0; page <= pageCount; page++) {
      const answer = await callApi(
        server,
        "GET",
        `/babies/${baby.babyId}/photos?year=2026&month=5&page=${page}&size=${SIZE}`,
        {
          token: parent.token,
        },
      );
      expect(answer.status).toBe(200);
      const got = { ids: answer.body.content.map((r: { id: number }) => r.id), hasMore: answer.body.hasMore };
      expect(got, `page ${page}`).toEqual(await offsetPage(baby.babyId, page));
      seen.push(...got.ids);
    }
    expect(seen.slice().sort((a, b) => a - b)).toEqual(ids.slice().sort((a, b) => a - b));
  });
});
