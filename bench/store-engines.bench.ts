/**
 * The records on PostgreSQL against the embedded store, over loopback HTTP:
 *
 *   per request: the signed-in baby list and the calendar of a 3,000-item month, on a
 *   server on each engine, each against one trivial baseline measured in the same
 *   rounds (a request refused at the door, which reads no store), and PostgreSQL's time
 *   ÷ SQLite's (goal: at most 2);
 *   throughput: the signed-in baby list from many connections at once, served by two
 *   app server processes on one PostgreSQL database ÷ served by one of them on the
 *   same machine (goal: at least 1.6).
 *
 * PostgreSQL is a throwaway cluster started the way the tests start theirs. Prints
 * ratios, with the machine's load beside them; run with `npm run bench`.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { fileQuickItems, monthOfItems } from "../test/support/album-fixtures";
import { buildFamily } from "../test/support/family-fixture";
import { freshDatabase, startPostgresCluster } from "../test/support/postgres-cluster";
import { startServerProcess, type ServerProcess } from "../test/support/server-process";
import { startTestServer, type TestServer } from "../test/support/server-fixtures";

const ITEMS = 3000;
const MONTH = { year: 2026, month: 5 };
const ROUNDS = 3;
const LIST_REQUESTS = 1000;
const CALENDAR_REQUESTS = 150;
const LOAD_WORKERS = 4;
const CONNECTIONS_PER_WORKER = 16;
const LOAD_MS = 5000;
const WARM_MS = 2000;
const POOL_SIZE = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeRequests(url: string, token: string | null, count: number, expectStatus: number): Promise<number> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const started = process.hrtime.bigint();
  for (let i = 0; i < count; i += 1) {
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    if (res.status !== expectStatus) throw new Error(`unexpected status ${res.status} from ${url}`);
  }
  return Number(process.hrtime.bigint() - started) / 1e6;
}

interface Served {
  server: TestServer;
  token: string;
  babyId: number;
}

/** A family of five babies, one of them with a 3,000-item month. */
async function filled(server: TestServer): Promise<Served> {
  const family = await buildFamily(server, {
    babies: Array.from({ length: 5 }, (_, i) => ({ name: `아기${i}`, birthDate: `2025-03-0${i + 1}` })),
  });
  await fileQuickItems(server, family.baby.babyId, monthOfItems(MONTH.year, MONTH.month, ITEMS));
  // A database in use has its statistics and visibility map kept by autovacuum; the
  // rows filed a moment ago have neither yet.
  if (server.db.engine === "postgres") await server.db.exec("VACUUM ANALYZE");
  return { server, token: family.parent.token, babyId: family.baby.babyId };
}

const listUrl = ({ server }: Served) => `${server.baseUrl}/api/v1/babies`;
const calendarUrl = ({ server, babyId }: Served) =>
  `${server.baseUrl}/api/v1/babies/${babyId}/calendar?year=${MONTH.year}&month=${MONTH.month}`;

async function perRequest(clusterUrl: string): Promise<void> {
  const sqlite = await filled(await startTestServer({ settings: { databaseUrl: "" } }));
  const postgres = await filled(
    await startTestServer({
      settings: { databaseUrl: await freshDatabase(clusterUrl), databasePoolSize: POOL_SIZE },
    }),
  );
  try {
    const baseline = () => timeRequests(listUrl(sqlite), null, LIST_REQUESTS, 401);
    const list = (s: Served) => timeRequests(listUrl(s), s.token, LIST_REQUESTS, 200);
    const calendar = (s: Served) => timeRequests(calendarUrl(s), s.token, CALENDAR_REQUESTS, 200);
    // Warm every path (JIT, prepared statements, the first connections).
    await baseline();
    for (const s of [sqlite, postgres]) await Promise.all([list(s), calendar(s)]);

    const figures = {
      list: { sqlite: [], postgres: [], ratio: [] },
      calendar: { sqlite: [], postgres: [], ratio: [] },
    } as Record<"list" | "calendar", Record<"sqlite" | "postgres" | "ratio", number[]>>;
    for (let round = 0; round < ROUNDS; round += 1) {
      const perBaseline = (await baseline()) / LIST_REQUESTS;
      for (const [name, run, count] of [
        ["list", list, LIST_REQUESTS],
        ["calendar", calendar, CALENDAR_REQUESTS],
      ] as const) {
        const onSqlite = (await run(sqlite)) / count / perBaseline;
        const onPostgres = (await run(postgres)) / count / perBaseline;
        figures[name].sqlite.push(onSqlite);
        figures[name].postgres.push(onPostgres);
        figures[name].ratio.push(onPostgres / onSqlite);
      }
    }
    const rounds = `median of ${ROUNDS} rounds`;
    for (const [name, label] of [
      ["list", "signed-in baby list"],
      ["calendar", `calendar of a ${ITEMS}-item month`],
    ] as const) {
      const f = figures[name];
      console.log(
        `${label} vs refused request, per request: SQLite ${median(f.sqlite).toFixed(2)}x, ` +
          `PostgreSQL ${median(f.postgres).toFixed(2)}x; PostgreSQL ÷ SQLite ${median(f.ratio).toFixed(2)} (goal ≤ 2.00; ${rounds})`,
      );
    }
  } finally {
    await sqlite.server.close();
    await postgres.server.close();
  }
}

/**
 * Closed-loop load from worker threads, so that the client is not one thread that two
 * servers could outrun: each connection sends its next request when the last is answered.
 */
const LOAD_SCRIPT = `
const { parentPort, workerData } = require("node:worker_threads");
const { urls, token, expectStatus, connections, durationMs } = workerData;
const headers = token ? { authorization: "Bearer " + token } : {};
let answered = 0, failed = 0, next = 0;
const until = Date.now() + durationMs;
async function connection() {
  while (Date.now() < until) {
    const res = await fetch(urls[next++ % urls.length], { headers });
    await res.arrayBuffer();
    if (res.status === expectStatus) answered++; else failed++;
  }
}
Promise.all(Array.from({ length: connections }, connection)).then(
  () => parentPort.postMessage({ answered, failed }),
  (error) => parentPort.postMessage({ answered, failed: failed + 1, error: String(error) }),
);
`;

/** Requests answered per second by the servers together under the load. */
async function throughput(urls: string[], token: string | null, durationMs: number): Promise<number> {
  const started = process.hrtime.bigint();
  const results = await Promise.all(
    Array.from(
      { length: LOAD_WORKERS },
      () =>
        new Promise<{ answered: number; failed: number; error?: string }>((done, fail) => {
          const worker = new Worker(LOAD_SCRIPT, {
            eval: true,
            workerData: {
              urls,
              token,
              expectStatus: token ? 200 : 401,
              connections: CONNECTIONS_PER_WORKER,
              durationMs,
            },
          });
          worker.once("message", done);
          worker.once("error", fail);
        }),
    ),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  if (failed > 0) throw new Error(`${failed} requests failed under load: ${results.find((r) => r.error)?.error ?? ""}`);
  return results.reduce((sum, r) => sum + r.answered, 0) / seconds;
}

async function twoServers(clusterUrl: string): Promise<void> {
  const databaseUrl = await freshDatabase(clusterUrl);
  const keys = {
    PHOTO_TOKEN_KEY: randomBytes(32).toString("hex"),
    PHOTO_MEDIA_KEY: randomBytes(32).toString("hex"),
    PHOTO_UPLOAD_KEY: randomBytes(32).toString("hex"),
  };
  // The family is written through a server in this process that signs with the same key.
  const writer = await startTestServer({ settings: { databaseUrl, tokenKey: keys.PHOTO_TOKEN_KEY } });
  let token: string;
  try {
    ({ token } = await filled(writer));
  } finally {
    await writer.close();
  }
  const folders: string[] = [];
  const servers: ServerProcess[] = [];
  try {
    for (let i = 0; i < 2; i += 1) {
      const dataDir = mkdtempSync(join(tmpdir(), "tottle-bench-app-"));
      folders.push(dataDir);
      servers.push(
        await startServerProcess({
          ...keys,
          PHOTO_DATA_DIR: dataDir,
          PHOTO_STATIC_DIR: dataDir,
          PHOTO_DATABASE_URL: databaseUrl,
          PHOTO_DATABASE_POOL_SIZE: String(POOL_SIZE),
          PHOTO_LOG_LEVEL: "warn",
        }),
      );
    }
    const urls = servers.map((s) => `${s.baseUrl}/api/v1/babies`);
    await throughput(urls, token, WARM_MS);
    await throughput(urls, null, WARM_MS);
    const ratios = { list: [] as number[], refused: [] as number[] };
    const single: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const one = await throughput(urls.slice(0, 1), token, LOAD_MS);
      ratios.list.push((await throughput(urls, token, LOAD_MS)) / one);
      single.push(one);
      const refusedByOne = await throughput(urls.slice(0, 1), null, LOAD_MS);
      ratios.refused.push((await throughput(urls, null, LOAD_MS)) / refusedByOne);
    }
    const connections = LOAD_WORKERS * CONNECTIONS_PER_WORKER;
    const rounds = `median of ${ROUNDS} rounds of ${LOAD_MS / 1000} s each`;
    console.log(
      `two app servers on one PostgreSQL vs one, signed-in baby list from ${connections} connections: ` +
        `${median(ratios.list).toFixed(2)}x the throughput (goal ≥ 1.60; one serves ${median(single).toFixed(0)} requests/s ` +
        `on this machine; ${rounds})`,
    );
    // What the machine and the client allow at all: the same comparison for a request that reads no store.
    console.log(
      `two app servers vs one, refused request (no store) from ${connections} connections: ` +
        `${median(ratios.refused).toFixed(2)}x the throughput (${rounds})`,
    );
  } finally {
    for (const server of servers) await server.stop();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  }
}

const cluster = await startPostgresCluster();
try {
  console.log(`machine: ${cpus().length} cores, load ${loadavg()[0].toFixed(1)} at the start`);
  await perRequest(cluster.adminUrl);
  await twoServers(cluster.adminUrl);
  console.log(`machine load ${loadavg()[0].toFixed(1)} at the end`);
} finally {
  await cluster.stop();
}
