/**
 * Load figures on loopback: log-in, new notifications of a user with
 * 10,000 of them, and balances. The database is prepared here; the server
 * is the real start-up (src/main.ts) in its own processes, so the load
 * generator does not share their event loops. Then balances side by side
 * with a bare Fastify answering the same body from as many processes
 * (bench/bare.ts), in alternating rounds, with the machine's load.
 *
 *   npm run bench -w server
 *   BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_WORKERS (server processes) change the load;
 *   BENCH_ROUNDS the rounds of the side by side (default 5).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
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
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Balances served at no less than this share of the bare server's rate. */
const TARGET_RATIO = 0.67;
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const BARE = fileURLToPath(new URL('./bare.ts', import.meta.url));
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

/** A process of ours that is ready once its output matches `ready`. */
async function start(
  script: string,
  ready: RegExp,
  env: Record<string, string>,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, [...process.execArgv, script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (ready.test(out)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`${script} terminó con código ${code}`)));
  });
  return child;
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/**
 * GET cuentas/saldos against the bare server with the same body, in alternating rounds
 * (the order flips each round, so drift on a shared machine hits both alike).
 */
async function sideBySide(base: string, headers: Record<string, string>): Promise<string[]> {
  const body = await (await fetch(`${base}/cuentas/saldos`, { headers })).text();
  const port = await freePort();
  const bare = await start(BARE, /escuchando/, {
    PORT: String(port),
    WORKERS: String(SERVER_WORKERS),
    SALDOS: body,
  });
  const subjects = [
    { name: 'proyecto', url: `${base}/cuentas/saldos`, rates: [] as number[], p99: [] as number[] },
    {
      name: 'Fastify pelado',
      url: `http://127.0.0.1:${port}/cuentas/saldos`,
      rates: [] as number[],
      p99: [] as number[],
    },
  ];
  const loads = [load()];
  try {
    const run = (url: string, duration: number) =>
      autocannon({ url, headers, connections: CONNECTIONS, duration, workers: CLIENT_WORKERS });
    await run(subjects[1]!.url, 2);
    for (let round = 0; round < ROUNDS; round++) {
      for (const subject of round % 2 ? [...subjects].reverse() : subjects) {
        const r = await run(subject.url, SECONDS);
        if (r.non2xx + r.errors + r.timeouts > 0) throw new Error(`${subject.name}: fallos`);
        subject.rates.push(r.requests.average);
        subject.p99.push(r.latency.p99);
      }
      loads.push(load());
    }
  } finally {
    await stop(bare);
  }
  const [own, yard] = subjects as [(typeof subjects)[0], (typeof subjects)[0]];
  // Each round's two runs are seconds apart: their ratio holds better than either rate.
  const perRound = own.rates.map((r, i) => r / yard.rates[i]!);
  const ratio = median(perRound);
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  return [
    `GET cuentas/saldos (${body.length} bytes) frente a un Fastify pelado con el mismo cuerpo, ` +
      `${ROUNDS} rondas alternadas de ${SECONDS} s:`,
    ...subjects.map(
      (x) =>
        `  ${x.name.padEnd(14)} ${median(x.rates).toFixed(0).padStart(7)} req/s (${spread(x.rates)}), ` +
        `p99 ${median(x.p99).toFixed(1)} ms (${spread(x.p99)})`,
    ),
    `  razón ${ratio.toFixed(2)}, mediana de las rondas (objetivo ≥ ${TARGET_RATIO}: ` +
      `${ratio >= TARGET_RATIO ? 'sí' : 'NO'}); por ronda ${perRound.map((r) => r.toFixed(2)).join(' ')}; ` +
      `de las medianas ${(median(own.rates) / median(yard.rates)).toFixed(2)}`,
    `  carga de la máquina (1, 5, 15 min) al empezar y tras cada ronda: ${loads.join(' | ')}`,
  ];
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
  const server = await start(MAIN, /^(Abra la app|API) en /m, {
    DATABASE: database,
    ...(isPostgresUrl(databaseUrl) ? { DATABASE_URL: databaseUrl } : {}),
    PORT: String(port),
    // Both loopbacks: the flood below comes from ::1, the measured user from 127.0.0.1,
    // as two clients would.
    HOST: '::',
    WORKERS: String(SERVER_WORKERS),
    SEED: '0',
    LOG_REQUESTS: '0',
    STATIC_DIR: join(dir, 'no-app'),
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
  let side: string[] = [];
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
        url: `http://[::1]:${port}/login`,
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
      `Aluvión: ${floodResult.requests.total} ingresos con contraseñas erradas desde ::1 en ${SECONDS} s, ` +
      `${codes['401']?.count ?? 0} verificados (401), ${codes['429']?.count ?? 0} frenados (429).`;

    side = await sideBySide(base, headers);
  } finally {
    await stop(server);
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
  if (side.length > 0) console.log(`\n${side.join('\n')}`);
  // Latency depends on what else the machine runs; only failed requests make the run fail.
  if (!rows.every((r) => r[4] === '0')) process.exitCode = 1;
}

await main();
