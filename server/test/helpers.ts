import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadSettings, type Settings } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { DEMO_USERS, seed } from '../src/db/seed.js';

export const PUBLIC_URL = 'http://servidor.test:3001';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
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

export async function startServer(
  overrides: Partial<Settings> = {},
  withSeed = true,
): Promise<TestServer> {
  const settings: Settings = {
    ...loadSettings({
      DATABASE: ':memory:',
      LOG_REQUESTS: '0',
      PUBLIC_URL,
      STATIC_DIR: '/nonexistent/app',
    }),
    ...overrides,
  };
  const db = openDatabase(':memory:');
  if (withSeed) await seed(db, PUBLIC_URL);
  const app = await buildApp({ db, settings });
  await app.ready();
  return {
    app,
    db,
    call: (as, opts) =>
      app.inject({
        ...opts,
        headers: { ...(as ? { authorization: demoAuth(as) } : {}), ...(opts.headers ?? {}) },
      }),
  };
}

export const filterQuery = (filter: unknown) =>
  `filter=${encodeURIComponent(JSON.stringify(filter))}`;
