/**
 * Opens the store that the settings name: the embedded SQLite file in the data folder
 * (the default, nothing else to run) or PostgreSQL for several app servers on one
 * database. Either is brought up to date by the numbered migrations before use.
 */
import BetterSqlite3 from "better-sqlite3";
import { chmodSync, closeSync, mkdirSync, openSync, statSync } from "node:fs";
import { join } from "node:path";
import { runMigrations } from "./store/migrations";
import { postgresStore } from "./store/postgres-store";
import { sqliteStore } from "./store/sqlite-store";
import type { Database } from "./store/store";

export type { Database } from "./store/store";
export { isUniqueViolation, idIn, idList } from "./store/store";
export { runMigrations } from "./store/migrations";

export const DATABASE_FILE = "tottle.sqlite";

export interface StoreSettings {
  dataDir: string;
  /** Empty: the SQLite file in the data folder; "postgres://…": that database. */
  databaseUrl: string;
  databasePoolSize: number;
  databaseStatementTimeoutMs: number;
}

const STORE_WAIT_DEFAULT_MS = 10_000;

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

/** The embedded store of the data folder, migrated. */
export async function openSqliteFile(dataDir: string, waitLimitMs: number = STORE_WAIT_DEFAULT_MS): Promise<Database> {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DATABASE_FILE);
  restrictStoreFiles(file);
  const connection = new BetterSqlite3(file, { timeout: waitLimitMs });
  const db = sqliteStore(connection, waitLimitMs);
  try {
    connection.pragma("journal_mode = WAL");
    connection.pragma("foreign_keys = ON");
    await runMigrations(db);
    restrictStoreFiles(file);
  } catch (error) {
    connection.close();
    throw error;
  }
  return db;
}

export async function openDatabase(settings: StoreSettings): Promise<Database> {
  if (!settings.databaseUrl) return openSqliteFile(settings.dataDir, settings.databaseStatementTimeoutMs);
  const db = await postgresStore({
    url: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
  });
  try {
    await runMigrations(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
