/**
 * What picture work costs and what it does to the rest of the server, measured in one
 * run: the grid still of a 12 MP HEIC decoded through a PNG intermediate (the old
 * way, as the baseline) against a JPEG one, and the 99th percentile of a signed-in
 * GET while 50 first-request HEIC stills are made, against the same GET on an idle
 * server. Run with `npm run bench`.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { importMediaFile } from "../server/media/file-media";
import { mediaWorkspaceOf } from "../server/media/media-workspace";
import { decodedHeifStill, type HeifIntermediate } from "../server/media/picture-decoding";
import { photoRecordFor } from "../server/media/photo-record";
import { buildFamily } from "../test/support/family-fixture";
import { startTestServer } from "../test/support/server-fixtures";

/**
 * 4032 × 3024 is 12,192,768 pixels. The printed result says "12 MP" as fixed text, so a change of
 * size here needs that text changed too.
 */
const WIDTH = 4032;
const HEIGHT = 3024;
const DECODE_ROUNDS = 3;
const BURST = 50;
const IDLE_REQUESTS = 300;

const folder = mkdtempSync(join(tmpdir(), "tottle-picture-bench-"));

/** A 12 MP scene with smooth areas and fine grain, as a phone photo has, encoded as HEIC. */
async function twelveMegapixelHeic(): Promise<string> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs><radialGradient id="g" cx="40%" cy="40%" r="70%"><stop offset="0" stop-color="#f4d8b0"/>
    <stop offset="1" stop-color="#3a5f8a"/></radialGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="1500" cy="1400" r="700" fill="#e8a0a0" opacity="0.7"/>
    <rect x="2500" y="600" width="1000" height="1800" rx="200" fill="#7fb27f" opacity="0.6"/></svg>`;
  // Grey noise centred on 128, about the neutral point of a soft-light blend, so it roughens the
  // scene without shifting its brightness much.
  const grain = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: "#808080",
      noise: { type: "gaussian", mean: 128, sigma: 10 },
    },
  })
    .png()
    .toBuffer();
  const source = join(folder, "scene.jpg");
  await sharp(Buffer.from(svg))
    .composite([{ input: grain, blend: "soft-light" }])
    .jpeg({ quality: 92 })
    .toFile(source);
  const heic = join(folder, "scene.heic");
  // Blocks until the encoder ends, and throws if it is not installed, fails, or runs past ten
  // minutes.
  execFileSync("heif-enc", ["-q", "60", "-o", heic, source], { timeout: 600_000 });
  return heic;
}

function percentile(values: number[], share: number): number {
  // Sorts a copy, because sort works in place and would reorder the caller's samples.
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, no interpolation: 300 values at 0.99 give index 297 - 1 = 296, the 297th
  // smallest. Below 100 values the 0.99 share is simply the largest one. An empty list gives
  // undefined.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * For an even count this is the lower of the two middle values, not their mean.
 */
const median = (values: number[]) => percentile(values, 0.5);

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  // Subtracts the nanosecond counts as bigints first, so that only the small difference becomes a
  // number, then turns it into milliseconds.
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const server = await startTestServer();
try {
  const heic = await twelveMegapixelHeic();
  const work = mediaWorkspaceOf(server.context);
  const box = { edge: 400, fit: "outside" as const };
  // Returns a function that has not started yet, so that timed() reads the clock before the decode
  // begins.
  const decode = (intermediate: HeifIntermediate) => () => decodedHeifStill(work, heic, box, undefined, intermediate);
  // An untimed decode first, so that first-use costs do not fall on the PNG side, which opens each
  // round.
  await decode("jpg")();
  const times: Record<HeifIntermediate, number[]> = { png: [], jpg: [] };
  for (let round = 0; round < DECODE_ROUNDS; round += 1) {
    times.png.push(await timed(decode("png")));
    times.jpg.push(await timed(decode("jpg")));
  }
  const [png, jpg] = [median(times.png), median(times.jpg)];
  console.log(
    `12 MP HEIC grid still: PNG intermediate ${(png / 1000).toFixed(2)} s, JPEG intermediate ${(jpg / 1000).toFixed(2)} s: ${(jpg / png).toFixed(2)}x (median of ${DECODE_ROUNDS})`,
  );

  // One baby, the same picture filed under 50 dates: 50 items, none with a still yet.
  const family = await buildFamily(server);
  const babyId = family.baby.babyId;
  const rows = [];
  for (let day = 0; day < BURST; day += 1) {
    // Date.UTC carries days past the month's end: day 31 asks for 32 January and gives 2025-02-01.
    // Working in UTC keeps toISOString from shifting the date.
    const effectiveDate = new Date(Date.UTC(2025, 0, 1 + day)).toISOString().slice(0, 10);
    rows.push((await importMediaFile(work, heic, { babyId, effectiveDate, now: Date.now() })).row);
  }
  const audience = { mediaKey: server.context.secrets.mediaKey, userId: family.parent.userId, now: Date.now() };
  const stillUrls: string[] = [];
  for (const row of rows) {
    // The access value travels in the address, so the burst's requests need no Authorization
    // header. All addresses are ready before any timing of requests starts.
    const ma = encodeURIComponent((await photoRecordFor(server.db, row, audience)).mediaAccess!);
    stillUrls.push(`${server.baseUrl}/api/v1/babies/${babyId}/photos/${row.id}/grid-thumb?ma=${ma}`);
  }
  const signedIn = async () => {
    const res = await fetch(`${server.baseUrl}/api/v1/babies`, {
      headers: { Authorization: `Bearer ${family.parent.token}` },
    });
    // Reads the body to its end, so that the time covers the whole answer.
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`signed-in GET answered ${res.status}`);
  };

  // Untimed requests, so that warm-up does not raise the idle percentile.
  for (let i = 0; i < 50; i += 1) await signedIn();
  const idle: number[] = [];
  for (let i = 0; i < IDLE_REQUESTS; i += 1) idle.push(await timed(signedIn));

  let pending = stillUrls.length;
  const statuses: number[] = [];
  // map starts every still request at once without waiting; each lowers pending only after its
  // body has arrived and its status is noted.
  const burst = stillUrls.map(async (url) => {
    const res = await fetch(url);
    await res.arrayBuffer();
    statuses.push(res.status);
    pending -= 1;
  });
  const busy: number[] = [];
  // One request at a time for as long as a still is outstanding, so the sample count depends on
  // how long the burst lasts.
  while (pending > 0) busy.push(await timed(signedIn));
  await Promise.all(burst);
  const made = statuses.filter((status) => status === 200).length;
  const [idleP99, busyP99] = [percentile(idle, 0.99), percentile(busy, 0.99)];
  console.log(
    `signed-in GET p99 during ${BURST} first-request HEIC stills vs idle: ${busyP99.toFixed(1)} ms vs ${idleP99.toFixed(1)} ms: ${(busyP99 / idleP99).toFixed(2)}x (${busy.length} requests during the burst, ${made}/${BURST} stills answered 200, the rest 503 to come back)`,
  );
} finally {
  // Runs after a failure too, so an aborted measurement leaves neither the server running nor the
  // scene files behind.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}
