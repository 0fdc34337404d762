import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

/** The engine under test, as the vitest project chose it. */
export const ENGINE = process.env.PLEKO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** A new, empty database on the test cluster; undefined on SQLite. */
export async function freshDatabaseUrl(): Promise<string | undefined> {
  if (ENGINE !== 'postgres') return undefined;
  const admin = inject('pgUrl');
  const name = `prueba_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client(admin);
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** What a server process needs to use the engine under test on a database of its own. */
export async function engineEnv(): Promise<Record<string, string>> {
  const url = await freshDatabaseUrl();
  return url ? { DATABASE_URL: url } : {};
}
