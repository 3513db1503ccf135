/**
 * The sweeps after crashes: abandoned upload slots never take a file that an item
 * names, and the leftover sweep removes old partial files and tool folders but never
 * one that a running transfer still writes.
 */
import { existsSync, mkdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storageKeyPath } from "../../server/media/media-files";
import { sweepLeftoverWork } from "../../server/uploads/upload-sweeps";
import { buildFamily, type Family } from "../support/family-fixture";
import { mediaFixture } from "../support/media-fixtures";
import { createTestClock, startTestServer, type TestServer } from "../support/server-fixtures";
import {
  completeUpload,
  putBytes,
  signUpload,
  storedFilesOfBaby,
  uploadTestSettings,
  uploadThrough,
  type SignedAddress,
} from "../support/upload-steps";

/**
 * Counted in seconds, the unit the test clock is advanced by. Where a file time is computed with
 * `Date` it has to be multiplied by 1000 first.
 */
const DAY_S = 24 * 60 * 60;
/**
 * The server reads its time from this clock, so signing and slot expiry move only with it. File
 * times are another matter: the tests of leftovers set them relative to the real `Date.now()`.
 */
const clock = createTestClock();
let server: TestServer;
let family: Family;

beforeAll(async () => {
  // The server has to be up before the family is built, because the family is created through it.
  server = await startTestServer({ settings: { now: clock.now, ...uploadTestSettings() } });
  family = await buildFamily(server, { babies: [{ birthDate: "2024-03-01" }] });
});

afterAll(async () => {
  // `server` is still undefined if the start itself failed, and the optional call keeps that first
  // error from being hidden by a second one.
  await server?.close();
});

/**
 * A function, not a constant: `family` is assigned in `beforeAll`, long after this line is
 * evaluated.
 */
const babyId = () => family.baby.babyId;
const token = () => family.parent.token;

/**
 * Checks the status here, so a refused signing fails at its cause and not later on a missing
 * storage key.
 */
async function signed(folderDate = "2024-09-01"): Promise<SignedAddress> {
  const answer = await signUpload(server, token(), babyId(), { contentType: "image/jpeg", folderDate });
  expect(answer.status).toBe(200);
  return answer.body;
}

/** Makes the abandoned-slot sweep run: a day and more later, the next signing. */
async function sweepAbandonedSlotsNow(): Promise<void> {
  // 86,400 + 120 = 86,520 seconds, two minutes beyond the day. The clock is never set back, so
  // addresses signed earlier in this file are stale afterwards.
  clock.advanceSeconds(DAY_S + 120);
  await signed();
}

function fileAnswer(photoId: number): Promise<number> {
  return fetch(`${server.baseUrl}/api/v1/babies/${babyId()}/photos/${photoId}/file`, {
    headers: { Authorization: `Bearer ${token()}` },
  }).then(async (res) => {
    // Read to the end: an unread answer would hold its connection open past the server's close.
    await res.arrayBuffer();
    return res.status;
  });
}

describe("the sweep of abandoned uploads", () => {
  it("keeps the file of a live item whose slot lost its completion mark, and gives the mark back", async () => {
    const bytes = readFileSync(await mediaFixture("jpeg", 11));
    const item = await uploadThrough(server, token(), babyId(), bytes, {
      contentType: "image/jpeg",
      folderDate: "2024-09-02",
      suppressPush: true,
    });
    // The state a crash between the item's row and the slot's mark left behind on an older server.
    await server.db.run("UPDATE upload_slots SET photo_id = NULL, completed_at = NULL WHERE storage_key = ?", [
      item.storageKey,
    ]);
    await sweepAbandonedSlotsNow();
    // `storageKeyPath` can yield no path for a key, hence the assertion. The file must survive
    // although its slot now looks just like an abandoned one.
    expect(existsSync(storageKeyPath(server.dataDir, item.storageKey)!)).toBe(true);
    expect(await fileAnswer(item.id)).toBe(200);
    // Completing the same key again must lead to the existing item. A 200 with the old id shows
    // that the slot is tied to its item again, not merely that the file was spared.
    const repeated = await completeUpload(server, token(), babyId(), { storageKey: item.storageKey });
    expect([repeated.status, repeated.body.id]).toEqual([200, item.id]);
  });

  it("still removes the bytes of a slot that no item names", async () => {
    const address = await signed();
    // Bytes arrive but completion is never called, so no item names this file.
    await putBytes(server, address, readFileSync(await mediaFixture("jpeg", 12)));
    await sweepAbandonedSlotsNow();
    // A storage key is the baby's folder, a slash and the file name; the listing holds bare names,
    // so only the second part is compared.
    expect(storedFilesOfBaby(server, babyId())).not.toContain(address.storageKey.split("/")[1]);
  });
});

/** Writes a file or folder whose modification time lies `ageHours` back. */
function leftover(path: string, ageHours: number, folder = false): string {
  mkdirSync(join(path, ".."), { recursive: true });
  if (folder) {
    mkdirSync(path, { recursive: true });
    // Must come before `utimesSync`: creating a file inside a folder renews the folder's own
    // modification time and would make it look young.
    writeFileSync(join(path, "frame.jpg"), "x");
  } else writeFileSync(path, "partial");
  const at = new Date(Date.now() - ageHours * 60 * 60 * 1000);
  utimesSync(path, at, at);
  return path;
}

/** A PUT whose body stops half-way until `finish` is called. */
function halfSentPut(address: SignedAddress, bytes: Buffer) {
  // A placeholder until the promise's executor, which runs synchronously, puts the real function
  // in. The returned wrapper reads the variable at call time, so it gets the later one.
  let finish = () => {};
  const answered = new Promise<number>((resolve, reject) => {
    // `agent: false` gives this request a connection of its own, so the stalled body holds up no
    // other request.
    const req = httpRequest(`${server.baseUrl}${address.path}`, {
      method: "PUT",
      agent: false,
      headers: { ...address.headers, "Content-Length": String(bytes.length) },
    });
    req.on("response", (res) => {
      // The answer's body is thrown away, but it must be read for the connection to end.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    // The header announces the full length while only the first half is sent, so the server keeps
    // waiting. For 101 bytes, 101 >> 1 is 50: 50 go now and 51 with `finish`.
    req.write(bytes.subarray(0, bytes.length >> 1));
    finish = () => req.end(bytes.subarray(bytes.length >> 1));
  });
  return { answered, finish: () => finish() };
}

describe("the sweep of leftovers", () => {
  it("removes partial files and tool folders older than a day, and keeps young ones", async () => {
    const media = join(server.dataDir, "media", `b${babyId()}`);
    const derived = join(server.dataDir, "media-derived");
    const incoming = join(server.dataDir, "app-releases", ".incoming");
    // One of each kind of leftover, aged 25 to 72 hours. The 25-hour file sits just past the limit
    // of a day.
    const old = [
      leftover(join(media, `${"a".repeat(32)}.jpg.0123456789ab.part`), 25),
      leftover(join(derived, ".0123456789abcdef.part"), 48),
      leftover(join(derived, ".work-old"), 30, true),
      leftover(join(incoming, `${"b".repeat(24)}.part`), 72),
    ];
    const kept = [
      leftover(join(media, `${"c".repeat(32)}.jpg.0123456789ab.part`), 2),
      leftover(join(derived, ".work-young"), 1, true),
      // Not a leftover by name, however old.
      leftover(join(media, `${"d".repeat(32)}.jpg`), 72),
    ];
    // The exact count also shows that nothing else in the data folder was taken, including files
    // of the earlier tests.
    expect(await sweepLeftoverWork(server.dataDir)).toBe(old.length);
    // Comparing lists of paths, not booleans, makes a failure name the file that was wrongly kept
    // or removed.
    expect(old.filter((path) => existsSync(path))).toEqual([]);
    expect(kept.filter((path) => existsSync(path))).toEqual(kept);
  });

  it("keeps the partial file of a running transfer, which then completes", async () => {
    const bytes = readFileSync(await mediaFixture("jpeg", 13));
    const address = await signed("2024-09-03");
    const put = halfSentPut(address, bytes);
    const slot = address.storageKey.split("/")[1];
    // The partial file's name begins with the final file name and a dot, so the finished file
    // itself does not match.
    const partial = () => storedFilesOfBaby(server, babyId()).find((name) => name.startsWith(`${slot}.`));
    // The server opens the file some time after the first half is sent, so the test waits for it
    // to appear.
    await expect.poll(partial).toMatch(/\.part$/);
    const path = join(server.dataDir, "media", `b${babyId()}`, partial()!);
    // Three days back, well past the limit: by age alone this file would be swept. It has to be
    // set after the first half arrived, since a later write would renew the time.
    const longAgo = new Date(Date.now() - 3 * DAY_S * 1000);
    utimesSync(path, longAgo, longAgo);

    await sweepLeftoverWork(server.dataDir);
    expect(existsSync(path)).toBe(true);
    // Only now is the second half sent, so the sweep ran while the transfer was open. The 200 and
    // the stored file show that it did no harm.
    put.finish();
    expect(await put.answered).toBe(200);
    const done = await completeUpload(server, token(), babyId(), { storageKey: address.storageKey });
    expect(done.status).toBe(200);
    expect(existsSync(storageKeyPath(server.dataDir, address.storageKey)!)).toBe(true);
  });
});
