/**
 * Copies the embedded store into an empty PostgreSQL database:
 *
 *   PHOTO_DATABASE_URL=postgres://… npm run copy-store-to-postgres [-- --from <sqlite file>] [-- <address>]
 *
 * The source is the data folder's store (PHOTO_DATA_DIR) unless --from names a file.
 * The target is an address given as the argument, else PHOTO_DATABASE_URL. An argument
 * may not hold a password: other users of the machine can read a command line, so the
 * password goes in PHOTO_DATABASE_URL (or PGPASSWORD) instead. Prints the rows of each
 * table and a summary; exits with status 1, having kept no record, when it refuses or a
 * count differs.
 */
import { join } from "node:path";
import { parseArgs } from "node:util";
import { DATABASE_FILE } from "../db";
import { loadSettings } from "../settings";
import { postgresStore } from "./postgres-store";
import { copySqliteToPostgres, isStoreCopyError } from "./store-copy";

const POSTGRES_ADDRESS = /^postgres(ql)?:\/\//;

/** The database as an operator names it, without the user and password. */
function described(address: string): string {
  const url = new URL(address);
  return `${url.host}${url.pathname}`;
}

function targetAddress(argument: string | undefined, fromSettings: string): string {
  if (argument !== undefined) {
    if (!POSTGRES_ADDRESS.test(argument)) throw new Error('the address must be a "postgres://…" address');
    if (new URL(argument).password !== "")
      throw new Error(
        "the address on the command line holds a password, which other users of the machine can read: " +
          "give the address in PHOTO_DATABASE_URL instead (or the password in PGPASSWORD)",
      );
    return argument;
  }
  if (!fromSettings)
    throw new Error("name the PostgreSQL database: set PHOTO_DATABASE_URL, or give its address as the argument");
  return fromSettings;
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    options: { from: { type: "string" } },
    allowPositionals: true,
  });
  if (positionals.length > 1) throw new Error("give at most one PostgreSQL address");
  const settings = loadSettings();
  const address = targetAddress(positionals[0], settings.databaseUrl);
  const sqliteFile = values.from ?? join(settings.dataDir, DATABASE_FILE);
  const target = await postgresStore({
    url: address,
    poolSize: 2,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
  });
  try {
    const counts = await copySqliteToPostgres(sqliteFile, target);
    for (const { table, rows } of counts) process.stdout.write(`${table}: ${rows}\n`);
    const total = counts.reduce((sum, { rows }) => sum + rows, 0);
    process.stdout.write(
      `copied ${total} rows of ${counts.length} tables from ${sqliteFile} to ${described(address)}; every count matches\n`,
    );
    return 0;
  } catch (error) {
    if (!isStoreCopyError(error)) throw error;
    process.stderr.write(`${error.message}\n`);
    return 1;
  } finally {
    await target.close();
  }
}

process.exitCode = await main().catch((error: unknown) => {
  process.stderr.write(`the copy failed, and no record was kept: ${(error as Error).message}\n`);
  return 1;
});
