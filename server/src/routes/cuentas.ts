import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context.js';
import { iso, statementCache } from '../db/database.js';
import { badRequest, notFound } from '../http/errors.js';
import { orderClause, parseFilter, type FilterRules } from '../http/filter.js';
import { pathId, queryValue } from '../http/validate.js';

/** Balances are kept in pesos; the consolidated view adds them up directly. */
export const MONEDA_SALDOS = '$';

const TIPOS_MOVIMIENTO = ['vencido', 'a-vencer', 'total'] as const;

const CUENTAS_DE_USUARIO: FilterRules = {
  where: {
    puedeOperar: { column: 'cu.puede_operar', type: 'boolean' },
    cue_id: { column: 'cu.cuenta_id', type: 'integer' },
  },
  include: { cuenta: [] },
  order: { id: 'cu.id', cue_id: 'cu.cuenta_id' },
};

interface CuentaRow {
  id: number;
  cue_nombre: string;
  cue_id_sistema: string;
}

export function cuentasRoutes(app: FastifyInstance, { db, auth }: Ctx): void {
  const prepare = statementCache(db);
  const cuentas = db.prepare<[number], CuentaRow & { puede_operar: number }>(
    `SELECT c.id, c.cue_nombre, c.cue_id_sistema, cu.puede_operar
     FROM cuentas_usuario cu JOIN cuentas c ON c.id = cu.cuenta_id
     WHERE cu.usuario_id = ? ORDER BY cu.id`,
  );

  // Kept while the credentials version stays: an account removed or added shows at once.
  const accountsOf = (userId: number) => auth.memo(userId, 'cuentas', () => cuentas.all(userId));

  /** The account ids that a request covers: one by `id_cuenta`, or all of the user's. */
  const scope = (query: unknown, userId: number): number[] => {
    const idCuenta = queryValue(query, 'id_cuenta');
    const mine = accountsOf(userId);
    if (idCuenta === undefined || idCuenta === '') return mine.map((c) => c.id);
    const found = mine.find((c) => c.cue_id_sistema === idCuenta);
    if (!found) throw notFound('No existe la cuenta indicada entre las cuentas del usuario.');
    return [found.id];
  };

  // The hottest answer: each user's due dates and amounts are kept in memory, sorted, with
  // running sums, while the credentials version stays (it moves with every movement); a
  // balance is then two look-ups at `now`.
  const dueOf = new Map<number, Statement<number[], { vence: number; centavos: number }>>();
  const dues = (ids: number[]) => {
    let stmt = dueOf.get(ids.length);
    if (!stmt) {
      stmt = db.prepare(
        `SELECT fecha_vencimiento AS vence, importe_centavos AS centavos FROM movimientos
         WHERE cuenta_id IN (${ids.map(() => '?').join(', ') || 'NULL'}) ORDER BY fecha_vencimiento`,
      );
      dueOf.set(ids.length, stmt);
    }
    const rows = stmt.all(...ids);
    const dates = new Float64Array(rows.length);
    const sums = new Float64Array(rows.length + 1);
    rows.forEach((r, i) => {
      dates[i] = r.vence;
      sums[i + 1] = sums[i]! + r.centavos;
    });
    return { dates, sums };
  };
  /** Cents due before `now` and from `now` on. */
  const saldos = (userId: number, ids: number[], now: number) => {
    const { dates, sums } = auth.memo(userId, `saldos:${ids.join(',')}`, () => dues(ids));
    let lo = 0;
    let hi = dates.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (dates[mid]! < now) lo = mid + 1;
      else hi = mid;
    }
    return { vencido: sums[lo]!, aVencer: sums[dates.length]! - sums[lo]! };
  };
  const movimientosPorRango = db.prepare<
    [number, number, string],
    {
      comprobante: string;
      importe_centavos: number;
      fecha_origen: number;
      fecha_vencimiento: number;
      detalle: string;
    }
  >(
    `SELECT comprobante, importe_centavos, fecha_origen, fecha_vencimiento, detalle
     FROM movimientos
     WHERE fecha_vencimiento >= ? AND fecha_vencimiento < ? AND cuenta_id IN (SELECT value FROM json_each(?))
     ORDER BY fecha_origen DESC, id DESC`,
  );
  const disponibles = db.prepare<[string], { grano: string; disponible: number }>(
    `SELECT p.nombre AS grano, SUM(e.toneladas) AS disponible
     FROM existencias e JOIN productos p ON p.id = e.producto_id
     WHERE e.cuenta_id IN (SELECT value FROM json_each(?))
     GROUP BY p.id ORDER BY p.orden, p.nombre`,
  );
  const grano = db.prepare<[string], { id: number }>(
    'SELECT id FROM productos WHERE nombre = ? AND es_grano = 1',
  );
  const porCosecha = db.prepare<
    [number, string],
    { cosecha: string; disponible: number; orden: number }
  >(
    `SELECT c.nombre AS cosecha, SUM(e.toneladas) AS disponible, c.orden
     FROM existencias e JOIN cosechas c ON c.id = e.cosecha_id
     WHERE e.producto_id = ? AND e.cuenta_id IN (SELECT value FROM json_each(?))
     GROUP BY c.id ORDER BY c.orden`,
  );
  const bancos = db.prepare<
    [number],
    { id: number; cbu: string; banco_id: number; banco_nombre: string }
  >(
    `SELECT cb.id, cb.cbu, b.id AS banco_id, b.nombre AS banco_nombre
     FROM cuentas_bancarias cb JOIN bancos b ON b.id = cb.banco_id
     WHERE cb.cuenta_id = ? ORDER BY cb.cbu`,
  );

  const round2 = (n: number) => Math.round(n * 100) / 100;

  app.get('/cuentas', async (request) =>
    accountsOf(me(request).id).map(({ id, cue_nombre, cue_id_sistema }) => ({
      id,
      cue_nombre,
      cue_id_sistema,
    })),
  );

  app.get('/cuentas/saldos', async (request) => {
    const userId = me(request).id;
    const ids = scope(request.query, userId);
    const now = Date.now();
    const cents = saldos(userId, ids, now);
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
    if (!TIPOS_MOVIMIENTO.includes(tipo as (typeof TIPOS_MOVIMIENTO)[number])) {
      throw badRequest('El parámetro tipo debe ser "vencido", "a-vencer" o "total".');
    }
    const ids = scope(request.query, me(request).id);
    const now = Date.now();
    // Due-date range of each kind: overdue is due before now.
    const { MIN_SAFE_INTEGER: MIN, MAX_SAFE_INTEGER: MAX } = Number;
    const [from, to] =
      tipo === 'vencido' ? [MIN, now] : tipo === 'a-vencer' ? [now, MAX] : [MIN, MAX];
    return movimientosPorRango.all(from, to, JSON.stringify(ids)).map((m) => ({
      comprobante: m.comprobante,
      importe: m.importe_centavos / 100,
      fechaOrigen: iso(m.fecha_origen),
      fechaVencimiento: iso(m.fecha_vencimiento),
      detalle: m.detalle,
    }));
  });

  app.get('/cuentas/disponibles', async (request) => {
    const ids = scope(request.query, me(request).id);
    return disponibles
      .all(JSON.stringify(ids))
      .map((d) => ({ grano: d.grano, disponible: round2(d.disponible) }));
  });

  app.get<{ Params: { grano: string } }>('/cuentas/disponibles/:grano', async (request) => {
    const ids = scope(request.query, me(request).id);
    const g = grano.get(request.params.grano);
    if (!g) throw notFound('No existe el grano indicado.');
    return porCosecha
      .all(g.id, JSON.stringify(ids))
      .map((c) => ({ cosecha: c.cosecha, disponible: round2(c.disponible), orden: c.orden }));
  });

  app.get<{ Params: { id: string } }>('/api/cuentas/:id/bancos', async (request) => {
    const id = pathId(request.params.id, 'la cuenta');
    if (!accountsOf(me(request).id).some((c) => c.id === id))
      throw notFound('No existe la cuenta indicada.');
    return bancos.all(id).map((b) => ({
      id: b.id,
      cbu: b.cbu,
      bancoId: b.banco_id,
      banco: { id: b.banco_id, nombre: b.banco_nombre },
    }));
  });

  app.get('/api/Usuarios/me/cuentasDeUsuario', async (request) => {
    const user = me(request);
    const filter = parseFilter(queryValue(request.query, 'filter'), CUENTAS_DE_USUARIO);
    const where = filter.where.map((w) => `AND ${w.column} = ?`).join(' ');
    const rows = prepare<CuentaRow & { link_id: number; puede_operar: number; cuenta_id: number }>(
      `SELECT cu.id AS link_id, cu.cuenta_id, cu.puede_operar, c.id, c.cue_nombre, c.cue_id_sistema
         FROM cuentas_usuario cu JOIN cuentas c ON c.id = cu.cuenta_id
         WHERE cu.usuario_id = ? ${where} ${orderClause(filter, 'cu.id')}`,
    ).all(user.id, ...filter.where.map((w) => w.value));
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
