/**
 * The signed upload against a real store and real files over loopback HTTP: what is
 * signed, what the byte address accepts and refuses, what completion files (once), the
 * batch notice, and the fault switch that the browser tests drive.
 */
import { existsSync, readFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { uploadFaultSwitch } from "../../server/uploads/fault-switch";
import { buildFamily, type Family } from "../support/family-fixture";
import { mediaFixture } from "../support/media-fixtures";
import { createTestClock, startTestServer, type TestServer } from "../support/server-fixtures";
import {
  completeUpload,
  faultSwitchOf,
  noticesOfBaby,
  photoCountOfBaby,
  putBytes,
  signUpload,
  storedFilesOfBaby,
  uploadTestSettings,
  uploadThrough,
  type SignedAddress,
} from "../support/upload-steps";

/**
 * Given to the server as an allowed origin. It differs from the server's own address, which makes
 * requests from it cross-origin.
 */
const PAGE_ORIGIN = "https://app.tottle.test";
/**
 * 262,144 bytes, small enough that a test can go over it with a body held in memory.
 */
const IMAGE_LIMIT = 256 * 1024;
/**
 * Shared by all tests here and only moved forward, so a test signs its own address and does not
 * reuse one from an earlier test.
 */
const clock = createTestClock();
let server: TestServer;
let family: Family<"grandma" | "aunt">;
let jpeg: Buffer;
let otherJpeg: Buffer;

beforeAll(async () => {
  server = await startTestServer({
    settings: { now: clock.now, corsOrigins: [PAGE_ORIGIN], ...uploadTestSettings({ maxImageBytes: IMAGE_LIMIT }) },
  });
  // The second baby exists for the checks that an upload or item of one baby is refused under
  // another. Grandma is a second account that may upload to the first baby.
  family = await buildFamily(server, {
    babies: [{ birthDate: "2024-03-01" }, {}],
    members: { grandma: { access: "CAREGIVER", relationCode: "GRANDMOTHER_MATERNAL" }, aunt: { access: "VIEWER" } },
  });
  // Two different pictures. Equal bytes filed on the same day give back the existing item, so
  // tests that need a new item use another picture or another day.
  [jpeg, otherJpeg] = await Promise.all(
    [mediaFixture("jpeg", 1), mediaFixture("jpeg", 2)].map(async (p) => readFileSync(await p)),
  );
});

afterAll(async () => {
  await server?.close();
});

beforeEach(() => {
  // Queued faults live in the server, which all tests share. One left over from a failed test
  // would otherwise hit a request of the next.
  faultSwitchOf(server).clear();
});

const babyId = () => family.baby.babyId;
const parentToken = () => family.parent.token;

/**
 * The default day, 2024-03-15, lies after the first baby's birth date of 2024-03-01. Type, account
 * and baby can be replaced for the tests of refusals.
 */
async function signed(
  contentType = "image/jpeg",
  folderDate = "2024-03-15",
  token = parentToken(),
  baby = babyId(),
): Promise<SignedAddress> {
  // The file name always ends in .JPG, whatever type is signed, so a key with another ending shows
  // that the name does not decide it.
  const answer = await signUpload(server, token, baby, { contentType, folderDate, filename: "IMG_0001.JPG" });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe("signing", () => {
  it("answers a signed byte address on this server with a server-made key", async () => {
    const answer = await signed("video/quicktime");
    expect(answer.method).toBe("PUT");
    expect(answer.headers).toEqual({ "Content-Type": "video/quicktime" });
    // The ending follows the signed type: `video/quicktime` gives .mov although the name sent was
    // IMG_0001.JPG.
    expect(answer.storageKey).toMatch(new RegExp(`^b${babyId()}/[0-9a-f]{32}\\.mov$`));
    // 43 characters of unpadded base64url hold 32 bytes: 256 bits at 6 bits a character, rounded
    // up.
    expect(answer.path).toMatch(/^\/api\/v1\/upload-bytes\/[0-9a-f]{32}\?exp=\d+&sig=[A-Za-z0-9_-]{43}$/);
    expect(answer.maxVideoSourceBytes).toBe(734_003_200);
  });

  // 2024-02-30 has the right form, but that February had 29 days, so a check of the pattern alone
  // would let it through. The type with parameters shows that `image/jpeg` must stand alone.
  it.each([
    [
      "a type that is no picture or video",
      { contentType: "application/pdf", folderDate: "2024-03-15" },
      "사진이나 동영상 파일만 올릴 수 있어요.",
    ],
    [
      "a type with parameters",
      { contentType: "image/jpeg; q=1", folderDate: "2024-03-15" },
      "사진이나 동영상 파일만 올릴 수 있어요.",
    ],
    [
      "a day that does not exist",
      { contentType: "image/jpeg", folderDate: "2024-02-30" },
      "올릴 날짜가 올바르지 않아요. 날짜를 YYYY-MM-DD 형식으로 보내 주세요.",
    ],
    ["no day", { contentType: "image/jpeg" }, "올릴 날짜가 올바르지 않아요. 날짜를 YYYY-MM-DD 형식으로 보내 주세요."],
  ])("refuses %s", async (_label, body, message) => {
    // The cast lets the table send bodies that the helper's type forbids, such as one without a
    // day.
    const answer = await signUpload(server, parentToken(), babyId(), body as never);
    expect([answer.status, (answer.body as unknown as { message: string }).message]).toEqual([400, message]);
  });
});

describe("the byte address", () => {
  it("stores the bytes and completion files them once, on the signed day", async () => {
    const address = await signed();
    expect((await putBytes(server, address, jpeg)).body).toEqual({ stored: true, sizeBytes: jpeg.length });
    // `takenAt` carries no zone and comes back unchanged, as a wall time.
    const body = { storageKey: address.storageKey, fileSizeBytes: jpeg.length, takenAt: "2024-03-15T08:15:00" };
    const first = await completeUpload(server, parentToken(), babyId(), body);
    expect(first.status).toBe(200);
    // The birth date counts as day 1, so 2024-03-15 is day 15 of a baby born on 2024-03-01.
    expect(first.body).toMatchObject({
      babyId: babyId(),
      mimeType: "image/jpeg",
      storageKey: address.storageKey,
      effectiveDate: "2024-03-15",
      takenAt: "2024-03-15T08:15:00",
      dayNumber: 15,
    });
    expect(first.body.mediaAccess).toEqual(expect.any(String));
    // The server stamps the item from the injected clock, so the time can be compared exactly.
    expect(Date.parse(first.body.uploadedAt)).toBe(clock.now());

    // The same completion sent twice, as a client does when it lost the first answer. It must give
    // the same id, and the check below finds one notice, not two.
    const again = await completeUpload(server, parentToken(), babyId(), body);
    expect(again.body.id).toBe(first.body.id);
    expect((await noticesOfBaby(server, babyId())).filter((n) => n.photoIds.includes(first.body.id))).toEqual([
      {
        kind: "SINGLE",
        photo_count: 1,
        first_photo_id: first.body.id,
        last_photo_id: first.body.id,
        photoIds: [first.body.id],
      },
    ]);
    // The grid still is made after the answer.
    await expect.poll(() => existsSync(join(server.dataDir, "media-derived", `${first.body.id}-grid.jpg`))).toBe(true);
  });

  it("answers the existing item for the same bytes filed again on the same day, a new one on another day", async () => {
    const input = { contentType: "image/jpeg", folderDate: "2024-04-01", suppressPush: true };
    const first = await uploadThrough(server, parentToken(), babyId(), otherJpeg, input);
    const before = await photoCountOfBaby(server, babyId());
    // Sent by another account on purpose: the match goes by baby, day and bytes, not by who
    // uploads.
    const same = await uploadThrough(server, family.members.grandma.token, babyId(), otherJpeg, input);
    expect(same.id).toBe(first.id);
    expect(await photoCountOfBaby(server, babyId())).toBe(before);
    // The day is part of the match, so the same picture under 2024-04-02 becomes a second item.
    const otherDay = await uploadThrough(server, parentToken(), babyId(), otherJpeg, {
      ...input,
      folderDate: "2024-04-02",
    });
    expect(otherDay.id).not.toBe(first.id);
    expect((await noticesOfBaby(server, babyId())).some((n) => n.photoIds.includes(first.id))).toBe(false);
  });

  // Each change leaves the rest of the address intact. The first swaps the signature's first
  // character, A for B and anything else for A, so the result differs whatever was signed.
  it.each([
    ["a changed signature", (p: string) => p.replace(/sig=./, (m) => (m.endsWith("A") ? "sig=B" : "sig=A"))],
    ["a later expiry", (p: string) => p.replace(/exp=(\d+)/, (_m, n) => `exp=${Number(n) + 60_000}`)],
    ["another slot", (p: string) => p.replace(/upload-bytes\/[0-9a-f]{32}/, `upload-bytes/${"0".repeat(32)}`)],
    ["no signature", (p: string) => p.replace(/&sig=.*/, "")],
  ])("refuses %s and stores nothing", async (_label, change) => {
    const address = await signed();
    // Earlier tests have left files in this folder, so the count is compared with its value before
    // the request and not with zero.
    const files = storedFilesOfBaby(server, babyId()).length;
    const answer = await putBytes(server, { ...address, path: change(address.path!) }, jpeg);
    expect([answer.status, answer.body.message]).toEqual([
      403,
      "업로드 주소가 올바르지 않아요. 처음부터 다시 올려 주세요.",
    ]);
    expect(storedFilesOfBaby(server, babyId())).toHaveLength(files);
  });

  it("refuses an address past its expiry", async () => {
    const address = await signed();
    // 1,801 seconds, one past the half hour an address is valid. The signature is still right, and
    // the message differs from that of a forged address.
    clock.advanceSeconds(30 * 60 + 1);
    const answer = await putBytes(server, address, jpeg);
    expect([answer.status, answer.body.message]).toEqual([
      403,
      "업로드 주소의 유효 시간이 지났어요. 처음부터 다시 올려 주세요.",
    ]);
  });

  it("refuses a type other than the signed one", async () => {
    // The address was signed for `image/jpeg`; the last argument replaces the header that the
    // helper would send.
    const answer = await putBytes(server, await signed(), jpeg, { "Content-Type": "image/png" });
    expect([answer.status, answer.body.message]).toEqual([
      400,
      "서명할 때와 다른 형식의 파일이에요. 처음부터 다시 올려 주세요.",
    ]);
  });

  it("refuses a body over the signed limit by its announced size, leaving nothing on disk", async () => {
    const files = storedFilesOfBaby(server, babyId()).length;
    // 262,145 bytes, one over the limit. The array's length is known, so `fetch` announces it and
    // the server can refuse before reading. In the message a quarter of a megabyte is shown as
    // 0MB.
    const answer = await putBytes(server, await signed(), new Uint8Array(IMAGE_LIMIT + 1));
    expect([answer.status, answer.body.message]).toEqual([
      413,
      "파일이 허용된 크기(약 0MB)를 넘었어요. 용량을 줄여서 올려 주세요.",
    ]);
    expect(storedFilesOfBaby(server, babyId())).toHaveLength(files);
  });

  it("refuses a body that grows past the limit without announcing its size, leaving nothing on disk", async () => {
    const address = await signed();
    const files = storedFilesOfBaby(server, babyId()).length;
    // Resolves with a status or an error text and never rejects: the server may close the
    // connection while the client still writes, and the 413 is then lost on the way.
    const status = await new Promise<number | string>((resolve) => {
      const req = httpRequest(`${server.baseUrl}${address.path}`, {
        method: "PUT",
        headers: { "Content-Type": "image/jpeg", "Transfer-Encoding": "chunked" },
      });
      req.on("response", (res) => resolve(res.statusCode ?? 0));
      req.on("error", (error) => resolve(String(error)));
      const chunk = Buffer.alloc(64 * 1024);
      let sent = 0;
      // Writes up to 512 KiB in pieces of 64 KiB. Four pieces fill the limit exactly, and the
      // fifth goes over it.
      const pump = () => {
        while (sent < IMAGE_LIMIT * 2) {
          sent += chunk.length;
          // A `write` that returns false has still taken its chunk, which is why `sent` was raised
          // before. The loop goes on at the next `drain`, so the client does not pile up the whole
          // body in memory.
          if (!req.write(chunk)) return void req.once("drain", pump);
        }
        req.end();
      };
      pump();
    });
    // A refusal can reach the client in any of these forms, depending on which side's packets
    // arrive first.
    expect([413, "Error: socket hang up", "Error: write ECONNRESET", "Error: read ECONNRESET"]).toContain(status);
    // The client may learn of the refusal before the server has removed its partial file, so the
    // count is polled.
    await expect.poll(() => storedFilesOfBaby(server, babyId()).length).toBe(files);
    // The slot must still count as empty, or a completion could file an item without bytes.
    expect(
      await server.db.one("SELECT received_bytes FROM upload_slots WHERE storage_key = ?", [address.storageKey]),
    ).toEqual({ received_bytes: null });
  });

  it("refuses more bytes once the upload is completed", async () => {
    // A day of its own: this picture is already filed under 2024-03-15, and completion would
    // answer that item instead of making a new one.
    const address = await signed("image/jpeg", "2024-05-01");
    await putBytes(server, address, jpeg);
    await completeUpload(server, parentToken(), babyId(), {
      storageKey: address.storageKey,
      takenAt: "2024-05-01T10:00:00",
    });
    // Different bytes at the same, still valid address. Accepting them would change the content of
    // an item already filed.
    expect((await putBytes(server, address, otherJpeg)).status).toBe(409);
  });

  it("lets a page of another configured origin send the bytes", async () => {
    const address = await signed();
    // Node's `fetch` sends no preflight by itself, so the test plays the browser's part and asks
    // first.
    const preflight = await fetch(`${server.baseUrl}${address.path}`, {
      method: "OPTIONS",
      headers: {
        Origin: PAGE_ORIGIN,
        "Access-Control-Request-Method": "PUT",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(PAGE_ORIGIN);
    expect(preflight.headers.get("access-control-allow-methods")).toContain("PUT");
    // Header names are case-insensitive, so the list is lowered before the comparison.
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
    const put = await fetch(`${server.baseUrl}${address.path}`, {
      method: "PUT",
      headers: { ...address.headers, Origin: PAGE_ORIGIN },
      body: new Uint8Array(jpeg),
    });
    // The preflight alone is not enough: without the header on the PUT's own answer, a browser
    // would keep the result from the page.
    expect([put.status, put.headers.get("access-control-allow-origin")]).toEqual([200, PAGE_ORIGIN]);
  });
});

describe("completion", () => {
  // The cases are functions because the table is built before `beforeAll` has run, when there is
  // neither a server nor a family.
  it.each([
    [
      "of another account",
      async () => ({ address: await signed(), token: family.members.grandma.token, baby: babyId() }),
    ],
    ["of another baby", async () => ({ address: await signed(), token: parentToken(), baby: family.babies[1].babyId })],
    [
      "that this server never signed",
      async () => ({
        address: { storageKey: `b${babyId()}/${"a".repeat(32)}.jpg` } as SignedAddress,
        token: parentToken(),
        baby: babyId(),
      }),
    ],
  ])("refuses a storage key %s", async (_label, make) => {
    const { address, token, baby } = await make();
    // Bytes are sent where there is an address, so those refusals cannot come from an empty slot.
    // The key made up here has no address.
    if (address.path) await putBytes(server, address, jpeg);
    const answer = await completeUpload(server, token, baby, {
      storageKey: address.storageKey,
      takenAt: "2024-03-15T08:00:00",
    });
    // All three cases give the same 404 and message, so the answer does not tell whether the key
    // exists for someone else.
    expect([answer.status, answer.body.message]).toEqual([
      404,
      "이 업로드를 찾을 수 없어요. 처음부터 다시 올려 주세요.",
    ]);
  });

  it("refuses before the bytes arrived, and a size other than what arrived", async () => {
    const address = await signed();
    // The early completion must leave the slot usable: the same address takes the bytes right
    // after.
    const early = await completeUpload(server, parentToken(), babyId(), { storageKey: address.storageKey });
    expect([early.status, early.body.message]).toEqual([
      409,
      "파일이 아직 서버에 도착하지 않았어요. 처음부터 다시 올려 주세요.",
    ]);
    await putBytes(server, address, jpeg);
    // Claims one byte more than arrived. The size is optional, but when given it must match.
    const wrong = await completeUpload(server, parentToken(), babyId(), {
      storageKey: address.storageKey,
      fileSizeBytes: jpeg.length + 1,
    });
    expect(wrong.status).toBe(400);
  });

  it("refuses a shot time that is no Seoul wall time", async () => {
    const address = await signed();
    await putBytes(server, address, jpeg);
    const answer = await completeUpload(server, parentToken(), babyId(), {
      storageKey: address.storageKey,
      takenAt: "2024-03-15 25:00",
    });
    expect(answer.status).toBe(400);
  });

  it("files a cover still of one of the baby's videos without a notice", async () => {
    // The video must be filed first, as the still refers to it by its id.
    const video = await uploadThrough(server, parentToken(), babyId(), readFileSync(await mediaFixture("mp4", 3)), {
      contentType: "video/mp4",
      folderDate: "2024-06-01",
    });
    const still = await signed("image/jpeg", "2024-06-01");
    const bytes = readFileSync(await mediaFixture("jpeg", 4));
    await putBytes(server, still, bytes);
    // No video has this id. The refusal must not use up the slot, because the next completion
    // files the same still with the right id.
    const refused = await completeUpload(server, parentToken(), babyId(), {
      storageKey: still.storageKey,
      coverSnapshotForPhotoId: 999_999,
    });
    expect(refused.status).toBe(404);
    const answer = await completeUpload(server, parentToken(), babyId(), {
      storageKey: still.storageKey,
      takenAt: "2024-06-01T12:00:00",
      suppressPush: true,
      coverSnapshotForPhotoId: video.id,
    });
    // The still is an item of its own, but hidden from the photo list and tied to its video.
    expect(answer.body).toMatchObject({ coverSnapshotForPhotoId: video.id, hideFromPhotoList: true });
    expect((await noticesOfBaby(server, babyId())).some((n) => n.photoIds.includes(answer.body.id))).toBe(false);
    // The poster bears the video's id, not the still's. It is made after the answer, hence the
    // polling with a longer limit.
    await expect
      .poll(() => existsSync(join(server.dataDir, "media-derived", `${video.id}-poster.jpg`)), { timeout: 15_000 })
      .toBe(true);
  });
});

describe("the batch notice of a run", () => {
  it("records one batch of the run's items in upload order", async () => {
    const input = { contentType: "image/jpeg", folderDate: "2024-07-01", suppressPush: true };
    // One after the other, not in parallel, so that the upload order is certain. Single notices
    // are suppressed, which leaves the batch as the run's only one.
    const a = await uploadThrough(server, parentToken(), babyId(), readFileSync(await mediaFixture("jpeg", 5)), input);
    const b = await uploadThrough(server, parentToken(), babyId(), readFileSync(await mediaFixture("jpeg", 6)), input);
    const answer = await server.app.inject({
      method: "POST",
      url: `/api/v1/babies/${babyId()}/photos/notify-batch`,
      headers: { authorization: `Bearer ${parentToken()}` },
      payload: { count: 2, lastPhotoId: b.id, firstPhotoId: a.id, photoIds: [a.id, b.id, a.id] },
    });
    expect(answer.statusCode).toBe(200);
    // Other tests have recorded notices for this baby too; the newest is the last in the list.
    expect((await noticesOfBaby(server, babyId())).at(-1)).toEqual({
      kind: "BATCH",
      photo_count: 2,
      first_photo_id: a.id,
      last_photo_id: b.id,
      photoIds: [a.id, b.id],
    });
  });

  // Ids are made inside the test, since the first case has to upload an item to the second baby.
  // The string "7" shows that digits in quotes are not turned into a number.
  it.each([
    [
      "an item of another baby",
      async () => [
        (
          await uploadThrough(
            server,
            parentToken(),
            family.babies[1].babyId,
            readFileSync(await mediaFixture("jpeg", 7)),
            { contentType: "image/jpeg", folderDate: "2024-07-02" },
          )
        ).id,
      ],
      404,
    ],
    ["no items", async () => [], 400],
    ["an id that is no number", async () => ["7"], 400],
  ])("refuses %s", async (_label, ids, status) => {
    const answer = await server.app.inject({
      method: "POST",
      url: `/api/v1/babies/${babyId()}/photos/notify-batch`,
      headers: { authorization: `Bearer ${parentToken()}` },
      payload: { photoIds: await ids() },
    });
    expect(answer.statusCode).toBe(status);
  });
});

describe("abandoned uploads", () => {
  it("are given up a day after signing, with their bytes", async () => {
    const address = await signed();
    // The bytes do arrive; only the completion is missing, and that alone makes the upload
    // abandoned.
    await putBytes(server, address, jpeg);
    const file = address.storageKey.split("/")[1];
    expect(storedFilesOfBaby(server, babyId())).toContain(file);
    // A day and two minutes. Time passing removes nothing by itself: the signing on the next line
    // sets off the sweep.
    clock.advanceSeconds(24 * 60 * 60 + 120);
    await signed();
    expect(storedFilesOfBaby(server, babyId())).not.toContain(file);
    // The slot is given up together with its file, so a late completion gets the 404 of an unknown
    // upload and not the 409 of missing bytes.
    expect((await completeUpload(server, parentToken(), babyId(), { storageKey: address.storageKey })).status).toBe(
      404,
    );
  });
});

describe("the fault switch", () => {
  it("is off unless a test turns it on", async () => {
    // Started without the upload test settings that the shared server has, so the switch is absent
    // here, not just empty.
    const plain = await startTestServer();
    try {
      expect(uploadFaultSwitch(plain.context)).toBeNull();
    } finally {
      // This server belongs to the test alone, so it is closed here even when the check fails.
      await plain.close();
    }
  });

  // `as const` keeps the literal numbers, so each status has the exact type that `queue` takes.
  it.each([408, 429, 500, 502, 503, 504] as const)(
    "answers %i to the next byte request, then lets the next one through",
    async (status) => {
      // The fault is queued for the byte step alone, so the signing that follows is not touched by
      // it.
      faultSwitchOf(server).queue("bytes", status);
      const address = await signed();
      expect((await putBytes(server, address, jpeg)).status).toBe(status);
      // The same address works on the second try: one queued fault hits one request, and a failed
      // attempt does not use up the slot.
      expect((await putBytes(server, address, jpeg)).status).toBe(200);
    },
  );

  it("cuts a connection", async () => {
    faultSwitchOf(server).queue("sign", "reset");
    // No status arrives on a cut connection, so the call itself rejects.
    await expect(
      signUpload(server, parentToken(), babyId(), { contentType: "image/jpeg", folderDate: "2024-03-15" }),
    ).rejects.toThrow();
  });

  it("drops the completion's answer after the item was made; the repeat answers that item", async () => {
    const bytes = readFileSync(await mediaFixture("jpeg", 8));
    const address = await signed("image/jpeg", "2024-08-01");
    await putBytes(server, address, bytes);
    const before = await photoCountOfBaby(server, babyId());
    // Unlike a status fault, this one lets the server finish its work and loses only the answer.
    faultSwitchOf(server).queue("complete", "drop-answer");
    await expect(
      completeUpload(server, parentToken(), babyId(), {
        storageKey: address.storageKey,
        takenAt: "2024-08-01T09:00:00",
      }),
    ).rejects.toThrow();
    // The client saw a failure, yet the item exists. This is the state in which a retry could file
    // a duplicate.
    expect(await photoCountOfBaby(server, babyId())).toBe(before + 1);
    // A retry from the beginning that is not told the old key. It finds the item by its bytes and
    // day, so the count stays and the first upload's key comes back.
    const retried = await uploadThrough(server, parentToken(), babyId(), bytes, {
      contentType: "image/jpeg",
      folderDate: "2024-08-01",
    });
    expect(await photoCountOfBaby(server, babyId())).toBe(before + 1);
    expect(retried.storageKey).toBe(address.storageKey);
  });
});
