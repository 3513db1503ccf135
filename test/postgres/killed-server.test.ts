/**
 * A server process killed in the middle of its writes: every write it acknowledged
 * is in the database afterwards, whole (a baby with its first caregiver), and the
 * store takes the next server's writes as before.
 */
import { spawn } from "node:child_process";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, createAccount, startTestServer, type TestServer } from "../support/server-fixtures";

const root = resolve(import.meta.dirname, "../..");
let reader: TestServer;

beforeAll(async () => {
  reader = await startTestServer();
});
afterAll(() => reader?.close());

/** Runs the server program on the reader's database and data folder; answers its address. */
async function serverProcess() {
  const child = spawn(process.execPath, ["--import", "tsx", join(root, "server", "main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      PHOTO_DATA_DIR: reader.dataDir,
      PHOTO_STATIC_DIR: reader.dataDir,
      PHOTO_DATABASE_URL: reader.settings.databaseUrl,
      PHOTO_DATABASE_POOL_SIZE: "4",
      PHOTO_LOG_LEVEL: "silent",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const address = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no address within 30 s:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/Tottle is serving at (\S+)/);
      if (found) {
        clearTimeout(timer);
        done(found[1]);
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.on("exit", () => fail(new Error(`ended before serving:\n${output}`)));
  });
  const exited = new Promise((done) => child.once("exit", done));
  return { child, address, exited };
}

describe("a server killed mid-write", () => {
  it("loses nothing it acknowledged", async () => {
    const account = await createAccount(reader);
    const { child, address, exited } = await serverProcess();
    const acknowledged: { id: number; name: string }[] = [];
    const writes = Array.from({ length: 60 }, async (_, i) => {
      const name = `아기${i}`;
      try {
        const answer = await fetch(`${address}/api/v1/babies`, {
          method: "POST",
          headers: { authorization: `Bearer ${account.token}`, "content-type": "application/json" },
          body: JSON.stringify({
            displayName: name,
            birthDate: "2025-02-02",
            expectedBirthDate: null,
            gender: "U",
            caregiverRole: "MOTHER",
          }),
        });
        if (answer.status === 201) {
          acknowledged.push({ id: ((await answer.json()) as { id: number }).id, name });
          // Killed at once after a few answers, while the rest are on their way.
          if (acknowledged.length === 5) child.kill("SIGKILL");
        }
      } catch {
        /* the connection went with the process */
      }
    });
    await Promise.all(writes);
    await exited;
    expect(acknowledged.length).toBeGreaterThanOrEqual(5);

    const listed = await callApi(reader, "GET", "/babies", { token: account.token });
    const stored = new Map(listed.body.map((b: { id: number; displayName: string }) => [b.id, b.displayName]));
    for (const baby of acknowledged) expect(stored.get(baby.id), baby.name).toBe(baby.name);
    // Whatever else landed landed whole: no baby without its caregiver.
    const orphans = await reader.db.all(
      `SELECT b.id FROM babies b WHERE NOT EXISTS (SELECT 1 FROM baby_memberships m WHERE m.baby_id = b.id)`,
    );
    expect(orphans).toEqual([]);

    const next = await serverProcess();
    try {
      const answer = await fetch(`${next.address}/api/v1/babies`, {
        headers: { authorization: `Bearer ${account.token}` },
      });
      expect((await answer.json()) as unknown[]).toHaveLength(stored.size);
    } finally {
      next.child.kill("SIGTERM");
      await next.exited;
    }
  }, 90_000);
});
