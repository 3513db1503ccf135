/**
 * A throwaway PostgreSQL cluster for tests and benchmarks: made with the installed
 * server programs in a temporary folder, listening on a free loopback port, and run as
 * a user other than root (PostgreSQL refuses root). Each test server gets a database
 * of its own in it, so tests never see each other's rows.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

const SUPERUSER = "tottle";
const START_LIMIT_MS = 30_000;

export interface PostgresCluster {
  /** Address of the cluster's own "postgres" database, for making test databases. */
  adminUrl: string;
  stop(): Promise<void>;
}

/** The folder of the newest installed PostgreSQL server programs. */
function postgresBinDir(): string | null {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], "bin") : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Root hands the cluster to "nobody"; any other user runs it as itself. */
function asClusterUser(program: string, args: string[]): { command: string; args: string[] } {
  if (process.getuid?.() !== 0) return { command: program, args };
  return { command: "setpriv", args: ["--reuid=nobody", "--regid=nogroup", "--clear-groups", program, ...args] };
}

async function waitUntilReady(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`postgres stopped at start (exit ${server.exitCode})`);
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1000 });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (!bin) throw new Error("no PostgreSQL server programs under /usr/lib/postgresql (apt-get install postgresql)");
  const root = mkdtempSync(join(tmpdir(), "tottle-pg-"));
  const dataDir = join(root, "data");
  if (process.getuid?.() === 0) {
    chmodSync(root, 0o755);
    chownSync(root, 65534, 65534);
  }
  const init = asClusterUser(join(bin, "initdb"), ["-D", dataDir, "-U", SUPERUSER, "--auth=trust", "-E", "UTF8"]);
  const made = spawnSync(init.command, init.args, { encoding: "utf8", cwd: root });
  if (made.status !== 0) {
    rmSync(root, { recursive: true, force: true });
    throw new Error(`initdb failed: ${made.stderr || made.stdout}`);
  }
  const port = await freePort();
  const run = asClusterUser(join(bin, "postgres"), [
    "-D",
    dataDir,
    "-p",
    String(port),
    "-k",
    root,
    "-c",
    "listen_addresses=127.0.0.1",
    "-c",
    "max_connections=600",
    "-c",
    "fsync=off",
    "-c",
    "full_page_writes=off",
  ]);
  const server = spawn(run.command, run.args, { stdio: "ignore", cwd: root });
  const adminUrl = `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`;
  try {
    await waitUntilReady(adminUrl, server);
  } catch (error) {
    server.kill("SIGKILL");
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  return {
    adminUrl,
    stop: async () => {
      if (server.exitCode === null) {
        const stopped = new Promise((resolve) => server.once("exit", resolve));
        // A fast shutdown ends the test databases' open connections too.
        server.kill("SIGINT");
        await Promise.race([stopped, new Promise((resolve) => setTimeout(resolve, 10_000))]);
        if (server.exitCode === null) server.kill("SIGKILL");
      }
      rmSync(root, { recursive: true, force: true });
    },
  };
}

let databaseCounter = 0;

/** A new empty database in the cluster; answers its address. */
export async function freshDatabase(adminUrl: string): Promise<string> {
  const name = `t${process.pid}_${Date.now().toString(36)}_${++databaseCounter}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
