/*
 * Follows media from raw bytes to a stored photo record: the type is read from the first bytes,
 * the file is filed under a baby and a folder date, repeated bytes lead back to the existing item,
 * and bad input is refused without a trace in the table. The last group runs the `import-media`
 * command as a child process, which reaches the same data folder and database through environment
 * variables. One server and one family are shared, so the filing tests use dates and fixture
 * variants of their own; reusing a pair would bring the duplicate rule into a test that does not
 * expect it.
 */
import { execFile } from "node:child_process";
import { copyFileSync, existsSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileStoredMedia, importMediaFile } from "../../server/media/file-media";
import { newStorageKey, storageKeyPath } from "../../server/media/media-files";
import { sniffMediaType } from "../../server/media/media-type";
import { mediaWorkspaceOf } from "../../server/media/media-workspace";
import { findPhotoById } from "../../server/media/photos-store";
import { ACCEPTED_MEDIA_TYPES } from "../../wire/media-types";
import { buildFamily, type Family } from "../support/family-fixture";
import { createTestClock, startTestServer, type TestServer } from "../support/server-fixtures";
import { FIXTURE_JPEG_TAKEN_AT, importFixture, mediaFixture, recordFor } from "../support/media-fixtures";

/**
 * The promise resolves with the child's output, and rejects when the child exits with a code other
 * than 0; the error then carries `code`, `stdout` and `stderr`.
 */
const run = promisify(execFile);
let server: TestServer;
let family: Family;

beforeAll(async () => {
  // Time comes from a test clock, because the filing test compares `uploadedAt` with the clock's
  // value to the millisecond after the work is done.
  server = await startTestServer({ settings: { now: createTestClock().now } });
  family = await buildFamily(server);
});
afterAll(() => server.close());

/**
 * A function, since `server` has no value until `beforeAll` has run; the same holds for `now`.
 */
const work = () => mediaWorkspaceOf(server.context);
const now = () => server.context.settings.now();

describe("the kind of a file, from its bytes", () => {
  // Strings become one byte per character through latin1, and number arrays are taken as bytes, so
  // text marks and binary ones can be mixed. Called without parts it gives an empty buffer.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((p) => (typeof p === "string" ? Buffer.from(p, "latin1") : Buffer.from(p))));
  // The trailing brand is `isom` in each box, so only the four characters after `ftyp` can tell
  // the kinds apart. Brands are exactly four characters long, hence the padding in `qt  ` and `M4V
  // `.
  const box = (brand: string) => bytes([0, 0, 0, 24], "ftyp", brand, [0, 0, 0, 0], "isom");
  // Some kinds share their first bytes: WebP and AVI both start with `RIFF` and differ from the
  // ninth byte on, while WebM and Matroska share a header and differ in the name that follows it.
  // A check of the first four bytes alone would confuse them.
  it.each([
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe0]), "image/jpeg", "jpg"],
    ["PNG", bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), "image/png", "png"],
    ["GIF", bytes("GIF89a"), "image/gif", "gif"],
    ["WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), "image/webp", "webp"],
    ["HEIC", box("heic"), "image/heic", "heic"],
    ["HEIF", box("mif1"), "image/heif", "heif"],
    ["MP4", box("isom"), "video/mp4", "mp4"],
    ["QuickTime", box("qt  "), "video/quicktime", "mov"],
    ["3GP", box("3gp4"), "video/3gpp", "3gp"],
    ["WebM", bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], "webm"), "video/webm", "webm"],
    ["Matroska", bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], "matroska"), "video/x-matroska", "mkv"],
    ["BMP", bytes("BM", new Array(24).fill(0)), "image/bmp", "bmp"],
    ["AVIF", box("avif"), "image/avif", "avif"],
    ["M4V", box("M4V "), "video/x-m4v", "m4v"],
    ["3G2", box("3g2a"), "video/3gpp2", "3g2"],
    ["AVI", bytes("RIFF", [1, 2, 3, 4], "AVI LIST"), "video/x-msvideo", "avi"],
    ["MPEG", bytes([0x00, 0x00, 0x01, 0xba]), "video/mpeg", "mpg"],
    ["Ogg", bytes("OggS"), "video/ogg", "ogv"],
  ])("%s", (_label, head, mimeType, extension) => {
    expect(sniffMediaType(head)).toMatchObject({ mimeType, extension });
    // What the filing recognises is what intake and signing take in, under the same extension.
    expect(ACCEPTED_MEDIA_TYPES[mimeType]).toBe(extension);
  });

  // The `crx ` box has the right shape with a brand that is not known, so the shape alone must not
  // be enough. Empty input has to answer null too, not throw while reading past the end.
  it.each([
    ["text", bytes("hello world, not media")],
    ["an unknown ftyp brand", box("crx ")],
    ["nothing", bytes()],
  ])("refuses %s", (_label, head) => {
    expect(sniffMediaType(head)).toBeNull();
  });
});

describe("filing", () => {
  it("files each fixture kind with its type, folder date, shot time and day number", async () => {
    // The columns are kind, type, shot time and poster readiness. Among these fixtures only the
    // JPEG yields a shot time, and only the videos have a poster, which is ready here because the
    // import does not ask for it to be made later.
    const cases = [
      ["jpeg", "image/jpeg", FIXTURE_JPEG_TAKEN_AT, false],
      ["png", "image/png", null, false],
      ["heic", "image/heic", null, false],
      ["mp4", "video/mp4", null, true],
      ["webm", "video/webm", null, true],
    ] as const;
    for (const [kind, mimeType, takenAt, ready] of cases) {
      const row = await importFixture(server, family.baby.babyId, kind, {
        variant: 1,
        effectiveDate: "2025-03-02",
        uploadedBy: family.parent.userId,
      });
      const record = await recordFor(server, row, family.parent.userId);
      // The folder date is the fixture baby's birth date, and the day of birth counts as day 1,
      // not day 0.
      expect(record).toMatchObject({
        mimeType,
        takenAt,
        effectiveDate: "2025-03-02",
        dayNumber: 1,
        uploadedByUserId: family.parent.userId,
        videoThumbnailReady: ready,
        dayRepresentative: false,
        hideFromPhotoList: false,
        coverSnapshotForPhotoId: null,
        videoStarSnapshotPhotoId: null,
      });
      // The key is the baby's folder, 32 hex digits and an extension, for example `b7/` followed
      // by the digits and `.jpg`. The baby id in front is what lets a key of another baby be
      // refused further down.
      expect(record.storageKey).toMatch(new RegExp(`^b${family.baby.babyId}/[0-9a-f]{32}\\.[a-z0-9]+$`));
      expect(record.mediaAccess).toMatch(/^\d+\.\d+\.[A-Za-z0-9_-]{43}$/);
      expect(record.uploadedAt).toBe(new Date(now()).toISOString());
    }
  }, 120_000);

  it("answers the existing item for the same bytes on the same day, and files them again on another day", async () => {
    // Variant 2 gives the same bytes in the three calls, so only the folder date differs for the
    // last one: the duplicate rule looks at bytes and day together.
    const first = await importFixture(server, family.baby.babyId, "png", { variant: 2, effectiveDate: "2025-04-01" });
    const again = await importFixture(server, family.baby.babyId, "png", { variant: 2, effectiveDate: "2025-04-01" });
    const otherDay = await importFixture(server, family.baby.babyId, "png", {
      variant: 2,
      effectiveDate: "2025-04-02",
    });
    expect(again.id).toBe(first.id);
    expect(otherDay.id).not.toBe(first.id);
  });

  it("answers the item of a storage key that was filed before, and removes a duplicate's bytes", async () => {
    const input = { babyId: family.baby.babyId, effectiveDate: "2025-05-01", now: now() };
    const key = newStorageKey(family.baby.babyId, "jpg");
    // `fileStoredMedia` expects the bytes to be in place under the key already, so the test puts
    // them there itself.
    copyFileSync(await mediaFixture("jpeg", 3), storageKeyPath(server.dataDir, key)!);
    const first = await fileStoredMedia(work(), key, input);
    // The same key again must find the first row. Treating the file as new, or as a duplicate of
    // itself whose bytes can go, would damage the item already filed.
    const retried = await fileStoredMedia(work(), key, input);
    expect([first.created, retried.created, retried.row.id]).toEqual([true, false, first.row.id]);

    // Here the key is new while bytes and day are the same, so the existing row is answered and
    // the second copy is deleted; no record would point to it.
    const duplicateKey = newStorageKey(family.baby.babyId, "jpg");
    copyFileSync(await mediaFixture("jpeg", 3), storageKeyPath(server.dataDir, duplicateKey)!);
    const duplicate = await fileStoredMedia(work(), duplicateKey, input);
    expect([duplicate.created, duplicate.row.id]).toEqual([false, first.row.id]);
    expect(existsSync(storageKeyPath(server.dataDir, duplicateKey)!)).toBe(false);
  });

  it("refuses bad input with a Korean message and files nothing", async () => {
    const text = join(server.dataDir, "note.txt");
    writeFileSync(text, "not a picture");
    const png = await mediaFixture("png");
    // Counts the whole table, not one baby's rows, since some cases name a different or unknown
    // baby.
    const count = async () => ((await server.db.one("SELECT COUNT(*) AS n FROM photos")) as { n: number }).n;
    const before = await count();
    // Calls are wrapped in functions so that none starts before the loop reaches it. The values
    // are close to valid: `2025-02-30` has the right form but is no calendar day, and `2025-01-01
    // 10:00` lacks the `T` and the seconds.
    const cases: [string, () => Promise<unknown>, RegExp][] = [
      [
        "a text file",
        () => importMediaFile(work(), text, { babyId: family.baby.babyId, effectiveDate: "2025-01-01", now: now() }),
        /사진이나 동영상/,
      ],
      [
        "a bad folder date",
        () => importMediaFile(work(), png, { babyId: family.baby.babyId, effectiveDate: "2025-02-30", now: now() }),
        /앨범 날짜/,
      ],
      [
        "a bad shot time",
        () =>
          importMediaFile(work(), png, {
            babyId: family.baby.babyId,
            effectiveDate: "2025-01-01",
            takenAt: "2025-01-01 10:00",
            now: now(),
          }),
        /촬영 시각/,
      ],
      [
        "an unknown baby",
        () => importMediaFile(work(), png, { babyId: 999999, effectiveDate: "2025-01-01", now: now() }),
        /아기 정보/,
      ],
      [
        "another baby's storage key",
        () =>
          fileStoredMedia(work(), newStorageKey(family.baby.babyId + 1000, "png"), {
            babyId: family.baby.babyId,
            effectiveDate: "2025-01-01",
            now: now(),
          }),
        /저장 키/,
      ],
      [
        "a key this server did not make",
        () =>
          fileStoredMedia(work(), "../../etc/passwd", {
            babyId: family.baby.babyId,
            effectiveDate: "2025-01-01",
            now: now(),
          }),
        /저장 키/,
      ],
    ];
    // Each pattern matches words of one particular refusal, so a case that fails for some other
    // reason does not pass. The label is skipped here and serves the reader only.
    for (const [, call, message] of cases) await expect(call()).rejects.toThrow(message);
    expect(await count()).toBe(before);
  });
});

describe("npm run import-media", () => {
  it("files the given files while the server runs and prints one record per item", async () => {
    const files = [await mediaFixture("jpeg", 4), await mediaFixture("webm", 4)];
    // `--silent` keeps npm's own lines out of `stdout`, which is parsed as JSON below; the
    // arguments after `--` go to the script and not to npm.
    const { stdout } = await run(
      "npm",
      [
        "run",
        "--silent",
        "import-media",
        "--",
        "--baby",
        String(family.baby.babyId),
        "--date",
        "2025-06-01",
        "--taken",
        "2025-06-01T09:30:00",
        ...files,
      ],
      {
        cwd: resolve(import.meta.dirname, "../.."),
        env: { ...process.env, PHOTO_DATA_DIR: server.dataDir, PHOTO_DATABASE_URL: server.settings.databaseUrl },
        timeout: 60_000,
      },
    );
    const records = stdout
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line));
    // Records come in the order of the files. The one `--taken` value holds for both, also for the
    // webm, which had no shot time when filed without it.
    expect(records.map((r) => [r.mimeType, r.effectiveDate, r.takenAt, r.videoThumbnailReady])).toEqual([
      ["image/jpeg", "2025-06-01", "2025-06-01T09:30:00", false],
      ["video/webm", "2025-06-01", "2025-06-01T09:30:00", true],
    ]);
    // An access value is issued for a particular user, as in `recordFor`; the command's printed
    // record carries none.
    expect(records[0].mediaAccess).toBeUndefined();
    // The running server sees the new items at once.
    expect((await findPhotoById(server.db, records[1].id))?.poster_state).toBe("READY");
  }, 60_000);

  it("reports a file it cannot file and exits with 1, filing the others", async () => {
    const text = join(server.dataDir, "not-media.txt");
    writeFileSync(text, "plain text");
    const png = await mediaFixture("png", 5);
    // The text file comes first on purpose: the picture after it is filed only if the command goes
    // on after a failure. `catch` turns the rejection into a value, so output and exit code can
    // both be examined.
    const failure = await run(
      "npm",
      [
        "run",
        "--silent",
        "import-media",
        "--",
        "--baby",
        String(family.baby.babyId),
        "--date",
        "2025-06-02",
        text,
        png,
      ],
      {
        cwd: resolve(import.meta.dirname, "../.."),
        env: { ...process.env, PHOTO_DATA_DIR: server.dataDir, PHOTO_DATABASE_URL: server.settings.databaseUrl },
        timeout: 60_000,
      },
    ).catch((error: { code: number; stdout: string; stderr: string }) => error);
    // The `in` test narrows the type and also covers a run that wrongly succeeds: that result has
    // no `code`, so the expression is false and not 1.
    expect("code" in failure && failure.code).toBe(1);
    expect(failure.stderr).toContain("사진이나 동영상 파일만");
    // Parsing the whole output as one JSON value works only if a single record was printed, so the
    // refused file left nothing on `stdout`.
    expect(JSON.parse(failure.stdout.trim()).mimeType).toBe("image/png");
  }, 60_000);
});
