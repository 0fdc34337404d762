/*
 * Checks fund requests and grain sales through the lists the app asks for, each record carrying
 * its state history. The current state is not read from a field but derived from that history, and
 * refused cancellations are verified by counting the rows of the history table before and after.
 * One server serves the whole file and its data changes as the tests go on. Order therefore
 * matters: the demo data is examined first, and novato receives a long history at the end, after
 * an earlier test has found him without operations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearOperacionesMasivas } from '../src/db/operaciones-masivas.js';
import { filterQuery, startServer, type DemoName, type TestServer } from './helpers.js';

let s: TestServer;
const DAY = 86_400_000;

/**
 * The nested include brings each state together with its type; without the type, actual would have
 * no name to return.
 */
const FONDOS = {
  order: 'fechaCreacion DESC',
  include: [{ estadosSolicitud: 'tipoEstadoSolicitud' }, 'tipoSolicitud'],
};
const VENTAS = {
  order: 'fechaCreacion DESC',
  include: [{ estadosVentaDeGrano: 'tipoEstadoVentaDeGrano' }, 'tipoVentaGrano', 'grano'],
};

/**
 * A state carries one of the two type relations, according to the kind of operation it belongs to.
 */
interface Estado {
  id: number;
  fechaCreacion: string;
  tipoEstadoSolicitud?: { nombre: string; numeroEstado: number | null };
  tipoEstadoVentaDeGrano?: { nombre: string; numeroEstado: number | null };
}
/**
 * One shape for both kinds, so that the helpers and the tables of cases can treat them alike; the
 * fields of a single kind are optional.
 */
interface Registro {
  id: number;
  fechaCreacion: string;
  estadosSolicitud?: Estado[];
  estadosVentaDeGrano?: Estado[];
  tipoSolicitud?: { nombre: string };
  tipoVentaGrano?: { nombre: string };
  bancoCheque?: unknown;
  bancoTransferencia?: unknown;
  fechaDesdeForward?: string | null;
}

const fondos = async (as: DemoName) =>
  (
    await s.call(as, { url: `/api/Usuarios/me/solicitudesDeFondo?${filterQuery(FONDOS)}` })
  ).json() as Registro[];
const ventas = async (as: DemoName) =>
  (
    await s.call(as, { url: `/api/Usuarios/me/ventasDeGrano?${filterQuery(VENTAS)}` })
  ).json() as Registro[];

/** The app's rule: latest instant, the first of equal times. */
const actual = (r: Registro) => {
  // An operation without any state is legitimate and gives undefined, which the demo data is
  // expected to contain.
  const estados = r.estadosSolicitud ?? r.estadosVentaDeGrano ?? [];
  let mejor: Estado | undefined;
  // The strict comparison keeps the earlier entry on a tie: for times 5, 9 and 9 the second entry
  // wins. The order in which the server lists equal times therefore decides the current state.
  for (const e of estados)
    if (!mejor || Date.parse(e.fechaCreacion) > Date.parse(mejor.fechaCreacion)) mejor = e;
  return mejor && (mejor.tipoEstadoSolicitud ?? mejor.tipoEstadoVentaDeGrano)!.nombre;
};

/**
 * Table and column are put into the text because a placeholder cannot stand for a name; they come
 * from the constants in the cases below, while the id is bound.
 */
const historial = async (tabla: string, columna: string, id: number) =>
  (await s.sql.get(`SELECT COUNT(*) AS n FROM ${tabla} WHERE ${columna} = ?`, [id])) as {
    n: number;
  };

beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.app.close());

describe('demo operations', () => {
  it('give productor both kinds in every case the screens show', async () => {
    const [f, v] = [await fondos('productor'), await ventas('productor')];
    for (const lista of [f, v]) {
      const estados = lista.map(actual);
      expect(estados).toContain('Pendiente');
      expect(estados).toContain('Aprobada');
      // At least one operation must have an empty history, the case in which actual returns
      // undefined.
      expect(estados).toContain(undefined);
      const anios = new Set(lista.map((r) => new Date(r.fechaCreacion).getFullYear()));
      expect(anios.size).toBeGreaterThan(1);
    }
    expect(new Set(f.map((r) => r.tipoSolicitud?.nombre))).toEqual(
      new Set(['Cheque', 'Transferencia', 'Efectivo']),
    );
    expect(v.map((r) => r.tipoVentaGrano?.nombre)).toContain('Forward');
    // One of each kind was made a moment ago.
    expect(Date.now() - Date.parse(f[0]!.fechaCreacion)).toBeLessThan(DAY);
    expect(Date.now() - Date.parse(v[0]!.fechaCreacion)).toBeLessThan(DAY);
  });

  it('give novato an account and no operation', async () => {
    expect(await fondos('novato')).toEqual([]);
    expect(await ventas('novato')).toEqual([]);
    const cuentas = await s.call('novato', { url: '/cuentas' });
    expect(cuentas.json()).toHaveLength(1);
  });
});

describe('state history', () => {
  it('lists equal times with the current state first, as the app reads it', async () => {
    // Takes the newest request. The test relies on it having no state later than cuando, which
    // would otherwise remain the current one.
    const [r] = await fondos('productor');
    const tipos = (await s.sql.all(
      "SELECT id, clave FROM tipos_estado_solicitud WHERE clave IN ('pendiente', 'verificacion')",
    )) as { id: number; clave: string }[];
    const clave = Object.fromEntries(tipos.map((t) => [t.clave, t.id]));
    const cuando = Date.now() - DAY;
    const insertar = (tipo: number) =>
      s.sql.run(
        'INSERT INTO estados_solicitud (solicitud_id, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)',
        [r!.id, tipo, cuando],
      );
    // Both rows get the same date and differ in their order of insertion. If the server listed
    // them in that order, actual would read the pending state; the one inserted last has to come
    // first.
    await insertar(clave.pendiente!);
    await insertar(clave.verificacion!);
    const [otra] = await fondos('productor');
    expect(actual(otra!)).toBe('En verificación');
    // The server agrees: a request in verification cannot be cancelled.
    const anular = await s.call('productor', { url: `/api/SolicitudesDeFondo/${r!.id}/anular` });
    expect(anular.statusCode).toBe(409);
  });
});

describe('cancellation refused', () => {
  // Each row gives the route, the history table, its key column and the function that lists the
  // records, so one body covers both kinds.
  it.each([
    ['SolicitudesDeFondo', 'estados_solicitud', 'solicitud_id', fondos],
    ['VentasDeGrano', 'estados_venta_grano', 'venta_id', ventas],
  ] as const)(
    'of an approved %s answers 409 with the reason and adds no state',
    async (ruta, tabla, columna, listar) => {
      const aprobada = (await listar('productor')).find((r) => actual(r) === 'Aprobada')!;
      // Counted before and after the call, because a 409 alone would not show that the history was
      // left untouched.
      const antes = (await historial(tabla, columna, aprobada.id)).n;
      const r = await s.call('productor', { url: `/api/${ruta}/${aprobada.id}/anular` });
      expect(r.statusCode).toBe(409);
      expect(r.json().message).toContain('Aprobada');
      expect((await historial(tabla, columna, aprobada.id)).n).toBe(antes);
    },
  );

  it.each([
    ['SolicitudesDeFondo', 'estados_solicitud', 'solicitud_id', fondos],
    ['VentasDeGrano', 'estados_venta_grano', 'venta_id', ventas],
  ] as const)(
    'of another user’s pending %s answers 404 and adds no state',
    async (ruta, tabla, columna, listar) => {
      // An operation that does exist but belongs to sinpin, so the 404 comes from its owner and
      // not from an unknown id.
      const suya = (await listar('sinpin'))[0]!;
      const antes = (await historial(tabla, columna, suya.id)).n;
      const r = await s.call('productor', { url: `/api/${ruta}/${suya.id}/anular` });
      expect(r.statusCode).toBe(404);
      expect(r.json().message).toEqual(expect.any(String));
      expect((await historial(tabla, columna, suya.id)).n).toBe(antes);
    },
  );
});

describe('concurrent cancellation', () => {
  it.each([
    ['SolicitudesDeFondo', fondos],
    ['VentasDeGrano', ventas],
  ] as const)('of one %s records one cancellation', async (ruta, listar) => {
    // Needs an operation still pending at this point; the cancellations tried in the tests before
    // were refused and used none up.
    const pendiente = (await listar('productor')).find((r) => actual(r) === 'Pendiente')!;
    const respuestas = await Promise.all(
      Array.from({ length: 6 }, () =>
        s.call('productor', { url: `/api/${ruta}/${pendiente.id}/anular` }),
      ),
    );
    // Sorted because any of the six may be the one that wins.
    const codigos = respuestas.map((r) => r.statusCode).sort();
    expect(codigos).toEqual([200, 409, 409, 409, 409, 409]);
    // Fetched again by id, since pendiente still holds the history from before the cancellations.
    const despues = (await listar('productor')).find((r) => r.id === pendiente.id)!;
    const estados = (despues.estadosSolicitud ?? despues.estadosVentaDeGrano)!;
    const nombres = estados.map((e) => (e.tipoEstadoSolicitud ?? e.tipoEstadoVentaDeGrano)!.nombre);
    // One 200 among the answers does not rule out a second row, so the recorded cancellations are
    // counted as well.
    expect(nombres.filter((n) => n === 'Anulada')).toHaveLength(1);
    expect(actual(despues)).toBe('Anulada');
  });
});

describe('long history for load tests', () => {
  it('gives a user the asked numbers of each kind, newest first, all his own', async () => {
    const id = (
      (await s.sql.get("SELECT id FROM usuarios WHERE username = 'novato'")) as { id: number }
    ).id;
    // Novato had no operations until now, so the lists below must have exactly these lengths; a
    // list cut to a page would fail.
    expect(await crearOperacionesMasivas(s.sql, id, { solicitudes: 300, ventas: 200 })).toEqual({
      solicitudes: 300,
      ventas: 200,
    });
    const [f, v] = [await fondos('novato'), await ventas('novato')];
    expect([f.length, v.length]).toEqual([300, 200]);
    for (const lista of [f, v]) {
      const instantes = lista.map((r) => Date.parse(r.fechaCreacion));
      // Sorts a copy, as sort changes the array in place and would otherwise compare it with
      // itself.
      expect([...instantes].sort((a, b) => b - a)).toEqual(instantes);
      expect(lista.every((r) => actual(r) !== undefined)).toBe(true);
    }
    expect(f.some((r) => r.tipoSolicitud?.nombre === 'Cheque')).toBe(true);
  });
});
