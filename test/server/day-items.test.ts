/**
 * One album day and a caregiver's changes to its items, against a real store: the
 * day's list with its derived stills, a date change that takes the stills along and
 * gives up the cover, a delete that leaves no row and no file behind, and ids or dates
 * that must not reach another baby's items.
 */
import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { derivedPath, storageKeyPath } from "../../server/media/media-files";
import { findPhotoById, type PhotoRow } from "../../server/media/photos-store";
import { MEDIA_TEXTS } from "../../server/media/texts";
import { buildFamily, type Family } from "../support/family-fixture";
import { importFixture } from "../support/media-fixtures";
import { callApi, startTestServer, type TestServer } from "../support/server-fixtures";

let server: TestServer;

// The server is shared, but each case that changes items builds its own family and day, so those
// cases do not depend on their order. The hook gets 60 seconds instead of Vitest's shorter
// default.
beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
afterAll(() => server.close());

/**
 * The video's row is read after the cover fields were set, while still and cover are the rows as
 * the import returned them. Read them again from the store before checking anything that may have
 * changed.
 */
interface VideoDay {
  family: Family;
  babyId: number;
  video: PhotoRow;
  still: PhotoRow;
  cover: PhotoRow;
}

/** A day with a still and a video that is the day's cover, showing a still made from its frame. */
async function videoDay(day = "2025-04-10"): Promise<VideoDay> {
  // The birth date makes the day numbers easy to follow: 1 April counts as day 1, so 10 April is
  // day 10 and 20 April is day 20.
  const family = await buildFamily(server, { babies: [{ birthDate: "2025-04-01" }] });
  const babyId = family.baby.babyId;
  const still = await importFixture(server, babyId, "jpeg", { effectiveDate: day, variant: 1 });
  const video = await importFixture(server, babyId, "mp4", { effectiveDate: day });
  // The video has to be imported first, because its id is what ties this still to it.
  const cover = await importFixture(server, babyId, "jpeg", {
    effectiveDate: day,
    variant: 2,
    coverSnapshotForPhotoId: video.id,
  });
  // The cover state is written straight into the table, so these cases do not depend on the routes
  // that assign covers. All three columns sit on the video's row, and both snapshot columns name
  // the same still.
  await server.context.db.run(
    "UPDATE photos SET day_representative = 1, day_hero_snapshot_photo_id = ?, video_star_snapshot_photo_id = ? WHERE id = ?",
    [cover.id, cover.id, video.id],
  );
  // The row returned by the import is older than the update above, so the video is read again.
  return { family, babyId, video: (await findPhotoById(server.context.db, video.id))!, still, cover };
}

/** One day for the refusals, which must leave it as it is. */
let untouched: Promise<VideoDay> | null = null;
/**
 * Keeps the promise rather than the finished day, so the first caller starts the build and later
 * ones wait for the same one. It is built on first use because no server exists while the file
 * loads. Use it only for requests that must change nothing, since the cases share its rows.
 */
const refusalDay = () => (untouched ??= videoDay());

const byDay = (f: VideoDay, date: string, token = f.family.parent.token) =>
  callApi(server, "GET", `/babies/${f.babyId}/photos/by-day?date=${date}`, { token });

describe("GET by-day", () => {
  it("lists every item of the date, derived stills included, with their day numbers and access values", async () => {
    const f = await videoDay();
    const answer = await byDay(f, "2025-04-10");
    expect(answer.status).toBe(200);
    // Both sides are sorted, so the order of the answer is not part of the rule. The comparer is
    // needed because a plain sort compares numbers as text and would put 10 before 9.
    const ids = (answer.body as { id: number }[]).map((p) => p.id).sort((a, b) => a - b);
    expect(ids).toEqual([f.still.id, f.video.id, f.cover.id].sort((a, b) => a - b));
    const video = answer.body.find((p: { id: number }) => p.id === f.video.id);
    expect(video).toMatchObject({
      dayNumber: 10,
      dayRepresentative: true,
      dayHeroSnapshotPhotoId: f.cover.id,
      effectiveDate: "2025-04-10",
    });
    expect(typeof video.mediaAccess).toBe("string");
    // A valid date without items is an empty list, not a 404.
    expect((await byDay(f, "2025-04-11")).body).toEqual([]);
  });

  // The cases cover an empty value, a month without its leading zero, a day that does not exist, a
  // date with a time and plain junk. All of them get the same text, so the form and the calendar
  // are both checked.
  it.each(["", "2025-4-10", "2025-02-30", "2025-04-10T00:00", "x"])(
    "refuses the date %j with the form to use",
    async (date) => {
      const f = await refusalDay();
      const answer = await byDay(f, encodeURIComponent(date));
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ message: MEDIA_TEXTS.folderDateInvalid });
    },
  );
});

describe("PATCH effective-date", () => {
  it("moves the item with its derived stills, recounts its day and drops its cover role", async () => {
    const f = await videoDay();
    // The request names only the video. That its still arrives on the new day too is the work of
    // the route.
    const answer = await callApi(server, "PATCH", `/babies/${f.babyId}/photos/${f.video.id}/effective-date`, {
      token: f.family.parent.token,
      body: { effectiveDate: "2025-04-20" },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: f.video.id,
      effectiveDate: "2025-04-20",
      dayNumber: 20,
      dayRepresentative: false,
      dayHeroSnapshotPhotoId: null,
    });
    // The poster still travels with its video and stays its poster.
    expect(answer.body.videoStarSnapshotPhotoId).toBe(f.cover.id);
    // The old day keeps just the unrelated still, which was never bound to the video.
    expect((await byDay(f, "2025-04-10")).body.map((p: { id: number }) => p.id)).toEqual([f.still.id]);
    const moved = (await byDay(f, "2025-04-20")).body as { id: number; dayRepresentative: boolean }[];
    expect(moved.map((p) => p.id).sort((a, b) => a - b)).toEqual([f.video.id, f.cover.id].sort((a, b) => a - b));
    // The cover role is not carried along: neither the video nor its still becomes the cover of
    // the new day.
    expect(moved.every((p) => !p.dayRepresentative)).toBe(true);
  });

  it("a guardian may move; the day shown itself is a valid target", async () => {
    const f = await videoDay();
    const guardian = await f.family.addMember({ access: "CAREGIVER", role: "GUARDIAN" });
    const answer = await callApi(server, "PATCH", `/babies/${f.babyId}/photos/${f.still.id}/effective-date`, {
      token: guardian.token,
      body: { effectiveDate: "2025-04-10" },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.effectiveDate).toBe("2025-04-10");
  });

  // The number 20250420 has the digits of a real date but is not text, and the date-time contains
  // a valid date; neither is converted into one.
  it.each<[string, unknown]>([
    ["no body field", {}],
    ["a number", { effectiveDate: 20250420 }],
    ["an impossible date", { effectiveDate: "2025-13-01" }],
    ["a date-time", { effectiveDate: "2025-04-20T12:00:00" }],
  ])("refuses %s and leaves the item where it was", async (_label, body) => {
    const f = await refusalDay();
    const answer = await callApi(server, "PATCH", `/babies/${f.babyId}/photos/${f.still.id}/effective-date`, {
      token: f.family.parent.token,
      body,
    });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe("string");
    // The status alone would not show a write that happened before the refusal, so the stored date
    // is read as well.
    expect((await findPhotoById(server.context.db, f.still.id))!.effective_date).toBe("2025-04-10");
  });
});

describe("DELETE an item", () => {
  it("removes the row, its bytes, its derived stills with their bytes, and with them the day's cover", async () => {
    const f = await videoDay();
    const { dataDir } = server.context.settings;
    // The paths are worked out before the delete, because they come from rows that will be gone
    // afterwards. The list holds the video, its cover still and the video's derived poster file.
    const files = [f.video, f.cover].flatMap((row) => [storageKeyPath(dataDir, row.storage_key)!]);
    files.push(derivedPath(dataDir, f.video.id, "poster"));
    // Without this check, a wrong path would count as a deleted file further down.
    expect(files.every((path) => existsSync(path))).toBe(true);

    const answer = await callApi(server, "DELETE", `/babies/${f.babyId}/photos/${f.video.id}`, {
      token: f.family.parent.token,
    });
    expect(answer.status).toBe(204);
    expect(await findPhotoById(server.context.db, f.video.id)).toBeNull();
    expect(await findPhotoById(server.context.db, f.cover.id)).toBeNull();
    // Filtering instead of asking for a plain yes or no makes a failure print the paths that were
    // left behind.
    expect(files.filter((path) => existsSync(path))).toEqual([]);
    expect((await byDay(f, "2025-04-10")).body.map((p: { id: number }) => p.id)).toEqual([f.still.id]);
    // A second delete of the same item finds nothing.
    expect(
      (await callApi(server, "DELETE", `/babies/${f.babyId}/photos/${f.video.id}`, { token: f.family.parent.token }))
        .status,
    ).toBe(404);
  });

  it("deleting a video's cover still alone leaves the video without that poster", async () => {
    const f = await videoDay();
    expect(
      (await callApi(server, "DELETE", `/babies/${f.babyId}/photos/${f.cover.id}`, { token: f.family.parent.token }))
        .status,
    ).toBe(204);
    // The dependency runs one way: deleting the video takes its still along, while deleting the
    // still keeps the video and empties both columns that pointed to it.
    const video = (await findPhotoById(server.context.db, f.video.id))!;
    expect([video.video_star_snapshot_photo_id, video.day_hero_snapshot_photo_id]).toEqual([null, null]);
  });
});

describe("ids of another baby", () => {
  it("neither moves nor deletes an item of another baby, even one of the caller's own", async () => {
    // Passing the same parent rules out missing access as the reason for the refusal. What remains
    // is that the item does not belong to the baby in the path, and that is answered as not found.
    const f = await videoDay();
    // The same parent's second baby: the caller reaches both, the path names the first.
    const second = await buildFamily(server, { parent: f.family.parent });
    const foreign = await importFixture(server, second.baby.babyId, "png", { effectiveDate: "2025-04-10" });
    const { token } = f.family.parent;
    const move = await callApi(server, "PATCH", `/babies/${f.babyId}/photos/${foreign.id}/effective-date`, {
      token,
      body: { effectiveDate: "2025-05-01" },
    });
    const remove = await callApi(server, "DELETE", `/babies/${f.babyId}/photos/${foreign.id}`, { token });
    expect([move.status, remove.status]).toEqual([404, 404]);
    expect(move.body).toEqual({ message: MEDIA_TEXTS.photoNotFound });
    const row = (await findPhotoById(server.context.db, foreign.id))!;
    expect(row.effective_date).toBe("2025-04-10");
    // The delete must not have touched the bytes either, since a route could remove the file
    // before it notices the wrong baby.
    expect(existsSync(storageKeyPath(server.context.settings.dataDir, row.storage_key)!)).toBe(true);
    // The other baby's day list does not reach into this one.
    expect((await byDay(f, "2025-04-10")).body.some((p: { id: number }) => p.id === foreign.id)).toBe(false);
  });
});
