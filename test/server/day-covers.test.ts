/**
 * Day covers and video cover snapshots against a real store and real ffmpeg: the still
 * cover with its checks, the server's own snapshot of a video frame, the snapshot that
 * arrives through an upload completion, and derived stills staying out of every list.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { importMediaFile } from "../../server/media/file-media";
import { storageKeyPath } from "../../server/media/media-files";
import { mediaWorkspaceOf } from "../../server/media/media-workspace";
import { findPhotoById } from "../../server/media/photos-store";
import { buildFamily, type Family } from "../support/family-fixture";
import { mediaFixture } from "../support/media-fixtures";
import { callApi, createTestClock, startTestServer, type TestServer } from "../support/server-fixtures";
import { uploadTestSettings, uploadThrough } from "../support/upload-steps";

// 2026-05-20 10:00 in Seoul.
const clock = createTestClock(Date.UTC(2026, 4, 20, 1, 0, 0));
/**
 * Three of the first baby's four items lie on this day, two stills and a video, which is why the
 * calendar checks below expect a photoCount of 3. The second baby has an item on the same date, so
 * a route that ignored the baby in its path would show up here.
 */
const DAY = "2026-05-03";
let server: TestServer;
let family: Family<"grandma" | "aunt">;

// One server and one family serve all the cases, and they run in order on the same rows. Later
// cases build on earlier ones: some read the snapshots that the server-snapshot cases have filed,
// so running a single case alone can fail.
beforeAll(async () => {
  server = await startTestServer({ settings: { now: clock.now, ...uploadTestSettings() } });
  family = await buildFamily(server, {
    babies: [
      {
        birthDate: "2026-01-01",
        photos: [
          { day: DAY, kind: "jpeg" },
          { day: DAY, kind: "jpeg" },
          { day: DAY, kind: "mp4", takenAt: `${DAY}T09:30:00` },
          { day: "2026-05-04", kind: "jpeg" },
        ],
      },
      { photos: [{ day: DAY }] },
    ],
    members: { grandma: { access: "CAREGIVER", relationCode: "GRANDMOTHER_MATERNAL" }, aunt: { access: "VIEWER" } },
  });
});
// If the start itself fails, server is still undefined. The optional call then keeps the hook from
// adding a second error on top of the real one.
afterAll(() => server?.close());

const babyId = () => family.baby.babyId;
/**
 * These are functions, not ids, because this line runs while the file loads and family is filled
 * only later in beforeAll. The index follows the order of the photos array given to buildFamily,
 * so inserting a photo there shifts the names.
 */
const [still, otherStill, video, nextDayStill] = [0, 1, 2, 3].map((i) => () => family.baby.photos[i]!.photoId);
const row = async (id: number) => (await findPhotoById(server.db, id))!;
/**
 * Reads the flag straight from the table and returns a list, not one id. A day that wrongly kept
 * two covers would give two ids and fail a toEqual with a single one.
 */
const coverOfDay = async (day = DAY) =>
  (
    (await server.db.all("SELECT id FROM photos WHERE baby_id = ? AND effective_date = ? AND day_representative = 1", [
      babyId(),
      day,
    ])) as { id: number }[]
  ).map((r) => r.id);
/**
 * photoId is typed unknown so that the refusal cases can send text or nothing at all through the
 * same helper.
 */
const putCover = (photoId: unknown, day = DAY, token = family.parent.token, baby = babyId()) =>
  callApi(server, "PUT", `/babies/${baby}/days/${day}/cover`, { token, body: { photoId } });
const serverSnapshot = (videoId: number, query = "?assignDayCover=true", token = family.parent.token) =>
  callApi(server, "POST", `/babies/${babyId()}/photos/${videoId}/server-cover-snapshot${query}`, { token, body: {} });

/**
 * The query is fixed to May 2026, so a day outside that month finds no entry and gives undefined.
 */
async function calendarCell(day = DAY) {
  const answer = await callApi(server, "GET", `/babies/${babyId()}/calendar?year=2026&month=5`, {
    token: family.parent.token,
  });
  return answer.body.days.find((d: { date: string }) => d.date === day);
}

describe("PUT /babies/:id/days/:date/cover", () => {
  it("makes the still the only cover of its day, and the calendar shows it", async () => {
    expect((await putCover(still())).status).toBe(200);
    // The second call comes from a caregiver and picks another still of the same day. It has to
    // clear the flag set by the first call, or coverOfDay would return two ids.
    expect((await putCover(otherStill(), DAY, family.members.grandma.token)).status).toBe(200);
    expect(await coverOfDay()).toEqual([otherStill()]);
    expect(await calendarCell()).toMatchObject({ coverPhotoId: otherStill(), photoCount: 3 });
  });

  // The photo ids are wrapped in functions because the table is built before beforeAll has made
  // the family. A well-formed id that is not an item of this baby on this day gets 404, while a
  // malformed id or date gets 400; 2026-02-30 has the right form but no such day exists.
  it.each([
    ["an item of another day", () => nextDayStill(), DAY, 404],
    ["an item of another baby", () => family.babies[1]!.photos[0]!.photoId, DAY, 404],
    ["an unknown item", () => 999_999, DAY, 404],
    ["no photo id", () => undefined, DAY, 400],
    ["a photo id that is text", () => "12", DAY, 400],
    ["a day that does not exist", () => still(), "2026-02-30", 400],
  ])("refuses %s and keeps the cover", async (_label, photoId, day, status) => {
    // The cover is read first instead of being written down as a fixed id, so the check holds
    // whatever cover the cases before it left.
    const before = await coverOfDay();
    const answer = await putCover(photoId(), day);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(/[가-힣]/);
    expect(await coverOfDay()).toEqual(before);
  });

  it("refuses a viewer", async () => {
    expect((await putCover(still(), DAY, family.members.aunt.token)).status).toBe(403);
  });
});

describe("POST /babies/:id/photos/:video/server-cover-snapshot", () => {
  it("makes a hidden still from a frame, binds it to the video and makes the video the cover", async () => {
    const answer = await serverSnapshot(video());
    expect(answer.status).toBe(200);
    const snapshot = await row(answer.body.id);
    expect(snapshot).toMatchObject({
      cover_snapshot_for_photo_id: video(),
      hide_from_photo_list: 1,
      is_video: 0,
      effective_date: DAY,
    });
    // The still takes its time from the video, 09:30 as given in the fixture, and not from the
    // server's clock, which stands on 20 May.
    expect(snapshot.taken_at).toBe(`${DAY}T09:30:00`);
    // The bytes ff d8 open every JPEG file, so this proves that an image was really written under
    // the storage key and not just a row.
    expect(readFileSync(storageKeyPath(server.dataDir, snapshot.storage_key)!).subarray(0, 2)).toEqual(
      Buffer.from([0xff, 0xd8]),
    );
    // Two columns of the video's row point at the same still: its own poster and the picture shown
    // for the day. The day's cover flag stays on the video, as the next check shows.
    expect(await row(video())).toMatchObject({
      video_star_snapshot_photo_id: snapshot.id,
      day_hero_snapshot_photo_id: snapshot.id,
    });
    expect(await coverOfDay()).toEqual([video()]);
    // photoCount stays 3 although the baby now has one more row on this day, because the snapshot
    // is hidden from the lists.
    expect(await calendarCell()).toMatchObject({
      coverPhotoId: video(),
      coverVideoStarSnapshotPhotoId: snapshot.id,
      photoCount: 3,
    });
  });

  it("leaves the cover as it is with assignDayCover=false", async () => {
    // The case before left the video as the cover. Putting the still back first makes an unwanted
    // assignment visible.
    await putCover(still());
    const answer = await serverSnapshot(video(), "?assignDayCover=false");
    expect(answer.status).toBe(200);
    // Only the day's cover is left alone; the video still takes the new snapshot as its poster.
    expect((await row(video())).video_star_snapshot_photo_id).toBe(answer.body.id);
    expect(await coverOfDay()).toEqual([still()]);
  });

  it("refuses a still, a derived still and a video of another baby as its video", async () => {
    // Needs a snapshot from one of the cases above; without one this is null and the derived still
    // is not tested at all.
    const derived = (await row(video())).video_star_snapshot_photo_id!;
    for (const id of [still(), derived, family.babies[1]!.photos[0]!.photoId]) {
      expect((await serverSnapshot(id)).status).toBe(404);
    }
    // The flag takes true or false; another word is a bad request and is not read as either of
    // them.
    expect((await serverSnapshot(video(), "?assignDayCover=yes")).status).toBe(400);
    expect((await serverSnapshot(video(), "?assignDayCover=true", family.members.aunt.token)).status).toBe(403);
  });

  it("answers a Korean refusal for a video ffmpeg cannot read, and files nothing", async () => {
    const broken = join(server.dataDir, "broken.mp4");
    // A valid file-type box, then nothing a decoder can use.
    writeFileSync(
      broken,
      Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypmp42"), Buffer.alloc(4000, 7)]),
    );
    // The row must exist before the route can be asked for a snapshot, so the file is imported
    // directly. Its own date, 5 May, keeps it out of the counts for DAY.
    const { row: unreadable } = await importMediaFile(mediaWorkspaceOf(server.context), broken, {
      babyId: babyId(),
      effectiveDate: "2026-05-05",
      now: clock.now(),
      poster: "wait",
    });
    // Counts all rows of the baby, hidden ones included, so a snapshot row left behind by the
    // failed attempt would be noticed.
    const count = async () =>
      ((await server.db.one("SELECT COUNT(*) AS n FROM photos WHERE baby_id = ?", [babyId()])) as { n: number }).n;
    const before = await count();
    const answer = await serverSnapshot(unreadable.id);
    expect([answer.status, answer.body.message]).toEqual([
      422,
      "이 동영상에서 대표 썸네일을 만들 수 없어요. 잠시 뒤 다시 시도해 주세요.",
    ]);
    expect(await count()).toBe(before);
    expect((await row(unreadable.id)).video_star_snapshot_photo_id).toBeNull();
  });
});

describe("a cover snapshot through the upload completion", () => {
  // The extra fields are spread after the video's id and travel in the completion request, which
  // is where skipDayCoverAssignment is set.
  async function uploadSnapshot(videoId: number, extra: Record<string, unknown>, variant: number) {
    return uploadThrough(server, family.parent.token, babyId(), readFileSync(await mediaFixture("jpeg", variant)), {
      contentType: "image/jpeg",
      folderDate: DAY,
      takenAt: `${DAY}T12:00:00`,
      suppressPush: true,
      completion: { coverSnapshotForPhotoId: videoId, ...extra },
    });
  }

  it("binds the still to its video and makes the video the cover, unless told to skip that", async () => {
    await putCover(still());
    const skipped = await uploadSnapshot(video(), { skipDayCoverAssignment: true }, 41);
    expect((await row(video())).video_star_snapshot_photo_id).toBe(skipped.id);
    expect(await coverOfDay()).toEqual([still()]);

    // A second snapshot for the same video takes over as its poster. With no skip flag the
    // completion also assigns the cover, so leaving the flag out means yes.
    const assigned = await uploadSnapshot(video(), {}, 42);
    expect(await row(assigned.id)).toMatchObject({ hide_from_photo_list: 1, cover_snapshot_for_photo_id: video() });
    expect(await row(video())).toMatchObject({
      video_star_snapshot_photo_id: assigned.id,
      day_hero_snapshot_photo_id: assigned.id,
    });
    expect(await coverOfDay()).toEqual([video()]);
  });

  it("keeps derived stills out of the month list, the counts and the cover choice", async () => {
    const page = await callApi(server, "GET", `/babies/${babyId()}/photos?year=2026&month=5&page=0&size=50`, {
      token: family.parent.token,
    });
    const listed = page.body.content.map((p: { id: number }) => p.id);
    const derived = (
      (await server.db.all("SELECT id FROM photos WHERE cover_snapshot_for_photo_id = ?", [video()])) as {
        id: number;
      }[]
    ).map((r) => r.id);
    // Guards the filter below, which would pass for nothing if there were no derived stills. The
    // snapshots come from the cases above.
    expect(derived.length).toBeGreaterThan(1);
    expect(listed).toEqual(expect.arrayContaining([still(), otherStill(), video()]));
    expect(listed.filter((id: number) => derived.includes(id))).toEqual([]);
    expect((await calendarCell()).photoCount).toBe(3);
    // A derived still belongs to the right baby and day, yet it is answered like an unknown item.
    expect((await putCover(derived[0])).status).toBe(404);
  });
});
