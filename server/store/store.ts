/**
 * The one interface every store module talks to, whichever engine holds the records.
 * SQL is written once with "?" placeholders in the subset both engines read alike;
 * each engine prepares a text once and reuses it. Calls inside `transaction` (also
 * those made through the outer handle by helpers that were handed it) run in that
 * transaction, so a helper never needs to know whether it is inside one.
 */

export type SqlValue = string | number | bigint | Buffer | null;
export type SqlParams = readonly SqlValue[];

interface RunResult {
  /** Rows the statement inserted, changed or removed. */
  changes: number;
}

export interface QueryResult<T> extends RunResult {
  rows: T[];
}

export type StoreEngine = "sqlite" | "postgres";

export interface TransactionOptions {
  /**
   * A name that at most one transaction holds at a time across every server on this
   * store (released at its end): for read-then-write steps that no constraint guards.
   */
  lock?: string;
}

export interface Database {
  readonly engine: StoreEngine;
  query<T = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<QueryResult<T>>;
  all<T = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<T[]>;
  /** The first row, or null when there is none. */
  one<T = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<T | null>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** Runs a script of statements without parameters (the migrations). */
  exec(script: string): Promise<void>;
  /** Runs the work in one transaction: all of it is kept, or none when it throws. */
  transaction<T>(work: (tx: Database) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/** True when a write failed on a UNIQUE constraint (two requests raced for one value). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "23505";
}

/** `ids` as one parameter of `idIn`: a JSON array, the form both engines can unpack. */
export const idList = (ids: readonly number[]): string => JSON.stringify(ids.map(Number));

/** "column IN (the ids of one `idList` parameter)" in the engine's words. */
export function idIn(db: Pick<Database, "engine">, column: string): string {
  return db.engine === "postgres"
    ? `${column} IN (SELECT value::bigint FROM json_array_elements_text(?::json))`
    : `${column} IN (SELECT value FROM json_each(?))`;
}
