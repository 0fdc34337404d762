import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Param, Sql } from './sql.js';

type Statement = Database.Statement<unknown[]>;

/**
 * SQLite through better-sqlite3: one connection, statements prepared once per
 * text. Calls are synchronous underneath; while a transaction is open, calls
 * from outside it wait, so that another request's write never lands inside it.
 * The gate is checked again after every wait with nothing in between, so the
 * statement (or the BEGIN) runs in the same turn that found the gate open.
 */
export class SqliteSql implements Sql {
  readonly engine = 'sqlite' as const;
  private readonly cache = new Map<string, Statement>();
  private readonly plucked = new Map<string, Statement>();
  private gate: Promise<void> | undefined;
  /**
   * What a transaction's function must work with. Awaiting a query on the outer object there would
   * never return, as its gate opens only once that function has ended.
   */
  private readonly inside: Sql;

  constructor(readonly db: Database.Database) {
    this.inside = {
      engine: 'sqlite',
      // Being async, these turn an error that better-sqlite3 throws at once into a rejected
      // promise.
      all: async <R>(text: string, params: readonly Param[] = []) =>
        this.statement(text).all(...params) as R[],
      get: async <R>(text: string, params: readonly Param[] = []) =>
        this.statement(text).get(...params) as R | undefined,
      value: async <T>(text: string, params: readonly Param[] = []) =>
        this.column(text).get(...params) as T | undefined,
      values: async <T>(text: string, params: readonly Param[] = []) =>
        this.column(text).all(...params) as T[],
      run: async (text: string, params: readonly Param[] = []) =>
        this.statement(text).run(...params).changes,
      exec: async (text: string) => void this.db.exec(text),
      transaction: <T>(fn: (tx: Sql) => Promise<T>) => fn(this.inside),
      lock: async () => undefined,
      close: async () => undefined,
    };
  }

  statement(text: string): Statement {
    let stmt = this.cache.get(text);
    if (!stmt) {
      stmt = this.db.prepare<unknown[]>(text);
      this.cache.set(text, stmt);
    }
    return stmt;
  }

  private column(text: string): Statement {
    let stmt = this.plucked.get(text);
    if (!stmt) {
      // `pluck` changes the statement itself, so these have a map of their own: the same text in
      // `cache` must still give whole rows.
      stmt = this.db.prepare<unknown[]>(text).pluck(true);
      this.plucked.set(text, stmt);
    }
    return stmt;
  }

  async value<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    while (this.gate) await this.gate;
    return this.column(text).get(...params) as T | undefined;
  }

  async values<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    while (this.gate) await this.gate;
    return this.column(text).all(...params) as T[];
  }

  async all<R>(text: string, params: readonly Param[] = []): Promise<R[]> {
    // Checked again after every wait, with nothing in between: the next statement runs at once.
    while (this.gate) await this.gate;
    return this.statement(text).all(...params) as R[];
  }

  async get<R>(text: string, params: readonly Param[] = []): Promise<R | undefined> {
    while (this.gate) await this.gate;
    return this.statement(text).get(...params) as R | undefined;
  }

  async run(text: string, params: readonly Param[] = []): Promise<number> {
    while (this.gate) await this.gate;
    return this.statement(text).run(...params).changes;
  }

  async exec(text: string): Promise<void> {
    while (this.gate) await this.gate;
    this.db.exec(text);
  }

  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    while (this.gate) await this.gate;
    let release!: () => void;
    // With an await between the check above and this line, two waiting transactions could both
    // find the gate open.
    this.gate = new Promise<void>((r) => (release = r));
    try {
      // When this fails, for instance on a lock held too long elsewhere, there is nothing to roll
      // back, but the gate still opens.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const out = await fn(this.inside);
        this.db.exec('COMMIT');
        return out;
      } catch (err) {
        // SQLite ends the transaction by itself on some errors; a ROLLBACK then would throw and
        // hide the first one.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      // Cleared before the waiters wake: with two transactions waiting, the first closes the gate
      // again, and the second, checking anew, waits on.
      this.gate = undefined;
      release();
    }
  }

  async lock(): Promise<void> {}

  async close(): Promise<void> {
    while (this.gate) await this.gate;
    this.db.close();
  }
}

export function openSqlite(path: string): SqliteSql {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for another connection's lock before failing; the wait is synchronous, so
  // it holds up the whole event loop.
  db.pragma('busy_timeout = 5000');
  return new SqliteSql(db);
}
