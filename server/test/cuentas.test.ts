/*
 * Asks the server as several demo users and checks the accounts, balances, movements, grain
 * stocks, links and catalogues each of them gets. Much of it is cross-checking: totals must equal
 * the sum of their accounts and of their movements, and an account of another user must answer
 * 404. One server is shared because these requests leave its data alone; the test that inserts a
 * grain starts its own. Several expectations spell out demo names and amounts, so a change in the
 * demo data has to be carried over here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filterQuery, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.app.close());

// productor: 10045 La Aurora (operates), 10078 Los Álamos (does not). sinpin: 10112 El Ombú.
const get = async (as: 'productor' | 'sinpin' | 'sincuenta', url: string) => {
  const r = await s.call(as, { url });
  return { status: r.statusCode, body: r.json() };
};

describe('cuentas', () => {
  it.each([
    ['productor', ['Establecimiento La Aurora', 'Agropecuaria Los Álamos']],
    ['sinpin', ['Estancia El Ombú']],
    ['sincuenta', []],
  ] as const)('lists only the accounts of %s', async (user, names) => {
    const { status, body } = await get(user, '/cuentas');
    expect(status).toBe(200);
    // Compares whole lists, so a foreign account, a missing one or another order fails; sincuenta
    // must get an empty list, not an error.
    expect(body.map((c: { cue_nombre: string }) => c.cue_nombre)).toEqual(names);
    for (const c of body)
      expect(c).toEqual({
        id: expect.any(Number),
        cue_nombre: expect.any(String),
        cue_id_sistema: expect.any(String),
      });
  });
});

describe('balances', () => {
  // productor has just these two accounts, so leaving out id_cuenta must give their sum. The
  // amounts are compared to within half a cent, since adding decimals in floating point may leave
  // a tiny remainder.
  it('adds up the accounts in the consolidated view', async () => {
    const one = (await get('productor', '/cuentas/saldos?id_cuenta=10045')).body;
    const two = (await get('productor', '/cuentas/saldos?id_cuenta=10078')).body;
    const all = (await get('productor', '/cuentas/saldos')).body;
    expect(all).toEqual({
      vencido: expect.any(Number),
      aVencer: expect.any(Number),
      total: expect.any(Number),
      moneda: '$',
      fecha: expect.any(String),
    });
    expect(all.vencido).toBeCloseTo(one.vencido + two.vencido, 2);
    expect(all.aVencer).toBeCloseTo(one.aVencer + two.aVencer, 2);
    expect(one.total).toBeCloseTo(one.vencido + one.aVencer, 2);
  });

  it('agrees with the movements of each kind', async () => {
    const saldo = (await get('productor', '/cuentas/saldos?id_cuenta=10045')).body;
    // Adds up the movements of one kind. The query spells it "a-vencer" while the balance has the
    // field aVencer.
    const sum = async (tipo: string) =>
      (
        (await get('productor', `/cuentas/movimientos?id_cuenta=10045&tipo=${tipo}`)).body as {
          importe: number;
        }[]
      ).reduce((a, m) => a + m.importe, 0);
    expect(await sum('vencido')).toBeCloseTo(saldo.vencido, 2);
    expect(await sum('a-vencer')).toBeCloseTo(saldo.aVencer, 2);
    expect(await sum('total')).toBeCloseTo(saldo.total, 2);
  });

  it('gives zeros to a user without accounts', async () => {
    expect((await get('sincuenta', '/cuentas/saldos')).body).toMatchObject({
      vencido: 0,
      aVencer: 0,
      total: 0,
    });
  });
});

describe('movements', () => {
  it('lists movements newest first with their fields', async () => {
    const { status, body } = await get(
      'productor',
      '/cuentas/movimientos?id_cuenta=10045&tipo=total',
    );
    expect(status).toBe(200);
    // With one or two movements the check of the order below would prove little.
    expect(body.length).toBeGreaterThan(4);
    expect(body[0]).toEqual({
      comprobante: expect.any(String),
      importe: expect.any(Number),
      fechaOrigen: expect.any(String),
      fechaVencimiento: expect.any(String),
      detalle: expect.any(String),
    });
    const dates = body.map((m: { fechaOrigen: string }) => m.fechaOrigen);
    // Works on a copy, because sort changes its array in place and would otherwise alter the very
    // list it is compared with. Movements of the same date may come in any order, as only the
    // dates are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  // A missing, an empty and a misspelt kind are all refused, and so is TOTAL: the value has to
  // match in case too.
  it.each(['', 'tipo=', 'tipo=vencidos', 'tipo=TOTAL'])(
    'answers 400 for the query "%s"',
    async (q) => {
      const { status, body } = await get('productor', `/cuentas/movimientos?${q}`);
      expect(status).toBe(400);
      expect(body.message).toContain('tipo');
    },
  );
});

describe('availability', () => {
  it('sums each grain over the accounts', async () => {
    const { body } = await get('productor', '/cuentas/disponibles');
    expect(body.map((d: { grano: string }) => d.grano)).toEqual([
      'Soja',
      'Maíz',
      'Trigo',
      'Girasol',
    ]);
    // La Aurora holds 1250.5 and 3420.75 and Los Álamos 980, together 5651.25. These fractions are
    // exact in binary, so plain equality works without a tolerance.
    expect(body[0]).toEqual({ grano: 'Soja', disponible: 1250.5 + 3420.75 + 980 });
  });

  // Ma%C3%ADz is Maíz with its accent percent-encoded as UTF-8. Girasol is a known grain of which
  // account 10078 has no stock: that gives 200 with an empty list, unlike the unknown grain
  // further down, which gives 404.
  it.each([
    [
      'Ma%C3%ADz',
      '',
      [
        ['2024/25', 800],
        ['2025/26', 2100.3],
      ],
    ],
    ['Soja', '?id_cuenta=10078', [['2025/26', 980]]],
    ['Girasol', '?id_cuenta=10078', []],
  ])('splits %s%s by harvest', async (grain, query, rows) => {
    const { status, body } = await get('productor', `/cuentas/disponibles/${grain}${query}`);
    expect(status).toBe(200);
    expect(
      body.map((c: { cosecha: string; disponible: number }) => [c.cosecha, c.disponible]),
    ).toEqual(rows);
    // Only its type is checked here; the test below shows a value, 2025 for the harvest 2025/26.
    for (const c of body) expect(c.orden).toEqual(expect.any(Number));
  });

  it('takes a grain whose name holds "/", "?" and "%" as one encoded path segment', async () => {
    // A server of its own: the new grain would show in the other tests' catalogues.
    const t = await startServer();
    const nombre = 'Soja 1ª/2ª ¿50%?';
    // Marked as a grain and given a high `orden`; RETURNING hands back the new id for the stock
    // row.
    const producto = (
      (await t.sql.get(
        'INSERT INTO productos (nombre, es_grano, orden) VALUES (?, 1, 99) RETURNING id',
        [nombre],
      )) as { id: number }
    ).id;
    // 10045 is the number that requests send as id_cuenta; the stock row refers to the table's own
    // id, which has to be looked up.
    const cuenta = (await t.sql.get("SELECT id FROM cuentas WHERE cue_id_sistema = '10045'")) as {
      id: number;
    };
    const cosecha = (await t.sql.get("SELECT id FROM cosechas WHERE nombre = '2025/26'")) as {
      id: number;
    };
    await t.sql.run(
      'INSERT INTO existencias (cuenta_id, producto_id, cosecha_id, toneladas) VALUES (?, ?, ?, ?)',
      [cuenta.id, producto, cosecha.id, 12.5],
    );
    // encodeURIComponent turns "/" into %2F, "?" into %3F and "%" into %25. Left raw, the slash
    // would split the segment and the question mark would start the query.
    const r = await t.call('productor', {
      url: `/cuentas/disponibles/${encodeURIComponent(nombre)}?id_cuenta=10045`,
    });
    // Closed before the expectations, so that a failing one does not leave this extra server
    // running.
    await t.app.close();
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual([{ cosecha: '2025/26', disponible: 12.5, orden: 2025 }]);
  });

  it('answers 404 for a grain that does not exist', async () => {
    expect((await get('productor', '/cuentas/disponibles/Cebada')).status).toBe(404);
  });
});

describe('ownership of id_cuenta and account ids', () => {
  // 10112 belongs to sinpin. The last row expects the same 404 for 99999, so the status does not
  // tell productor that 10112 exists.
  it.each([
    '/cuentas/saldos?id_cuenta=10112',
    '/cuentas/disponibles?id_cuenta=10112',
    '/cuentas/disponibles/Soja?id_cuenta=10112',
    '/cuentas/movimientos?tipo=total&id_cuenta=10112',
    '/cuentas/saldos?id_cuenta=99999',
  ])('answers 404 to productor for %s', async (url) => {
    const { status, body } = await get('productor', url);
    expect(status).toBe(404);
    expect(body.message).toEqual(expect.any(String));
  });

  it('answers the bank accounts of an own account only', async () => {
    // The bank route takes the `id` from this list, not a number like 10045. The first entry is La
    // Aurora, as the first test fixes the order.
    const [aurora] = (await get('productor', '/cuentas')).body as { id: number }[];
    const mine = await get('productor', `/api/cuentas/${aurora!.id}/bancos`);
    expect(mine.status).toBe(200);
    expect(mine.body[0]).toEqual({
      id: expect.any(Number),
      cbu: expect.any(String),
      bancoId: expect.any(Number),
      banco: { id: expect.any(Number), nombre: expect.any(String) },
    });
    // The same id that just worked for its owner is refused to another user; an id that is no
    // number gets 404 as well, not 400.
    expect((await get('sinpin', `/api/cuentas/${aurora!.id}/bancos`)).status).toBe(404);
    expect((await get('productor', '/api/cuentas/x/bancos')).status).toBe(404);
  });
});

describe('cuentasDeUsuario', () => {
  it('answers the links that may operate, with the account included, as the app asks', async () => {
    const { status, body } = await get(
      'productor',
      `/api/Usuarios/me/cuentasDeUsuario?${filterQuery({ where: { puedeOperar: true }, include: 'cuenta' })}`,
    );
    expect(status).toBe(200);
    // Los Álamos is left out because productor may not operate it. The flag must come as a true
    // boolean, not as the number 1.
    expect(body).toEqual([
      {
        id: expect.any(Number),
        usuarioId: expect.any(Number),
        cue_id: expect.any(Number),
        puedeOperar: true,
        cuenta: expect.objectContaining({ cue_nombre: 'Establecimiento La Aurora' }),
      },
    ]);
  });

  it('answers every link without filter', async () => {
    const { body } = await get('productor', '/api/Usuarios/me/cuentasDeUsuario');
    // Both links, La Aurora first. The account is added only when the filter asks for it with
    // `include`.
    expect(body.map((l: { puedeOperar: boolean }) => l.puedeOperar)).toEqual([true, false]);
    expect(body[0].cuenta).toBeUndefined();
  });

  // Refused rather than ignored: a dropped condition would answer with more links than were asked
  // for. `constructor` and `toString` are found on any plain object, so looking a name up in an
  // object of allowed fields without checking own keys would let them through.
  it.each([
    ['where on an unknown field', { where: { usuarioId: 2 } }],
    ['an operator instead of a value', { where: { puedeOperar: { neq: false } } }],
    ['an unknown relation', { include: 'usuario' }],
    ['names every object inherits', { where: { constructor: true }, include: 'toString' }],
  ])('answers 400 for %s', async (_l, filter) => {
    const { status, body } = await get(
      'productor',
      `/api/Usuarios/me/cuentasDeUsuario?${filterQuery(filter)}`,
    );
    expect(status).toBe(400);
    expect(body.message).toMatch(/^Filtro no válido/);
  });
});

describe('quotes and catalogues', () => {
  it('answers quotes of type Grano (some indicative) and another type, in pesos and dollars', async () => {
    const { body } = await get('productor', '/cotizaciones');
    expect(body[0]).toEqual({
      id: expect.any(Number),
      tipo: expect.any(String),
      producto: expect.any(String),
      fecha: expect.any(String),
      detalle: expect.any(String),
      importe: expect.any(Number),
      moneda: expect.any(String),
      orientativo: expect.any(Boolean),
    });
    const tipos = new Set(body.map((c: { tipo: string }) => c.tipo));
    // Set equality works both ways: a missing type fails, and so does a third one.
    expect(tipos).toEqual(new Set(['Grano', 'Hacienda']));
    expect(
      body.some((c: { tipo: string; orientativo: boolean }) => c.tipo === 'Grano' && c.orientativo),
    ).toBe(true);
    expect(new Set(body.map((c: { moneda: string }) => c.moneda))).toEqual(new Set(['$', 'U$S']));
  });

  it.each([
    ['/api/TiposSolicitud', ['Cheque', 'Transferencia', 'Efectivo']],
    ['/api/Productos/granos', ['Soja', 'Maíz', 'Trigo', 'Girasol']],
    ['/api/Cosechas', ['2023/24', '2024/25', '2025/26']],
  ])('%s lists %j', async (url, names) => {
    const { body } = await get('productor', url);
    // Names and order are both fixed, so a new catalogue entry in the demo data needs a change
    // here.
    expect(body.map((x: { nombre: string }) => x.nombre)).toEqual(names);
  });

  it.each([
    '/api/BancosCheque',
    '/api/BancosTransferencia',
    '/api/Bancos',
    '/api/Aplicandos',
    '/api/Productos',
  ])('%s lists records with id and nombre', async (url) => {
    const { status, body } = await get('productor', url);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(0);
    // Looser than the lists above: further fields are allowed, and only `id` and `nombre` are
    // required.
    for (const x of body)
      expect(x).toMatchObject({ id: expect.any(Number), nombre: expect.any(String) });
  });

  it('marks the forward sale type as needing a period, with its currency', async () => {
    const { body } = await get('productor', '/api/TiposVentaGrano');
    expect(body).toContainEqual({
      id: expect.any(Number),
      nombre: 'Forward',
      moneda: 'U$S',
      requierePeriodo: true,
    });
    // The record above must match in full; this adds that no other sale type asks for a period.
    expect(body.filter((t: { requierePeriodo: boolean }) => t.requierePeriodo)).toHaveLength(1);
  });
});
