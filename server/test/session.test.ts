/*
 * Checks the account side of the HTTP interface: who is let in, how devices are tied to users, and
 * how sign-up, password reset and failures answer. One server is started for the whole file and
 * requests are injected into it; s.call acts as a named demo user, while s.app.inject sends only
 * the headers given. Rows are read straight from the database where the answer alone would not
 * show the effect. Devices, users and mails outlive a test, so a test that adds some should take
 * uuids and e-mails of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUser } from '../src/db/seed.js';
import { basic, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.app.close());

/**
 * Registering a device is absent because it also works without credentials. The ids in these paths
 * need not exist and the bodies are empty: the credentials must be judged before a record is
 * looked up or a body is validated, or the answer could be 404 or 400 instead of 401.
 */
const PROTECTED: Array<[string, string]> = [
  ['POST', '/login'],
  ['POST', '/logout'],
  ['GET', '/Aplicacion'],
  ['GET', '/notificaciones/nuevas?desde=2020-01-01T00:00:00.000Z'],
  ['GET', '/notificaciones/1'],
  ['POST', '/notificaciones/1/responder'],
  ['GET', '/servicios'],
  ['POST', '/servicios'],
  ['GET', '/cuentas'],
  ['GET', '/cuentas/saldos'],
  ['GET', '/cuentas/disponibles'],
  ['GET', '/cuentas/disponibles/Soja'],
  ['GET', '/cuentas/movimientos?tipo=total'],
  ['GET', '/api/cuentas/1/bancos'],
  ['GET', '/api/Usuarios/me/cuentasDeUsuario'],
  ['GET', '/cotizaciones'],
  ['PUT', '/api/Usuarios/me/update-pin'],
  ['GET', '/api/Usuarios/me/reset-pin'],
  ['GET', '/api/Usuarios/me/pin-enabled'],
  ['POST', '/api/SolicitudesDeFondo'],
  ['GET', '/api/Usuarios/me/solicitudesDeFondo'],
  ['GET', '/api/SolicitudesDeFondo/1'],
  ['GET', '/api/SolicitudesDeFondo/1/anular'],
  ['GET', '/api/SolicitudesDeFondo/parametros'],
  ['POST', '/api/VentasDeGrano'],
  ['GET', '/api/Usuarios/me/ventasDeGrano'],
  ['GET', '/api/VentasDeGrano/1'],
  ['GET', '/api/VentasDeGrano/1/anular'],
  ['GET', '/api/VentasDeGrano/parametros'],
  ['GET', '/api/TiposSolicitud'],
  ['GET', '/api/TiposVentaGrano'],
  ['GET', '/api/BancosCheque'],
  ['GET', '/api/BancosTransferencia'],
  ['GET', '/api/Bancos'],
  ['GET', '/api/Cosechas'],
  ['GET', '/api/Productos'],
  ['GET', '/api/Productos/granos'],
  ['GET', '/api/Aplicandos'],
];

/**
 * An undefined header means that none is sent at all. The last case is valid base64 of a name
 * without the colon that separates it from the password, so no pair can be read from it.
 */
const WRONG = [
  ['no header', undefined],
  ['wrong password', basic('productor', 'otra-clave')],
  ['unknown user', basic('nadie', 'cosecha2026')],
  ['not Basic', 'Bearer abc'],
  ['no colon', `Basic ${Buffer.from('productor').toString('base64')}`],
] as const;

describe('Basic credentials', () => {
  it.each(PROTECTED)(
    '%s %s answers 401 with a message without credentials',
    async (method, url) => {
      const r = await s.app.inject({
        method: method as 'GET',
        url,
        payload: method === 'GET' ? undefined : {},
      });
      expect(r.statusCode).toBe(401);
      expect(r.json().message).toEqual(expect.any(String));
      // A Basic challenge would make browsers open their own log-in box.
      expect(r.headers['www-authenticate']).toBeUndefined();
    },
  );

  it.each(WRONG)('login refuses %s', async (_label, header) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/login',
      headers: header ? { authorization: header } : {},
      payload: {},
    });
    expect(r.statusCode).toBe(401);
  });

  it.each([
    ['user name', 'productor'],
    ['e-mail', 'productor@demo.local'],
    ['e-mail in other case', 'Productor@Demo.Local'],
  ])('accepts the %s as the name part', async (_label, name) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/login',
      headers: { authorization: basic(name, 'cosecha2026') },
      payload: {},
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ username: 'productor', email: 'productor@demo.local' });
    // A guard against returning the whole user row, whose password_hash column must not leave the
    // server.
    expect(r.body).not.toContain('hash');
  });
});

describe('login and logout', () => {
  // Gives undefined when there is no row and a null usuario_id when the device exists without an
  // owner. The optional chaining in the tests keeps the two apart: toBeNull fails on undefined, so
  // it also proves that logout kept the row.
  const device = async (uuid: string) =>
    (await s.sql.get('SELECT usuario_id, plataforma FROM dispositivos WHERE uuid = ?', [uuid])) as
      { usuario_id: number | null; plataforma: string | null } | undefined;
  const productorId = async () =>
    ((await s.sql.get("SELECT id FROM usuarios WHERE username = 'productor'")) as { id: number })
      .id;

  it('links the sent uuid on login and unlinks it on logout', async () => {
    await s.call('productor', { method: 'POST', url: '/login', payload: { uuid: 'TESTING-0.1' } });
    expect((await device('TESTING-0.1'))?.usuario_id).toBe(await productorId());
    const out = await s.call('productor', {
      method: 'POST',
      url: '/logout',
      payload: { uuid: 'TESTING-0.1' },
    });
    expect(out.statusCode).toBe(200);
    expect((await device('TESTING-0.1'))?.usuario_id).toBeNull();
  });

  it('accepts a login with an empty body (first run, no device yet)', async () => {
    expect(
      (await s.call('productor', { method: 'POST', url: '/login', payload: {} })).statusCode,
    ).toBe(200);
    expect((await s.call('productor', { method: 'POST', url: '/login' })).statusCode).toBe(200);
  });

  // Logout unlinks a device only from the user who is logging out; otherwise a user who knew the
  // uuid could cut off another's device.
  it('logout of another user leaves the device linked', async () => {
    await s.call('productor', { method: 'POST', url: '/login', payload: { uuid: 'dev-x' } });
    await s.call('avisos', { method: 'POST', url: '/logout', payload: { uuid: 'dev-x' } });
    expect((await device('dev-x'))?.usuario_id).toBe(await productorId());
  });
});

describe('dispositivos', () => {
  const record = {
    appVersion: '1.4.1',
    uuid: 'abc-123',
    plataforma: 'Android',
    tokenId: 'NO-ENCONTRADO',
  };

  it('accepts a device without credentials and keeps its owner', async () => {
    // The log-in ties the uuid to productor but sends no token; the anonymous record that follows
    // brings one. That must not cost the device its owner, unlike the changed token tested further
    // down.
    await s.call('productor', { method: 'POST', url: '/login', payload: { uuid: 'abc-123' } });
    const r = await s.app.inject({ method: 'POST', url: '/dispositivos', payload: record });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual(record);
    const row = (await s.sql.get('SELECT usuario_id, token_id FROM dispositivos WHERE uuid = ?', [
      'abc-123',
    ])) as { usuario_id: number; token_id: string };
    expect(row.usuario_id).not.toBeNull();
  });

  it('links the device to the user when credentials are sent', async () => {
    const r = await s.call('sinpin', {
      method: 'POST',
      url: '/dispositivos',
      payload: { ...record, uuid: 'dev-sinpin' },
    });
    expect(r.statusCode).toBe(200);
    // The inner join gives a row only if the device has an owner, so a device left unlinked would
    // fail the comparison below.
    const row = await s.sql.get(
      'SELECT u.username FROM dispositivos d JOIN usuarios u ON u.id = d.usuario_id WHERE uuid = ?',
      ['dev-sinpin'],
    );
    expect(row).toEqual({ username: 'sinpin' });
  });

  it('limits registrations without credentials per address, not those of a user', async () => {
    // remoteAddress sets the sender that the limit counts by. The flood has an address of its own,
    // so the allowance of the default one, used by the other anonymous tests, is untouched.
    const register = (i: number, remoteAddress: string, authorization?: string) =>
      s.app.inject({
        method: 'POST',
        url: '/dispositivos',
        payload: { ...record, uuid: `inundacion-${i}`, tokenId: 'x'.repeat(4096) },
        headers: authorization ? { authorization } : {},
        remoteAddress,
      });
    const FLOOD = '203.0.113.9';
    const answers = await Promise.all(Array.from({ length: 130 }, (_, i) => register(i, FLOOD)));
    const codes = answers.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(100);
    expect(codes.filter((c) => c === 429)).toHaveLength(30);
    const refused = answers.find((r) => r.statusCode === 429)!;
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json().message).toMatch(/registros de dispositivos/);
    const stored = (await s.sql.get(
      "SELECT COUNT(*) AS n FROM dispositivos WHERE uuid LIKE 'inundacion-%'",
    )) as { n: number };
    expect(stored.n).toBe(100);

    // The limit belongs to the address and to requests without credentials: another address still
    // passes, and so does the exhausted one once a user's credentials come along.
    expect((await register(200, '198.51.100.20')).statusCode).toBe(200);
    const user = basic('productor', 'cosecha2026');
    expect((await register(201, FLOOD, user)).statusCode).toBe(200);
  });

  it('never lets a registration without credentials send a user\u2019s pushes to another token', async () => {
    const owner = async () =>
      (
        (await s.sql.get('SELECT usuario_id FROM dispositivos WHERE uuid = ?', ['dev-robo'])) as {
          usuario_id: number | null;
        }
      ).usuario_id;
    const mine = { ...record, uuid: 'dev-robo', tokenId: 'token-del-telefono' };
    await s.call('productor', { method: 'POST', url: '/dispositivos', payload: mine });
    const linked = await owner();
    expect(linked).not.toBeNull();
    // The same token again, as the app sends it at every start: the user keeps his pushes.
    await s.app.inject({ method: 'POST', url: '/dispositivos', payload: mine });
    expect(await owner()).toBe(linked);
    // Someone who knows the uuid sends his own token: the device leaves the user.
    const r = await s.app.inject({
      method: 'POST',
      url: '/dispositivos',
      payload: { ...mine, tokenId: 'token-ajeno' },
    });
    expect(r.statusCode).toBe(200);
    expect(await owner()).toBeNull();
    // Only an authenticated registration binds it again.
    await s.call('productor', {
      method: 'POST',
      url: '/dispositivos',
      payload: { ...mine, tokenId: 'token-nuevo' },
    });
    expect(await owner()).toBe(linked);
  });

  // Credentials are optional here, but wrong ones must not be quietly treated as none.
  it('answers 401 to wrong credentials', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/dispositivos',
      headers: { authorization: basic('productor', 'mala') },
      payload: record,
    });
    expect(r.statusCode).toBe(401);
  });

  it('stores the record sent after a failed push registration (no token, or an empty record as token)', async () => {
    // Both an object as token and a missing token come back as null; the device is still
    // registered, only without a push token.
    for (const payload of [
      { ...record, tokenId: {} },
      { appVersion: '1.4.1', uuid: 'abc-123', plataforma: 'browser' },
    ]) {
      const r = await s.app.inject({ method: 'POST', url: '/dispositivos', payload });
      expect(r.statusCode).toBe(200);
      expect(r.json().tokenId).toBeNull();
    }
  });

  it.each([
    ['no uuid', { plataforma: 'iOS' }],
    ['uuid not a text', { uuid: 5 }],
    ['not an object', [1, 2]],
  ])('refuses a record with %s (400)', async (_l, payload) => {
    const r = await s.app.inject({ method: 'POST', url: '/dispositivos', payload });
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toEqual(expect.any(String));
  });
});

describe('signup', () => {
  // The first test below registers this e-mail, so the refusal cases spread the record and replace
  // what they need. Those for 400 bring other e-mails or none, because a repeated one would be a
  // second reason to refuse.
  const ok = {
    email: 'nuevo@campo.test',
    usu_nombre: 'Pedro Nuevo',
    password: 'secreta1',
    grupoId: 1,
  };

  it('creates an unverified user and mails the confirmation link', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/signup', payload: ok });
    expect(r.statusCode).toBe(201);
    expect(r.json()).toMatchObject({ email: ok.email, usu_nombre: ok.usu_nombre });
    const mail = (await s.sql.get('SELECT cuerpo FROM correos WHERE para = ?', [ok.email])) as {
      cuerpo: string;
    };
    expect(mail.cuerpo).not.toContain(ok.password);
    // The password is right, so the refusal can only come from the missing confirmation, and the
    // message must say so.
    const login = await s.app.inject({
      method: 'POST',
      url: '/login',
      headers: { authorization: basic(ok.email, ok.password) },
    });
    expect(login.statusCode).toBe(401);
    expect(login.json().message).toMatch(/confirmar/);

    const link = /\/confirmar\?token=([\w-]+)/.exec(mail.cuerpo)![1]!;
    const page = await s.app.inject({ url: `/confirmar?token=${link}` });
    expect(page.statusCode).toBe(200);
    // The token is spent by the first visit, so the same link gives 404 the second time.
    expect((await s.app.inject({ url: `/confirmar?token=${link}` })).statusCode).toBe(404);
    const again = await s.app.inject({
      method: 'POST',
      url: '/login',
      headers: { authorization: basic(ok.email, ok.password) },
    });
    expect(again.statusCode).toBe(200);
    // Confirming opens the log-in but assigns no app, and a user without apps gets 404 here, not
    // an empty list.
    const apps = await s.app.inject({
      url: '/Aplicacion',
      headers: { authorization: basic(ok.email, ok.password) },
    });
    expect(apps.statusCode).toBe(404);
  });

  // The comparison ignores case, as the log-in does; otherwise two accounts could exist for one
  // e-mail and the name part of a log-in would be ambiguous.
  it.each([
    ['existing demo e-mail', { ...ok, email: 'productor@demo.local' }],
    ['existing e-mail in other case', { ...ok, email: 'AVISOS@demo.local' }],
  ])('answers 422 for an %s', async (_l, payload) => {
    const r = await s.app.inject({ method: 'POST', url: '/signup', payload });
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toEqual(expect.any(String));
  });

  it.each([
    ['short password', { ...ok, email: 'a1@campo.test', password: '123' }],
    ['colon in the password', { ...ok, email: 'a2@campo.test', password: 'abc:defg' }],
    ['no e-mail', { usu_nombre: 'Pedro Nuevo', password: 'secreta1' }],
    ['an e-mail without @', { ...ok, email: 'sin-arroba.test' }],
    ['a private group', { ...ok, email: 'a3@campo.test', grupoId: 4 }],
  ])('answers 400 with a message for %s (422 means "exists")', async (_l, payload) => {
    const r = await s.app.inject({ method: 'POST', url: '/signup', payload });
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toEqual(expect.any(String));
  });
});

describe('password reset', () => {
  it('answers 404 for an unknown address', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/Usuarios/reset',
      payload: { email: 'nadie@demo.local' },
    });
    expect(r.statusCode).toBe(404);
    expect(r.json().message).toEqual(expect.any(String));
  });

  it('mails a single-use link whose page sets a new password', async () => {
    // A user of its own, because the test changes the password and the demo users' passwords are
    // needed by the other tests.
    await insertUser(s.sql, {
      username: 'olvido',
      email: 'olvido@campo.test',
      nombre: 'Ana Olvido',
      password: 'vieja-clave',
      apps: ['nuvel'],
    });
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/Usuarios/reset',
      payload: { email: 'olvido@campo.test' },
    });
    expect(r.statusCode).toBe(200);
    const mail = (await s.sql.get(
      "SELECT cuerpo FROM correos WHERE para = 'olvido@campo.test' ORDER BY id DESC",
    )) as { cuerpo: string };
    const token = /restablecer\?token=([\w-]+)/.exec(mail.cuerpo)![1]!;
    // Looking at the page must not spend the token, since the form sent from it needs the same
    // one.
    expect((await s.app.inject({ url: `/restablecer?token=${token}` })).statusCode).toBe(200);

    // repetido defaults to nuevo, so a single argument means a matching pair and the second is
    // given only to provoke a mismatch.
    const post = (nuevo: string, repetido = nuevo) =>
      s.app.inject({
        method: 'POST',
        url: '/restablecer',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, nuevo, repetido }).toString(),
      });
    // Neither a password that is too short nor a mismatched pair uses up the token: the later post
    // with the same token still succeeds.
    expect((await post('abc')).statusCode).toBe(422);
    expect((await post('nueva-clave', 'otra')).statusCode).toBe(422);
    // The old password was verified (and remembered) before the change.
    const as = (password: string) =>
      s.app.inject({ url: '/servicios', headers: { authorization: basic('olvido', password) } });
    // Without this request the later 401 would show only that the new hash is stored, not that
    // remembered credentials are dropped too.
    expect((await as('vieja-clave')).statusCode).toBe(200);
    expect((await post('nueva-clave')).statusCode).toBe(200);
    expect((await as('vieja-clave')).statusCode).toBe(401);
    expect((await as('nueva-clave')).statusCode).toBe(200);
    expect((await post('otra-clave')).statusCode).toBe(404);
  });
});

// The credentials make no difference here, not even wrong ones. untilReady in proceso.ts polls
// this address without any and takes a 2xx answer as the sign that the server is up.
describe('base address', () => {
  it.each([
    ['no credentials', {}],
    ['wrong credentials', { authorization: basic('productor', 'mala') }],
    ['good credentials', { authorization: basic('productor', 'cosecha2026') }],
  ])('answers 200 with %s', async (_l, headers) => {
    const r = await s.app.inject({ url: '/', headers });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ estado: 'ok' });
  });
});

describe('Aplicacion', () => {
  // toEqual compares order as well, so the two users must get the same two apps, each in a
  // different order. No apps means 404 with a message.
  it.each([
    ['productor', 200, ['nuvel', 'tarvo']],
    ['sincuenta', 200, ['tarvo', 'nuvel']],
    ['avisos', 404, undefined],
  ] as const)('%s gets %i', async (user, status, body) => {
    const r = await s.call(user, { url: '/Aplicacion' });
    expect(r.statusCode).toBe(status);
    if (body) expect(r.json()).toEqual(body);
    else expect(r.json().message).toEqual(expect.any(String));
  });

  it('is case-sensitive', async () => {
    expect((await s.call('productor', { url: '/aplicacion' })).statusCode).toBe(404);
  });
});

describe('failures', () => {
  // The body of 70 × 1024 = 71,680 letters exceeds the size limit. The plain-text cases carry
  // valid JSON, so only the content type can be the reason for 415. Form data is refused on this
  // route although the password reset form is sent that way.
  it.each([
    ['invalid JSON', 'application/json', '{"uuid":', 400],
    ['too large a body', 'application/json', JSON.stringify({ uuid: 'x'.repeat(70 * 1024) }), 413],
    ['an unsupported content type', 'text/xml', '<a/>', 415],
    ['JSON sent as plain text', 'text/plain', '{"uuid":"x"}', 415],
    ['JSON sent as plain text with a charset', 'text/plain;charset=UTF-8', '{"uuid":"x"}', 415],
    ['JSON sent as form data', 'application/x-www-form-urlencoded', 'uuid=x', 415],
  ])('answers %s with a JSON message', async (_l, type, payload, status) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/dispositivos',
      headers: { 'content-type': type },
      payload,
    });
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toEqual(expect.any(String));
  });

  // Sent with valid credentials, so that the 404 is about the path and not a refused log-in. The
  // message repeats the path asked for.
  it('answers an unknown path with 404 and a message', async () => {
    const r = await s.call('productor', { url: '/no/existe' });
    expect(r.statusCode).toBe(404);
    expect(r.json().message).toContain('/no/existe');
  });
});
