/*
 * Requests the addresses that serve an item's file, grid still and video poster, and checks who
 * may open them and what comes back. Setup files a JPEG, a HEIC and an MP4 for one baby and keeps
 * their rows; the tests build an address from a row, add an access value issued for a chosen user
 * or a bearer header, and send it through the app without a network. `get` adds no login by
 * itself, so a request has only the access its test gives it. Rights are changed only for members
 * a test has added, which leaves the shared parent usable throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import sharp from "sharp";
import { findPhotoById, setPosterState } from "../../server/media/photos-store";
import { issueMediaAccess } from "../../server/media/media-access";
import { MEDIA_TEXTS } from "../../server/media/texts";
import { buildFamily, type Family } from "../support/family-fixture";
import { createAccount, startTestServer, type TestServer } from "../support/server-fixtures";
import { importFixture, mediaFixture, recordFor } from "../support/media-fixtures";
import { readFileSync } from "node:fs";
import type { PhotoRow } from "../../server/media/photos-store";

const logLines: string[] = [];
let server: TestServer;
let family: Family;
let jpeg: PhotoRow;
let heic: PhotoRow;
let mp4: PhotoRow;

beforeAll(async () => {
  server = await startTestServer({
    settings: { logLevel: "info", logStream: { write: (line) => void logLines.push(line) } },
  });
  family = await buildFamily(server, {
    babies: [
      {
        photos: [
          { day: "2025-03-04", kind: "jpeg", variant: 0 },
          { day: "2025-03-04", kind: "heic", variant: 0 },
          { day: "2025-03-04", kind: "mp4", variant: 0 },
        ],
      },
    ],
  });
  // Relies on the photos coming back in the order in which they were listed above.
  [jpeg, heic, mp4] = family.baby.photos.map((photo) => photo.row);
}, 60_000);
afterAll(() => server.close());

/**
 * `babyId` follows the row unless a test overrides it to ask for an item under the wrong baby. An
 * empty `query` leaves out the `?` as well.
 */
function mediaUrl(row: PhotoRow, segment: string, query: string, babyId = row.baby_id): string {
  return `/api/v1/babies/${babyId}/photos/${row.id}/${segment}${query ? `?${query}` : ""}`;
}

function get(url: string, headers: Record<string, string> = {}) {
  return server.app.inject({ method: "GET", url, headers });
}

/**
 * The value is issued for `userId`, so the same item gives different users different values. It is
 * encoded here because callers paste it straight into a query.
 */
async function maFor(row: PhotoRow, userId = family.parent.userId): Promise<string> {
  return encodeURIComponent((await recordFor(server, row, userId)).mediaAccess!);
}

describe("media addresses: who may open them", () => {
  it("opens with the item's own access value, the query token or the bearer header, ignoring cache busters", async () => {
    const { token } = family.parent;
    // One round for each way in. The additional underscore parameters only make an address unique
    // for a cache, so they must neither be refused nor change the bytes.
    for (const [query, headers] of [
      [`ma=${await maFor(jpeg)}&_rt=3&_tb=123`, {}],
      [`access_token=${encodeURIComponent(token)}&_vp=2`, {}],
      ["_mvq=1", { authorization: `Bearer ${token}` }],
    ] as const) {
      const answer = await get(mediaUrl(jpeg, "file", query), headers);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-type"]).toBe("image/jpeg");
      expect(answer.rawPayload.equals(readFileSync(await mediaFixture("jpeg")))).toBe(true);
    }
  });

  it("refuses an access value of another item, another baby, an expired or forged one", async () => {
    const other = await buildFamily(server);
    const foreignRow = await importFixture(server, other.baby.babyId, "png");
    const now = server.context.settings.now();
    const key = server.context.secrets.mediaKey;
    // The second value is correctly signed with the server's own key and names the right item, so
    // only its baby id can give it away. The third was issued 30 × 86,400,000 ms ago. The last
    // keeps everything except the final four characters of the signature.
    const cases: [string, string][] = [
      ["another item's value", await maFor(heic)],
      [
        "a value for the same item id under another baby",
        encodeURIComponent(
          issueMediaAccess(key, { babyId: other.baby.babyId, photoId: jpeg.id }, family.parent.userId, now),
        ),
      ],
      [
        "an expired value",
        encodeURIComponent(
          issueMediaAccess(key, { babyId: jpeg.baby_id, photoId: jpeg.id }, family.parent.userId, now - 30 * 86400_000),
        ),
      ],
      ["a forged signature", (await maFor(jpeg)).slice(0, -4) + "AAAA"],
    ];
    for (const [label, ma] of cases) {
      const answer = await get(mediaUrl(jpeg, "file", `ma=${ma}`));
      // The label is compared along with the status so that a failure names the case in the loop.
      expect({ label, status: answer.statusCode }).toEqual({ label, status: 403 });
      expect(answer.json().message).toBe(MEDIA_TEXTS.mediaAccessRefused);
    }
    // The other baby's item is unknown under this baby's path, whoever asks.
    const crossed = await get(
      mediaUrl(foreignRow, "file", `ma=${await maFor(foreignRow, other.parent.userId)}`, family.baby.babyId),
    );
    // The value is valid for the other baby, but the path names this one, so the value itself is
    // refused. The bearer request below gets 404 instead: the parent may read this album, and the
    // item is simply not in it.
    expect(crossed.statusCode).toBe(403);
    const crossedByToken = await get(mediaUrl(foreignRow, "file", "", family.baby.babyId), {
      authorization: `Bearer ${family.parent.token}`,
    });
    expect(crossedByToken.statusCode).toBe(404);
  });

  it("follows the album read rule, also for a value issued before the right changed", async () => {
    const viewer = await family.addMember({ access: "VIEWER" });
    const pending = await family.addMember({ access: "PENDING_APPROVAL" });
    const stranger = await createAccount(server);
    const viewerAnswer = await get(mediaUrl(jpeg, "grid-thumb", `ma=${await maFor(jpeg, viewer.userId)}`));
    expect(viewerAnswer.statusCode).toBe(200);

    // A value can be issued to a member who still waits for approval; it is the opening that
    // checks the right, and the code tells the page why it was refused.
    const pendingAnswer = await get(mediaUrl(jpeg, "file", `ma=${await maFor(jpeg, pending.userId)}`));
    expect(pendingAnswer.statusCode).toBe(403);
    expect(pendingAnswer.json().code).toBe("PENDING_PARENT_APPROVAL");
    const strangerAnswer = await get(mediaUrl(jpeg, "file", ""), { authorization: `Bearer ${stranger.token}` });
    // Someone without any membership gets 404, not 403, so the answer does not confirm that the
    // item exists.
    expect(strangerAnswer.statusCode).toBe(404);

    const revoked = await family.addMember({ access: "VIEWER" });
    const value = await maFor(jpeg, revoked.userId);
    // The membership is removed after the value was issued. A 404 here shows that the right is
    // looked up at opening time and is not carried inside the value.
    await server.db.run("DELETE FROM baby_memberships WHERE user_id = ?", [revoked.userId]);
    expect((await get(mediaUrl(jpeg, "file", `ma=${value}`))).statusCode).toBe(404);
  });

  it("asks for a login without any access", async () => {
    // 401 means that no usable login came with the request, whether it is absent or malformed, as
    // opposed to 403 and 404 for a known user.
    expect((await get(mediaUrl(jpeg, "file", ""))).statusCode).toBe(401);
    expect((await get(mediaUrl(jpeg, "file", "access_token=not.a.token"))).statusCode).toBe(401);
  });

  it("never writes the query token into the log", async () => {
    const { token } = family.parent;
    await get(mediaUrl(jpeg, "file", `access_token=${encodeURIComponent(token)}`));
    await get(mediaUrl(mp4, "thumbnail", `access_token=${encodeURIComponent(token)}&_tb=9`));
    // Covers the requests of the earlier tests too, because `logLines` is not cut between tests.
    // The check for the redacted address proves that the thumbnail request was logged.
    const output = logLines.join("");
    expect(output).toContain(`/photos/${mp4.id}/thumbnail?access_token=[redacted]`);
    expect(output).not.toContain(token);
    expect(output).not.toContain(token.split(".")[2]);
  });
});

describe("the file address", () => {
  // Null in a column means that the value is not compared there. Both ends of a range count, so
  // `0-9` is 10 bytes, and `-5` means the last five. Several ranges at once, or a unit other than
  // bytes, are ignored and the whole file is sent with 200.
  it.each([
    ["bytes=0-9", 206, "bytes 0-9/", 10],
    ["bytes=-5", 206, null, 5],
    ["bytes=10-", 206, null, null],
    ["bytes=0-1,5-6", 200, null, null],
    ["lines=1-2", 200, null, null],
  ])("answers Range %s with %i", async (range, status, contentRange, length) => {
    const whole = readFileSync(await mediaFixture("mp4"));
    const answer = await get(mediaUrl(mp4, "file", `ma=${await maFor(mp4)}`), { range });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers["accept-ranges"]).toBe("bytes");
    expect(answer.headers["content-type"]).toBe("video/mp4");
    // The table holds only the front of the header; the total size is added from the fixture,
    // giving `bytes 0-9/` and then the file's length.
    if (contentRange) expect(answer.headers["content-range"]).toBe(`${contentRange}${whole.length}`);
    if (length != null) expect(answer.rawPayload.length).toBe(length);
    if (range === "bytes=-5") expect(answer.rawPayload.equals(whole.subarray(whole.length - 5))).toBe(true);
    if (range === "bytes=10-") expect(answer.rawPayload.equals(whole.subarray(10))).toBe(true);
    if (status === 200) expect(answer.rawPayload.length).toBe(whole.length);
  });

  it("answers 416 for a range beyond the end, with the size", async () => {
    const size = readFileSync(await mediaFixture("mp4")).length;
    const answer = await get(mediaUrl(mp4, "file", `ma=${await maFor(mp4)}`), { range: `bytes=${size + 10}-` });
    expect(answer.statusCode).toBe(416);
    // The `*` says that no range was served, while the size lets the client ask again within the
    // file.
    expect(answer.headers["content-range"]).toBe(`bytes */${size}`);
  });

  it("sends download=1 as an attachment named after the day number and id", async () => {
    const answer = await get(mediaUrl(jpeg, "file", `ma=${await maFor(jpeg)}&download=1`));
    // The fixture baby was born 2025-03-02; the item is filed under 2025-03-04: day 3.
    expect(answer.headers["content-disposition"]).toBe(`attachment; filename="baby-D3-${jpeg.id}.jpg"`);
    const inline = await get(mediaUrl(jpeg, "file", `ma=${await maFor(jpeg)}`));
    expect(inline.headers["content-disposition"]).toBeUndefined();
  });

  it("answers 304 to a revalidation with its tag", async () => {
    const first = await get(mediaUrl(jpeg, "file", `ma=${await maFor(jpeg)}`));
    // Sends the tag of the first answer back, so the tag has to stay the same between two requests
    // for an unchanged file.
    const again = await get(mediaUrl(jpeg, "file", `ma=${await maFor(jpeg)}`), {
      "if-none-match": String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });
});

describe("grid stills and posters", () => {
  it.each([["jpeg"], ["png"], ["heic"]] as const)("makes a %s grid still as a JPEG once and keeps it", async (kind) => {
    // Setup files no PNG, so this case imports one; the other two use the shared rows.
    const row =
      kind === "jpeg" ? jpeg : kind === "heic" ? heic : await importFixture(server, family.baby.babyId, "png");
    const answer = await get(mediaUrl(row, "grid-thumb", `ma=${await maFor(row)}`));
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("image/jpeg");
    const meta = await sharp(answer.rawPayload).metadata();
    expect(meta.format).toBe("jpeg");
    expect(meta.width).toBe(320);
    // Reads the state from the table, since the image alone would not show that the still was
    // recorded as made.
    const stored = (await server.db.one("SELECT grid_still_state FROM photos WHERE id = ?", [row.id])) as {
      grid_still_state: string;
    };
    expect(stored.grid_still_state).toBe("READY");
    // The changed `_rt` makes a new address for a browser, but the server has to answer with the
    // very same still.
    const second = await get(mediaUrl(row, "grid-thumb", `ma=${await maFor(row)}&_rt=1`));
    expect(second.rawPayload.equals(answer.rawPayload)).toBe(true);
  });

  it("answers a video's poster made by ffmpeg once it is ready", async () => {
    expect((await recordFor(server, mp4, family.parent.userId)).videoThumbnailReady).toBe(true);
    const answer = await get(mediaUrl(mp4, "thumbnail", `ma=${await maFor(mp4)}`));
    expect(answer.statusCode).toBe(200);
    const meta = await sharp(answer.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 320, 240]);
    expect(answer.headers["cache-control"]).toContain("max-age");
  });

  it("answers the 2×2 placeholder, never cached, while a poster is not ready, and starts making it", async () => {
    // `poster: "later"` files the video without making its poster, which an ordinary import does
    // at once.
    const row = await importFixture(server, family.baby.babyId, "webm", { poster: "later" });
    expect((await recordFor(server, row, family.parent.userId)).videoThumbnailReady).toBe(false);
    const answer = await get(mediaUrl(row, "thumbnail", `ma=${await maFor(row)}&_tb=1`));
    expect(answer.statusCode).toBe(200);
    // A stored placeholder would go on being shown after the real poster exists, so this answer
    // must not be cached, unlike the poster above with its `max-age`.
    expect(answer.headers["cache-control"]).toBe("no-store");
    const meta = await sharp(answer.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 2, 2]);
    // The thumbnail request itself started the work, which goes on after the answer, so the state
    // is polled. The 50 seconds stay below the test's 60, so a stuck job is reported by this
    // check.
    await expect
      .poll(async () => (await findPhotoById(server.db, row.id))?.poster_state, { timeout: 50_000 })
      .toBe("READY");
  }, 60_000);

  it("keeps the placeholder for a video whose poster could not be made", async () => {
    // Variant 7 has other bytes than the shared MP4, so the duplicate rule cannot answer with that
    // item, whose poster is ready.
    const row = await importFixture(server, family.baby.babyId, "mp4", { variant: 7, poster: "later" });
    await setPosterState(server.db, row.id, "FAILED");
    const answer = await get(mediaUrl(row, "thumbnail", `ma=${await maFor(row)}`));
    expect((await sharp(answer.rawPayload).metadata()).width).toBe(2);
  });
});
