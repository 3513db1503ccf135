/**
 * A full disk while an upload or a release package is received or filed: the server says so in Korean with
 * 507, logs it at error level with the route, and keeps nothing: no partial file, no
 * record of bytes, no item. Writes of partial files fail with ENOSPC while the switch
 * below is on, and the store's writes of items fail as the engine's do on a full disk.
 */
import type * as NodeFs from "node:fs";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildFamily, type Family } from "../support/family-fixture";
import { mediaFixture } from "../support/media-fixtures";
import { adminTokenOf, createAdminAccount, uploadRelease } from "../support/release-packages";
import { startTestServer, type TestServer } from "../support/server-fixtures";
import {
  completeUpload,
  photoCountOfBaby,
  putBytes,
  signUpload,
  storedFilesOfBaby,
  uploadTestSettings,
  type SignedAddress,
} from "../support/upload-steps";

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted too. It is an
 * object because the tests change the flag later and the factory's code has to see the change.
 */
const disk = vi.hoisted(() => ({ full: false }));

vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof NodeFs>();
  const createWriteStream = ((path: Parameters<typeof fs.createWriteStream>[0], options?: object) => {
    const stream = fs.createWriteStream(path, options as never);
    // The switch is read when a stream is opened, not at each write, so it must be on before the
    // request starts. The stream is otherwise real and opens its file, which gives the server a
    // partial file to clear away.
    if (disk.full && String(path).endsWith(".part")) {
      // Handing the error to the callback makes the stream fail the way a refused write does, so
      // the server's ordinary stream error path runs.
      stream._write = (_chunk, _encoding, callback) =>
        callback(Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" }));
    }
    return stream;
  }) as typeof fs.createWriteStream;
  // The replacement stands in both the named and the default export, so either style of import
  // meets it.
  return { ...fs, default: { ...fs, createWriteStream }, createWriteStream };
});

const STORAGE_FULL = "서버의 저장 공간이 가득 차서 저장하지 못했어요. 잠시 후 다시 시도해 주세요.";
const logLines: string[] = [];
let server: TestServer;
let family: Family;
let jpeg: Buffer;

beforeAll(async () => {
  server = await startTestServer({
    settings: { logLevel: "info", logStream: { write: (line) => void logLines.push(line) }, ...uploadTestSettings() },
  });
  family = await buildFamily(server);
  jpeg = readFileSync(await mediaFixture("jpeg", 31));
});
afterAll(() => server.close());
afterEach(() => {
  // The flag is shared, so it is cleared even after a failed test; otherwise later uploads would
  // fail as well.
  disk.full = false;
});

/** Makes the store answer as when its disk is full, for statements that begin with `sql`; answers the undo. */
function storeFullOn(sql: string): () => void {
  const db = server.db as Record<"query" | "all" | "one" | "run", (text: string, params?: unknown) => unknown>;
  // Each engine has its own code for a full disk, and 53100 is PostgreSQL's disk_full. The server
  // must recognise the one that belongs to the store in use.
  const code = server.db.engine === "postgres" ? "53100" : "SQLITE_FULL";
  const originals = { query: db.query, all: db.all, one: db.one, run: db.run };
  for (const method of ["query", "all", "one", "run"] as const) {
    db[method] = (text: string, params?: unknown) => {
      // Leading white space is ignored in the comparison. Other statements still reach the
      // database, so the request runs normally up to the chosen write.
      if (!text.trimStart().startsWith(sql)) return originals[method](text, params);
      return Promise.reject(Object.assign(new Error("database or disk is full"), { code }));
    };
  }
  return () => Object.assign(db, originals);
}

async function signed(folderDate: string): Promise<SignedAddress> {
  return (await signUpload(server, family.parent.token, family.baby.babyId, { contentType: "image/jpeg", folderDate }))
    .body;
}

/** Error lines whose route begins so (the byte route's slot is cut out of every line). */
function errorLinesOf(route: string): { level: number; route: string; msg: string }[] {
  // The logger writes one JSON object per line, and level 50 is its error level. Lines without a
  // route are passed over.
  return logLines
    .map((line) => JSON.parse(line))
    .filter((line) => line.level === 50 && typeof line.route === "string" && line.route.startsWith(route));
}

describe("a full disk", () => {
  it("while the bytes arrive: 507, no partial file, no record of them, and an error line with the route", async () => {
    const address = await signed("2024-11-01");
    // Taken before the attempt, so files the baby already has do not matter and only a leftover
    // from this upload would show.
    const files = storedFilesOfBaby(server, family.baby.babyId);
    disk.full = true;
    const answer = await putBytes(server, address, jpeg);
    expect([answer.status, answer.body]).toEqual([507, { message: STORAGE_FULL }]);
    expect(storedFilesOfBaby(server, family.baby.babyId)).toEqual(files);
    expect(
      await server.db.one("SELECT received_bytes FROM upload_slots WHERE storage_key = ?", [address.storageKey]),
    ).toEqual({ received_bytes: null });
    // Exactly one line: the failure is logged, and not twice. Each test looks at a different
    // route, so their lines do not mix.
    expect(errorLinesOf("/api/v1/upload-bytes/")).toHaveLength(1);

    // The same signed address is used again, so the failed attempt must not have used it up.
    disk.full = false;
    expect((await putBytes(server, address, jpeg)).status).toBe(200);
  });

  it("while the item is filed: 507, no item, and the same completion files it once there is room", async () => {
    const address = await signed("2024-11-02");
    // The bytes are stored while there is room, so the failure below concerns the filing alone.
    await putBytes(server, address, jpeg);
    const before = await photoCountOfBaby(server, family.baby.babyId);
    const room = storeFullOn("INSERT INTO photos");
    let answer;
    try {
      answer = await completeUpload(server, family.parent.token, family.baby.babyId, {
        storageKey: address.storageKey,
      });
    } finally {
      // Restored in a finally block, since the count below and the later tests use the same store.
      room();
    }
    expect([answer.status, answer.body]).toEqual([507, { message: STORAGE_FULL }]);
    expect(await photoCountOfBaby(server, family.baby.babyId)).toBe(before);
    expect(errorLinesOf("/api/v1/babies/:id/photos/complete")).toHaveLength(1);

    // The bytes are not sent again: the failed completion must have kept both them and the slot,
    // or this call would have nothing to file.
    const again = await completeUpload(server, family.parent.token, family.baby.babyId, {
      storageKey: address.storageKey,
    });
    expect(again.status).toBe(200);
    expect(await photoCountOfBaby(server, family.baby.babyId)).toBe(before + 1);
  });

  it("while a release package arrives: 507, nothing left in the incoming folder, no release", async () => {
    const token = await adminTokenOf(server, await createAdminAccount(server));
    disk.full = true;
    const answer = await uploadRelease(server, token, { appKey: "full-disk-app", packageName: "test.full.disk" });
    expect([answer.status, answer.body]).toEqual([507, { message: STORAGE_FULL }]);
    const incoming = join(server.dataDir, "app-releases", ".incoming");
    // The folder may not exist at all, which counts as empty too.
    expect(existsSync(incoming) ? readdirSync(incoming) : []).toEqual([]);
    // The count covers the whole table, which holds because no other test here files a release.
    expect(await server.db.one("SELECT COUNT(*) AS n FROM app_releases")).toEqual({ n: 0 });
    expect(errorLinesOf("/api/v1/admin/app-releases")).toHaveLength(1);
  });
});
