/**
 * The embedded store: one SQLite file in the data folder, in WAL mode, brought up to
 * date at every start by the numbered migrations in server/migrations/
 * ("NNN-name.sql", applied once each, in number order, each in its own transaction).
 * A later area adds its tables with the next free number; applied files never change.
 */
import BetterSqlite3 from "better-sqlite3";
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

export type Database = BetterSqlite3.Database;

export const DATABASE_FILE = "tottle.sqlite";
const MIGRATIONS_DIR = resolve(import.meta.dirname, "migrations");
const MIGRATION_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;

interface Migration {
  version: number;
  name: string;
  sql: string;
}

function readMigrations(dir: string): Migration[] {
  const migrations: Migration[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith(".sql")) continue;
    const match = MIGRATION_NAME.exec(name);
    if (!match) throw new Error(`migration file ${name} must be named NNN-name.sql`);
    const version = Number(match[1]);
    if (migrations.some((m) => m.version === version)) throw new Error(`two migrations have the number ${match[1]}`);
    migrations.push({ version, name, sql: readFileSync(join(dir, name), "utf8") });
  }
  return migrations;
}

/** Applies the migrations the store lacks; returns the numbers applied now. */
export function runMigrations(db: Database, dir: string = MIGRATIONS_DIR): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare("SELECT version FROM schema_migrations")
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)");
  const done: number[] = [];
  for (const migration of readMigrations(dir)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    })();
    done.push(migration.version);
  }
  return done;
}

/** The store and its companions hold every account; only the server's own user may read them. */
const STORE_FILE_MODE = 0o600;
const STORE_COMPANIONS = ["", "-wal", "-shm"];

/** Whether users other than the owner may read or enter the path. */
export function openToOthers(path: string): boolean {
  return (statSync(path).mode & 0o077) !== 0;
}

/**
 * Creates the store file owner-only before SQLite opens it (SQLite gives its "-wal"
 * and "-shm" files the main file's mode), and narrows the mode of files that an
 * earlier start or another tool left open to others.
 */
function restrictStoreFiles(file: string): void {
  closeSync(openSync(file, "a", STORE_FILE_MODE));
  for (const suffix of STORE_COMPANIONS) {
    try {
      if (openToOthers(file + suffix)) chmodSync(file + suffix, STORE_FILE_MODE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
  }
}

/**
 * Hands out one prepared statement per SQL text and database, so a request pays for
 * parsing and planning its SQL only the first time the server runs it.
 */
function prepareOnce(db: Database): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, BetterSqlite3.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Database["prepare"];
}

export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DATABASE_FILE);
  restrictStoreFiles(file);
  const db = new BetterSqlite3(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    runMigrations(db);
    restrictStoreFiles(file);
    prepareOnce(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** True when a write failed on a UNIQUE constraint (two requests raced for one value). */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === "SQLITE_CONSTRAINT_UNIQUE";
}
