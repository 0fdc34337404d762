/*
 * Runs the real server as a child process and checks over HTTP what holds only if its workers
 * agree: lock counters, remembered credentials and data changed from outside. Each group spawns
 * its servers on a port found beforehand and stops them at the end. Parallel answers arrive in no
 * fixed order, so they are tallied per status code and the totals compared. The tests of the first
 * group share one server and one set of locks, so their order matters and each log-in lock falls
 * on a different user.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { hashSecret } from '../src/security/secrets.js';
import { basic, demoAuth } from './helpers.js';
import { engineEnv } from './motor.js';
import { freePort, spawnServer, untilReady, type RunningServer } from './proceso.js';

// These start the real server, cluster included, against a database file.

const statuses = (list: number[]) =>
  list.reduce<Record<number, number>>((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {});

// Both worker counts must give the same totals. If each process counted failures for itself, four
// workers could let up to 4 × 5 = 20 wrong PINs through instead of five.
describe.each([1, 4])('PIN guessing in parallel with WORKERS=%i', (workers) => {
  let server: RunningServer;
  beforeAll(async () => {
    // The engine settings are awaited first and the port is probed last, which keeps short the
    // time between closing the probe and the server binding the port.
    server = spawnServer({ WORKERS: String(workers), ...(await engineEnv()) }, await freePort());
    await untilReady(server);
  }, 60_000);
  afterAll(() => server.stop());

  const updatePin = (pin: string) =>
    fetch(`${server.url}/api/Usuarios/me/update-pin`, {
      method: 'PUT',
      headers: { authorization: demoAuth('productor'), pin, 'content-type': 'application/json' },
      body: JSON.stringify({ pin: '4321' }),
    }).then((r) => r.status);

  it('checks at most five wrong PINs per lock period; the rest, and then the right one, get 429', async () => {
    // The guesses run from 5000 to 5299, so none is the right PIN 1234. Of the 300 sent at once, 5
    // get a 403 and the other 295 a 429.
    const wrong = Array.from({ length: 300 }, (_, i) => String(5000 + i));
    const answered = statuses(await Promise.all(wrong.map(updatePin)));
    expect(answered).toEqual({ 403: 5, 429: 295 });
    // The right PIN gets the same 429 as a wrong one, so the answer tells nothing about it while
    // the lock lasts.
    expect(await updatePin('1234')).toBe(429);
  }, 60_000);

  it('checks at most ten wrong passwords of one user; the rest, and then the right one, get 429', async () => {
    const login = (authorization: string) =>
      fetch(`${server.url}/login`, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: '{}',
      }).then((r) => r.status);
    const guesses = Array.from({ length: 100 }, (_, i) => basic('sinpin', `mala-${i}`));
    expect(statuses(await Promise.all(guesses.map(login)))).toEqual({ 401: 10, 429: 90 });
    expect(await login(demoAuth('sinpin'))).toBe(429);
  }, 60_000);

  it('refuses a header remembered by every worker while its user is locked', async () => {
    const call = (path: string, authorization: string) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: '{}',
      }).then((r) => r.status);
    const mine = demoAuth('novato');
    const many = (n: number, f: (i: number) => Promise<number>) =>
      Promise.all(Array.from({ length: n }, (_, i) => f(i))).then(statuses);
    // Enough log-ins at once that each worker remembers the header.
    expect(await many(40, () => call('/login', mine))).toEqual({ 200: 40 });
    // Exactly ten guesses are checked, so the forty successes before them used up none of the
    // allowance.
    expect(await many(30, (i) => call('/login', basic('novato', `mala-${i}`)))).toEqual({
      401: 10,
      429: 20,
    });
    // The header that got 200 a moment ago must now meet the lock first; a worker that relied on
    // its own memory would still answer 200.
    expect(await many(40, () => call('/login', mine))).toEqual({ 429: 40 });
  }, 60_000);

  it('sees a movement added, an account removed and a password changed by another process at once, in every worker', async () => {
    const get = (path: string) =>
      fetch(`${server.url}${path}`, { headers: { authorization: demoAuth('productor') } }).then(
        (r) => r.status,
      );
    const many = (path: string) =>
      Promise.all(Array.from({ length: 40 }, () => get(path))).then(statuses);
    const other = await openDatabase({
      database: server.database,
      databaseUrl: server.databaseUrl,
    });
    const vencido = () =>
      Promise.all(
        Array.from({ length: 40 }, () =>
          fetch(`${server.url}/cuentas/saldos?id_cuenta=10078`, {
            headers: { authorization: demoAuth('productor') },
          }).then(async (r) => ((await r.json()) as { vencido: number }).vencido),
        ),
      );
    try {
      const before = await vencido();
      // The due date is an hour in the past, so the new movement counts as overdue as soon as it
      // is stored.
      await other.sql.run(
        `INSERT INTO movimientos (cuenta_id, comprobante, importe_centavos, fecha_origen, fecha_vencimiento, detalle)
         SELECT id, 'ND A 0003-00000999', 12345, ?, ?, 'Intereses' FROM cuentas WHERE cue_id_sistema = '10078'`,
        [Date.now() - 86_400_000, Date.now() - 3_600_000],
      );
      // Amounts are compared as whole centavos to avoid floating-point noise, and the set folds
      // forty answers into one value only if they all agree. A balance of 1000.00 becomes 100000
      // and must grow to 112345.
      const cents = (list: number[]) => new Set(list.map((v) => Math.round(v * 100)));
      expect(cents(await vencido())).toEqual(new Set([Math.round(before[0]! * 100) + 12345]));
      await other.sql.run(
        "DELETE FROM cuentas_usuario WHERE cuenta_id = (SELECT id FROM cuentas WHERE cue_id_sistema = '10078')",
      );
      expect(await many('/cuentas/saldos?id_cuenta=10078')).toEqual({ 404: 40 });
      expect(await many('/cuentas/saldos')).toEqual({ 200: 40 });

      await other.sql.run("UPDATE usuarios SET password_hash = ? WHERE username = 'productor'", [
        await hashSecret('otra-clave'),
      ]);
      expect(await many('/cuentas/saldos')).toEqual({ 401: 40 });
    } finally {
      await other.close();
    }
  }, 60_000);
});

describe('a port already in use', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    port = await freePort();
    taken = createServer();
    await new Promise<void>((r) => taken.listen(port, '127.0.0.1', r));
  });
  afterAll(() => new Promise<void>((r) => taken.close(() => r())));

  it.each([1, 3])(
    'with WORKERS=%i ends the server with an error, no restart loop',
    async (n) => {
      const server = spawnServer({ WORKERS: String(n), ...(await engineEnv()) }, port);
      try {
        // The race ends after 15 seconds, half the test's own limit, so a server that keeps
        // running fails with its output shown and not with a bare timeout.
        const code = await Promise.race([
          server.exited,
          new Promise<'sigue'>((r) => setTimeout(() => r('sigue'), 15_000)),
        ]);
        expect(code, server.output()).not.toBe('sigue');
        expect(code).not.toBe(0);
        expect(server.output()).toMatch(/EADDRINUSE|en uso/);
        expect(server.output()).not.toMatch(/se inicia otro/);
      } finally {
        await server.stop();
      }
    },
    30_000,
  );
});

describe('serving the app on a port of its own', () => {
  const built = '{"version":"1.4.1","urlServidor":"http://localhost:3001"}';
  let dir: string;
  let server: RunningServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pleko-app-'));
    mkdirSync(join(dir, 'text'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'text', 'info.json'), built);
    // Request logging, off by default in spawnServer, is turned on so that the banner test would
    // catch a log line printed too early.
    server = spawnServer(
      { STATIC_DIR: dir, LOG_REQUESTS: '1', WORKERS: '2', ...(await engineEnv()) },
      await freePort(),
    );
    await untilReady(server);
  }, 60_000);
  afterAll(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('names itself in the info file, not the address of the build', async () => {
    const info = (await (await fetch(`${server.url}/text/info.json`)).json()) as {
      urlServidor: string;
    };
    expect(info.urlServidor).toBe(`http://127.0.0.1:${server.port}`);
    // The address is put in when answering; the file on disk must stay as it was built.
    expect(readFileSync(join(dir, 'text', 'info.json'), 'utf8')).toBe(built);
  });

  it('prints the one address to open in plain lines, with no JSON log line among them', () => {
    const text = server.output();
    const banner = text.slice(0, text.indexOf('Abra la app en'));
    expect(text).toContain(`Abra la app en http://localhost:${server.port}/`);
    expect(banner).not.toMatch(/^\s*\{/m);
    expect(text.match(/https?:\/\/\S+/g)?.filter((u) => !u.includes('/tmp/'))).toEqual([
      `http://localhost:${server.port}/`,
    ]);
  });
});
