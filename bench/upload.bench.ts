/**
 * What the signed upload costs over loopback HTTP: sign, bytes and complete (slot and
 * signature checks, streaming to the store, hashing, filing) against a raw PUT of the
 * same bytes to the same store, in the same run, once per media store:
 *
 *   data folder: the raw PUT goes to a plain handler that streams each body to disk;
 *   bucket (a local S3-compatible server): the raw PUT goes to the bucket by a presigned
 *   address of a scratch key, so both sides pay the same store; the signed path adds the
 *   server's signing and a completion that moves, checks and hashes the object there.
 *
 *   a 50 MB video: throughput of the three steps ÷ raw throughput (goal for the folder: at least 0.7)
 *   300 photos of ~200 KB, one after another: time of the three steps ÷ raw time (goal for the folder: at most 3)
 *
 * Stills and posters that completion starts after its answer are awaited between the
 * measured phases, so that one phase's background work never lands in another's time.
 * Prints ratios only; run with `npm run bench`.
 */
import { randomBytes } from "node:crypto";
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { unlink } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { buildFamily } from "../test/support/family-fixture";
import { mediaFixture } from "../test/support/media-fixtures";
import type { MediaStoreKind } from "../server/media/media-store-settings";
import { startTestServer, type TestServer } from "../test/support/server-fixtures";
import { uploadThrough } from "../test/support/upload-steps";

const ROUNDS = 3;
const VIDEO_BYTES = 50 * 1000 * 1000;
const PHOTO_COUNT = 300;
const PHOTO_BYTES = 200 * 1000;

/** A plain PUT handler on loopback that streams each body to a file and answers 200. */
async function startRawHandler(dir: string): Promise<{ url: string; server: Server }> {
  let n = 0;
  const server = createServer((req, res) => {
    const file = join(dir, `raw-${(n += 1)}`);
    pipeline(req, createWriteStream(file))
      .then(() => unlink(file))
      .then(() => res.writeHead(200, { "Content-Type": "application/json" }).end('{"stored":true}'))
      .catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no loopback address");
  return { url: `http://127.0.0.1:${address.port}/raw`, server };
}

async function rawPut(url: string, bytes: Uint8Array, type: string): Promise<void> {
  const res = await fetch(url, {
    method: "PUT",
    headers: { "Content-Type": type },
    body: bytes as NonNullable<RequestInit["body"]>,
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`raw PUT answered ${res.status}`);
}

/** A real file of the kind padded with random bytes to the size: every copy has other bytes. */
function padded(head: Buffer, size: number): Uint8Array {
  const out = new Uint8Array(size);
  out.set(head.subarray(0, Math.min(head.length, size)));
  if (size > head.length) out.set(randomBytes(size - head.length), head.length);
  return out;
}

async function timed(work: () => Promise<void>): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** Waits until no item has a still or poster still being made. */
async function derivedWorkSettled(server: TestServer): Promise<void> {
  const pending = async () =>
    (await server.db.one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM photos WHERE (is_video = 1 AND poster_state = 'PENDING') OR (is_video = 0 AND grid_still_state = 'PENDING')",
    ))!.n;
  const until = Date.now() + 120_000;
  while ((await pending()) > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A raw PUT of bytes to the bucket by a presigned address of a new scratch key. */
function rawBucketPut(server: TestServer): (bytes: Uint8Array, type: string) => Promise<void> {
  let n = 0;
  return async (bytes, type) => {
    const now = Date.now();
    const key = `bench-raw/${process.pid}-${(n += 1)}.bin`;
    const signed = await server.context.media.signPut(key, { contentType: type, expiresAt: now + 600_000, now });
    if (!signed) throw new Error("the store signs no addresses");
    const res = await fetch(signed.url, {
      method: "PUT",
      headers: signed.headers,
      body: bytes as NonNullable<RequestInit["body"]>,
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`raw bucket PUT answered ${res.status}`);
  };
}

async function benchOn(kind: MediaStoreKind): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tottle-upload-bench-"));
  const server = await startTestServer({ mediaStore: kind });
  const raw = await startRawHandler(dir);
  const rawUpload =
    kind === "s3" ? rawBucketPut(server) : (bytes: Uint8Array, type: string) => rawPut(raw.url, bytes, type);
  const label = kind === "s3" ? "bucket" : "data folder";
  try {
    const family = await buildFamily(server);
    const { token } = family.parent;
    const { babyId } = family.baby;
    const videoHead = readFileSync(await mediaFixture("mp4"));
    const photoHead = readFileSync(await mediaFixture("jpeg"));
    let day = 0;
    // Each upload goes to a day of its own, so that no two are the same bytes on the same day.
    const nextDay = () => new Date(Date.UTC(2024, 0, 1) + (day += 1) * 86_400_000).toISOString().slice(0, 10);
    const signedUpload = (bytes: Uint8Array, contentType: string) =>
      uploadThrough(server, token, babyId, bytes, { contentType, folderDate: nextDay(), suppressPush: true });

    // Warm both paths (JIT, page cache, the first connection).
    await rawUpload(padded(videoHead, VIDEO_BYTES), "video/mp4");
    await signedUpload(padded(videoHead, VIDEO_BYTES), "video/mp4");
    await derivedWorkSettled(server);

    const videoRatios: number[] = [];
    const photoRatios: number[] = [];
    const videoMbPerS: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const video = padded(videoHead, VIDEO_BYTES);
      const rawVideoMs = await timed(() => rawUpload(video, "video/mp4"));
      const signedVideoMs = await timed(async () => void (await signedUpload(video, "video/mp4")));
      await derivedWorkSettled(server);
      videoRatios.push(rawVideoMs / signedVideoMs);
      videoMbPerS.push(VIDEO_BYTES / 1e6 / (signedVideoMs / 1000));

      const photos = Array.from({ length: PHOTO_COUNT }, () => padded(photoHead, PHOTO_BYTES));
      const rawPhotosMs = await timed(async () => {
        for (const photo of photos) await rawUpload(photo, "image/jpeg");
      });
      const signedPhotosMs = await timed(async () => {
        for (const photo of photos) await signedUpload(photo, "image/jpeg");
      });
      await derivedWorkSettled(server);
      photoRatios.push(signedPhotosMs / rawPhotosMs);
    }
    const goals = kind === "local";
    console.log(
      `[${label}] signed upload of a 50 MB video vs raw PUT: ${median(videoRatios).toFixed(2)} of raw throughput` +
        ` (${median(videoMbPerS).toFixed(0)} MB/s on this machine${goals ? "; goal ≥ 0.70" : ""}; median of ${ROUNDS})`,
    );
    console.log(
      `[${label}] signed upload of ${PHOTO_COUNT} photos of ~200 KB vs ${PHOTO_COUNT} raw PUTs: ` +
        `${median(photoRatios).toFixed(2)}x the raw time (${goals ? "goal ≤ 3.00; " : ""}median of ${ROUNDS})`,
    );
  } finally {
    await new Promise((resolve) => raw.server.close(resolve));
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await benchOn("local");
await benchOn("s3");
