/**
 * What the stores need from an engine: statements with `?` placeholders, run
 * with bound parameters, and transactions. SQLite (better-sqlite3, one
 * connection) and PostgreSQL (node-postgres, a pool) implement it; the text of
 * a statement is written for both where they agree, and per engine where not.
 */
export type Engine = 'sqlite' | 'postgres';

export type Param = string | number | null | readonly number[];

export interface Sql {
  readonly engine: Engine;
  all<R>(text: string, params?: readonly Param[]): Promise<R[]>;
  get<R>(text: string, params?: readonly Param[]): Promise<R | undefined>;
  /** The first column of the first row. */
  value<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  /** The first column of every row, without a record per row. */
  values<T>(text: string, params?: readonly Param[]): Promise<T[]>;
  /** Answers the number of rows changed. */
  run(text: string, params?: readonly Param[]): Promise<number>;
  /** Several statements without parameters: migrations and fixtures. */
  exec(text: string): Promise<void>;
  /**
   * One transaction. SQLite: BEGIN IMMEDIATE, the write lock that every process
   * on the file shares, and other work of this process waits until it ends;
   * PostgreSQL: a client of the pool of its own. The function does database work
   * only (no hashing, no waiting on the network), since it holds the lock.
   */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Serialises transactions on one key across every process: PostgreSQL takes an
   * advisory lock until the transaction ends; SQLite needs nothing more than the
   * write lock BEGIN IMMEDIATE already holds.
   */
  lock(key: string): Promise<void>;
  close(): Promise<void>;
}

/** The SQL that differs between the engines, for a list of ids bound as one parameter. */
export function inIds(sql: Sql, column: string): string {
  return sql.engine === 'sqlite'
    ? `${column} IN (SELECT value FROM json_each(?))`
    : `${column} = ANY(?::bigint[])`;
}

/** The parameter that goes with `inIds`. */
export function ids(sql: Sql, list: readonly number[]): Param {
  return sql.engine === 'sqlite' ? JSON.stringify(list) : list;
}

/** A unique-index violation, in either engine's words. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || String(err).includes('UNIQUE');
}
