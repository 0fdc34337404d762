/*
 * Serves a user's accounts, balances, movements, available grain and bank details. Most handlers
 * first turn the request into account ids through `scope`, which accepts only accounts linked to
 * the user, and then query the store with those ids. The account list and the balance sums are
 * memoised per user through `auth.memo`. Amounts are stored in cents and leave as units with
 * decimals.
 */
import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context.js';
import { iso } from '../db/database.js';
import { badRequest, notFound } from '../http/errors.js';
import { parseFilter, type FilterRules } from '../http/filter.js';
import { pathId, queryValue } from '../http/validate.js';

/** Balances are kept in pesos; the consolidated view adds them up directly. */
export const MONEDA_SALDOS = '$';

const TIPOS_MOVIMIENTO = ['vencido', 'a-vencer', 'total'] as const;

/**
 * The fields a client may filter, include and order by, with the column each one maps to.
 */
const CUENTAS_DE_USUARIO: FilterRules = {
  where: {
    puedeOperar: { column: 'puedeOperar', type: 'boolean' },
    cue_id: { column: 'cue_id', type: 'integer' },
  },
  include: { cuenta: [] },
  order: { id: 'id', cue_id: 'cue_id' },
};

export function cuentasRoutes(app: FastifyInstance, { store, auth }: Ctx): void {
  // Kept while the credentials version stays: an account removed or added shows at once.
  const accountsOf = (userId: number) =>
    auth.memo(userId, 'cuentas', () => store.cuentas.ofUser(userId));

  /** The account ids that a request covers: one by `id_cuenta`, or all of the user's. */
  const scope = async (query: unknown, userId: number): Promise<number[]> => {
    // An empty `id_cuenta` counts as absent. The value is compared with `cue_id_sistema`, not with
    // the internal id that is returned. Another user's account gets the same 404 as one that does
    // not exist.
    const idCuenta = queryValue(query, 'id_cuenta');
    const mine = await accountsOf(userId);
    if (idCuenta === undefined || idCuenta === '') return mine.map((c) => c.id);
    const found = mine.find((c) => c.cue_id_sistema === idCuenta);
    if (!found) throw notFound('No existe la cuenta indicada entre las cuentas del usuario.');
    return [found.id];
  };

  // The hottest answer: each user's due dates and amounts are kept in memory, sorted, with
  // running sums, while the credentials version stays (it moves with every movement); a
  // balance is then two look-ups at `now`.
  const dues = async (ids: number[]) => {
    // Rows must arrive sorted by `vence`, since `saldos` searches the dates by halves. `sums[i]`
    // is the total of the first i rows, hence the extra slot: amounts 500, -200 and 1000 give 0,
    // 500, 300, 1300.
    const rows = await store.cuentas.dues(ids);
    const dates = new Float64Array(rows.length);
    const sums = new Float64Array(rows.length + 1);
    rows.forEach((r, i) => {
      dates[i] = r.vence;
      sums[i + 1] = sums[i]! + r.centavos;
    });
    return { dates, sums };
  };
  /** Cents due before `now` and from `now` on. */
  const saldos = async (userId: number, ids: number[], now: number) => {
    // The ids are part of the key, because one account and all accounts of the same user have
    // different sums.
    const { dates, sums } = await auth.memo(userId, `saldos:${ids.join(',')}`, () => dues(ids));
    // Finds the first date not before `now`. With dates 100, 200, 300 and `now` 200, `lo` ends at
    // 1: using the sums 0, 500, 300, 1300, overdue is 500 and the rest 800. A row due exactly at
    // `now` is therefore not overdue. Without rows both results are 0.
    let lo = 0;
    let hi = dates.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (dates[mid]! < now) lo = mid + 1;
      else hi = mid;
    }
    return { vencido: sums[lo]!, aVencer: sums[dates.length]! - sums[lo]! };
  };

  // Removes binary residue from sums: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
  const round2 = (n: number) => Math.round(n * 100) / 100;

  app.get('/cuentas', async (request) =>
    (await accountsOf(me(request).id)).map(({ id, cue_nombre, cue_id_sistema }) => ({
      id,
      cue_nombre,
      cue_id_sistema,
    })),
  );

  app.get('/cuentas/saldos', async (request) => {
    const userId = me(request).id;
    const ids = await scope(request.query, userId);
    const now = Date.now();
    const cents = await saldos(userId, ids, now);
    const vencido = cents.vencido / 100;
    const aVencer = cents.aVencer / 100;
    return {
      vencido,
      aVencer,
      total: round2(vencido + aVencer),
      moneda: MONEDA_SALDOS,
      fecha: iso(now),
    };
  });

  app.get('/cuentas/movimientos', async (request) => {
    const tipo = queryValue(request.query, 'tipo');
    // A missing `tipo` is refused here too; there is no default.
    if (!TIPOS_MOVIMIENTO.includes(tipo as (typeof TIPOS_MOVIMIENTO)[number])) {
      throw badRequest('El parámetro tipo debe ser "vencido", "a-vencer" o "total".');
    }
    const ids = await scope(request.query, me(request).id);
    const now = Date.now();
    // Due-date range of each kind: overdue is due before now.
    const { MIN_SAFE_INTEGER: MIN, MAX_SAFE_INTEGER: MAX } = Number;
    // The safe-integer limits stand for an open end, so `total` spans every due date.
    const [from, to] =
      tipo === 'vencido' ? [MIN, now] : tipo === 'a-vencer' ? [now, MAX] : [MIN, MAX];
    return (await store.cuentas.movimientos(ids, from, to)).map((m) => ({
      comprobante: m.comprobante,
      importe: m.importe_centavos / 100,
      fechaOrigen: iso(m.fecha_origen),
      fechaVencimiento: iso(m.fecha_vencimiento),
      detalle: m.detalle,
    }));
  });

  app.get('/cuentas/disponibles', async (request) => {
    const ids = await scope(request.query, me(request).id);
    return (await store.cuentas.disponibles(ids)).map((d) => ({
      grano: d.grano,
      disponible: round2(d.disponible),
    }));
  });

  app.get<{ Params: { grano: string } }>('/cuentas/disponibles/:grano', async (request) => {
    const ids = await scope(request.query, me(request).id);
    // An unknown grain is a 404, while a known one without rows gives an empty list.
    const g = await store.cuentas.granoId(request.params.grano);
    if (g === undefined) throw notFound('No existe el grano indicado.');
    return (await store.cuentas.porCosecha(g, ids)).map((c) => ({
      cosecha: c.cosecha,
      disponible: round2(c.disponible),
      orden: c.orden,
    }));
  });

  app.get<{ Params: { id: string } }>('/api/cuentas/:id/bancos', async (request) => {
    const id = pathId(request.params.id, 'la cuenta');
    // `bancos` receives only the account id, so ownership has to be checked before calling it.
    if (!(await accountsOf(me(request).id)).some((c) => c.id === id))
      throw notFound('No existe la cuenta indicada.');
    return (await store.cuentas.bancos(id)).map((b) => ({
      id: b.id,
      cbu: b.cbu,
      bancoId: b.banco_id,
      banco: { id: b.banco_id, nombre: b.banco_nombre },
    }));
  });

  app.get('/api/Usuarios/me/cuentasDeUsuario', async (request) => {
    const user = me(request);
    const filter = parseFilter(queryValue(request.query, 'filter'), CUENTAS_DE_USUARIO);
    const rows = await store.cuentas.links(
      user.id,
      filter.where.map((w) => ({ field: w.column, value: w.value })),
      filter.order.map((o) => ({ field: o.column, direction: o.direction })),
    );
    // `id` is that of the user-account link and `cue_id` that of the account; the nested account
    // is added only when the filter includes `cuenta`.
    const withCuenta = filter.include.has('cuenta');
    return rows.map((r) => ({
      id: r.link_id,
      usuarioId: user.id,
      cue_id: r.cuenta_id,
      puedeOperar: r.puede_operar === 1,
      ...(withCuenta
        ? { cuenta: { id: r.id, cue_nombre: r.cue_nombre, cue_id_sistema: r.cue_id_sistema } }
        : {}),
    }));
  });
}
