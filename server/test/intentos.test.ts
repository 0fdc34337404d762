/*
 * Drives the log-in limits through requests injected into a server that is started for each test,
 * because the exact counts below assume no failures left by an earlier test. Requests carry a
 * chosen remote address, which lets a test tell a limit on the user from a limit on the address.
 * Wrong passwords leave rows in ingreso_fallos, and the tests read the outcome from the status:
 * 401 for a password that was checked and refused, 429 for a try turned away by a limit. Time
 * passes either by ageing those rows or by faking the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashSecret } from '../src/security/secrets.js';
import { basic, demoAuth, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(async () => {
  // Brings the clock back even when the test that faked it fails half-way.
  vi.useRealTimers();
  await s.app.close();
});

const ATTACKER = '203.0.113.66';
const HOME = '198.51.100.7';

const login = (authorization: string, remoteAddress = ATTACKER) =>
  s.app.inject({
    method: 'POST',
    url: '/login',
    headers: { authorization },
    payload: {},
    remoteAddress,
  });
const wrong = (name = 'productor', i = 0) => basic(name, `mala-${i}`);
/**
 * Counts answers per status, so concurrent requests can be checked without knowing which of them
 * got through.
 */
const statuses = (list: { statusCode: number }[]) =>
  list.reduce<Record<number, number>>(
    (n, r) => ({ ...n, [r.statusCode]: (n[r.statusCode] ?? 0) + 1 }),
    {},
  );
/**
 * Moves the stored failures into the past instead of waiting: with 16 * 60_000, a failure of just
 * now reads as sixteen minutes old.
 */
const ageFailures = async (ms: number) =>
  await s.sql.run('UPDATE ingreso_fallos SET fecha = fecha - ?', [ms]);

describe('wrong passwords for one user', () => {
  it('lock the user after ten, the right password included, until the window passes', async () => {
    for (let i = 0; i < 10; i++) expect((await login(wrong('productor', i))).statusCode).toBe(401);
    // HOME has no failures of its own, so this 429 can come only from the count of the user.
    const locked = await login(demoAuth('productor'), HOME);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/intentos/);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // The e-mail names the same user: no fresh count.
    expect((await login(basic('productor@demo.local', 'otra'), HOME)).statusCode).toBe(429);

    await ageFailures(16 * 60_000);
    expect((await login(demoAuth('productor'), HOME)).statusCode).toBe(200);
  });

  it('are forgotten after the right password', async () => {
    // Two rounds make 18 failures, more than the ten allowed. The second round still gets 401
    // because the log-in between them cleared the count.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 9; i++) expect((await login(wrong('productor', i))).statusCode).toBe(401);
      expect((await login(demoAuth('productor'))).statusCode).toBe(200);
    }
  });

  it('sent all at once are checked ten at most', async () => {
    // The tries start together, so a limit that counted a failure only after its hash check would
    // let more than ten through.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(wrong('productor', i))),
    );
    expect(statuses(answers)).toEqual({ 401: 10, 429: 90 });
  });
});

describe('wrong log-ins from one address', () => {
  it('lock that address after fifty, whatever the user names; other addresses go on', async () => {
    const answers = [];
    // A new name for each try keeps every user far below ten; what the tries share is the address.
    for (let i = 0; i < 55; i++) answers.push(await login(wrong(`nadie${i}`)));
    expect(statuses(answers)).toEqual({ 401: 50, 429: 5 });
    expect((await login(demoAuth('productor'), ATTACKER)).statusCode).toBe(429);
    expect((await login(demoAuth('productor'), HOME)).statusCode).toBe(200);
  });
});

const cuentas = (authorization: string, remoteAddress = HOME) =>
  s.app.inject({ url: '/cuentas', headers: { authorization }, remoteAddress });

describe('users already logged in', () => {
  it('are refused like anyone while their user is locked, the remembered header included', async () => {
    const mine = demoAuth('productor');
    expect((await login(mine, HOME)).statusCode).toBe(200);
    const guesses = [];
    for (let i = 0; i < 12; i++) guesses.push((await login(wrong('productor', i))).statusCode);
    expect(guesses).toEqual([...Array<number>(10).fill(401), 429, 429]);

    // The guesser's right answer must not stand out from his wrong ones.
    const oracle = await login(mine, ATTACKER);
    expect(oracle.statusCode).toBe(429);
    expect(Number(oracle.headers['retry-after'])).toBeGreaterThan(0);
    expect((await cuentas(mine)).statusCode).toBe(429);

    // Fakes Date alone and leaves timers running, so that the server, which lives in this process,
    // sees the later time and can still answer.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 16 * 60_000 });
    expect((await cuentas(mine)).statusCode).toBe(200);
  });

  it('are refused from a locked address and served from any other', async () => {
    const mine = demoAuth('productor');
    expect((await login(mine, HOME)).statusCode).toBe(200);
    for (let i = 0; i < 50; i++) await login(wrong(`nadie${i}`));
    expect((await cuentas(mine, ATTACKER)).statusCode).toBe(429);
    expect((await cuentas(mine, HOME)).statusCode).toBe(200);
  });

  it('keep working while wrong passwords of other users flood in, without a write', async () => {
    const mine = demoAuth('productor');
    expect((await login(mine, HOME)).statusCode).toBe(200);
    // Forty tries stay below the fifty of the address limit, and they come from another address
    // than the one cuentas uses.
    await Promise.all(Array.from({ length: 40 }, (_, i) => login(wrong('sinpin', i))));
    const failures = async () =>
      ((await s.sql.get('SELECT COUNT(*) AS n FROM ingreso_fallos')) as { n: number }).n;
    const before = await failures();
    const answers = await Promise.all(Array.from({ length: 20 }, () => cuentas(mine)));
    expect(statuses(answers)).toEqual({ 200: 20 });
    expect(await failures()).toBe(before);
  });

  it('are served again at once when a right password lifts the lock it was part of', async () => {
    const mine = demoAuth('productor');
    expect((await login(mine, HOME)).statusCode).toBe(200);
    // Nine failures leave room for one more try before the lock.
    for (let i = 0; i < 9; i++) await login(wrong('productor', i));
    // The tenth try of the user is the right password under the e-mail: it fills the count
    // while its hash is checked, then clears it.
    expect((await login(basic('productor@demo.local', 'cosecha2026'), HOME)).statusCode).toBe(200);
    expect((await cuentas(mine)).statusCode).toBe(200);
  });

  it('are refused at once when their password changed elsewhere (admin, another worker)', async () => {
    const mine = demoAuth('productor');
    expect((await login(mine, HOME)).statusCode).toBe(200);
    // Written straight to the table, so no route of the running server takes part in the change;
    // the header it accepted a moment ago must fail all the same.
    await s.sql.run("UPDATE usuarios SET password_hash = ? WHERE username = 'productor'", [
      await hashSecret('otra-clave'),
    ]);
    expect((await login(mine, HOME)).statusCode).toBe(401);
  });

  it('log in from several requests at once without locking themselves out', async () => {
    // Sixty is above both the ten per user and the fifty per address: log-ins that succeed must
    // not stay counted as failures.
    const answers = await Promise.all(
      Array.from({ length: 60 }, () => login(demoAuth('productor'), HOME)),
    );
    expect(statuses(answers)).toEqual({ 200: 60 });
  });
});
