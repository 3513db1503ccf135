/**
 * The embedded engine: one SQLite file in the data folder, in WAL mode. Its driver
 * answers synchronously on one connection, so a transaction that awaits between its
 * statements holds every other caller back until it ends (they wait at most the
 * statement time-out); calls made inside it go straight through.
 */
import { AsyncLocalStorage } from "node:async_hooks";
import type BetterSqlite3 from "better-sqlite3";
import type { Database, QueryResult, SqlParams } from "./store";
import { storeBusy } from "./store-errors";

export type SqliteConnection = BetterSqlite3.Database;

interface Transaction {
  depth: number;
}

export function sqliteStore(
  connection: SqliteConnection,
  waitLimitMs: number,
): Database & { connection: SqliteConnection } {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const inside = new AsyncLocalStorage<Transaction>();
  let running: Promise<unknown> | null = null;

  function prepared(sql: string): BetterSqlite3.Statement {
    let statement = statements.get(sql);
    if (!statement) {
      statement = connection.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }

  function execute<T>(sql: string, params: SqlParams = []): QueryResult<T> {
    const statement = prepared(sql);
    if (statement.reader) {
      const rows = statement.all(...params) as T[];
      return { rows, changes: rows.length };
    }
    return { rows: [], changes: statement.run(...params).changes };
  }

  /** Resolves once no transaction of another caller is open. */
  async function turn(): Promise<void> {
    if (!running || inside.getStore()) return;
    const deadline = Date.now() + waitLimitMs;
    while (running !== null) {
      const left = deadline - Date.now();
      if (left <= 0) throw storeBusy();
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        running.catch(() => undefined),
        new Promise((resolve) => (timer = setTimeout(resolve, left))),
      ]);
      clearTimeout(timer);
    }
  }

  async function query<T>(sql: string, params?: SqlParams): Promise<QueryResult<T>> {
    if (running && !inside.getStore()) await turn();
    return execute<T>(sql, params);
  }

  async function nested<T>(tx: Transaction, work: (db: Database) => Promise<T>): Promise<T> {
    const name = `nested_${tx.depth + 1}`;
    connection.exec(`SAVEPOINT ${name}`);
    tx.depth += 1;
    try {
      const result = await work(store);
      connection.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      connection.exec(`ROLLBACK TO ${name}`);
      connection.exec(`RELEASE ${name}`);
      throw error;
    } finally {
      tx.depth -= 1;
    }
  }

  async function transaction<T>(work: (db: Database) => Promise<T>): Promise<T> {
    const open = inside.getStore();
    if (open) return nested(open, work);
    await turn();
    // Everything between BEGIN and COMMIT runs on this connection, so the one
    // connection's turn is the lock that `options.lock` asks for.
    const done = (async () => {
      connection.exec("BEGIN IMMEDIATE");
      try {
        const result = await inside.run({ depth: 0 }, () => work(store));
        connection.exec("COMMIT");
        return result;
      } catch (error) {
        if (connection.inTransaction) connection.exec("ROLLBACK");
        throw error;
      }
    })();
    running = done;
    try {
      return await done;
    } finally {
      if (running === done) running = null;
    }
  }

  const store = {
    engine: "sqlite" as const,
    connection,
    query,
    all: async <T>(sql: string, params?: SqlParams) => (await query<T>(sql, params)).rows,
    one: async <T>(sql: string, params?: SqlParams) => (await query<T>(sql, params)).rows[0] ?? null,
    run: async (sql: string, params?: SqlParams) => ({ changes: (await query(sql, params)).changes }),
    exec: async (script: string) => {
      await turn();
      connection.exec(script);
    },
    transaction,
    close: async () => {
      await turn().catch(() => undefined);
      connection.close();
    },
  };
  return store;
}
