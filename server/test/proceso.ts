import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_DIR } from '../src/config.js';

/** The real server (src/main.ts, cluster included) in a process of its own. */
export interface RunningServer {
  url: string;
  port: number;
  /** Its database file, for changes made by another process (the admin, say). */
  database: string;
  /** The PostgreSQL database instead, when the server runs on one. */
  databaseUrl: string | undefined;
  /** Everything it printed so far, both streams. */
  output(): string;
  /** Resolves with the exit code once the process ends. */
  exited: Promise<number | null>;
  /** Ends the process at once, as a crash would: no shutdown of its own. */
  crash(): Promise<void>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server with a fresh seeded database file; `env` adds or replaces settings. */
export function spawnServer(env: Record<string, string>, port: number): RunningServer {
  const dir = mkdtempSync(join(tmpdir(), 'pleko-proceso-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: join(dir, 'pleko.db'),
      STATIC_DIR: join(dir, 'sin-app'),
      LOG_REQUESTS: '0',
      WORKERS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (d: Buffer) => (text += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (text += d.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    database: join(dir, 'pleko.db'),
    databaseUrl: env.DATABASE_URL,
    output: () => text,
    exited,
    async crash() {
      child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const force = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(force);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until the server answers its base address (and, with workers, all of them listen). */
export async function untilReady(server: RunningServer, timeoutMs = 30_000): Promise<void> {
  const limit = Date.now() + timeoutMs;
  let exited = false;
  void server.exited.then(() => (exited = true));
  while (Date.now() < limit) {
    if (exited) throw new Error(`El servidor terminó al arrancar:\n${server.output()}`);
    if (/^(Abra la app|API) en /m.test(server.output())) {
      const r = await fetch(`${server.url}/`).catch(() => undefined);
      if (r?.ok) return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`El servidor no respondió en ${timeoutMs} ms:\n${server.output()}`);
}
