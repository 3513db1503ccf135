import BetterSqlite3 from "better-sqlite3";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase, runMigrations } from "../../server/db";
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
    expect(settings.tokenRenewAfterSeconds).toBeLessThan(settings.tokenIdleSeconds);
    expect(settings.tokenIdleSeconds).toBeLessThanOrEqual(settings.sessionMaxSeconds);
  });

  it("reads lists, origins and numbers", () => {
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
    const settings = { ...loadSettings({}), dataDir };
    const first = loadSecrets(settings);
    const file = join(dataDir, "keys", "token.key");
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadSecrets(settings)).toEqual(first);
    expect(Buffer.from(first.tokenKey).equals(Buffer.from(first.mediaKey))).toBe(false);
  });

  it("takes a configured key instead, and refuses a short one", () => {
    const dataDir = tempDir();
    const tokenKey = "k".repeat(40);
    expect(new TextDecoder().decode(loadSecrets({ ...loadSettings({}), dataDir, tokenKey }).tokenKey)).toBe(tokenKey);
    expect(() => loadSecrets({ ...loadSettings({}), dataDir, tokenKey: "short" })).toThrow(/PHOTO_TOKEN_KEY/);
  });
});

describe("store", () => {
  it("applies each migration once and keeps the data over a restart", () => {
    const dataDir = tempDir();
    const db = openDatabase(dataDir);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    db.prepare(
      "INSERT INTO users (email, password_hash, name, phone, created_at) VALUES ('a@b.c', 'x', 'n', '0101', 1)",
    ).run();
    expect(runMigrations(db)).toEqual([]);
    db.close();
    const again = openDatabase(dataDir);
    expect(again.prepare("SELECT count(*) AS n FROM users").get()).toEqual({ n: 1 });
    again.close();
  });

  it("applies a later numbered migration after the earlier ones and refuses odd file names", () => {
    const db = new BetterSqlite3(":memory:");
    const dir = tempDir();
    writeFileSync(join(dir, "001-first.sql"), "CREATE TABLE first (id INTEGER PRIMARY KEY);");
    expect(runMigrations(db, dir)).toEqual([1]);
    writeFileSync(join(dir, "002-second.sql"), "CREATE TABLE second (first_id INTEGER REFERENCES first(id));");
    expect(runMigrations(db, dir)).toEqual([2]);
    expect(runMigrations(db, dir)).toEqual([]);
    writeFileSync(join(dir, "002-twin.sql"), "SELECT 1;");
    expect(() => runMigrations(db, dir)).toThrow(/two migrations/);
    rmSync(join(dir, "002-twin.sql"));
    writeFileSync(join(dir, "3-bad.sql"), "SELECT 1;");
    expect(() => runMigrations(db, dir)).toThrow(/NNN-name/);
    db.close();
  });

  it("applies nothing of a migration that fails", () => {
    const db = new BetterSqlite3(":memory:");
    const dir = tempDir();
    writeFileSync(join(dir, "001-broken.sql"), "CREATE TABLE half (id INTEGER); CREATE TABLE oops (;");
    expect(() => runMigrations(db, dir)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    db.close();
  });
});

describe("rate limiter", () => {
  it("counts per rule and key inside a sliding window", () => {
    const clock = createTestClock();
    const limiter = createRateLimiter({ r: { limit: 2, windowSeconds: 10 } }, clock.now);
    expect(limiter.take("r", "a").allowed).toBe(true);
    clock.advanceSeconds(4);
    expect(limiter.take("r", "a").allowed).toBe(true);
    expect(limiter.take("r", "a")).toEqual({ allowed: false, retryAfterSeconds: 6 });
    expect(limiter.take("r", "b").allowed).toBe(true);
    clock.advanceSeconds(6);
    expect(limiter.check("r", "a").allowed).toBe(true);
    limiter.record("r", "a");
    expect(limiter.check("r", "a").allowed).toBe(false);
    limiter.reset("r", "a");
    expect(limiter.check("r", "a").allowed).toBe(true);
    expect(() => limiter.take("unknown", "a")).toThrow();
  });
});
