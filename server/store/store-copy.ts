/**
 * Moves the records of an embedded store into an empty PostgreSQL database, so that a
 * family that started on the default can run on several app servers. Everything is
 * written in one transaction: a run that fails or finds other counts than it read
 * keeps no record (only the schema, which an empty database may have), and the next
 * run starts again on the same database.
 *
 * The source is opened read-only and read in one snapshot, so a server that still
 * writes to it cannot tear the copy (what it writes after the snapshot is not copied).
 */
import BetterSqlite3 from "better-sqlite3";
import { runMigrations } from "./migrations";
import { sqliteStore } from "./sqlite-store";
import type { Database, SqlValue } from "./store";

export interface TableCount {
  table: string;
  rows: number;
}

/** A refusal or a failed check, said in words an operator acts on; nothing was kept. */
export interface StoreCopyError extends Error {
  storeCopy: true;
}

export function isStoreCopyError(error: unknown): error is StoreCopyError {
  return (error as Partial<StoreCopyError> | null)?.storeCopy === true;
}

function copyError(message: string): StoreCopyError {
  return Object.assign(new Error(message), { storeCopy: true as const });
}

interface SourceTable {
  name: string;
  columns: string[];
  /** The primary key's columns, in key order. */
  key: string[];
  /** Other tables that rows of this one name. */
  references: string[];
  /**
   * Columns that name another row of the same table: written once every row is in,
   * since a row may name one with a higher id (a video names the still made from it).
   */
  selfReferences: string[];
}

const MIGRATIONS_TABLE = "schema_migrations";
/** Far below PostgreSQL's limit of 65,535 parameters in one statement. */
const PARAMS_PER_STATEMENT = 10_000;
const ROWS_PER_STATEMENT = 500;

export interface StoreCopyOptions {
  /** Rows written by one statement at most; default 500. */
  rowsPerStatement?: number;
}
const COPY_LOCK = "store copy";

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

type SqliteConnection = BetterSqlite3.Database;

function sourceTables(source: SqliteConnection): SourceTable[] {
  const names = source
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")
    .pluck()
    .all() as string[];
  return names
    .filter((name) => name !== MIGRATIONS_TABLE)
    .map((name) => {
      const info = source.pragma(`table_info(${quoted(name)})`) as { name: string; pk: number }[];
      const keys = source.pragma(`foreign_key_list(${quoted(name)})`) as { table: string; from: string }[];
      return {
        name,
        columns: info.map((column) => column.name),
        key: info
          .filter((column) => column.pk > 0)
          .sort((a, b) => a.pk - b.pk)
          .map((column) => column.name),
        references: [...new Set(keys.filter((k) => k.table !== name).map((k) => k.table))],
        selfReferences: [...new Set(keys.filter((k) => k.table === name).map((k) => k.from))],
      };
    });
}

/** The tables in an order where every table comes after those it names, else in creation order. */
function inForeignKeyOrder(tables: SourceTable[]): SourceTable[] {
  const ordered: SourceTable[] = [];
  const placed = new Set<string>();
  const byName = new Map(tables.map((table) => [table.name, table]));
  const visiting = new Set<string>();
  const place = (table: SourceTable) => {
    if (placed.has(table.name)) return;
    if (visiting.has(table.name)) throw copyError(`the tables ${table.name} and ${[...visiting]} name each other`);
    visiting.add(table.name);
    for (const name of table.references) {
      const named = byName.get(name);
      if (named) place(named);
    }
    visiting.delete(table.name);
    placed.add(table.name);
    ordered.push(table);
  };
  for (const table of tables) place(table);
  return ordered;
}

function sourceVersions(source: SqliteConnection): number[] {
  const exists = source
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
    .pluck()
    .get(MIGRATIONS_TABLE);
  if (!exists) throw copyError("the SQLite file is not a store of this server (it has no schema versions)");
  return source.prepare(`SELECT version FROM ${MIGRATIONS_TABLE} ORDER BY version`).pluck().all() as number[];
}

async function targetVersions(target: Database): Promise<number[]> {
  const rows = await target.all<{ version: number }>(`SELECT version FROM ${MIGRATIONS_TABLE} ORDER BY version`);
  return rows.map((row) => row.version);
}

/** The source must have the schema that this server gives PostgreSQL, table by table and column by column. */
async function checkSameSchema(source: SqliteConnection, target: Database, tables: SourceTable[]): Promise<void> {
  const have = sourceVersions(source);
  const want = await targetVersions(target);
  const missing = want.filter((v) => !have.includes(v));
  const unknown = have.filter((v) => !want.includes(v));
  if (missing.length > 0)
    throw copyError(
      `the SQLite store lacks the schema versions ${missing.join(", ")} of this server: ` +
        "start this version of the server once on it (which brings it up to date), stop it, then copy",
    );
  if (unknown.length > 0)
    throw copyError(
      `the SQLite store has schema versions this server does not know (${unknown.join(", ")}): ` +
        "copy it with the server version that wrote it",
    );
  const rows = await target.all<{ table_name: string; column_name: string }>(
    "SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()",
  );
  const targetColumns = new Map<string, Set<string>>();
  for (const row of rows) {
    if (row.table_name === MIGRATIONS_TABLE) continue;
    if (!targetColumns.has(row.table_name)) targetColumns.set(row.table_name, new Set());
    targetColumns.get(row.table_name)!.add(row.column_name);
  }
  const describe = (columns: Iterable<string>) => [...columns].sort().join(", ");
  for (const table of tables) {
    const columns = targetColumns.get(table.name);
    if (!columns) throw copyError(`the PostgreSQL database has no table ${table.name}`);
    if (describe(columns) !== describe(table.columns))
      throw copyError(
        `the table ${table.name} has the columns ${describe(table.columns)} in SQLite but ${describe(columns)} in PostgreSQL`,
      );
    targetColumns.delete(table.name);
  }
  if (targetColumns.size > 0)
    throw copyError(`the PostgreSQL database has tables the SQLite store lacks: ${describe(targetColumns.keys())}`);
}

/** A database with tables but none of this server's must not be given its schema beside them. */
async function refuseForeignTables(target: Database): Promise<void> {
  const names = (
    await target.all<{ table_name: string }>(
      "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name",
    )
  ).map((row) => row.table_name);
  if (names.length > 0 && !names.includes(MIGRATIONS_TABLE))
    throw copyError(
      `the PostgreSQL database holds tables of something else (${names.slice(0, 5).join(", ")}); ` +
        "copy only into an empty database",
    );
}

/** Rows that the migrations themselves write (fixed lists), by table: a fresh store holds only these. */
async function rowsOfAFreshStore(tables: SourceTable[]): Promise<Map<string, number>> {
  const scratch = sqliteStore(new BetterSqlite3(":memory:"), 1000);
  try {
    await runMigrations(scratch);
    const counts = new Map<string, number>();
    for (const table of tables)
      counts.set(table.name, (await scratch.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${quoted(table.name)}`))!.n);
    return counts;
  } finally {
    await scratch.close();
  }
}

async function targetCount(target: Database, table: string): Promise<number> {
  return (await target.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${quoted(table)}`))!.n;
}

/**
 * Refuses a database that holds records; clears the fixed lists that its schema was
 * given, so the source's own lists take their place.
 */
async function emptyTarget(target: Database, tables: SourceTable[], fresh: Map<string, number>): Promise<void> {
  const held: string[] = [];
  for (const table of tables) {
    const rows = await targetCount(target, table.name);
    if (rows > (fresh.get(table.name) ?? 0)) held.push(`${table.name} (${rows})`);
  }
  if (held.length > 0)
    throw copyError(
      `the PostgreSQL database already holds records, in ${held.join(", ")}; ` +
        "copy only into an empty database (a new one, or one that only a server start has given the schema)",
    );
  for (const table of [...tables].reverse())
    if ((fresh.get(table.name) ?? 0) > 0) await target.run(`DELETE FROM ${quoted(table.name)}`);
}

async function copyTable(
  source: SqliteConnection,
  target: Database,
  table: SourceTable,
  rowsPerStatement: number,
): Promise<void> {
  const columns = table.columns.map(quoted).join(", ");
  const later = new Set(table.selfReferences);
  const perStatement = Math.max(1, Math.min(rowsPerStatement, Math.floor(PARAMS_PER_STATEMENT / table.columns.length)));
  const read = source
    .prepare(`SELECT rowid, ${columns} FROM ${quoted(table.name)} WHERE rowid > ? ORDER BY rowid LIMIT ?`)
    .raw(true);
  const placeholders = `(${table.columns.map(() => "?").join(", ")})`;
  let after = -Infinity;
  for (;;) {
    const rows = read.all(after, perStatement) as SqlValue[][];
    if (rows.length === 0) break;
    after = rows[rows.length - 1][0] as number;
    const values = rows.flatMap((row) =>
      table.columns.map((column, i) => (later.has(column) ? null : (row[i + 1] ?? null))),
    );
    await target.run(
      `INSERT INTO ${quoted(table.name)} (${columns}) VALUES ${rows.map(() => placeholders).join(", ")}`,
      values,
    );
  }
  if (later.size > 0) await copySelfReferences(source, target, table);
}

async function copySelfReferences(source: SqliteConnection, target: Database, table: SourceTable): Promise<void> {
  if (table.key.length === 0) throw copyError(`the table ${table.name} names its own rows but has no primary key`);
  const named = table.selfReferences;
  const rows = source
    .prepare(
      `SELECT ${[...named, ...table.key].map(quoted).join(", ")} FROM ${quoted(table.name)}
        WHERE ${named.map((column) => `${quoted(column)} IS NOT NULL`).join(" OR ")}`,
    )
    .raw(true)
    .all() as SqlValue[][];
  const update =
    `UPDATE ${quoted(table.name)} SET ${named.map((column) => `${quoted(column)} = ?`).join(", ")}` +
    ` WHERE ${table.key.map((column) => `${quoted(column)} = ?`).join(" AND ")}`;
  for (const row of rows) await target.run(update, row);
}

/** Sets each id sequence past the highest copied id, so the next new row gets a free one. */
async function resetSequences(target: Database): Promise<void> {
  const generated = await target.all<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND (is_identity = 'YES' OR column_default LIKE 'nextval(%')`,
  );
  for (const { table_name: table, column_name: column } of generated) {
    const highest = await target.one<{ n: number | null }>(`SELECT MAX(${quoted(column)}) AS n FROM ${quoted(table)}`);
    const top = highest?.n ?? null;
    // An empty table starts at 1; otherwise the next id is one past the highest.
    await target.one("SELECT setval(pg_get_serial_sequence(?, ?), ?, ?)", [
      quoted(table),
      column,
      top ?? 1,
      top === null ? "false" : "true",
    ]);
  }
}

async function checkCounts(source: SqliteConnection, target: Database, tables: SourceTable[]): Promise<TableCount[]> {
  const counts: TableCount[] = [];
  const wrong: string[] = [];
  for (const table of tables) {
    const read = source
      .prepare(`SELECT COUNT(*) FROM ${quoted(table.name)}`)
      .pluck()
      .get() as number;
    const written = await targetCount(target, table.name);
    if (read !== written) wrong.push(`${table.name}: ${read} in SQLite, ${written} in PostgreSQL`);
    counts.push({ table: table.name, rows: written });
  }
  if (wrong.length > 0) throw copyError(`the counts differ after the copy, so no record was kept: ${wrong.join("; ")}`);
  return counts;
}

/**
 * Copies every record of the SQLite file into the PostgreSQL store (given its schema
 * here when it has none). Answers the rows of each table, in the order they were written.
 */
export async function copySqliteToPostgres(
  sqliteFile: string,
  target: Database,
  { rowsPerStatement = ROWS_PER_STATEMENT }: StoreCopyOptions = {},
): Promise<TableCount[]> {
  if (target.engine !== "postgres") throw copyError("the target of the copy must be a PostgreSQL database");
  let source: SqliteConnection;
  try {
    source = new BetterSqlite3(sqliteFile, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw copyError(`cannot open the SQLite store ${sqliteFile}: ${(error as Error).message}`);
  }
  try {
    source.exec("BEGIN");
    const tables = inForeignKeyOrder(sourceTables(source));
    const fresh = await rowsOfAFreshStore(tables);
    await refuseForeignTables(target);
    await runMigrations(target);
    await checkSameSchema(source, target, tables);
    return await target.transaction(
      async () => {
        await emptyTarget(target, tables, fresh);
        for (const table of tables) await copyTable(source, target, table, rowsPerStatement);
        await resetSequences(target);
        return checkCounts(source, target, tables);
      },
      { lock: COPY_LOCK },
    );
  } finally {
    if (source.inTransaction) source.exec("COMMIT");
    source.close();
  }
}
