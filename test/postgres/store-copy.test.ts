/**
 * The copy of an embedded store into PostgreSQL, on a store that holds every kind of
 * record, each made the way the product makes it: every row arrives as it was, the
 * copied database serves the old sessions and takes new rows, and a database that
 * already holds records is refused with nothing changed.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DATABASE_FILE, type Database } from "../../server/db";
import { findPhotoById } from "../../server/media/photos-store";
import { postgresStore } from "../../server/store/postgres-store";
import { copySqliteToPostgres, type TableCount } from "../../server/store/store-copy";
import { buildFamily, type Family } from "../support/family-fixture";
import { mediaFixture } from "../support/media-fixtures";
import { freshDatabase } from "../support/postgres-cluster";
import { adminTokenOf, createAdminAccount, registrationBody, uploadRelease } from "../support/release-packages";
import { callApi, startTestServer, verifiedPhoneProof, type TestServer } from "../support/server-fixtures";
import { uploadTestSettings, uploadThrough } from "../support/upload-steps";
import { partyForm } from "../server/party-form";
import { pngBytes } from "../server/picture-upload";

const ROOT = resolve(import.meta.dirname, "..", "..");
const DAY = "2026-05-03";

/**
 * Set once by the outer beforeAll and read by every group below. The source server stays open
 * while its file is copied, and its rows must not change after fillStore, because the first test
 * compares them with the copy.
 */
let source: TestServer;
let family: Family<"grandma" | "aunt">;
let sqliteFile: string;

/**
 * Throws when the cluster's address is missing, so a run without the cluster stops with a clear
 * reason and does not fail later on a connection.
 */
function clusterUrl(): string {
  const url = process.env.TOTTLE_TEST_POSTGRES_URL;
  if (!url) throw new Error("the PostgreSQL test cluster was not started");
  return url;
}

/**
 * Awaits an API answer and hands back its body, or throws with both statuses and the body as text.
 * A step that fails inside fillStore thus shows what the server said, and no later step runs on a
 * half-filled store.
 */
async function expectOk(answer: Promise<{ status: number; body: unknown }>, status = 200) {
  const { status: got, body } = await answer;
  if (got !== status) throw new Error(`expected ${status}, got ${got}: ${JSON.stringify(body)}`);
  return body as any;
}

/** Every kind of record, through the routes wherever a route makes it. */
async function fillStore(server: TestServer): Promise<void> {
  // The two babies fill the date columns in opposite ways: one has a birth date, the other a null
  // birth date and an expected one. The aunt is tied to the first baby alone, which is the baby
  // that the steps below work on.
  family = await buildFamily(server, {
    babies: [
      {
        birthDate: "2026-01-01",
        photos: [
          { day: DAY, kind: "jpeg" },
          { day: DAY, kind: "mp4" },
        ],
      },
      { name: "콩이", birthDate: null, expectedBirthDate: "2026-09-01" },
    ],
    members: {
      grandma: { access: "CAREGIVER", relationCode: "GRANDMOTHER_MATERNAL" },
      aunt: { access: "VIEWER", babies: [0] },
    },
  });
  const { parent, baby, members } = family;
  const babyPath = `/babies/${baby.babyId}`;
  // Relies on the order of the photos above: the jpeg comes first, the mp4 second.
  const [still, video] = baby.photos.map((photo) => photo.photoId);
  const as = (token: string) => ({ token });

  // An account registered with a phone code, a login and a logout.
  const phone = "01055501234";
  // The proof is obtained for the same number that the registration sends.
  const proof = await verifiedPhoneProof(server, phone);
  const newcomer = { email: "newcomer@example.test", password: "newcomer-pass-1", name: "새가족", phone };
  await expectOk(callApi(server, "POST", "/auth/register", { body: { ...newcomer, phoneProofToken: proof } }), 201);
  const login = await expectOk(callApi(server, "POST", "/auth/login", { body: newcomer }));
  // The second login gives a session to end, while the first stays open: the parent link step
  // below still uses its token. The store so holds traces of both a running and an ended session.
  const ended = await expectOk(callApi(server, "POST", "/auth/login", { body: newcomer }));
  await expectOk(callApi(server, "POST", "/auth/logout", as(ended.accessToken)), 204);

  await expectOk(callApi(server, "POST", `${babyPath}/invitations`, { ...as(parent.token), body: {} }));
  await expectOk(
    callApi(server, "POST", "/parent-link/confirm", {
      ...as(login.accessToken),
      body: { phone: parent.phone, parentName: parent.name },
    }),
  );

  // Derived stills, a video's cover frame (which the video names) and a day cover.
  for (const segment of ["grid-thumb", "display"])
    expect(
      (await server.app.inject({ url: `/api/v1${babyPath}/photos/${still}/${segment}`, headers: bearer(parent.token) }))
        .statusCode,
    ).toBe(200);
  // A single call makes the cover frame and, through assignDayCover, the day's cover as well.
  await expectOk(
    callApi(server, "POST", `${babyPath}/photos/${video}/server-cover-snapshot?assignDayCover=true`, {
      ...as(parent.token),
      body: {},
    }),
  );

  // The like comes from the caregiver and the comment from the viewer, so the rows name different
  // members.
  await expectOk(callApi(server, "POST", `${babyPath}/photos/${still}/like`, as(members.grandma.token)));
  await expectOk(
    callApi(server, "POST", `${babyPath}/photos/${still}/comments`, {
      ...as(members.aunt.token),
      body: { text: "귀여워" },
    }),
  );
  await expectOk(
    callApi(server, "POST", "/me/device-tokens", {
      ...as(members.grandma.token),
      body: { token: "copied-device", platform: "ANDROID" },
    }),
    204,
  );
  // An upload with its slot, and the notice of new items that it leaves for the family.
  const upload = await uploadThrough(server, parent.token, baby.babyId, readFileSync(await mediaFixture("jpeg", 7)), {
    contentType: "image/jpeg",
    folderDate: "2026-05-04",
  });
  // Its grid still is made after the answer; the copy must not race it.
  await vi.waitFor(
    async () => expect((await findPhotoById(server.db, upload.id))?.grid_still_state).not.toBe("PENDING"),
    { timeout: 30_000, interval: 50 },
  );
  // Names an older photo together with the fresh upload, so the batch holds more than one id.
  await expectOk(
    callApi(server, "POST", `${babyPath}/photos/notify-batch`, {
      ...as(parent.token),
      body: { photoIds: [still, upload.id] },
    }),
  );
  // The detail carries a line break, quotes and Korean text, which a copy that pasted values into
  // SQL text would damage.
  await expectOk(
    callApi(server, "POST", "/me/client-log", {
      ...as(parent.token),
      body: { event: "copied", detail: "줄\n바꿈 '따옴표'", babyId: baby.babyId, platform: "web" },
    }),
    204,
  );

  // The content type and the body are taken from the same form, so the header describes the bytes
  // that are sent.
  const form = partyForm({ cover: { bytes: await pngBytes(800, 400) } });
  await expectOk(
    callApi(server, "POST", `${babyPath}/party-invitation?notify=false`, {
      ...as(parent.token),
      headers: { "content-type": form.contentType },
      body: form.body,
    }),
  );
  await expectOk(callApi(server, "GET", `${babyPath}/party-invitation/share-link`, as(parent.token)));

  // The app key is registered before the release below is uploaded under it.
  await expectOk(callApi(server, "POST", "/open/app/register", { body: registrationBody({ appKey: "copied" }) }));
  const admin = await adminTokenOf(server, await createAdminAccount(server));
  const release = await uploadRelease(server, admin, {
    appKey: "copied",
    packageName: "com.example.tottle",
    autoVersion: false,
    versionCode: "14",
    versionName: "1.4.0",
  });
  expect(release.status).toBe(201);

  // No route holds a lease of periodic work while the server stands idle.
  await server.db.run("INSERT INTO work_leases (name, holder, held_until) VALUES (?, ?, ?)", [
    "copied lease",
    "server-a",
    Date.now(),
  ]);
}

function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/**
 * Works on the embedded store only, since it reads sqlite_master. SQLite's own tables and
 * schema_migrations are left out, so the result is the list of tables whose rows the copy has to
 * carry. A table added to the schema later joins the checks by itself.
 */
async function tableNames(db: Database): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => row.name).filter((name) => name !== "schema_migrations");
}

/** A table's rows as comparable texts, in one order whatever order the engine gives them. */
async function rowsOf(db: Database, table: string): Promise<string[]> {
  // A table name cannot be a bound parameter, so it is put into the text; the callers pass names
  // from tableNames.
  const rows = await db.all(`SELECT * FROM ${table}`);
  // Columns are sorted inside each row, then the row texts among themselves, so neither column
  // order nor row order matters. A row { b: 2, a: 1 } becomes [["a",1],["b",2]]. Value types still
  // count: the number 1 and the text "1" give different texts.
  return rows.map((row) => JSON.stringify(Object.entries(row).sort(([a], [b]) => a.localeCompare(b)))).sort();
}

/** The command as an operator runs it; answers its exit status and output. */
function runCommand(args: string[], env: Record<string, string>) {
  // Later spreads win: the caller's env overrides the fixed values, and those override what the
  // test process inherited.
  const child = spawn(process.execPath, ["--import", "tsx", "server/store/copy-store-command.ts", ...args], {
    cwd: ROOT,
    env: { ...process.env, PHOTO_DATA_DIR: source.dataDir, PHOTO_DATABASE_URL: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // Settles with the status whatever it is, so a refusal is a result to check and not an
  // exception. The status is null when a signal ended the process.
  return new Promise<{ status: number | null; output: string }>((done) =>
    child.on("exit", (status) => done({ status, output })),
  );
}

/** Rows in every table of a PostgreSQL database, by table. */
async function countsIn(url: string, tables: string[]): Promise<Record<string, number>> {
  // Opens a store of its own with a single connection and closes it even when a count fails, so it
  // can be called before and after another store's work on the same database.
  const db = await postgresStore({ url, poolSize: 1, statementTimeoutMs: 10_000 });
  try {
    const counts: Record<string, number> = {};
    for (const table of tables) counts[table] = (await db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
    return counts;
  } finally {
    await db.close();
  }
}

beforeAll(async () => {
  source = await startTestServer({ settings: { databaseUrl: "", ...uploadTestSettings() } });
  sqliteFile = join(source.dataDir, DATABASE_FILE);
  // Outer hooks run before those of a nested group, so the file is filled before the copy in the
  // group below reads it.
  await fillStore(source);
}, 120_000);
afterAll(() => source?.close());

describe("copying the embedded store into PostgreSQL", () => {
  // One copy serves the three tests of this group, and their order matters: the row comparison has
  // to run before the next test adds a baby to the copied database.
  let copied: string;
  let counts: TableCount[];

  beforeAll(async () => {
    // A database that a server start has only given the schema counts as empty.
    copied = await freshDatabase(clusterUrl());
    const first = await startTestServer({ settings: { databaseUrl: copied } });
    await first.close();
    const target = await postgresStore({ url: copied, poolSize: 2, statementTimeoutMs: 10_000 });
    try {
      // One row a statement, so that a row naming a later row of its table is written apart from it.
      counts = await copySqliteToPostgres(sqliteFile, target, { rowsPerStatement: 1 });
    } finally {
      await target.close();
    }
  }, 60_000);

  it("copies every row of every table as it was, each table holding some", async () => {
    const tables = await tableNames(source.db);
    // The copy must report exactly the source's tables; one that the copy forgot, or one too many,
    // fails here before any row is compared.
    expect(counts.map((count) => count.table).sort()).toEqual(tables);
    const target = await postgresStore({ url: copied, poolSize: 2, statementTimeoutMs: 10_000 });
    try {
      for (const table of tables) {
        const rows = await rowsOf(source.db, table);
        // Two empty tables would compare as equal and prove nothing, so an empty source table is a
        // failure, with a message that says where to add a row.
        expect(rows.length, `no ${table} in the source store: make one in fillStore`).toBeGreaterThan(0);
        expect(await rowsOf(target, table), table).toEqual(rows);
      }
    } finally {
      await target.close();
    }
  });

  it("serves the copied sessions and media, and gives new rows ids past the copied ones", async () => {
    // The copy was given only a database file and a target, so the new server gets the source's
    // data folder to find the media in.
    const server = await startTestServer({ settings: { databaseUrl: copied, dataDir: source.dataDir } });
    try {
      const { parent, baby } = family;
      // This token was issued by the source server; it works here only if the account and session
      // rows came over intact.
      const babies = await expectOk(callApi(server, "GET", "/babies", { token: parent.token }));
      expect(babies.map((b: { id: number }) => b.id)).toContain(baby.babyId);
      const still = await server.app.inject({
        url: `/api/v1/babies/${baby.babyId}/photos/${baby.photos[0].photoId}/grid-thumb`,
        headers: bearer(parent.token),
      });
      expect(still.statusCode).toBe(200);
      // Rows inserted with explicit ids do not move a PostgreSQL sequence on. If the source's
      // babies had the ids 1 and 2, a sequence left at its start would hand out 1 again; the new
      // baby has to get 3 or more.
      const highest = (await source.db.one<{ n: number }>("SELECT MAX(id) AS n FROM babies"))!.n;
      const made = await expectOk(
        callApi(server, "POST", "/babies", {
          token: parent.token,
          body: { displayName: "새아기", birthDate: "2026-04-01", gender: "F", caregiverRole: "MOTHER" },
        }),
        201,
      );
      expect(made.id).toBeGreaterThan(highest);
    } finally {
      await server.close();
    }
  });

  it("refuses a database that already holds records, naming them, and changes nothing", async () => {
    const tables = await tableNames(source.db);
    // Counted afresh, not taken from the copy's own counts, because the test before has added a
    // baby.
    const before = await countsIn(copied, tables);
    const target = await postgresStore({ url: copied, poolSize: 2, statementTimeoutMs: 10_000 });
    try {
      // The message has to name the users table with an opening bracket after it, not just refuse
      // in general.
      await expect(copySqliteToPostgres(sqliteFile, target)).rejects.toThrow(/already holds records, in .*users \(/);
    } finally {
      await target.close();
    }
    // Equal counts in every table show that the refusal came before any row was added or removed.
    expect(await countsIn(copied, tables)).toEqual(before);
  });
});

describe("a database of something else", () => {
  it("is refused and given no table of this server", async () => {
    const url = await freshDatabase(clusterUrl());
    const target = await postgresStore({ url, poolSize: 1, statementTimeoutMs: 10_000 });
    try {
      // The foreign table has no rows: its presence alone must be enough for a refusal.
      await target.exec("CREATE TABLE ledger (id BIGINT PRIMARY KEY)");
      await expect(copySqliteToPostgres(sqliteFile, target)).rejects.toThrow(
        /holds tables of something else \(ledger\)/,
      );
      const tables = await target.all<{ table_name: string }>(
        "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema()",
      );
      // With ledger still the only table of the schema, the refusal must have come before the
      // server's own tables were made, or have undone them.
      expect(tables).toEqual([{ table_name: "ledger" }]);
    } finally {
      await target.close();
    }
  });
});

describe("the copy command", () => {
  it("copies the data folder's store into the database of PHOTO_DATABASE_URL and never prints its password", async () => {
    const url = new URL(await freshDatabase(clusterUrl()));
    // Letters and hyphens pass through URL encoding unchanged, so the search in the output would
    // find this password if the whole address were printed.
    url.password = "pass-word-never-shown";
    const { status, output } = await runCommand([], { PHOTO_DATABASE_URL: url.toString() });
    // The output is the assertion's message, so a failing run shows what the command printed.
    expect(status, output).toBe(0);
    expect(output).toMatch(/^photos: \d+$/m);
    expect(output).toMatch(/every count matches/);
    expect(output).not.toContain("pass-word-never-shown");
  }, 60_000);

  // The arguments are functions of the address because each case gets its database only when it
  // runs. In the first, Object.assign goes through the URL's password setter, so toString carries
  // the password; the last ignores the address.
  it.each([
    [
      "a password on the command line",
      (url: URL) => [Object.assign(url, { password: "on-the-line" }).toString()],
      /PHOTO_DATABASE_URL instead/,
    ],
    [
      "a SQLite file that does not exist",
      (url: URL) => ["--from", "/nonexistent/tottle.sqlite", url.toString()],
      /cannot open the SQLite store/,
    ],
    ["no database named", () => [], /set PHOTO_DATABASE_URL/],
  ])(
    "refuses %s with status 1",
    async (_label, args, message) => {
      const url = new URL(await freshDatabase(clusterUrl()));
      // No address is passed through env here, so the command learns of the database from its
      // arguments or not at all.
      const { status, output } = await runCommand(args(url), {});
      expect(status).toBe(1);
      expect(output).toMatch(message);
      // This bears on the first case, the only one whose arguments hold that password; the error
      // must explain itself without repeating it.
      expect(output).not.toContain("on-the-line");
    },
    60_000,
  );
});
