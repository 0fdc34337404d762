import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadSettings, type Settings } from '../src/config.js';
import { openDatabase, type Storage } from '../src/db/database.js';
import type { Sql } from '../src/db/sql.js';
import { DEMO_USERS, seed } from '../src/db/seed.js';
import { freshDatabaseUrl } from './motor.js';

export const PUBLIC_URL = 'http://servidor.test:3001';

export interface TestServer {
  app: FastifyInstance;
  store: Storage;
  /** Statements with `?` on the engine under test, for fixtures and checks. */
  sql: Sql;
  /** Request as a demo user (by user name), or without credentials when `as` is null. */
  call(as: DemoName | null, opts: InjectOptions): Promise<LightMyRequestResponse>;
}

export type DemoName = (typeof DEMO_USERS)[number]['username'];

export function basic(name: string, password: string): string {
  return `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`;
}

export function demoAuth(name: DemoName): string {
  const u = DEMO_USERS.find((d) => d.username === name)!;
  return basic(u.username, u.password);
}

/** A server on a database of its own: in memory on SQLite, a new database on PostgreSQL. */
export async function startServer(
  overrides: Partial<Settings> = {},
  withSeed = true,
): Promise<TestServer> {
  const databaseUrl = await freshDatabaseUrl();
  const settings: Settings = {
    ...loadSettings({
      DATABASE: ':memory:',
      LOG_REQUESTS: '0',
      PUBLIC_URL,
      STATIC_DIR: '/nonexistent/app',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    }),
    ...overrides,
  };
  const store = await openDatabase(settings);
  if (withSeed) await seed(store.sql, PUBLIC_URL);
  const app = await buildApp({ store, settings });
  app.addHook('onClose', () => store.close());
  await app.ready();
  return {
    app,
    store,
    sql: store.sql,
    call: (as, opts) =>
      app.inject({
        ...opts,
        headers: { ...(as ? { authorization: demoAuth(as) } : {}), ...(opts.headers ?? {}) },
      }),
  };
}

export const filterQuery = (filter: unknown) =>
  `filter=${encodeURIComponent(JSON.stringify(filter))}`;
