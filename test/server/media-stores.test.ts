/**
 * The media cases that depend on where bytes live, run once on the data folder and once
 * on a bucket of a local S3-compatible server (behind a gate that checks signatures as a
 * real store does): upload, dedup, a lost completion answer, Range, download, stills,
 * posters, delete with derived stills, the abandoned-upload sweep. Then what only a
 * bucket has: its presigned addresses' refusals, a store that refuses writes, the start
 * check, and the copy of a data folder into a bucket.
 */
import { execFile } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../../server/app";
import { copyMediaToBucket } from "../../server/media/media-copy";
import { derivedKey, originalKey } from "../../server/media/media-files";
import { readWhole, type MediaStore } from "../../server/media/media-store";
import { loadMediaStoreSettings } from "../../server/media/media-store-settings";
import { mediaWorkspaceOf } from "../../server/media/media-workspace";
import { openMediaStore } from "../../server/media/open-media-store";
import { findPhotoById } from "../../server/media/photos-store";
import { ensureStill } from "../../server/media/grid-stills";
import { ensureVideoPoster } from "../../server/media/video-posters";
import { UPLOAD_SERVER_TEXTS } from "../../server/uploads/texts";
import { buildFamily, type Family } from "../support/family-fixture";
import { mediaFixture, recordFor } from "../support/media-fixtures";
import { partyForm } from "./party-form";
import { multipartPicture, pngBytes } from "./picture-upload";
import { adminTokenOf, createAdminAccount, uploadRelease, zipPackage } from "../support/release-packages";
import { createTestClock, startTestServer, type TestServer } from "../support/server-fixtures";
import { bucketEnvironment, startTestBucket, type TestBucket } from "../support/test-bucket";
import {
  completeUpload,
  faultSwitchOf,
  photoCountOfBaby,
  putBytes,
  signUpload,
  uploadTestSettings,
  uploadThrough,
} from "../support/upload-steps";

/**
 * 262,144 bytes, low enough that a test can exceed the limit with a small body. The same constant
 * goes into the server's settings and into the oversized upload further down.
 */
const IMAGE_LIMIT = 256 * 1024;
const run = promisify(execFile);

/**
 * What the tests of one suite share. `clock` moves the server's time without waiting, and `store`
 * is the server's own store object, so a test can look at the stored objects behind the routes.
 */
interface Bench {
  server: TestServer;
  family: Family;
  clock: ReturnType<typeof createTestClock>;
  store: MediaStore;
}

/** A server on the given store; its clock starts at the real time, as a bucket checks expiries by it. */
async function benchOn(kind: "local" | "s3"): Promise<Bench> {
  const clock = createTestClock(Date.now());
  const server = await startTestServer({
    mediaStore: kind,
    settings: { now: clock.now, ...uploadTestSettings({ maxImageBytes: IMAGE_LIMIT }) },
  });
  // The birth date lies before the folder dates used in the tests.
  const family = await buildFamily(server, { babies: [{ birthDate: "2024-03-01" }] });
  return { server, family, clock, store: server.context.media };
}

/** A multipart form posted to a baby's route with the account's bearer token. */
function postForm(server: TestServer, token: string, path: string, form: { body: Buffer; contentType: string }) {
  // The content type has to come from the form itself, because it names the boundary that
  // separates the parts of the body.
  return server.app.inject({
    method: "POST",
    url: `/api/v1/babies/${path}`,
    headers: { authorization: `Bearer ${token}`, "content-type": form.contentType },
    payload: form.body,
  });
}

const profilePicture = async () => multipartPicture(await pngBytes(64, 48), "p.png", "image/png");

/**
 * The variant picks different bytes of the same kind. It matters because identical bytes on the
 * same day are answered with the existing item, so a careless reuse would turn a new upload into a
 * duplicate.
 */
const fixtureBytes = async (kind: "jpeg" | "mp4", variant = 0) => readFileSync(await mediaFixture(kind, variant));

// The whole suite runs once per store, each run with a server, family and store of its own, so
// nothing filed in one is visible in the other.
describe.each(["local", "s3"] as const)("media on the %s store", (kind) => {
  let bench: Bench;
  let jpeg: Buffer;
  beforeAll(async () => {
    bench = await benchOn(kind);
    jpeg = await fixtureBytes("jpeg", 11);
  }, 60_000);
  // `bench` is still undefined if setup failed; the optional call keeps a second error from
  // covering the first.
  afterAll(() => bench?.server.close());

  // These helpers are functions because `bench` is filled only in `beforeAll`, after this body has
  // been evaluated.
  const babyId = () => bench.family.baby.babyId;
  const token = () => bench.family.parent.token;
  const upload = (bytes: Buffer, folderDate = "2024-03-15", contentType = "image/jpeg") =>
    uploadThrough(bench.server, token(), babyId(), bytes, { contentType, folderDate });
  const get = (path: string, headers: Record<string, string> = {}) =>
    bench.server.app.inject({ method: "GET", url: `/api/v1/babies/${babyId()}/photos/${path}`, headers });
  // An upload is known here by its id alone, so the row is read first and the access value is then
  // issued for the parent.
  const access = async (photoId: number) =>
    encodeURIComponent(
      (await recordFor(bench.server, (await findPhotoById(bench.server.db, photoId))!, bench.family.parent.userId))
        .mediaAccess!,
    );

  it("files an upload once: a repeated completion and the same bytes again answer the same item", async () => {
    // Tests add to one shared baby, so they compare with a count taken at their own start and not
    // with a fixed number.
    const before = await photoCountOfBaby(bench.server, babyId());
    const signed = await signUpload(bench.server, token(), babyId(), {
      contentType: "image/jpeg",
      folderDate: "2024-03-16",
    });
    expect((await putBytes(bench.server, signed.body, jpeg)).status).toBe(200);
    // Kept as a function so that both calls send exactly the same completion.
    const complete = () =>
      completeUpload(bench.server, token(), babyId(), {
        storageKey: signed.body.storageKey,
        fileSizeBytes: jpeg.length,
      });
    const first = await complete();
    // The answer was lost on the way: the page completes the same key again.
    const repeated = await complete();
    // This goes through a new signing and a new key. The repeated completion is recognised by its
    // key, this one by its bytes and day; the two paths have to meet at the same item.
    const again = await upload(jpeg, "2024-03-16");
    expect(first.status).toBe(200);
    expect(repeated.body.id).toBe(first.body.id);
    expect(again.id).toBe(first.body.id);
    expect(await photoCountOfBaby(bench.server, babyId())).toBe(before + 1);
    // The second upload's bytes went with its dedup; only the item's original stays.
    const originals: string[] = [];
    // Expecting a single original depends on this test being the first to store media for the
    // baby: an item filed before it would lengthen the list.
    for await (const object of bench.store.list(`media/b${babyId()}/`)) originals.push(object.key);
    expect(originals).toEqual([originalKey(first.body.storageKey)]);
    expect(await readWhole(bench.store, originals[0])).toEqual(jpeg);
  });

  it("refuses a completion whose bytes never arrived, and files nothing", async () => {
    const before = await photoCountOfBaby(bench.server, babyId());
    const signed = await signUpload(bench.server, token(), babyId(), {
      contentType: "image/jpeg",
      folderDate: "2024-03-17",
    });
    // Signing alone stores nothing. The completion has to look for the bytes itself and answer
    // 409, or a record without a file would appear.
    const answer = await completeUpload(bench.server, token(), babyId(), { storageKey: signed.body.storageKey });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ message: UPLOAD_SERVER_TEXTS.bytesMissing });
    expect(await photoCountOfBaby(bench.server, babyId())).toBe(before);
  });

  it("reads the file whole, by Range, as a download and revalidated, with its cache headers", async () => {
    // The same bytes were filed for March 16, so the different day is what makes this a new item.
    const item = await upload(jpeg, "2024-03-18");
    const ma = await access(item.id);
    const whole = await get(`${item.id}/file?ma=${ma}`);
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload).toEqual(jpeg);
    expect(whole.headers).toMatchObject({ "content-type": "image/jpeg", "cache-control": "private, max-age=86400" });
    // Columns are range, status, expected body and expected header; a null body is not compared.
    // For a file of 1000 bytes, `bytes=-5` would give `bytes 995-999/1000`.
    const cases: [string, number, Buffer | null, string | undefined][] = [
      ["bytes=0-9", 206, jpeg.subarray(0, 10), `bytes 0-9/${jpeg.length}`],
      ["bytes=-5", 206, jpeg.subarray(jpeg.length - 5), `bytes ${jpeg.length - 5}-${jpeg.length - 1}/${jpeg.length}`],
      ["bytes=0-1,5-6", 200, jpeg, undefined],
      [`bytes=${jpeg.length + 10}-`, 416, null, `bytes */${jpeg.length}`],
    ];
    for (const [range, status, body, contentRange] of cases) {
      const answer = await get(`${item.id}/file?ma=${ma}`, { range });
      // The range is part of both arrays, so a failing case shows which one it was.
      expect([range, answer.statusCode, answer.headers["content-range"]]).toEqual([range, status, contentRange]);
      if (body) expect(answer.rawPayload).toEqual(body);
    }
    const download = await get(`${item.id}/file?ma=${ma}&download=1`);
    expect(download.headers["content-disposition"]).toMatch(/^attachment; filename="baby-D\d+-\d+\.jpg"$/);
    const revalidated = await get(`${item.id}/file?ma=${ma}`, { "if-none-match": String(whole.headers.etag) });
    expect(revalidated.statusCode).toBe(304);
  });

  it("makes a picture's grid and display stills and a video's poster into the store, and deletes them with the item", async () => {
    const picture = await upload(await fixtureBytes("jpeg", 12), "2024-03-19");
    const still = await get(`${picture.id}/grid-thumb?ma=${await access(picture.id)}`);
    expect([still.statusCode, still.headers["content-type"]]).toEqual([200, "image/jpeg"]);
    const display = await get(`${picture.id}/display?ma=${await access(picture.id)}`);
    expect([display.statusCode, display.headers["content-type"]]).toEqual([200, "image/jpeg"]);
    // The two requests above made the stills on demand; finding them under the item's derived keys
    // shows that they were kept in the store and not just sent.
    for (const kind of ["grid", "display"] as const) {
      expect(await bench.store.head(derivedKey(picture.id, kind))).not.toBeNull();
    }

    const video = await upload(await fixtureBytes("mp4", 13), "2024-03-19", "video/mp4");
    const work = mediaWorkspaceOf(bench.server.context);
    // The poster is made and awaited here, so the thumbnail request below does not depend on when
    // a background job ends.
    expect(await ensureVideoPoster(work, (await findPhotoById(bench.server.db, video.id))!)).toBe("READY");
    const poster = await get(`${video.id}/thumbnail?ma=${await access(video.id)}`);
    // The cache header tells a real poster from the placeholder, which also answers 200 but is
    // sent with `no-store`.
    expect([poster.statusCode, poster.headers["cache-control"]]).toEqual([200, "private, max-age=86400"]);
    expect(poster.rawPayload.length).toBeGreaterThan(500);
    // The server's own cover snapshot: a frame of the stored video, filed as a still in the store.
    const snapshot = await bench.server.app.inject({
      method: "POST",
      url: `/api/v1/babies/${babyId()}/photos/${video.id}/server-cover-snapshot?assignDayCover=false`,
      headers: { authorization: `Bearer ${token()}` },
    });
    expect(snapshot.statusCode).toBe(200);
    // The key is noted before the deletion, because the snapshot's own record may go with the
    // video and would then no longer give it.
    const snapshotKey = originalKey(snapshot.json().storageKey)!;
    expect(await bench.store.head(snapshotKey)).not.toBeNull();

    // Both items are deleted through the route, as a page would do it, since it is the route that
    // has to clear the files.
    for (const item of [picture, video]) {
      const answer = await bench.server.app.inject({
        method: "DELETE",
        url: `/api/v1/babies/${babyId()}/photos/${item.id}`,
        headers: { authorization: `Bearer ${token()}` },
      });
      expect(answer.statusCode).toBe(204);
      const kinds = ["grid", "display", "poster"] as const;
      // Four keys are checked per item, also the kinds that were not made for it; `head` answers
      // null for a key that holds nothing.
      for (const key of [originalKey(item.storageKey)!, ...kinds.map((kind) => derivedKey(item.id, kind))]) {
        expect(await bench.store.head(key)).toBeNull();
      }
    }
    // The video's derived still went with it.
    expect(await bench.store.head(snapshotKey)).toBeNull();
  });

  it("leaves no still or poster behind for an item deleted while its picture was being made", async () => {
    const picture = await upload(await fixtureBytes("jpeg", 14), "2024-03-20");
    const video = await upload(await fixtureBytes("mp4", 15), "2024-03-20", "video/mp4");
    // The rows as a job read them before the deletion; the deletion's sweep of the item's
    // files ran before the job wrote its still, so only the row is gone when the job ends.
    const stalePicture = (await findPhotoById(bench.server.db, picture.id))!;
    const staleVideo = (await findPhotoById(bench.server.db, video.id))!;
    // Deleting by SQL takes away the rows alone, without the file clean-up that belongs to the
    // delete route.
    await bench.server.db.run("DELETE FROM photos WHERE id IN (?, ?)", [picture.id, video.id]);
    // Both keys are emptied first, so a file found at the end must have been written by a job that
    // finished after the deletion.
    for (const key of [derivedKey(picture.id, "grid"), derivedKey(video.id, "poster")]) await bench.store.remove(key);
    const work = mediaWorkspaceOf(bench.server.context);
    // The old row is handed in on purpose. The job cannot trust it: it has to notice that the item
    // is gone and leave no file behind, and it must do so without throwing, as an error would end
    // this test.
    await ensureStill(work, stalePicture, "grid");
    await ensureVideoPoster(work, staleVideo);
    expect(await bench.store.head(derivedKey(picture.id, "grid"))).toBeNull();
    expect(await bench.store.head(derivedKey(video.id, "poster"))).toBeNull();
  });

  it("stores a profile picture, a party cover and a release package in the store and serves them back", async () => {
    const auth = { authorization: `Bearer ${token()}` };
    const profile = await postForm(bench.server, token(), `${babyId()}/profile-image`, await profilePicture());
    const card = partyForm({ cover: { bytes: await pngBytes(80, 60) } });
    const party = await postForm(bench.server, token(), `${babyId()}/party-invitation`, card);
    expect([profile.statusCode, party.statusCode]).toEqual([200, 200]);
    for (const path of ["profile-image", "party-invitation/cover"]) {
      const answer = await bench.server.app.inject({
        method: "GET",
        url: `/api/v1/babies/${babyId()}/${path}`,
        headers: auth,
      });
      // Both pictures were sent as PNG and come back as JPEG, so what is stored is a converted
      // picture and not the uploaded bytes.
      expect([path, answer.statusCode, answer.headers["content-type"]]).toEqual([path, 200, "image/jpeg"]);
      expect(answer.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    }
    const pictures: string[] = [];
    for (const folder of ["profile-images/", "party-covers/"]) {
      for await (const object of bench.store.list(folder)) pictures.push(object.key);
    }
    // One object per picture. A leftover upload or a second size in either folder would raise the
    // count.
    expect(pictures).toHaveLength(2);

    const admin = await adminTokenOf(bench.server, await createAdminAccount(bench.server));
    const apk = zipPackage({ "AndroidManifest.xml": `<manifest ${kind}/>` });
    const release = await uploadRelease(bench.server, admin, {
      appKey: `store-${kind}`,
      packageName: "com.example.t",
      file: apk,
    });
    expect(release.status).toBe(201);
    // Sent without an authorization header: the package is served from an open address, and its
    // bytes must equal the uploaded file exactly, unlike the pictures above.
    const download = await bench.server.app.inject({
      method: "GET",
      url: `/api/v1/open/app/android-apk/store-${kind}/${release.body.versionCode}`,
    });
    expect(download.statusCode).toBe(200);
    expect(download.headers["content-disposition"]).toMatch(/^attachment; filename="store-/);
    expect(download.rawPayload).toEqual(apk);
  });

  it("sweeps the bytes of an upload abandoned for a day, and keeps those of filed items", async () => {
    const kept = await upload(await fixtureBytes("jpeg", 14), "2024-03-20");
    const signed = await signUpload(bench.server, token(), babyId(), {
      contentType: "image/jpeg",
      folderDate: "2024-03-20",
    });
    // The bytes arrive, but no completion follows, which is what makes this upload an abandoned
    // one.
    expect((await putBytes(bench.server, signed.body, await fixtureBytes("jpeg", 15))).status).toBe(200);
    // The prefix `media` has no slash, so it covers both `media/` and `media-incoming/`, where the
    // bucket tests below look for uploaded bytes. Comparing the end of the key finds the upload in
    // either place.
    const stored = async (storageKey: string) => {
      const keys: string[] = [];
      for await (const object of bench.store.list("media")) keys.push(object.key);
      return keys.some((key) => key.endsWith(storageKey));
    };
    expect(await stored(signed.body.storageKey)).toBe(true);
    // 25 hours are 90,000 seconds, just over the 86,400 of a day, so the upload is past the limit
    // by a clear margin.
    bench.clock.advanceSeconds(25 * 60 * 60);
    // Any signing runs the sweep (at most once a minute).
    await signUpload(bench.server, token(), babyId(), { contentType: "image/jpeg", folderDate: "2024-03-21" });
    expect(await stored(signed.body.storageKey)).toBe(false);
    // This item's bytes are as old as the swept ones; being filed is what keeps them.
    expect(await bench.store.head(originalKey(kept.storageKey)!)).not.toBeNull();
  });
});

describe("a bucket's own rules", () => {
  let bench: Bench;
  let bucket: TestBucket;
  let jpeg: Buffer;
  beforeAll(async () => {
    bench = await benchOn("s3");
    // The bucket exists only for a server started on the `s3` store, hence the assertion.
    bucket = bench.server.bucket!;
    jpeg = await fixtureBytes("jpeg", 21);
  }, 60_000);
  afterAll(() => bench?.server.close());

  const babyId = () => bench.family.baby.babyId;
  const token = () => bench.family.parent.token;
  const sign = async (folderDate = "2024-04-01") =>
    (await signUpload(bench.server, token(), babyId(), { contentType: "image/jpeg", folderDate })).body;

  it("signs a presigned PUT of the bucket, and no upload byte passes through this server", async () => {
    const faults = faultSwitchOf(bench.server);
    // The counter belongs to the server's own handling of upload bytes. Comparing it before and
    // after proves that it did not grow, whatever it stood at.
    const seenBefore = faults.seen.bytes;
    const signed = await sign();
    // A signed answer names either a `path` on this server or a full `url`; with a bucket only the
    // second is given, and its origin must be the bucket's endpoint.
    expect(signed.path).toBeUndefined();
    expect(new URL(signed.url!).origin).toBe(bucket.endpoint);
    expect(signed.url).toContain("X-Amz-Signature=");
    expect(signed.headers).toEqual({ "Content-Type": "image/jpeg" });
    expect((await putBytes(bench.server, signed, jpeg)).status).toBe(200);
    const done = await completeUpload(bench.server, token(), babyId(), { storageKey: signed.storageKey });
    expect(done.status).toBe(200);
    expect(faults.seen.bytes).toBe(seenBefore);
    // The bytes land under `media-incoming/` and not under `media/`, so an address that is still
    // valid cannot write over a filed original.
    expect(bucket.passed).toContain(`PUT /${bucket.bucket}/media-incoming/${signed.storageKey}`);
    // The server's own byte address is refused outright in this mode.
    const slot = signed.storageKey.slice(signed.storageKey.indexOf("/") + 1, signed.storageKey.lastIndexOf("."));
    // `slot` is the part of the storage key between the slash and the extension, so the address
    // names a real upload and only its parameters are made up.
    const own = await fetch(`${bench.server.baseUrl}/api/v1/upload-bytes/${slot}?exp=1&sig=x`, {
      method: "PUT",
      body: "x",
    });
    expect(own.status).toBe(403);
  });

  // Each case gives a change to the signed address and a shift of the server's clock during
  // signing. The first changes only the time and the other two only the address, so a refusal has
  // a single cause.
  it.each([
    ["after its time", (url: string) => url, -2 * 60 * 60],
    [
      "for another key",
      (url: string) => url.replace(/\/([0-9a-f]{32})\.jpg\?/, "/00000000000000000000000000000000.jpg?"),
      0,
    ],
    [
      "with its signature changed",
      (url: string) => url.replace(/X-Amz-Signature=[0-9a-f]{4}/, "X-Amz-Signature=0000"),
      0,
    ],
  ])("refuses a presigned address %s", async (_case, change, clockShiftSeconds) => {
    // The bucket judges expiry by real time, which a test cannot move. The server's clock is
    // therefore set back 7200 seconds before signing and forward again afterwards, which yields an
    // address that is already two hours old. A shift of 0 leaves the clock alone.
    bench.clock.advanceSeconds(clockShiftSeconds);
    const signed = await sign();
    bench.clock.advanceSeconds(-clockShiftSeconds);
    const answer = await putBytes(bench.server, { ...signed, url: change(signed.url!) }, jpeg);
    expect(answer.status).toBe(403);
    // Uses the key as it was signed: the refused PUT must have left nothing there, so the
    // completion finds no bytes and answers 409.
    const done = await completeUpload(bench.server, token(), babyId(), { storageKey: signed.storageKey });
    expect(done.status).toBe(409);
  });

  it("takes a larger body at the address (a PUT cannot carry a limit) but completion refuses it and removes it", async () => {
    const before = await photoCountOfBaby(bench.server, babyId());
    const signed = await sign();
    // The body exceeds the limit by exactly the length of the JPEG. It starts with a real picture,
    // so the size and not the type is the reason for the refusal.
    const large = Buffer.concat([jpeg, Buffer.alloc(IMAGE_LIMIT)]);
    expect((await putBytes(bench.server, signed, large)).status).toBe(200);
    const done = await completeUpload(bench.server, token(), babyId(), { storageKey: signed.storageKey });
    expect(done.status).toBe(413);
    expect(done.body.message).toBe(UPLOAD_SERVER_TEXTS.tooLarge(0));
    expect(await photoCountOfBaby(bench.server, babyId())).toBe(before);
    // The refused bytes must be gone from both places: not waiting for another completion, and not
    // moved among the originals either.
    for (const prefix of ["media/", "media-incoming/"]) {
      expect(await bench.store.head(`${prefix}${signed.storageKey}`)).toBeNull();
    }
  });

  it("keeps a filed item's bytes when its still-valid address is sent to again, and sweeps what that sent", async () => {
    const signed = await sign("2024-04-02");
    expect((await putBytes(bench.server, signed, jpeg)).status).toBe(200);
    const done = await completeUpload(bench.server, token(), babyId(), { storageKey: signed.storageKey });
    expect(done.status).toBe(200);
    const other = await fixtureBytes("jpeg", 23);
    // The address is still within its time, so the bucket accepts other bytes for the same key.
    // They go to the incoming place, and the filed original has to stay as it was.
    expect((await putBytes(bench.server, signed, other)).status).toBe(200);
    expect(await readWhole(bench.store, originalKey(signed.storageKey)!)).toEqual(jpeg);
    // A completion of a key already filed answers the existing item and must not take the newly
    // sent bytes for it.
    const again = await completeUpload(bench.server, token(), babyId(), { storageKey: signed.storageKey });
    expect(again.body.id).toBe(done.body.id);
    // The later bytes belong to a key that has been filed, so no completion will use them; after
    // 25 hours the next signing sweeps them. The last check then reads the original again, since
    // the sweep works with the same storage key.
    bench.clock.advanceSeconds(25 * 60 * 60);
    await sign("2024-04-03");
    expect(await bench.store.head(`media-incoming/${signed.storageKey}`)).toBeNull();
    expect(await readWhole(bench.store, originalKey(signed.storageKey)!)).toEqual(jpeg);
  });

  it("files pictures and videos from disk into the bucket with npm run import-media", async () => {
    // The child process gets the bucket through its environment and writes to it itself, without
    // going through the running server.
    const { stdout } = await run(
      "npm",
      ["run", "--silent", "import-media", "--", "--baby", String(babyId()), "--date", "2024-05-01"].concat(
        await mediaFixture("jpeg", 24),
        await mediaFixture("mp4", 24),
      ),
      {
        cwd: resolve(import.meta.dirname, "../.."),
        timeout: 60_000,
        env: {
          ...process.env,
          PHOTO_DATA_DIR: bench.server.dataDir,
          PHOTO_DATABASE_URL: bench.server.settings.databaseUrl,
          ...bucketEnvironment(bucket),
        },
      },
    );
    const records = stdout
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line));
    // The video's poster is ready in the printed record, so the command makes it before it ends
    // and does not leave it to the server.
    expect(records.map((r) => [r.mimeType, r.videoThumbnailReady])).toEqual([
      ["image/jpeg", false],
      ["video/mp4", true],
    ]);
    for (const record of records) expect(await bench.store.head(originalKey(record.storageKey)!)).not.toBeNull();
    expect(await bench.store.head(derivedKey(records[1].id, "poster"))).not.toBeNull();
    // The baby has no folder on disk, which shows that the command did not fall back to the local
    // store or leave a copy there.
    expect(existsSync(join(bench.server.dataDir, "media", `b${babyId()}`))).toBe(false);
  }, 60_000);

  it("leaves no record when the store refuses a write", async () => {
    const before = await photoCountOfBaby(bench.server, babyId());
    const signed = await sign();
    // The upload has to be finished before writes are refused, so that the failure falls into the
    // completion and not into sending the bytes.
    expect((await putBytes(bench.server, signed, await fixtureBytes("jpeg", 22))).status).toBe(200);
    const picture = await profilePicture();
    // The switch acts on the bucket shared by this suite, so `finally` resets it even when a check
    // fails; otherwise the tests after it would fail as well.
    bucket.refuseWrites = true;
    try {
      const done = await completeUpload(bench.server, token(), babyId(), { storageKey: signed.storageKey });
      const profile = await postForm(bench.server, token(), `${babyId()}/profile-image`, picture);
      expect([done.status, profile.statusCode]).toEqual([500, 500]);
    } finally {
      bucket.refuseWrites = false;
    }
    expect(await photoCountOfBaby(bench.server, babyId())).toBe(before);
    // Read straight from the table: null means that the column was not set ahead of a store write
    // that then failed.
    const baby = (await bench.server.db.one("SELECT profile_image FROM babies WHERE id = ?", [babyId()])) as {
      profile_image: string | null;
    };
    expect(baby.profile_image).toBeNull();
    // Once the store takes writes again the same completion files the item.
    const retried = await completeUpload(bench.server, token(), babyId(), { storageKey: signed.storageKey });
    // Success also shows that the failed completion left the incoming bytes in place; without them
    // the retry would answer 409.
    expect(retried.status).toBe(200);
  });
});

describe("the media store at start", () => {
  // The settings are functions because the bucket they refer to is started inside the test.
  it.each([
    ["no server at the endpoint", (bucket: TestBucket) => ({ endpoint: "http://127.0.0.1:9", bucket: bucket.bucket })],
    ["no such bucket", (bucket: TestBucket) => ({ endpoint: bucket.endpoint, bucket: "no-such-bucket" })],
  ])("refuses to start with %s, naming the settings", async (_case, target) => {
    const bucket = await startTestBucket();
    try {
      const { endpoint, bucket: name } = target(bucket);
      // Starts from working settings and replaces only endpoint and name, so the credentials and
      // the rest cannot be the cause of the refusal.
      const mediaStore = { kind: "s3" as const, s3: { ...bucket.mediaStore.s3!, endpoint, bucket: name } };
      // The message has to name both settings in this order, and the server must fail at start and
      // not at the first upload.
      await expect(startTestServer({ settings: { mediaStore } })).rejects.toThrow(/PHOTO_S3_ENDPOINT.*PHOTO_S3_BUCKET/);
    } finally {
      await bucket.close();
    }
  });

  // A bucket name with capitals and an underscore is refused with the same message as a missing
  // one. An access key id without its secret is refused as half a pair, and an endpoint needs its
  // scheme, which `s3.example` lacks.
  it.each([
    [{ PHOTO_MEDIA_STORE: "ftp" }, /PHOTO_MEDIA_STORE must be "local" or "s3"/],
    [{ PHOTO_MEDIA_STORE: "s3" }, /needs PHOTO_S3_BUCKET/],
    [{ PHOTO_MEDIA_STORE: "s3", PHOTO_S3_BUCKET: "Photos_Bucket" }, /needs PHOTO_S3_BUCKET/],
    [{ PHOTO_MEDIA_STORE: "s3", PHOTO_S3_BUCKET: "photos", PHOTO_S3_ACCESS_KEY_ID: "a" }, /set together/],
    [{ PHOTO_MEDIA_STORE: "s3", PHOTO_S3_BUCKET: "photos", PHOTO_S3_ENDPOINT: "s3.example" }, /PHOTO_S3_ENDPOINT/],
    [{ PHOTO_MEDIA_STORE: "s3", PHOTO_S3_BUCKET: "photos", PHOTO_S3_FORCE_PATH_STYLE: "maybe" }, /"on" or "off"/],
  ])("refuses the settings %o", (env, message) => {
    // Loading is synchronous, so the call is wrapped in a function for `toThrow` to catch the
    // error.
    expect(() => loadMediaStoreSettings(env)).toThrow(message);
  });

  it("reads a complete bucket setting, the local folder being the default", () => {
    expect(loadMediaStoreSettings({}).kind).toBe("local");
    // The result is normalised: the trailing slash of the endpoint is dropped, `on` becomes true,
    // and a region is filled in. Leaving out both halves of the key pair is accepted, whereas
    // giving one alone is refused above.
    expect(
      loadMediaStoreSettings({
        PHOTO_MEDIA_STORE: "s3",
        PHOTO_S3_BUCKET: "family-photos",
        PHOTO_S3_ENDPOINT: "http://minio.internal:9000/",
        PHOTO_S3_PUBLIC_ENDPOINT: "https://media.example.org",
        PHOTO_S3_FORCE_PATH_STYLE: "on",
      }).s3,
    ).toEqual({
      endpoint: "http://minio.internal:9000",
      region: "us-east-1",
      bucket: "family-photos",
      accessKeyId: "",
      secretAccessKey: "",
      forcePathStyle: true,
      publicEndpoint: "https://media.example.org",
    });
  });
});

describe("copying a data folder into a bucket", () => {
  it("copies and verifies every media file once; a second run copies nothing, a third only what went missing", async () => {
    // Started without a `mediaStore`, this server keeps its media in the data folder, which is the
    // source of the copy.
    const server = await startTestServer();
    const bucket = await startTestBucket();
    try {
      const family = await buildFamily(server, {
        babies: [{ photos: [{ day: "2025-03-04", kind: "jpeg", variant: 31 }] }],
      });
      await postForm(server, family.parent.token, `${family.baby.babyId}/profile-image`, await profilePicture());
      const row = family.baby.photos[0].row;
      // Opened straight from settings and not through a server, so the copy has a data folder on
      // one side and a store on the other.
      const target = await openMediaStore({ dataDir: server.dataDir, mediaStore: bucket.mediaStore });
      const first = await copyMediaToBucket(server.dataDir, target);
      expect(first.failed).toEqual([]);
      expect(first.copied).toBe(2); // the original and the profile picture
      // Compares content and not just presence, since a truncated object would still be counted as
      // copied.
      expect(await readWhole(target, originalKey(row.storage_key)!)).toEqual(
        await readWhole(server.context.media, originalKey(row.storage_key)!),
      );
      const second = await copyMediaToBucket(server.dataDir, target);
      // What is already in the bucket counts as skipped, so an interrupted copy can be run again:
      // here 0 copied and 2 skipped.
      expect(second).toEqual({ copied: 0, skipped: first.copied, failed: [] });
      await target.remove(originalKey(row.storage_key)!);
      const third = await copyMediaToBucket(server.dataDir, target);
      // With one of the two objects removed, the run copies 1 and skips 2 − 1 = 1.
      expect([third.copied, third.skipped]).toEqual([1, first.copied - 1]);

      // A second server on the same data folder, switched to the bucket, serves the same bytes.
      const moved = await buildApp({ ...server.settings, mediaStore: bucket.mediaStore });
      try {
        // The token was issued by the first server and works here because both run on the same
        // settings and differ only in the media store.
        const answer = await moved.app.inject({
          method: "GET",
          url: `/api/v1/babies/${family.baby.babyId}/photos/${row.id}/file`,
          headers: { authorization: `Bearer ${family.parent.token}` },
        });
        expect(answer.statusCode).toBe(200);
        expect(answer.rawPayload).toEqual(await readWhole(server.context.media, originalKey(row.storage_key)!));
      } finally {
        // The inner `finally` closes the second server before the outer one closes the bucket it
        // reads from and the first server.
        await moved.close();
      }
    } finally {
      await bucket.close();
      await server.close();
    }
  });
});
