/*
 * Exercises the parts the server is built from without starting it over HTTP: reading settings,
 * loading keys, opening and migrating the SQLite store, and limiting rates. Settings come from
 * plain objects instead of the process environment, and the key loader takes the settings that
 * result. Tests that touch the disk work in temporary folders, which are noted in a shared list
 * and removed after each test. The limiter counts in a migrated store and takes its time from a
 * test clock.
 */
import BetterSqlite3 from "better-sqlite3";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openSqliteFile, runMigrations } from "../../server/db";
import { sqliteStore } from "../../server/store/sqlite-store";
import { createRateLimiter } from "../../server/http/rate-limit";
import { loadSecrets } from "../../server/secrets";
import { loadSettings } from "../../server/settings";
import { createTestClock } from "../support/server-fixtures";

const folders: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "tottle-settings-"));
  folders.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so each is removed once and the next
  // test starts with an empty list.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("settings", () => {
  it("has the documented defaults", () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      publicOrigin: "",
      corsOrigins: [],
      smsSender: "outbox",
      pushSender: "outbox",
      devFixedSmsCode: "",
      tokenKey: "",
      logLevel: "info",
      passwordHashCost: 15,
    });
    expect(settings.dataDir).toBe(join(process.cwd(), "data"));
    expect(settings.staticDir).toMatch(/\/dist$/);
    // The lifetimes must keep this order: a token that expired before its renewal interval had
    // passed could never be renewed.
    expect(settings.tokenRenewAfterSeconds).toBeLessThan(settings.tokenIdleSeconds);
    expect(settings.tokenIdleSeconds).toBeLessThanOrEqual(settings.sessionMaxSeconds);
  });

  it("reads lists, origins and numbers", () => {
    // Port "0" must come through as the number 0 and not fall back to 8080. The origin list splits
    // into three parts; the spaces, the trailing slash and the empty part after the last comma go,
    // which leaves two origins.
    const settings = loadSettings({
      PORT: "0",
      PHOTO_CORS_ORIGINS: " https://a.example , http://localhost:5173/ ,",
      PHOTO_PUBLIC_ORIGIN: "https://photos.example/",
      PHOTO_SMS_SENDER: "webhook",
      PHOTO_SMS_WEBHOOK_URL: "https://sms.example/send",
      PHOTO_TOKEN_IDLE_SECONDS: "3600",
      PHOTO_TOKEN_RENEW_AFTER_SECONDS: "600",
    });
    expect(settings).toMatchObject({
      port: 0,
      corsOrigins: ["https://a.example", "http://localhost:5173"],
      publicOrigin: "https://photos.example",
      smsSender: "webhook",
      smsWebhookUrl: "https://sms.example/send",
      tokenIdleSeconds: 3600,
      tokenRenewAfterSeconds: 600,
    });
  });

  // The patterns look for the setting's name, so an error about some other setting does not
  // satisfy a row. The fourth row has a valid sender and is refused for the address it lacks.
  it.each([
    [{ PORT: "eighty" }, /PORT/],
    [{ PHOTO_CORS_ORIGINS: "https://a.example/path" }, /PHOTO_CORS_ORIGINS/],
    [{ PHOTO_SMS_SENDER: "pigeon" }, /PHOTO_SMS_SENDER/],
    [{ PHOTO_SMS_SENDER: "webhook" }, /PHOTO_SMS_WEBHOOK_URL/],
    [{ PHOTO_PUSH_SENDER: "webhook", PHOTO_PUSH_WEBHOOK_URL: "ftp://x" }, /PHOTO_PUSH_WEBHOOK_URL/],
    [{ PHOTO_TOKEN_RENEW_AFTER_SECONDS: "99999999" }, /RENEW_AFTER/],
  ])("refuses %o", (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe("keys", () => {
  it("generates missing keys once, owner-only, and reads the same keys on the next start", () => {
    const dataDir = tempDir();
    // dataDir is replaced after loading, so the keys land in the temporary folder and not under
    // the working directory.
    const settings = { ...loadSettings({}), dataDir };
    const first = loadSecrets(settings);
    const file = join(dataDir, "keys", "token.key");
    // The mask drops the file-type bits from the mode and leaves the permissions; 0o600 is read
    // and write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadSecrets(settings)).toEqual(first);
    expect(Buffer.from(first.tokenKey).equals(Buffer.from(first.mediaKey))).toBe(false);
  });

  it("takes a configured key instead, and refuses a short one", () => {
    const dataDir = tempDir();
    // Forty ASCII characters are forty bytes, and decoding the loaded key must give the same text
    // back, so the configured value is used as it stands.
    const tokenKey = "k".repeat(40);
    expect(new TextDecoder().decode(loadSecrets({ ...loadSettings({}), dataDir, tokenKey }).tokenKey)).toBe(tokenKey);
    expect(() => loadSecrets({ ...loadSettings({}), dataDir, tokenKey: "short" })).toThrow(/PHOTO_TOKEN_KEY/);
  });
});

/**
 * An in-memory database without tables, so a test can run migrations from a folder of its own.
 */
const memoryStore = () => sqliteStore(new BetterSqlite3(":memory:"), 1000);

describe("store", () => {
  it("applies each migration once and keeps the data over a restart", async () => {
    const dataDir = tempDir();
    const db = await openSqliteFile(dataDir);
    expect(await db.one("PRAGMA journal_mode")).toEqual({ journal_mode: "wal" });
    await db.run(
      "INSERT INTO users (email, password_hash, name, phone, created_at) VALUES ('a@b.c', 'x', 'n', '0101', 1)",
    );
    // runMigrations answers the numbers it applied in this call. An empty list here means that
    // opening the file had already applied them all.
    expect(await runMigrations(db)).toEqual([]);
    await db.close();
    const again = await openSqliteFile(dataDir);
    expect(await again.one("SELECT count(*) AS n FROM users")).toEqual({ n: 1 });
    await again.close();
  });

  it("applies a later numbered migration after the earlier ones and refuses odd file names", async () => {
    const db = memoryStore();
    const dir = tempDir();
    writeFileSync(join(dir, "001-first.sql"), "CREATE TABLE first (id INTEGER PRIMARY KEY);");
    expect(await runMigrations(db, dir)).toEqual([1]);
    writeFileSync(join(dir, "002-second.sql"), "CREATE TABLE second (first_id INTEGER REFERENCES first(id));");
    expect(await runMigrations(db, dir)).toEqual([2]);
    expect(await runMigrations(db, dir)).toEqual([]);
    // Number 2 is already applied, yet a second file with that number is still refused. It is
    // removed again below, so that the next refusal can only be about the odd name.
    writeFileSync(join(dir, "002-twin.sql"), "SELECT 1;");
    await expect(runMigrations(db, dir)).rejects.toThrow(/two migrations/);
    rmSync(join(dir, "002-twin.sql"));
    writeFileSync(join(dir, "3-bad.sql"), "SELECT 1;");
    await expect(runMigrations(db, dir)).rejects.toThrow(/NNN-name/);
    await db.close();
  });

  it("applies nothing of a migration that fails", async () => {
    const db = memoryStore();
    const dir = tempDir();
    // The first statement is valid and the second is a syntax error. Run without a transaction,
    // the first would leave its table behind.
    writeFileSync(join(dir, "001-broken.sql"), "CREATE TABLE half (id INTEGER); CREATE TABLE oops (;");
    await expect(runMigrations(db, dir)).rejects.toThrow();
    expect(await db.one("SELECT name FROM sqlite_master WHERE name = 'half'")).toBeNull();
    await db.close();
  });
});

describe("rate limiter", () => {
  it("counts per rule and key inside a sliding window", async () => {
    const clock = createTestClock();
    const db = await openSqliteFile(tempDir());
    const limiter = createRateLimiter(db, { r: { limit: 2, windowSeconds: 10 } }, clock.now);
    expect((await limiter.take("r", "a")).allowed).toBe(true);
    clock.advanceSeconds(4);
    expect((await limiter.take("r", "a")).allowed).toBe(true);
    // Both places were taken, at seconds 0 and 4. The older one leaves the ten-second window at
    // second 10, so at second 4 the wait is 10 - 4 = 6.
    expect(await limiter.take("r", "a")).toEqual({ allowed: false, retryAfterSeconds: 6 });
    expect((await limiter.take("r", "b")).allowed).toBe(true);
    // At second 10 the take from second 0 has left and the one from second 4 remains, so one place
    // is free. That also shows the refused take was not counted: with it, two would still stand.
    clock.advanceSeconds(6);
    expect((await limiter.check("r", "a")).allowed).toBe(true);
    // check only looks, while record counts without asking. Seconds 4 and 10 now fill the limit of
    // two.
    await limiter.record("r", "a");
    expect((await limiter.check("r", "a")).allowed).toBe(false);
    await limiter.reset("r", "a");
    expect((await limiter.check("r", "a")).allowed).toBe(true);
    // A rule name that was never configured is an error and does not pass as unlimited.
    await expect(limiter.take("unknown", "a")).rejects.toThrow();
    await db.close();
  });
});
