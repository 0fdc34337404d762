/*
 * Runs the stores' statements on PostgreSQL through a node-postgres pool. A call looks its text up
 * in a map shared by the whole module, which gives the `$n` form and a statement name, and sends
 * it on the pool or on the one client a transaction holds. The type parsers are set on import for
 * the whole process, so the rows of every query follow them.
 */
import pg from 'pg';
import type { Param, Sql } from './sql.js';

// Counts, sums and millisecond dates arrive as int8 or numeric: all fit a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

interface Prepared {
  name: string;
  text: string;
}

/** `?` placeholders become `$1`, `$2`…; a `?` inside a quoted literal stays. */
export function numbered(text: string): string {
  let n = 0;
  let quoted = false;
  let out = '';
  for (const c of text) {
    // A doubled quote inside a literal flips the flag twice, so the literal goes on: `a = ? AND b
    // = 'it''s ?'` becomes `a = $1 AND b = 'it''s ?'`.
    if (c === "'") quoted = !quoted;
    out += c === '?' && !quoted ? `$${++n}` : c;
  }
  return out;
}

const prepared = new Map<string, Prepared>();
/** Named once per text, so that each connection of the pool parses a statement once. */
function prepare(text: string): Prepared {
  let p = prepared.get(text);
  if (!p) {
    // Entries are never dropped, so names stay unique: the first text is `s1`, the next `s2`.
    // Values belong in parameters, since each new text adds an entry.
    p = { name: `s${prepared.size + 1}`, text: numbered(text) };
    prepared.set(text, p);
  }
  return p;
}

/** A pool, or one client of it inside a transaction. */
class PgSql implements Sql {
  readonly engine = 'postgres' as const;

  constructor(
    private readonly conn: pg.Pool | pg.PoolClient,
    private readonly pool: pg.Pool | undefined,
  ) {}

  private async query<R>(text: string, params: readonly Param[]): Promise<pg.QueryResult> {
    const p = prepare(text);
    return this.conn.query<R & pg.QueryResultRow>({
      name: p.name,
      text: p.text,
      values: params as unknown[],
    });
  }

  async all<R>(text: string, params: readonly Param[] = []): Promise<R[]> {
    return (await this.query<R>(text, params)).rows as R[];
  }

  async get<R>(text: string, params: readonly Param[] = []): Promise<R | undefined> {
    return (await this.query<R>(text, params)).rows[0] as R | undefined;
  }

  async value<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    return (await this.values<T>(text, params))[0];
  }

  async values<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    const p = prepare(text);
    const r = await this.conn.query<unknown[]>({
      name: `${p.name}v`,
      text: p.text,
      values: params as unknown[],
      rowMode: 'array',
    });
    return r.rows.map((row) => row[0] as T);
  }

  async run(text: string, params: readonly Param[] = []): Promise<number> {
    return (await this.query(text, params)).rowCount ?? 0;
  }

  async exec(text: string): Promise<void> {
    await this.conn.query(text);
  }

  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    // Without a pool this object is already a transaction's client: the call joins that
    // transaction, with no savepoint of its own.
    if (!this.pool) return fn(this);
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      const out = await fn(new PgSql(client, undefined));
      await client.query('COMMIT');
      return out;
    } catch (err) {
      // A failed rollback leaves the connection in doubt: `broken` makes `release` destroy it, and
      // the caller still gets the first error.
      await client.query('ROLLBACK').catch(() => (broken = true));
      throw err;
    } finally {
      client.release(broken);
    }
  }

  async lock(key: string): Promise<void> {
    // Call it on the `tx` object: on the pool the statement is its own transaction, and the lock
    // would go as soon as it is done.
    await this.query('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [key]);
  }

  async close(): Promise<void> {
    if (this.pool) await this.pool.end();
  }
}

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url.trim());
}

export function openPostgres(url: string, poolSize: number): Sql {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle client that loses its connection must not take the process down.
  pool.on('error', () => undefined);
  return new PgSql(pool, pool);
}
