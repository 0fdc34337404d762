/*
 * Checks the PIN endpoints of a user: whether a PIN is set, changing it, the lock after wrong
 * tries, and choosing a new one through a mailed link. The server is started anew before each
 * test, and the tests count on it: they begin with '1234' as the PIN of `productor` and with no
 * failures recorded, although several of them change the one or add to the other. Changes go
 * through `updatePin`, while the stored hash, the failures and the mail are read directly from the
 * database.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterAll(() => s.app.close());

/**
 * The current PIN travels in the header and the new one in the body. An undefined `pin` leaves the
 * header out.
 */
const updatePin = (
  pin: string | undefined,
  payload: unknown,
  as: 'productor' | 'sinpin' = 'productor',
) =>
  s.call(as, {
    method: 'PUT',
    url: '/api/Usuarios/me/update-pin',
    headers: pin === undefined ? {} : { pin },
    payload: payload as object,
  });

describe('pin-enabled', () => {
  it.each([
    ['productor', true],
    ['sinpin', false],
    ['avisos', false],
  ] as const)('%s → %s', async (user, enabled) => {
    const r = await s.call(user, { url: '/api/Usuarios/me/pin-enabled' });
    expect(r.json()).toEqual({ pinEnabled: enabled });
  });
});

describe('update-pin', () => {
  it('changes the PIN when the Pin header carries the current one', async () => {
    // Goes from 1234 to 4321, shows that the old PIN no longer works, then changes back. The hash
    // read below thus belongs to 1234, the value it is searched for.
    expect((await updatePin('1234', { pin: '4321' })).statusCode).toBe(200);
    expect((await updatePin('1234', { pin: '0000' })).statusCode).toBe(403);
    expect((await updatePin('4321', { pin: '1234' })).statusCode).toBe(200);
    const stored = (await s.sql.get(
      "SELECT pin_hash FROM usuarios WHERE username = 'productor'",
    )) as { pin_hash: string };
    expect(stored.pin_hash).toMatch(/^scrypt\$/);
    expect(stored.pin_hash).not.toContain('1234');
  });

  // A header that is not even digits answers 403 like a wrong PIN; the 422 is kept for a badly
  // formed new PIN in the body.
  it.each([
    ['wrong', '9999'],
    ['missing', undefined],
    ['not digits', 'abcd'],
  ])('answers 403 when the Pin header is %s', async (_l, pin) => {
    const r = await updatePin(pin, { pin: '4321' });
    expect(r.statusCode).toBe(403);
    expect(r.json().message).toEqual(expect.any(String));
  });

  it('answers 403 to a user without PIN', async () => {
    expect((await updatePin('1234', { pin: '4321' }, 'sinpin')).statusCode).toBe(403);
  });

  // The header is right in all rows, so the new PIN is what gets refused. The number 1234 is not
  // converted to text.
  it.each([
    ['three digits', { pin: '123' }],
    ['letters', { pin: '12a4' }],
    ['a number instead of a text', { pin: 1234 }],
    ['no pin member', {}],
  ])('answers 422 for a new PIN of %s, without spending a try', async (_l, body) => {
    const r = await updatePin('1234', body);
    expect(r.statusCode).toBe(422);
    const fails = (await s.sql.get('SELECT COUNT(*) AS n FROM pin_fallos')) as { n: number };
    expect(fails.n).toBe(0);
  });
});

describe('throttling of wrong PINs', () => {
  it('locks after five wrong tries, even for the right PIN, until the window passes', async () => {
    for (let i = 0; i < 5; i++)
      expect((await updatePin('0000', { pin: '4321' })).statusCode).toBe(403);
    const locked = await updatePin('1234', { pin: '4321' });
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/intentos/);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // The lock also covers operations.
    const op = await s.call('productor', {
      method: 'POST',
      url: '/api/SolicitudesDeFondo',
      headers: { pin: '1234' },
      payload: {},
    });
    expect([422, 429]).toContain(op.statusCode);

    // Moves the failures 16 minutes (960,000 ms) into the past instead of waiting, which takes
    // them out of the window.
    await s.sql.run('UPDATE pin_fallos SET fecha = fecha - ?', [16 * 60_000]);
    expect((await updatePin('1234', { pin: '4321' })).statusCode).toBe(200);
  });

  it('clears the count after a right PIN', async () => {
    // Four failures stay one below the limit. If the right PIN did not clear them, the next four
    // would make eight, and from the sixth on the answer would be 429 instead of 403.
    for (let i = 0; i < 4; i++) await updatePin('0000', { pin: '4321' });
    expect((await updatePin('1234', { pin: '1234' })).statusCode).toBe(200);
    for (let i = 0; i < 4; i++)
      expect((await updatePin('0000', { pin: '4321' })).statusCode).toBe(403);
    expect((await updatePin('1234', { pin: '1234' })).statusCode).toBe(200);
  });

  it('counts per user', async () => {
    for (let i = 0; i < 5; i++) await updatePin('0000', { pin: '4321' });
    const other = await s.call('sinpin', {
      method: 'PUT',
      url: '/api/Usuarios/me/update-pin',
      headers: { pin: '0000' },
      payload: { pin: '1111' },
    });
    // 403 is the usual answer for a user without PIN; a count shared with the locked `productor`
    // would give 429.
    expect(other.statusCode).toBe(403);
  });
});

describe('reset-pin', () => {
  it('puts a mail with a link in the outbox; the link lets the user without PIN choose one', async () => {
    const r = await s.call('sinpin', { url: '/api/Usuarios/me/reset-pin' });
    expect(r.statusCode).toBe(200);
    const mail = (await s.sql.get(
      "SELECT para, cuerpo FROM correos WHERE para = 'sinpin@demo.local'",
    )) as { para: string; cuerpo: string };
    // The token exists only in the link of the mail, so it is cut out of the text.
    const token = /blanqueo-pin\?token=([\w-]+)/.exec(mail.cuerpo)![1]!;
    // Posted straight to the app as a browser form, without going through `s.call` as a user: the
    // token alone tells whose PIN is set.
    const form = await s.app.inject({
      method: 'POST',
      url: '/blanqueo-pin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, nuevo: '2468', repetido: '2468' }).toString(),
    });
    expect(form.statusCode).toBe(200);
    expect((await s.call('sinpin', { url: '/api/Usuarios/me/pin-enabled' })).json()).toEqual({
      pinEnabled: true,
    });
    // Uses the chosen PIN as the current one, which shows that it really works and is not just
    // reported as set.
    expect((await updatePin('2468', { pin: '1357' }, 'sinpin')).statusCode).toBe(200);
  });
});
