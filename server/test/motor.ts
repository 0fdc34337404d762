import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * The engine under test: PostgreSQL when the test run names a cluster in
 * `PLEKO_TEST_PG` (the vitest project "postgres" starts one), else SQLite.
 */
export const PG_ADMIN_URL = process.env.PLEKO_TEST_PG?.trim() || undefined;
export const ENGINE = PG_ADMIN_URL ? 'postgres' : 'sqlite';

/** A new, empty database on the test cluster; undefined on SQLite. */
export async function freshDatabaseUrl(): Promise<string | undefined> {
  if (!PG_ADMIN_URL) return undefined;
  const name = `prueba_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client(PG_ADMIN_URL);
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(PG_ADMIN_URL);
  url.pathname = `/${name}`;
  return url.toString();
}
