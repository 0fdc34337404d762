/**
 * Load figures on loopback: log-in, new notifications of a user with
 * 10,000 of them, and balances. The database is prepared here; the server
 * is the real start-up (src/main.ts) in its own processes, so the load
 * generator does not share their event loops.
 *
 *   npm run bench -w server
 *   BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_WORKERS (server processes) change the load.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase, storageOn, type DatabaseSettings } from '../src/db/database.js';
import { isPostgresUrl } from '../src/db/postgres.js';
import { startCluster } from '../test/cluster-pg.js';
import { seed } from '../src/db/seed.js';
import { notificationWriter } from '../src/notifications.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const SERVER_WORKERS = Number(
  process.env.BENCH_WORKERS ?? Math.max(1, Math.floor(availableParallelism() / 2)),
);
const CLIENT_WORKERS = Math.max(1, Math.min(4, availableParallelism() - SERVER_WORKERS));
const NOTIFICATIONS = 10_000;
const TARGET_P99_MS = 20;
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const AUTH = `Basic ${Buffer.from('productor:cosecha2026').toString('base64')}`;

/** A database with the demo data plus 10,000 notifications for productor; answers the `desde` of the newest 20. */
async function prepareDatabase(settings: DatabaseSettings): Promise<string> {
  const db = await openDatabase(settings);
  await seed(db.sql, 'http://127.0.0.1');
  const userId = (await db.usuarios.byName('productor'))!.id;
  const now = Date.now();
  await db.sql.transaction(async (tx) => {
    const write = notificationWriter(storageOn(tx));
    for (let i = 0; i < NOTIFICATIONS; i++) {
      await write({
        usuarioId: userId,
        titulo: `Aviso ${i}`,
        alerta: 'Novedades del mercado de granos',
        tipo: ['Mercado', 'Clima', 'Agenda', 'Cuenta corriente'][i % 4]!,
        color: '#2e7d32',
        icono: 'leaf',
        prioridad: i % 10 === 0,
        fecha: now - 60_000 - i * 4 * 60_000,
        texto: '<p>Texto</p>',
      });
    }
  });
  // The date just before the newest 20, so that the fetch answers those 20.
  const cut = (await db.bandeja.nuevas(userId, 0, Number.MAX_SAFE_INTEGER)).at(-21)!;
  await db.close();
  return (JSON.parse(cut) as { not_fecha: string }).not_fecha;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pleko-bench-'));
  const database = join(dir, 'bench.db');
  // PostgreSQL: DATABASE_URL, or BENCH_ENGINE=postgres for a throw-away cluster of its own.
  const cluster =
    process.env.BENCH_ENGINE === 'postgres' && !isPostgresUrl(process.env.DATABASE_URL)
      ? await startCluster()
      : undefined;
  const databaseUrl = cluster?.url ?? process.env.DATABASE_URL;
  const engine = isPostgresUrl(databaseUrl) ? 'PostgreSQL' : 'SQLite';
  console.log(`Motor: ${engine}`);
  const desde = await prepareDatabase({ database, databaseUrl });
  const port = await freePort();
  const server = spawn(process.execPath, [...process.execArgv, MAIN], {
    env: {
      ...process.env,
      DATABASE: database,
      ...(isPostgresUrl(databaseUrl) ? { DATABASE_URL: databaseUrl } : {}),
      PORT: String(port),
      HOST: '127.0.0.1',
      WORKERS: String(SERVER_WORKERS),
      SEED: '0',
      LOG_REQUESTS: '0',
      STATIC_DIR: join(dir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/^(Abra la app|API) en /m.test(out)) resolve();
    });
    server.once('exit', (code) => reject(new Error(`el servidor terminó con código ${code}`)));
  });

  const base = `http://127.0.0.1:${port}`;
  const nuevas = `/notificaciones/nuevas?desde=${encodeURIComponent(desde)}`;
  const returned = (
    (await (await fetch(base + nuevas, { headers: { authorization: AUTH } })).json()) as unknown[]
  ).length;
  const cases = [
    {
      name: 'POST login',
      method: 'POST' as const,
      path: '/login',
      body: JSON.stringify({ uuid: 'BENCH-1' }),
    },
    {
      name: `GET notificaciones/nuevas (${returned} de ${NOTIFICATIONS})`,
      method: 'GET' as const,
      path: nuevas,
    },
    { name: 'GET cuentas/saldos', method: 'GET' as const, path: '/cuentas/saldos' },
  ];
  const headers = { authorization: AUTH, 'content-type': 'application/json' };

  console.log(
    `Carga: ${CONNECTIONS} conexiones, ${SECONDS} s por caso, servidor de ${SERVER_WORKERS} procesos, ` +
      `generador de ${CLIENT_WORKERS} hilos, en ${base}\n`,
  );
  const rows: string[][] = [];
  const row = (name: string, r: autocannon.Result, failed: number) => [
    name,
    r.requests.average.toFixed(0),
    r.latency.p50.toFixed(1),
    r.latency.p99.toFixed(1),
    String(failed),
    r.latency.p99 < TARGET_P99_MS ? 'sí' : 'NO',
  ];
  let flood = '';
  try {
    for (const c of cases) {
      // Warm-up: every server process verifies the credentials once and the JIT settles.
      await autocannon({
        url: base + c.path,
        method: c.method,
        body: c.body,
        headers,
        connections: 20,
        duration: 2,
      });
      const r = await autocannon({
        url: base + c.path,
        method: c.method,
        body: c.body,
        headers,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: CLIENT_WORKERS,
      });
      rows.push(row(c.name, r, r.non2xx + r.errors + r.timeouts));
    }

    // A logged-in user while someone floods the log-in with wrong passwords, each a new one.
    let guess = 0;
    const [measured, floodResult] = await Promise.all([
      autocannon({
        url: `${base}/cuentas/saldos`,
        headers,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: CLIENT_WORKERS,
      }),
      autocannon({
        url: `${base}/login`,
        method: 'POST',
        connections: 50,
        duration: SECONDS,
        requests: [
          {
            setupRequest: (req) => ({
              ...req,
              headers: {
                'content-type': 'application/json',
                authorization: `Basic ${Buffer.from(`intruso${guess % 500}:mala-${guess++}`).toString('base64')}`,
              },
              body: '{}',
            }),
          },
        ],
      }),
    ]);
    rows.push(
      row(
        'GET cuentas/saldos durante el aluvión',
        measured,
        measured.non2xx + measured.errors + measured.timeouts,
      ),
    );
    const codes = floodResult.statusCodeStats as Record<string, { count: number } | undefined>;
    flood =
      `Aluvión: ${floodResult.requests.total} ingresos con contraseñas erradas desde una dirección en ${SECONDS} s, ` +
      `${codes['401']?.count ?? 0} verificados (401), ${codes['429']?.count ?? 0} frenados (429).`;
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
    cluster?.stop();
  }
  const header = ['caso', 'req/s', 'p50 ms', 'p99 ms', 'fallos', `p99<${TARGET_P99_MS}ms`];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(line(header));
  for (const r of rows) console.log(line(r));
  if (flood) console.log(`\n${flood}`);
  // Latency depends on what else the machine runs; only failed requests make the run fail.
  if (!rows.every((r) => r[4] === '0')) process.exitCode = 1;
}

await main();
