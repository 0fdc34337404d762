/*
 * Checks that limits, state changes and password changes hold whichever process receives a
 * request. A pair of servers is started per group; the tests send requests to both, compare the
 * tally of statuses with exact figures, and read the tables directly where an answer alone proves
 * too little. The tests of the first group share one pair, so each works with a different demo
 * user to keep the counts apart. The second group has its own pair because it kills one of the
 * processes. Both groups run only when the engine is PostgreSQL.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, demoAuth } from './helpers.js';
import { ENGINE, engineEnv } from './motor.js';
import { freePort, spawnServer, untilReady, type RunningServer } from './proceso.js';

// Two server processes on two ports against one PostgreSQL database, as two machines behind a
// load balancer: every limit and every race must hold across them.

const statuses = (list: number[]) =>
  list.reduce<Record<number, number>>((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {});

const DAY = 86_400_000;
/**
 * Cuts the present down to midnight UTC, then adds the days and three hours. Called at 17:20 UTC
 * on the 10th, day(3) gives the 13th at 03:00 UTC.
 */
const day = (days: number) =>
  new Date(Math.floor(Date.now() / DAY) * DAY + days * DAY + 3 * 3_600_000).toISOString();

async function pair(): Promise<{ a: RunningServer; b: RunningServer; url: string }> {
  // Asked for once and given to both: each call of engineEnv creates a new database, so a call per
  // process would leave them with nothing in common.
  const env = await engineEnv();
  // Both start at once: one of them migrates and seeds, the other waits for it.
  const [a, b] = [spawnServer(env, await freePort()), spawnServer(env, await freePort())];
  await Promise.all([untilReady(a), untilReady(b)]);
  // DATABASE_URL is present on PostgreSQL; on SQLite engineEnv returns an empty object, so callers
  // must stay behind the engine condition.
  return { a, b, url: env.DATABASE_URL! };
}

/**
 * Uses a connection of its own for each query, apart from the servers, and so sees what they have
 * committed. The connection is closed even if the query fails, or it would stay open for the rest
 * of the run.
 */
async function query<R>(url: string, text: string, values: unknown[] = []): Promise<R[]> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    return (await client.query(text, values)).rows as R[];
  } finally {
    await client.end();
  }
}

describe.runIf(ENGINE === 'postgres')('two server processes on one database', () => {
  let a: RunningServer;
  let b: RunningServer;
  let url: string;
  beforeAll(async () => {
    ({ a, b, url } = await pair());
  }, 60_000);
  afterAll(() => Promise.all([a.stop(), b.stop()]));

  /** Alternates the two processes, as a load balancer without sticky sessions would. */
  const on = (i: number) => (i % 2 === 0 ? a : b);
  // Headers given by the caller are spread last and therefore win over the JSON content type and
  // the authorization set here.
  const send = (server: RunningServer, path: string, init: RequestInit & { auth?: string }) =>
    fetch(`${server.url}${path}`, {
      ...init,
      headers: {
        'content-type': 'application/json',
        ...(init.auth ? { authorization: init.auth } : {}),
        ...(init.headers as Record<string, string> | undefined),
      },
    });

  it('check five of 300 wrong PINs spread over both; the rest, and then the right one, get 429', async () => {
    const updatePin = (i: number, pin: string) =>
      send(on(i), '/api/Usuarios/me/update-pin', {
        method: 'PUT',
        auth: demoAuth('productor'),
        headers: { pin },
        body: JSON.stringify({ pin: '4321' }),
      }).then((r) => r.status);
    // The PINs run from 5000 to 5299, so none of them is the right one tried afterwards. With a
    // separate count in each process, ten would be checked instead of five.
    const wrong = Array.from({ length: 300 }, (_, i) => updatePin(i, String(5000 + i)));
    expect(statuses(await Promise.all(wrong))).toEqual({ 403: 5, 429: 295 });
    // Index 0 goes to a and index 1 to b: the lock must be known to both.
    expect(await updatePin(0, '1234')).toBe(429);
    expect(await updatePin(1, '1234')).toBe(429);
  }, 60_000);

  it('record one cancellation of 30 concurrent ones spread over both', async () => {
    const auth = demoAuth('novato');
    const [cuenta] = (await (await send(a, '/cuentas', { auth })).json()) as { id: number }[];
    const tipos = (await (await send(b, '/api/TiposSolicitud', { auth })).json()) as {
      id: number;
      nombre: string;
    }[];
    const created = await send(a, '/api/SolicitudesDeFondo', {
      method: 'POST',
      auth,
      headers: { pin: '1234' },
      body: JSON.stringify({
        cuentaId: cuenta!.id,
        importe: 1500,
        tipoSolicitudId: tipos.find((t) => t.nombre === 'Efectivo')!.id,
        fechaPago: day(3),
      }),
    });
    expect(created.status).toBe(201);
    const { id } = (await created.json()) as { id: number };
    // Even indexes go to a and odd ones to b, fifteen each, so a lock held inside one process
    // would not be enough to let a single one win.
    const cancels = Array.from({ length: 30 }, (_, i) =>
      send(on(i), `/api/SolicitudesDeFondo/${id}/anular`, { auth }).then((r) => r.status),
    );
    expect(statuses(await Promise.all(cancels))).toEqual({ 200: 1, 409: 29 });
    // The statuses show what was answered, this count what was recorded. The cast to int matters
    // because pg returns a bigint count as a string, which would not equal 1; the default of -1
    // makes an empty result fail the check.
    const [{ n } = { n: -1 }] = await query<{ n: number }>(
      url,
      `SELECT COUNT(*)::int AS n FROM estados_solicitud e
       JOIN tipos_estado_solicitud t ON t.id = e.tipo_estado_id
       WHERE e.solicitud_id = $1 AND t.clave = 'anulada'`,
      [id],
    );
    expect(n).toBe(1);
  }, 60_000);

  it('count wrong passwords from both towards one log-in limit', async () => {
    const login = (i: number, auth: string) =>
      send(on(i), '/login', { method: 'POST', auth, body: '{}' }).then((r) => r.status);
    // Fifty tries reach each process. Counts kept per process would give twenty 401 answers
    // instead of ten.
    const guesses = Array.from({ length: 100 }, (_, i) => login(i, basic('sinpin', `mala-${i}`)));
    expect(statuses(await Promise.all(guesses))).toEqual({ 401: 10, 429: 90 });
    expect(await login(0, demoAuth('sinpin'))).toBe(429);
    expect(await login(1, demoAuth('sinpin'))).toBe(429);
  }, 60_000);

  it('end the old password on one at once when it changes through the other', async () => {
    const old = demoAuth('avisos');
    const login = (server: RunningServer, auth: string) =>
      send(server, '/login', { method: 'POST', auth, body: '{}' }).then((r) => r.status);
    // b remembers the header: from now on it costs no hash check there.
    expect(await login(b, old)).toBe(200);
    expect(await login(b, old)).toBe(200);
    const reset = await send(a, '/api/Usuarios/reset', {
      method: 'POST',
      body: JSON.stringify({ email: 'avisos@demo.local' }),
    });
    expect(reset.status).toBe(200);
    // Takes the newest mail to that address, since an older one could carry another token.
    const [mail] = await query<{ cuerpo: string }>(
      url,
      "SELECT cuerpo FROM correos WHERE para = 'avisos@demo.local' ORDER BY id DESC LIMIT 1",
    );
    const token = /restablecer\?token=([\w-]+)/.exec(mail!.cuerpo)![1]!;
    // Sent to a, so b has no part in the change and must learn of it through the database.
    const saved = await fetch(`${a.url}/restablecer`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, nuevo: 'otra-clave-1', repetido: 'otra-clave-1' }),
    });
    expect(saved.status).toBe(200);
    expect(await login(b, old)).toBe(401);
    expect(await login(b, basic('avisos', 'otra-clave-1'))).toBe(200);
  }, 60_000);
});

describe.runIf(ENGINE === 'postgres')('one of two processes killed during write bursts', () => {
  let a: RunningServer;
  let b: RunningServer;
  let url: string;
  beforeAll(async () => {
    ({ a, b, url } = await pair());
  }, 60_000);
  afterAll(() => Promise.all([a.stop(), b.stop()]));

  it('loses no acknowledged write, and the other keeps serving', async () => {
    // Holds the uuids answered with 200, which are the ones the server has promised to keep; any
    // other outcome goes to refused.
    const acknowledged: string[] = [];
    let refused = 0;
    const write = async (server: RunningServer, uuid: string) => {
      try {
        const r = await fetch(`${server.url}/dispositivos`, {
          method: 'POST',
          // With credentials: registrations without them are limited per address.
          headers: { 'content-type': 'application/json', authorization: demoAuth('productor') },
          body: JSON.stringify({ uuid, appVersion: '1.0', plataforma: 'android', tokenId: uuid }),
        });
        if (r.status === 200) acknowledged.push(uuid);
        else refused++;
      } catch {
        // The connection died with the process: not acknowledged.
        refused++;
      }
    };
    // 20 writers, each alternating the two processes, until 1,200 writes have been sent.
    let next = 0;
    // There is no await between the test of next and its increment, so no two writers take the
    // same number and next stops at 1,200.
    const writers = Array.from({ length: 20 }, async () => {
      while (next < 1200) {
        const i = next++;
        await write(i % 2 === 0 ? a : b, `rafaga-${i}`);
      }
    });
    // Lets the burst get under way before the kill; sentBeforeCrash then shows that writes had
    // begun.
    await new Promise((r) => setTimeout(r, 300));
    const sentBeforeCrash = next;
    await a.crash();
    await Promise.all(writers);

    expect(sentBeforeCrash).toBeGreaterThan(0);
    // Had all the writes been accepted before the kill, the test would prove nothing about a
    // crash, and this line would fail it.
    expect(refused).toBeGreaterThan(0);
    const stored = new Set(
      (
        await query<{ uuid: string }>(
          url,
          "SELECT uuid FROM dispositivos WHERE uuid LIKE 'rafaga-%'",
        )
      ).map((r) => r.uuid),
    );
    // Checked in one direction only: a write may be stored while its answer is lost with the
    // process, so rows without an acknowledgement are allowed.
    expect(acknowledged.filter((u) => !stored.has(u))).toEqual([]);
    // The survivor answers reads and writes as before.
    const after = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        fetch(`${b.url}/dispositivos`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: demoAuth('productor') },
          body: JSON.stringify({ uuid: `despues-${i}` }),
        }).then((r) => r.status),
      ),
    );
    expect(statuses(after)).toEqual({ 200: 20 });
    const saldos = await fetch(`${b.url}/cuentas/saldos`, {
      headers: { authorization: demoAuth('productor') },
    });
    expect(saldos.status).toBe(200);
  }, 60_000);
});
