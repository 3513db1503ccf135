/*
 * Checks how uploaded pictures become JPEG stills: turned upright, scaled down, kept, and made by
 * a limited number of workers. Most tests file a fixture with `fileAt` or `importFixture`, ask for
 * a still with `readStill`, and then look at the returned bytes or the state in the photo's row.
 * The tests of the picture line put a shell script in place of the HEIC decoder, so that its speed
 * is under control and its log shows when runs began and ended. Every server is started through
 * `serverWith`, which also registers it for closing.
 */
import { execFileSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { importMediaFile } from "../../server/media/file-media";
import { mediaWorkspaceOf } from "../../server/media/media-workspace";
import { findPhotoById, type PhotoRow } from "../../server/media/photos-store";
import { MEDIA_TEXTS } from "../../server/media/texts";
import { buildFamily, type Family } from "../support/family-fixture";
import { importFixture, mediaFixture, recordFor, sidewaysFixture } from "../support/media-fixtures";
import { startTestServer, type TestServer } from "../support/server-fixtures";
import { partyForm } from "./party-form";
import { multipartPicture } from "./picture-upload";

/**
 * One temporary directory holds the scripts, their logs and the converted picture, so a single
 * removal clears them all.
 */
const scripts = mkdtempSync(join(tmpdir(), "tottle-decoders-"));
const servers: TestServer[] = [];
afterAll(async () => {
  // The servers close first because some of them are set to run scripts from the directory removed
  // next.
  await Promise.all(servers.map((server) => server.close()));
  rmSync(scripts, { recursive: true, force: true });
});

/**
 * Each call starts a separate server, so a worker count or time limit set for one test does not
 * reach another.
 */
async function serverWith(settings: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(settings);
  servers.push(server);
  const family = await buildFamily(server);
  return { server, family };
}

/** A decoder program that writes a line to `log` as it starts and as it ends, around `body`. */
function decoderScript(name: string, body: string): { path: string; log: string } {
  const path = join(scripts, `${name}.sh`);
  const log = join(scripts, `${name}.log`);
  // The log exists from the start, so reading it works even if the decoder has not run.
  writeFileSync(log, "");
  // The exit code of `body` is saved before the second `echo`, which would otherwise overwrite
  // `$?` with its own success and hide a failed decode from the server.
  writeFileSync(path, `#!/bin/sh\necho start >> "${log}"\n${body}\nrc=$?\necho end >> "${log}"\nexit $rc\n`);
  chmodSync(path, 0o755);
  return { path, log };
}

/** The most decoder runs that were under way at one moment, read from a start/end log. */
function mostAtOnce(log: string): { runs: number; most: number } {
  let running = 0;
  let most = 0;
  let runs = 0;
  // The lines start, start, end, start, end, end give 3 runs and at most 2 at once. The empty
  // piece after the last line break matches neither word and is skipped.
  for (const line of readFileSync(log, "utf8").split("\n")) {
    if (line === "start") {
      runs += 1;
      most = Math.max(most, (running += 1));
    } else if (line === "end") running -= 1;
  }
  return { runs, most };
}

/**
 * Imports straight through the server's media workspace instead of an upload route, with the same
 * day for each picture.
 */
async function fileAt(server: TestServer, babyId: number, path: string): Promise<PhotoRow> {
  const work = mediaWorkspaceOf(server.context);
  const { row } = await importMediaFile(work, path, { babyId, effectiveDate: "2025-03-04", now: Date.now() });
  return row;
}

/**
 * The request carries no authorization header. Access comes from the `ma` value in the parent's
 * record of the photo, which is fetched anew for each read and encoded because it travels in the
 * query.
 */
async function readStill(server: TestServer, family: Family, row: PhotoRow, segment: "grid-thumb" | "display") {
  const ma = encodeURIComponent((await recordFor(server, row, family.parent.userId)).mediaAccess!);
  return server.app.inject({
    method: "GET",
    url: `/api/v1/babies/${row.baby_id}/photos/${row.id}/${segment}?ma=${ma}`,
  });
}

/**
 * sharp reports the stored width and height without applying an orientation tag, so a portrait
 * size here means that the pixels themselves are upright.
 */
async function sizeOf(bytes: Buffer) {
  const { width, height, format } = await sharp(bytes).metadata();
  return { width, height, format };
}

describe("stills of pictures taken sideways", () => {
  let server: TestServer;
  let family: Family;
  beforeAll(async () => {
    ({ server, family } = await serverWith());
  });

  // Guards the fixture that the next test depends on. Orientation 6 asks for a quarter turn, so
  // code that followed the tag on these decoded pixels would turn them a second time and end at
  // 320 by 240.
  it("the HEIC fixture is what a phone writes: upright pixels that still carry Orientation 6", async () => {
    const out = join(scripts, "decoded.jpg");
    execFileSync("heif-convert", [await sidewaysFixture("heic"), out]);
    const meta = await sharp(out).metadata();
    expect([meta.width, meta.height, meta.orientation]).toEqual([240, 320, 6]);
  });

  // The JPEG and the HEIC reach the server by different decoding paths, yet both must end with the
  // same size and the same edge on top.
  it.each([["jpeg"], ["heic"]] as const)("a portrait %s gives portrait grid and display stills", async (kind) => {
    const row = await fileAt(server, family.baby.babyId, await sidewaysFixture(kind));
    for (const segment of ["grid-thumb", "display"] as const) {
      const answer = await readStill(server, family, row, segment);
      expect(answer.statusCode).toBe(200);
      const { width, height, format } = await sizeOf(answer.rawPayload);
      expect(format).toBe("jpeg");
      expect([width, height]).toEqual([240, 320]);
      // The red band lies along the top edge once the picture stands upright.
      const { data } = await sharp(answer.rawPayload)
        .extract({ left: 120, top: 5, width: 1, height: 1 })
        .raw()
        .toBuffer({
          resolveWithObject: true,
        });
      // The sampled pixel is in the middle of the row five pixels from the top. Index 0 is red and
      // index 2 is blue; the wide bounds leave room for JPEG loss.
      expect(data[0]).toBeGreaterThan(180);
      expect(data[2]).toBeLessThan(120);
    }
  });
});

describe("display stills", () => {
  let server: TestServer;
  let family: Family;
  beforeAll(async () => {
    ({ server, family } = await serverWith());
  });

  it("a large HEIC gets one display still about 2048 px on its longer side, made once and kept", async () => {
    const row = await fileAt(server, family.baby.babyId, await sidewaysFixture("heic", 2400, 3200));
    const first = await readStill(server, family, row, "display");
    expect(first.statusCode).toBe(200);
    // The longer side shrinks from 3200 to 2048, a factor of 0.64, and 2400 times 0.64 is 1536.
    expect(await sizeOf(first.rawPayload)).toEqual({ width: 1536, height: 2048, format: "jpeg" });
    expect((await findPhotoById(server.db, row.id))?.display_still_state).toBe("READY");
    const again = await readStill(server, family, row, "display");
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  }, 120_000);

  it("a picture smaller than that keeps its own size, and a video has none", async () => {
    const jpeg = await importFixture(server, family.baby.babyId, "jpeg");
    // 320 by 240 lies under the 2048 limit, so the still is not enlarged.
    expect(await sizeOf((await readStill(server, family, jpeg, "display")).rawPayload)).toMatchObject({
      width: 320,
      height: 240,
    });
    const video = await importFixture(server, family.baby.babyId, "mp4");
    const answer = await readStill(server, family, video, "display");
    expect(answer.statusCode).toBe(404);
    // The display route answers with the same text as a missing grid still.
    expect(answer.json()).toEqual({ message: MEDIA_TEXTS.gridStillUnavailable });
  });
});

describe("HEIC uploads outside the album", () => {
  let server: TestServer;
  let family: Family;
  beforeAll(async () => {
    ({ server, family } = await serverWith());
  });

  it("a HEIC party cover is accepted and stored as an upright JPEG", async () => {
    const form = partyForm({
      cover: { bytes: readFileSync(await sidewaysFixture("heic")), fileName: "IMG_0001.HEIC", type: "image/heic" },
    });
    const babyId = family.baby.babyId;
    const saved = await server.app.inject({
      method: "POST",
      url: `/api/v1/babies/${babyId}/party-invitation?notify=false`,
      headers: { authorization: `Bearer ${family.parent.token}`, "content-type": form.contentType },
      payload: form.body,
    });
    expect(saved.statusCode).toBe(200);
    // The cover is fetched with the token in the query instead of a header.
    const cover = await server.app.inject({
      method: "GET",
      url: `/api/v1/babies/${babyId}/party-invitation/cover?access_token=${encodeURIComponent(family.parent.token)}`,
    });
    // Both the format and the turned size are checked, since keeping the uploaded bytes would fail
    // the first and ignoring the rotation the second.
    expect(await sizeOf(cover.rawPayload)).toEqual({ width: 240, height: 320, format: "jpeg" });
  });

  it.each([
    ["a HEIC", "heic", 200],
    ["bytes that only claim to be HEIC", "fake", 400],
  ] as const)("a profile picture from %s answers %s", async (_name, kind, status) => {
    // The fake keeps the first 64 bytes of a real file and goes on with 512 zeros. Its opening and
    // its declared type still say HEIC, so a check of those alone would let it through.
    const bytes =
      kind === "heic"
        ? readFileSync(await sidewaysFixture("heic"))
        : Buffer.concat([readFileSync(await sidewaysFixture("heic")).subarray(0, 64), Buffer.alloc(512)]);
    const form = multipartPicture(bytes, "IMG_0002.HEIC", "image/heic");
    const answer = await server.app.inject({
      method: "POST",
      url: `/api/v1/babies/${family.baby.babyId}/profile-image`,
      headers: { authorization: `Bearer ${family.parent.token}`, "content-type": form.contentType },
      payload: form.body,
    });
    expect(answer.statusCode).toBe(status);
    if (status === 400) expect(answer.json()).toEqual({ message: MEDIA_TEXTS.pictureOnly });
  });
});

describe("the picture line", () => {
  it("runs no more decoders at once than it has workers, for twenty first requests together", async () => {
    const decoder = decoderScript("counting", `heif-convert "$@" > /dev/null`);
    // The script runs the real converter, so the stills come out properly while the log counts the
    // runs.
    const { server, family } = await serverWith({ settings: { heifDecoderPath: decoder.path, pictureWorkers: 2 } });
    const rows: PhotoRow[] = [];
    // Twenty different variants give twenty pictures without a still, so each request needs a
    // decoder run of its own.
    for (let variant = 100; variant < 120; variant += 1) {
      rows.push(await fileAt(server, family.baby.babyId, await mediaFixture("heic", variant)));
    }
    const answers = await Promise.all(rows.map((row) => readStill(server, family, row, "grid-thumb")));
    expect(answers.map((answer) => answer.statusCode)).toEqual(rows.map(() => 200));
    // 20 runs means one per picture. A most of 2 shows that the limit held and also that both
    // workers were busy together.
    expect(mostAtOnce(decoder.log)).toEqual({ runs: 20, most: 2 });
  }, 180_000);

  it("marks a picture that runs past its time limit FAILED, stops its decoder and goes on with the next", async () => {
    // `exec` lets `sleep` take over the shell's process, so stopping that process ends the sleep
    // too and leaves no child behind.
    const decoder = decoderScript("stuck", "exec sleep 30");
    // The limit of 500 ms is far below the 30 s sleep. Both requests share one worker, so a
    // decoder left running could hold up the JPEG for the whole sleep.
    const { server, family } = await serverWith({
      settings: { heifDecoderPath: decoder.path, pictureWorkers: 1, pictureTimeLimitMs: 500 },
    });
    const heic = await fileAt(server, family.baby.babyId, await mediaFixture("heic", 3));
    const jpeg = await importFixture(server, family.baby.babyId, "jpeg", { variant: 3 });
    const [stuck, next] = await Promise.all([
      readStill(server, family, heic, "grid-thumb"),
      readStill(server, family, jpeg, "grid-thumb"),
    ]);
    expect(stuck.statusCode).toBe(404);
    expect((await findPhotoById(server.db, heic.id))?.grid_still_state).toBe("FAILED");
    expect(next.statusCode).toBe(200);
    // Killed, the script never writes its end line.
    expect(readFileSync(decoder.log, "utf8")).toBe("start\n");
    // Asking again for a picture marked FAILED gives the same 404.
    expect((await readStill(server, family, heic, "grid-thumb")).statusCode).toBe(404);
  }, 60_000);

  it("answers 503 with Retry-After to a request that waited its limit, and makes the still for the next one", async () => {
    // The decoder takes at least a second and the request waits only 200 ms, so the first request
    // gives up while the work is still going on.
    const decoder = decoderScript("slow", `sleep 1; heif-convert "$@" > /dev/null`);
    const { server, family } = await serverWith({
      settings: { heifDecoderPath: decoder.path, pictureWorkers: 1, pictureWaitMs: 200 },
    });
    const heic = await fileAt(server, family.baby.babyId, await mediaFixture("heic", 4));
    const early = await readStill(server, family, heic, "grid-thumb");
    expect(early.statusCode).toBe(503);
    expect(early.headers["retry-after"]).toBe("2");
    expect(early.json()).toEqual({ message: MEDIA_TEXTS.pictureBusy });
    // The 503 ends the request but not the work behind it. Nothing announces its end, so the row
    // is polled until the still is ready.
    await expect
      .poll(async () => (await findPhotoById(server.db, heic.id))?.grid_still_state, { timeout: 30_000 })
      .toBe("READY");
    expect((await readStill(server, family, heic, "grid-thumb")).statusCode).toBe(200);
  }, 60_000);
});
