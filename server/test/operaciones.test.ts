/*
 * Sends requests to the operations API and checks how fund requests and grain sales are created,
 * listed, read and cancelled. `beforeAll` starts one server for the whole run and builds four
 * valid bodies from ids it looks up; the create tests send these, or copies altered for the case
 * at hand, through `create`. The database is shared by all the tests, so rows and wrong-PIN
 * records outlive the test that made them. Tests that send a wrong PIN with a valid body therefore
 * empty `pin_fallos` at the end, and tests about storage compare counts before and after.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { filterQuery, startServer, type TestServer } from './helpers.js';
import { ENGINE } from './motor.js';

let s: TestServer;
const DAY = 86_400_000;
/** Local midnight in Argentina (UTC−3) of the day `days` from today, as the app sends it. */
const day = (days: number) =>
  new Date(Math.floor(Date.now() / DAY) * DAY + days * DAY + 3 * 3_600_000).toISOString();
/**
 * The table name goes into the SQL text because a placeholder can stand for a value but not for an
 * identifier; `nombre` is bound as usual.
 */
const id = async (table: string, nombre: string) =>
  ((await s.sql.get(`SELECT id FROM ${table} WHERE nombre = ?`, [nombre])) as { id: number }).id;
const cuenta = async (sistema: string) =>
  (
    (await s.sql.get('SELECT id FROM cuentas WHERE cue_id_sistema = ?', [sistema])) as {
      id: number;
    }
  ).id;

/**
 * In `include`, a plain string asks for one relation, while an object asks for a relation of a
 * relation: here the states, each with its state type.
 */
const FONDOS_PROPIAS = {
  order: 'fechaCreacion DESC',
  include: [{ estadosSolicitud: 'tipoEstadoSolicitud' }, 'tipoSolicitud'],
};
const FONDOS_DETALLE = {
  include: [
    { estadosSolicitud: 'tipoEstadoSolicitud' },
    'cuenta',
    'solicitante',
    'bancoTransferencia',
    'bancoCheque',
    'tipoSolicitud',
  ],
};
const VENTAS_PROPIAS = {
  order: 'fechaCreacion DESC',
  include: [{ estadosVentaDeGrano: 'tipoEstadoVentaDeGrano' }, 'tipoVentaGrano', 'grano'],
};
const VENTAS_DETALLE = {
  include: [
    { estadosVentaDeGrano: 'tipoEstadoVentaDeGrano' },
    'cuenta',
    'solicitante',
    'grano',
    'aplica',
    'cosecha',
    'tipoVentaGrano',
  ],
};

/**
 * Filled in `beforeAll`, since the ids come from the database. Vitest builds the `it.each` tables
 * while collecting the tests, before any hook runs, so the rows must wrap these bodies in
 * functions; a direct reference there would capture `undefined`.
 */
let cheque: Record<string, unknown>;
let transferencia: Record<string, unknown>;
let efectivo: Record<string, unknown>;
let forward: Record<string, unknown>;

beforeAll(async () => {
  s = await startServer();
  // This account has to be one that `productor` may operate with, as both the fund requests and
  // the sale are expected to be accepted on it.
  const aurora = await cuenta('10045');
  cheque = {
    cuentaId: aurora,
    importe: 1000,
    tipoSolicitudId: await id('tipos_solicitud', 'Cheque'),
    bancoChequeId: await id('bancos', 'Banco Macro'),
    cbu: null,
    bancoTransferenciaId: null,
    fechaPago: day(3),
  };
  // Starts from the cheque and swaps the members that depend on the type. `bancoChequeId` must go
  // back to null, because a transfer that still carries a cheque bank is refused with 422.
  transferencia = {
    ...cheque,
    tipoSolicitudId: await id('tipos_solicitud', 'Transferencia'),
    bancoChequeId: null,
    cbu: '0110599520000001234567',
    bancoTransferenciaId: await id('bancos', 'Banco de la Nación Argentina'),
    fechaPago: day(1),
  };
  // Inherits `cbu` and `bancoTransferenciaId` as null from the cheque, so a cash request names no
  // bank at all. The detail test relies on that.
  efectivo = {
    ...cheque,
    tipoSolicitudId: await id('tipos_solicitud', 'Efectivo'),
    bancoChequeId: null,
    fechaPago: day(3),
    observaciones: 'Retira Juan',
  };
  // Sits on the edges of what is accepted: 0 tonnes pass while -0.5 is refused, and a period from
  // today to tomorrow is the shortest in whole days, since ending on the starting day is refused.
  forward = {
    cuentaId: aurora,
    tipoVentaGranoId: await id('tipos_venta_grano', 'Forward'),
    aplicaId: await id('aplicandos', 'Libre disponibilidad'),
    granoId: await id('productos', 'Soja'),
    cosechaId: await id('cosechas', '2025/26'),
    toneladas: 0,
    precio: 310.5,
    moneda: 'U$S',
    fechaDesdeForward: day(0),
    fechaHastaForward: day(1),
  };
});
afterAll(() => s.app.close());

/**
 * A `pin` of null leaves the header out, whereas an empty string sends it empty; the two are
 * separate cases below. Null is used for this because passing `undefined` would bring back the
 * default '1234'.
 */
const create = (
  path: string,
  payload: unknown,
  pin: string | null = '1234',
  as: 'productor' | 'sinpin' | 'avisos' = 'productor',
) =>
  s.call(as, {
    method: 'POST',
    url: `/api/${path}`,
    headers: pin === null ? {} : { pin },
    payload: payload as object,
  });

describe('creating operations', () => {
  // Some bodies need another id and are async, others are not; `await body()` in the test handles
  // both.
  it.each([
    ['a cheque request', 'SolicitudesDeFondo', () => cheque],
    ['a transfer request', 'SolicitudesDeFondo', () => transferencia],
    ['a cash request', 'SolicitudesDeFondo', () => efectivo],
    ['a forward sale', 'VentasDeGrano', () => forward],
    [
      'a spot sale without period',
      'VentasDeGrano',
      async () => ({
        ...forward,
        tipoVentaGranoId: await id('tipos_venta_grano', 'Disponible'),
        moneda: '$',
        fechaDesdeForward: null,
        fechaHastaForward: null,
      }),
    ],
  ])('creates %s with a first state numbered 0', async (_l, path, body) => {
    const r = await create(path, await body());
    expect(r.statusCode).toBe(201);
    const rec = r.json();
    // The two kinds of operation name their states differently and an answer has one of the two
    // members, so `??` lets a single test serve both.
    const states = rec.estadosSolicitud ?? rec.estadosVentaDeGrano;
    expect(states).toHaveLength(1);
    expect(states[0].tipoEstadoSolicitud ?? states[0].tipoEstadoVentaDeGrano).toMatchObject({
      nombre: 'Pendiente',
      numeroEstado: 0,
    });
  });

  it('stores the forward period and the sale type’s currency', async () => {
    // An undefined member disappears when the body is turned into JSON, so the server receives no
    // currency and has to take 'U$S' from the Forward type.
    const rec = (await create('VentasDeGrano', { ...forward, moneda: undefined })).json();
    expect(rec).toMatchObject({
      moneda: 'U$S',
      fechaDesdeForward: forward.fechaDesdeForward,
      fechaHastaForward: forward.fechaHastaForward,
    });
  });

  it.each([
    ['wrong', '9999'],
    ['missing', null],
    ['empty', ''],
  ])('answers 403 when the PIN is %s', async (_l, pin) => {
    expect((await create('SolicitudesDeFondo', cheque, pin)).statusCode).toBe(403);
    expect((await create('VentasDeGrano', forward, pin)).statusCode).toBe(403);
    // Each row makes two refused creates on the same user. Clearing them keeps the rows from
    // adding up towards the limit of five, and lets the lock test start from zero.
    await s.sql.run('DELETE FROM pin_fallos');
  });

  it('answers 403 to a user without PIN', async () => {
    // Uses an account of `sinpin` itself. With the one in `efectivo` the request would also be
    // wrong for its account, and the 403 would no longer be down to the PIN alone.
    const ombu = await cuenta('10112');
    expect(
      (await create('SolicitudesDeFondo', { ...efectivo, cuentaId: ombu }, '1234', 'sinpin'))
        .statusCode,
    ).toBe(403);
  });

  // Every row starts from a body that is accepted as it stands and spoils one thing, so the 422
  // can be put down to that change. The remarks of 5 and 513 characters lie just outside the
  // accepted range of 6 to 512. A new rule on the shared bodies must keep them valid, or these
  // rows would pass for the wrong reason.
  it.each([
    ['a negative amount', () => ({ ...cheque, importe: -1 })],
    ['an amount as text', () => ({ ...cheque, importe: '100' })],
    ['another user’s account', async () => ({ ...cheque, cuentaId: await cuenta('10112') })],
    ['a cheque without bank', () => ({ ...cheque, bancoChequeId: null })],
    ['a transfer without CBU', () => ({ ...transferencia, cbu: null })],
    [
      'a transfer to a CBU of another account',
      () => ({ ...transferencia, cbu: '1910123455000009876543' }),
    ],
    [
      'an account that may not operate',
      async () => ({ ...cheque, cuentaId: await cuenta('10078') }),
    ],
    ['an amount with three decimals', () => ({ ...cheque, importe: 1000.125 })],
    [
      'a cheque bank on a cash request',
      () => ({ ...efectivo, bancoChequeId: cheque.bancoChequeId }),
    ],
    ['a CBU on a cheque request', () => ({ ...cheque, cbu: transferencia.cbu })],
    [
      'a transfer bank on a cash request',
      () => ({ ...efectivo, bancoTransferenciaId: transferencia.bancoTransferenciaId }),
    ],
    [
      'a cheque bank on a transfer',
      () => ({ ...transferencia, bancoChequeId: cheque.bancoChequeId }),
    ],
    ['a transfer without bank', () => ({ ...transferencia, bancoTransferenciaId: null })],
    ['remarks of 5 characters', () => ({ ...efectivo, observaciones: 'corto' })],
    ['remarks of 513 characters', () => ({ ...efectivo, observaciones: 'x'.repeat(513) })],
    ['a payment date before the minimum', () => ({ ...cheque, fechaPago: day(0) })],
    ['a payment date after the maximum', () => ({ ...efectivo, fechaPago: day(30) })],
    ['a payment date that is no date', () => ({ ...cheque, fechaPago: 'mañana' })],
    ['an unknown request type', () => ({ ...cheque, tipoSolicitudId: 999 })],
    ['a body that is a list', () => [cheque]],
  ])('refuses a fund request with %s (422)', async (_l, body) => {
    const r = await create('SolicitudesDeFondo', await body());
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toEqual(expect.any(String));
  });

  // Where one change would break a second rule, the row adjusts that too. The past start runs from
  // day -3 to day 2, so the period is still in order, and the Disponible sale takes '$', so its
  // currency fits and the leftover period is the one thing wrong.
  it.each([
    [
      'an account that may not operate',
      async () => ({ ...forward, cuentaId: await cuenta('10078') }),
    ],
    ['negative tonnes', () => ({ ...forward, toneladas: -0.5 })],
    ['a negative price', () => ({ ...forward, precio: -1 })],
    ['a forward without end date', () => ({ ...forward, fechaHastaForward: null })],
    [
      'a forward ending the day it starts',
      () => ({ ...forward, fechaHastaForward: forward.fechaDesdeForward }),
    ],
    [
      'a forward starting in the past',
      () => ({ ...forward, fechaDesdeForward: day(-3), fechaHastaForward: day(2) }),
    ],
    ['another currency than the sale type’s', () => ({ ...forward, moneda: '$' })],
    [
      'a product that is not a grain',
      async () => ({ ...forward, granoId: await id('productos', 'Fertilizante UAN') }),
    ],
    ['an unknown harvest', () => ({ ...forward, cosechaId: 999 })],
    ['a price with three decimals', () => ({ ...forward, precio: 310.505 })],
    [
      'a period on a sale that is not forward',
      async () => ({
        ...forward,
        tipoVentaGranoId: await id('tipos_venta_grano', 'Disponible'),
        moneda: '$',
      }),
    ],
  ])('refuses a grain sale with %s (422)', async (_l, body) => {
    const r = await create('VentasDeGrano', await body());
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toEqual(expect.any(String));
  });

  // Members that do not belong to the kind are refused rather than ignored, even when their value
  // is null. The patterns also fix the wording: "los campos" with a list for two names, "el campo"
  // for one, in the order in which the body has them.
  it.each([
    [
      'VentasDeGrano',
      'members of a fund request',
      () => ({ ...forward, importe: 1000, tipoSolicitudId: cheque.tipoSolicitudId }),
      /la venta de granos no lleva los campos "importe", "tipoSolicitudId"/i,
    ],
    [
      'SolicitudesDeFondo',
      'members of a grain sale',
      () => ({ ...efectivo, toneladas: 10 }),
      /la solicitud de fondos no lleva el campo "toneladas"/i,
    ],
    [
      'SolicitudesDeFondo',
      'read-only members',
      () => ({ ...efectivo, id: 1, solicitanteId: 2 }),
      /"id", "solicitanteId"/,
    ],
    ['SolicitudesDeFondo', 'a null member of no kind', () => ({ ...efectivo, x: null }), /"x"/],
  ])('refuses at %s %s, naming them (422)', async (path, _l, body, message) => {
    const r = await create(path, body());
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toMatch(message);
  });

  // The accepting side of the limits tested above: both ends of the remarks range are included,
  // and 0 is a valid amount although -1 is not.
  it('accepts remarks of 6 and of 512 characters and an amount of 0', async () => {
    for (const observaciones of ['seis!!', 'x'.repeat(512)]) {
      expect(
        (await create('SolicitudesDeFondo', { ...efectivo, importe: 0, observaciones })).statusCode,
      ).toBe(201);
    }
  });

  it('accepts amounts with two decimals exactly as sent', async () => {
    for (const importe of [1234567.89, 0.1, 10.5]) {
      const r = await create('SolicitudesDeFondo', { ...efectivo, importe });
      expect(r.statusCode).toBe(201);
      // `toBe` compares the exact number, so any loss on the way to storage and back shows. A
      // single-precision column, for example, would turn 1234567.89 into 1234567.875.
      expect(r.json().importe).toBe(importe);
    }
  });

  it('locks creates after five wrong PINs, even for the right one, and stores nothing', async () => {
    const count = async () =>
      ((await s.sql.get('SELECT COUNT(*) AS n FROM solicitudes_fondo')) as { n: number }).n;
    // Earlier tests have already stored requests, so the count is compared with this starting
    // value and not with zero.
    const before = await count();
    // Sent one after another so that all five failures are recorded before the right PIN is tried.
    // The fifth still answers 403; the lock shows from the sixth request on.
    for (let i = 0; i < 5; i++)
      expect((await create('SolicitudesDeFondo', cheque, '0000')).statusCode).toBe(403);
    const locked = await create('SolicitudesDeFondo', cheque, '1234');
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // The failures were all made on fund requests, yet the sale is locked as well: the count
    // belongs to the user, not to the kind of operation.
    expect((await create('VentasDeGrano', forward, '1234')).statusCode).toBe(429);
    expect(await count()).toBe(before);
    // Without this the lock would stay on `productor`, and the creates in the following tests
    // would get 429.
    await s.sql.run('DELETE FROM pin_fallos');
  });

  it.each([
    ['SolicitudesDeFondo', 'solicitudes_fondo', 'estados_solicitud', () => cheque],
    ['VentasDeGrano', 'ventas_grano', 'estados_venta_grano', () => forward],
  ])(
    'stores nothing at %s when its first state cannot be stored',
    async (path, table, states, body) => {
      const count = async () =>
        ((await s.sql.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
      const before = await count();
      // Makes the database itself reject the insert of a state, which comes after the operation's
      // own row. In SQLite a TEMP trigger belongs to the connection that created it, so this works
      // only while the server writes through the connection behind `s.sql`. PostgreSQL needs a
      // function for the trigger to call, and the undo drops the trigger first because it depends
      // on that function.
      const [fail, undo] =
        ENGINE === 'sqlite'
          ? [
              `CREATE TEMP TRIGGER falla BEFORE INSERT ON ${states} BEGIN SELECT RAISE(ABORT, 'sin estado'); END`,
              'DROP TRIGGER falla',
            ]
          : [
              `CREATE FUNCTION falla() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'sin estado'; END $$;
               CREATE TRIGGER falla BEFORE INSERT ON ${states} FOR EACH ROW EXECUTE FUNCTION falla();`,
              `DROP TRIGGER falla ON ${states}; DROP FUNCTION falla();`,
            ];
      await s.sql.exec(fail);
      // The `finally` removes the trigger even when the expectation fails; left in place, it would
      // make every later create of this kind answer 500.
      try {
        expect((await create(path, await body())).statusCode).toBe(500);
      } finally {
        await s.sql.exec(undo);
      }
      // An unchanged count shows that the operation and its first state are stored together or not
      // at all.
      expect(await count()).toBe(before);
    },
  );

  // Ten requests at once is twice the limit of five. If tries still being checked were counted as
  // failures, part of the burst would be answered with 429 despite the right PIN.
  it('takes a burst of creates with the right PIN, and counts only the wrong ones in it', async () => {
    const burst = await Promise.all(
      Array.from({ length: 10 }, () => create('SolicitudesDeFondo', cheque, '1234')),
    );
    expect(burst.map((r) => r.statusCode)).toEqual(Array<number>(10).fill(201));

    const mixed = await Promise.all(
      ['1234', '0000', '1234', '0001', '1234', '1234', '1234', '1234'].map((pin) =>
        create('SolicitudesDeFondo', cheque, pin),
      ),
    );
    // Of the eight PINs six are right and two are wrong, which gives six 201 and two 403. `sort()`
    // compares as text, and that equals numeric order for three-digit codes.
    expect(mixed.map((r) => r.statusCode).sort()).toEqual([201, 201, 201, 201, 201, 201, 403, 403]);
    await s.sql.run('DELETE FROM pin_fallos');
  });

  // The body is checked before the PIN: -1 is refused first, so the wrong '9999' leaves no record.
  // The count covers the whole table, so the tests before this one must have left it empty.
  it('does not spend a PIN try on an invalid body', async () => {
    await create('SolicitudesDeFondo', { ...cheque, importe: -1 }, '9999');
    expect(((await s.sql.get('SELECT COUNT(*) AS n FROM pin_fallos')) as { n: number }).n).toBe(0);
  });
});

describe('days that do not exist', () => {
  // 20 February 2027: the days below, were they rolled over into March or May, lie in every range.
  const TODAY = Date.UTC(2027, 1, 20, 15);
  // Puts the real clock back even after a failed test; otherwise the later tests would create and
  // date their operations in February 2027.
  afterEach(() => vi.useRealTimers());

  // Rolled over, 30 February would become 2 March, 29 February 1 March, 31 April 1 May and 31 June
  // 1 July. Rows for sales replace both dates, because those in `forward` were worked out from the
  // real clock.
  it.each([
    [
      'SolicitudesDeFondo',
      'a payment on 30 February',
      () => ({ ...cheque, fechaPago: '2027-02-30T03:00:00.000Z' }),
    ],
    [
      'SolicitudesDeFondo',
      'a payment on 29 February of a common year',
      () => ({ ...cheque, fechaPago: '2027-02-29' }),
    ],
    [
      'VentasDeGrano',
      'a forward from 30 February to 31 April',
      () => ({
        ...forward,
        fechaDesdeForward: '2027-02-30T03:00:00.000Z',
        fechaHastaForward: '2027-04-31T03:00:00.000Z',
      }),
    ],
    [
      'VentasDeGrano',
      'a forward ending on 31 June',
      () => ({
        ...forward,
        fechaDesdeForward: '2027-03-01T03:00:00.000Z',
        fechaHastaForward: '2027-06-31T03:00:00.000Z',
      }),
    ],
  ])('refuses at %s %s (422)', async (path, _l, body) => {
    // Only `Date` is faked. Timers keep running, so anything in the server or the database driver
    // that waits on one does not hang.
    vi.useFakeTimers({ toFake: ['Date'], now: TODAY });
    const r = await create(path, body());
    expect(r.statusCode).toBe(422);
    // The message is checked as well as the status, since a date outside the allowed range also
    // answers 422 and would hide a day that had been rolled over.
    expect(r.json().message).toMatch(/no es una fecha válida/);
  });

  // The counterpart of the refusals: with the same clock, the last real days of February and April
  // are accepted and come back unchanged, so the range is not what refused the others.
  it('takes the same days where they exist', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: TODAY });
    const sale = await create('VentasDeGrano', {
      ...forward,
      fechaDesdeForward: '2027-02-28T03:00:00.000Z',
      fechaHastaForward: '2027-04-30T03:00:00.000Z',
    });
    expect(sale.statusCode).toBe(201);
    expect(sale.json()).toMatchObject({
      fechaDesdeForward: '2027-02-28T03:00:00.000Z',
      fechaHastaForward: '2027-04-30T03:00:00.000Z',
    });
  });
});

describe('listing and detail', () => {
  it.each([
    ['solicitudesDeFondo', FONDOS_PROPIAS, 'estadosSolicitud', 'tipoSolicitud'],
    ['ventasDeGrano', VENTAS_PROPIAS, 'estadosVentaDeGrano', 'tipoVentaGrano'],
  ])('lists own %s newest first with the included relations', async (path, filter, states, rel) => {
    const r = await s.call('productor', { url: `/api/Usuarios/me/${path}?${filterQuery(filter)}` });
    expect(r.statusCode).toBe(200);
    const list = r.json() as Record<string, unknown>[];
    // Guards the checks below, which would hold trivially for a list with no entries or a single
    // one.
    expect(list.length).toBeGreaterThan(2);
    const dates = list.map((o) => o.fechaCreacion as string);
    // ISO dates in one format sort as text in order of time. The copy is needed because `sort` and
    // `reverse` change the array they work on, which would make the comparison one of an array
    // with itself.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const o of list) {
      expect(o[states]).toEqual(expect.any(Array));
      expect(o[rel]).toMatchObject({ nombre: expect.any(String) });
      // `cuenta` is not in the filter's `include`, so the relation must be absent from the answer.
      expect(o.cuenta).toBeUndefined();
      expect(o.solicitanteId).toBe(list[0]!.solicitanteId);
    }
  });

  it('orders oldest first when asked', async () => {
    const list = (
      await s.call('productor', {
        url: `/api/Usuarios/me/solicitudesDeFondo?${filterQuery({ ...FONDOS_PROPIAS, order: 'fechaCreacion ASC' })}`,
      })
    ).json() as { fechaCreacion: string }[];
    const dates = list.map((o) => o.fechaCreacion);
    expect([...dates].sort()).toEqual(dates);
  });

  it('never lists another user’s operations', async () => {
    const mine = (
      await s.call('sinpin', { url: '/api/Usuarios/me/solicitudesDeFondo' })
    ).json() as { solicitanteId: number }[];
    const ventas = (await s.call('sinpin', { url: '/api/Usuarios/me/ventasDeGrano' })).json() as {
      solicitanteId: number;
    }[];
    const sinpin = (
      (await s.sql.get("SELECT id FROM usuarios WHERE username = 'sinpin'")) as { id: number }
    ).id;
    // `every` is true for an empty array, so the next check means something only if `sinpin` has
    // operations. They cannot come from `create`, which refuses this user for want of a PIN.
    expect(mine.length + ventas.length).toBeGreaterThan(0);
    expect([...mine, ...ventas].every((o) => o.solicitanteId === sinpin)).toBe(true);
    // A user without operations gets an empty list and not an error.
    expect((await s.call('avisos', { url: '/api/Usuarios/me/ventasDeGrano' })).json()).toEqual([]);
  });

  it('answers the fund request detail with its relations, leaving out banks it has none of', async () => {
    const [first] = (
      await s.call('productor', { url: '/api/Usuarios/me/solicitudesDeFondo' })
    ).json() as { id: number }[];
    const rec = (await create('SolicitudesDeFondo', efectivo)).json();
    const d = (
      await s.call('productor', {
        url: `/api/SolicitudesDeFondo/${rec.id}?${filterQuery(FONDOS_DETALLE)}`,
      })
    ).json();
    expect(d).toMatchObject({
      id: rec.id,
      importe: 1000,
      cuenta: { cue_nombre: 'Establecimiento La Aurora' },
      solicitante: { username: 'productor' },
      tipoSolicitud: { nombre: 'Efectivo' },
      observaciones: 'Retira Juan',
    });
    // Both banks were asked for in the filter, but a cash request has neither. The members have to
    // be left out altogether; a null would fail here.
    expect(d).not.toHaveProperty('bancoCheque');
    expect(d).not.toHaveProperty('bancoTransferencia');
    // Searches the whole JSON text of the user, so a member with "hash" anywhere in its name is
    // caught, whichever one it is.
    expect(JSON.stringify(d.solicitante)).not.toMatch(/hash/);
    expect(first).toBeDefined();
  });

  it('answers the grain sale detail with its relations', async () => {
    const rec = (await create('VentasDeGrano', forward)).json();
    const d = (
      await s.call('productor', {
        url: `/api/VentasDeGrano/${rec.id}?${filterQuery(VENTAS_DETALLE)}`,
      })
    ).json();
    expect(d).toMatchObject({
      grano: { nombre: 'Soja' },
      aplica: { nombre: 'Libre disponibilidad' },
      cosecha: { nombre: '2025/26' },
      tipoVentaGrano: { nombre: 'Forward' },
      cuenta: { id: forward.cuentaId },
    });
  });

  // An operation of somebody else gets the same 404 as an id that does not exist, so the answer
  // does not tell that it is there.
  it.each(['SolicitudesDeFondo', 'VentasDeGrano'])(
    'answers 404 for another user’s %s detail and cancellation',
    async (path) => {
      const list = path === 'SolicitudesDeFondo' ? 'solicitudesDeFondo' : 'ventasDeGrano';
      const [theirs] = (await s.call('sinpin', { url: `/api/Usuarios/me/${list}` })).json() as {
        id: number;
      }[];
      expect((await s.call('productor', { url: `/api/${path}/${theirs!.id}` })).statusCode).toBe(
        404,
      );
      expect(
        (await s.call('productor', { url: `/api/${path}/${theirs!.id}/anular` })).statusCode,
      ).toBe(404);
      expect((await s.call('productor', { url: `/api/${path}/999999` })).statusCode).toBe(404);
      // Beyond 32 bits, as an id of any size the path takes: still not found, on every engine.
      const huge = Number.MAX_SAFE_INTEGER;
      expect((await s.call('productor', { url: `/api/${path}/${huge}/anular` })).statusCode).toBe(
        404,
      );
      const filter = encodeURIComponent(JSON.stringify({ where: { cuentaId: huge } }));
      const listed = await s.call('productor', {
        url: `/api/Usuarios/me/${list}?filter=${filter}`,
      });
      expect([listed.statusCode, listed.json()]).toEqual([200, []]);
    },
  );

  // The `order` that lists accept is refused when a single record is asked for.
  it('answers 400 for a detail filter with order', async () => {
    expect(
      (
        await s.call('productor', {
          url: `/api/SolicitudesDeFondo/1?${filterQuery({ order: 'id' })}`,
        })
      ).statusCode,
    ).toBe(400);
  });

  // The word stands where the path otherwise has an id, so the fixed route must win over the one
  // with the parameter. `toEqual` asks for exactly these six members: a minimum and a maximum for
  // each of the three request types.
  it('reads parametros as parameters, not as an id', async () => {
    const f = await s.call('productor', { url: '/api/SolicitudesDeFondo/parametros' });
    expect(f.json()).toEqual({
      diasFechaMinimaPagoCheque: expect.any(Number),
      diasFechaMinimaPagoTransferencia: expect.any(Number),
      diasFechaMinimaPagoEfectivo: expect.any(Number),
      diasFechaMaximaPagoCheque: expect.any(Number),
      diasFechaMaximaPagoTransferencia: expect.any(Number),
      diasFechaMaximaPagoEfectivo: expect.any(Number),
    });
    expect((await s.call('productor', { url: '/api/VentasDeGrano/parametros' })).statusCode).toBe(
      200,
    );
  });
});

describe('cancellation', () => {
  // Gives the state names of either kind of operation in the order in which the answer lists them.
  const states = (rec: Record<string, unknown>) =>
    (
      (rec.estadosSolicitud ?? rec.estadosVentaDeGrano) as Record<
        string,
        { nombre: string; numeroEstado: number }
      >[]
    ).map((e) => (e.tipoEstadoSolicitud ?? e.tipoEstadoVentaDeGrano)!.nombre);

  it.each([
    ['SolicitudesDeFondo', () => efectivo],
    ['VentasDeGrano', () => forward],
  ])('cancels a pending %s once, then answers 409', async (path, body) => {
    // Cancelling is done with a plain GET, and web frameworks often answer HEAD through the
    // matching GET route. Here that would cancel the operation, hence the 404 expected below.
    const rec = (await create(path, await body())).json();
    // HEAD must not cancel anything.
    expect(
      (await s.call('productor', { method: 'HEAD', url: `/api/${path}/${rec.id}/anular` }))
        .statusCode,
    ).toBe(404);
    // This 200 also proves that the HEAD request changed nothing: had it cancelled the operation,
    // the answer would be 409.
    const r = await s.call('productor', { url: `/api/${path}/${rec.id}/anular` });
    expect(r.statusCode).toBe(200);
    // Cancelling adds a state and keeps the earlier one, so the history stays complete.
    expect(states(r.json())).toEqual(['Pendiente', 'Anulada']);
    const again = await s.call('productor', { url: `/api/${path}/${rec.id}/anular` });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toContain('Anulada');
  });

  // Each pair is a state key and a day offset, inserted in the order shown. In the first row the
  // newest state goes in first, so taking the last one inserted would find 'pendiente' and wrongly
  // allow the cancellation. A latest state without a number, or no state at all, does not block
  // it.
  it.each([
    [
      'the latest state is in verification, even if listed first',
      [
        ['verificacion', 2],
        ['pendiente', 1],
      ],
      409,
    ],
    [
      'the latest state is pending after a return',
      [
        ['verificacion', 1],
        ['pendiente', 2],
      ],
      200,
    ],
    [
      'the latest state has no number',
      [
        ['pendiente', 1],
        ['sin-numero', 2],
      ],
      200,
    ],
    ['there is no state at all', [], 200],
  ] as const)('decides by the latest fechaCreacion: %s', async (_l, history, status) => {
    // Runs once per row of the table on the same database, so from the second time on the type
    // exists already and the conflict clause skips it.
    await s.sql.run(
      "INSERT INTO tipos_estado_solicitud (nombre, color, numero_estado, clave) VALUES ('Recibida', '#999', NULL, 'sin-numero') ON CONFLICT (clave) DO NOTHING",
    );
    const rec = (await create('SolicitudesDeFondo', efectivo)).json();
    // Removes the state that `create` has just stored. Its date is the present and would beat all
    // the dates inserted below.
    await s.sql.run('DELETE FROM estados_solicitud WHERE solicitud_id = ?', [rec.id]);
    // Ten days back keeps the whole history in the past: offset 1 lies nine days ago and offset 2
    // eight days ago, so the higher offset is the later state.
    const base = Date.now() - 10 * DAY;
    for (const [clave, offset] of history) {
      const tipo = (
        (await s.sql.get('SELECT id FROM tipos_estado_solicitud WHERE clave = ?', [clave])) as {
          id: number;
        }
      ).id;
      await s.sql.run(
        'INSERT INTO estados_solicitud (solicitud_id, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)',
        [rec.id, tipo, base + offset * DAY],
      );
    }
    expect(
      (await s.call('productor', { url: `/api/SolicitudesDeFondo/${rec.id}/anular` })).statusCode,
    ).toBe(status);
  });
});
