/**
 * PostgreSQL through a pool of connections. Texts written with "?" placeholders get
 * PostgreSQL's numbered ones once, and each text is a named prepared statement that
 * every connection prepares on its first use and reuses after. Whole numbers come
 * back as JavaScript numbers, as the embedded engine gives them (every stored whole
 * number, times in milliseconds included, is far below 2^53).
 */
import { AsyncLocalStorage } from "node:async_hooks";
import pg from "pg";
import type { Database, QueryResult, SqlParams, TransactionOptions } from "./store";
import { storeBusy } from "./store-errors";

export interface PostgresOptions {
  url: string;
  poolSize: number;
  /** Longest a statement, or a wait for a connection or a lock, may take. */
  statementTimeoutMs: number;
}

interface Prepared {
  name: string;
  text: string;
}

interface Transaction {
  client: pg.PoolClient;
  depth: number;
}

/** "?" → "$1", "$2", … outside quoted texts and names. */
function numberedPlaceholders(sql: string): string {
  let out = "";
  let quote: string | null = null;
  let n = 0;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === "?") {
      out += `$${++n}`;
    } else out += ch;
  }
  return out;
}

function readerTypes(): pg.CustomTypesConfig {
  const types = new pg.TypeOverrides();
  const toNumber = (text: string) => Number(text);
  types.setTypeParser(pg.types.builtins.INT8, toNumber);
  types.setTypeParser(pg.types.builtins.NUMERIC, toNumber);
  return types;
}

/** Time-outs and lock waits answer as a busy store; everything else as it came. */
function translated(error: unknown): unknown {
  const code = (error as { code?: string } | null)?.code;
  const message = (error as Error | null)?.message ?? "";
  if (code === "57014" || code === "55P03" || /timeout exceeded when trying to connect/i.test(message))
    return Object.assign(storeBusy(), { cause: error });
  return error;
}

export async function postgresStore(options: PostgresOptions): Promise<Database & { pool: pg.Pool }> {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    connectionTimeoutMillis: options.statementTimeoutMs,
    statement_timeout: options.statementTimeoutMs,
    lock_timeout: options.statementTimeoutMs,
    types: readerTypes(),
  });
  // A connection that the server drops while idle must not end the process.
  pool.on("error", () => undefined);
  const statements = new Map<string, Prepared>();
  const inside = new AsyncLocalStorage<Transaction>();

  function prepared(sql: string): Prepared {
    let statement = statements.get(sql);
    if (!statement) {
      statement = { name: `s${statements.size + 1}`, text: numberedPlaceholders(sql) };
      statements.set(sql, statement);
    }
    return statement;
  }

  async function query<T>(sql: string, params: SqlParams = []): Promise<QueryResult<T>> {
    const { name, text } = prepared(sql);
    const runner = inside.getStore()?.client ?? pool;
    try {
      const result = await runner.query({ name, text, values: params as unknown[] });
      return { rows: result.rows as T[], changes: result.rowCount ?? 0 };
    } catch (error) {
      throw translated(error);
    }
  }

  async function nested<T>(tx: Transaction, work: (db: Database) => Promise<T>): Promise<T> {
    const name = `nested_${tx.depth + 1}`;
    await tx.client.query(`SAVEPOINT ${name}`);
    tx.depth += 1;
    try {
      const result = await work(store);
      await tx.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await tx.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw error;
    } finally {
      tx.depth -= 1;
    }
  }

  async function transaction<T>(work: (db: Database) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const open = inside.getStore();
    if (open) {
      if (options?.lock) await query("SELECT pg_advisory_xact_lock(hashtextextended(?, 0))", [options.lock]);
      return nested(open, work);
    }
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      throw translated(error);
    }
    let broken = false;
    try {
      await client.query("BEGIN");
      return await inside.run({ client, depth: 0 }, async () => {
        if (options?.lock) await query("SELECT pg_advisory_xact_lock(hashtextextended(?, 0))", [options.lock]);
        const result = await work(store);
        await client.query("COMMIT");
        return result;
      });
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {
        broken = true;
      });
      throw translated(error);
    } finally {
      client.release(broken);
    }
  }

  const store = {
    engine: "postgres" as const,
    pool,
    query,
    all: async <T>(sql: string, params?: SqlParams) => (await query<T>(sql, params)).rows,
    one: async <T>(sql: string, params?: SqlParams) => (await query<T>(sql, params)).rows[0] ?? null,
    run: async (sql: string, params?: SqlParams) => ({ changes: (await query(sql, params)).changes }),
    exec: async (script: string) => {
      try {
        await (inside.getStore()?.client ?? pool).query(script);
      } catch (error) {
        throw translated(error);
      }
    },
    transaction,
    close: () => pool.end(),
  };
  return store;
}
