import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server folder: the parent of `src/` (tsx) or of `dist/` (built). */
export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:"; used unless `databaseUrl` is set. */
  database: string;
  /** `DATABASE_URL=postgres://…`: PostgreSQL instead of SQLite, shared by every machine. */
  databaseUrl: string | undefined;
  /** Connections of each process to PostgreSQL. */
  poolSize: number;
  /** Folder with the app's production build; served only when it exists. */
  staticDir: string;
  /** Address the server is reached at; links and pictures of the seed point here. */
  publicUrl: string;
  /** Whether `PUBLIC_URL` was given; otherwise the served info file names the address a request came to. */
  publicUrlSet: boolean;
  /** Extra CORS origins beside the app's own. */
  corsOrigins: string[];
  /** Seed demo data into an empty database at start. */
  seed: boolean;
  /** Request log lines (never with Authorization or Pin). */
  logRequests: boolean;
  /** Processes that share the port; 1 runs without cluster. */
  workers: number;
}

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function fromServerDir(path: string): string {
  return isAbsolute(path) ? path : resolve(SERVER_DIR, path);
}

export function loadSettings(env: Env = process.env): Settings {
  const port = env.PORT?.trim() ? Number(env.PORT) : 3001;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT inválido: ${env.PORT}`);
  }
  const database = env.DATABASE?.trim() || 'data/pleko.db';
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//i.test(databaseUrl))
    throw new Error('DATABASE_URL debe empezar con postgres://');
  const poolSize = env.DATABASE_POOL?.trim() ? Number(env.DATABASE_POOL) : 10;
  if (!Number.isInteger(poolSize) || poolSize < 1 || poolSize > 1000)
    throw new Error(`DATABASE_POOL inválido: ${env.DATABASE_POOL}`);
  const workersText = env.WORKERS?.trim() || '1';
  const workers =
    workersText === 'auto'
      ? Math.max(1, Math.floor(availableParallelism() / 2))
      : Number(workersText);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64)
    throw new Error(`WORKERS inválido: ${env.WORKERS}`);
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    database: database === ':memory:' ? database : fromServerDir(database),
    databaseUrl,
    poolSize,
    staticDir: fromServerDir(env.STATIC_DIR?.trim() || '../dist/pleko/browser'),
    publicUrl: (env.PUBLIC_URL?.trim() || `http://localhost:${port}`).replace(/\/+$/, ''),
    publicUrlSet: Boolean(env.PUBLIC_URL?.trim()),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    seed: flag(env.SEED, true),
    logRequests: flag(env.LOG_REQUESTS, true),
    // Every process of a cluster would have its own in-memory database.
    workers: database === ':memory:' && !databaseUrl ? 1 : workers,
  };
}

export function staticDirExists(settings: Settings): boolean {
  return existsSync(resolve(settings.staticDir, 'index.html'));
}

/** The one address to open the app at, once the server listens on `port`. */
export function addressToOpen(settings: Settings, port: number): string {
  if (settings.publicUrlSet) return settings.publicUrl;
  const host = settings.host;
  const local = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(host);
  const name = local ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}
