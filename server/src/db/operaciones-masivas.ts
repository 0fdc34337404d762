/*
 * Fills one user's account with a large, repeatable history of fund requests and grain sales. It
 * first reads the account and the catalogue ids, and stops with an error before writing if
 * something it checks for is absent. Then a single transaction writes the requests and after them
 * the sales, each parent row before its states because the states need its new id. Amounts, kinds
 * and dates are computed from the loop index and `now`, not drawn at random, so equal inputs over
 * equal catalogues give equal values. Nothing is deleted first: a second run adds to the first.
 */
import type { Sql } from './sql.js';
import { statement } from './demo/sentencia.js';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * Serves both as the order, how many to write, and as the answer. A count of 0 skips that loop, so
 * the division by the count is not reached.
 */
export interface Masivas {
  solicitudes: number;
  ventas: number;
}

/**
 * Gives a user a long history for load tests: `solicitudes` fund requests and `ventas`
 * grain sales spread over twenty years up to now, on his first account, each with one to
 * three states. Answers how many of each it wrote.
 */
export async function crearOperacionesMasivas(
  db: Sql,
  usuarioId: number,
  { solicitudes, ventas }: Masivas,
  now = Date.now(),
): Promise<Masivas> {
  // The first account is the one with the lowest `cuenta_id`, which keeps the choice stable
  // between runs. Whether the user may operate on it (`puede_operar`) plays no part.
  const cuenta = await db.get<{ cuenta_id: number }>(
    'SELECT cuenta_id FROM cuentas_usuario WHERE usuario_id = ? ORDER BY cuenta_id LIMIT 1',
    [usuarioId],
  );
  // Raised before the transaction opens, so a user without accounts leaves the database untouched.
  if (!cuenta) throw new Error('El usuario no tiene ninguna cuenta.');
  // Answers undefined when no row matches; the choice of bank and the fallback for cash below
  // depend on that.
  const uno = async (sql: string) => (await db.get<{ id: number }>(sql))?.id;
  const lista = async (sql: string) => (await db.all<{ id: number }>(sql)).map((r) => r.id);
  // The order matters because `historia` takes states from the front of this list. Rows without
  // `numero_estado` come first in SQLite and last in Postgres; `id` settles ties.
  const estadosSol = await lista(
    'SELECT id FROM tipos_estado_solicitud ORDER BY numero_estado, id',
  );
  const estadosVenta = await lista(
    'SELECT id FROM tipos_estado_venta_grano ORDER BY numero_estado, id',
  );
  const tipos = await lista('SELECT id FROM tipos_solicitud ORDER BY id');
  // Kinds that require a period are left out because the sales below are written with both forward
  // dates NULL.
  const tiposVenta = await lista(
    'SELECT id FROM tipos_venta_grano WHERE requiere_periodo = 0 ORDER BY id',
  );
  const granos = await lista('SELECT id FROM productos WHERE es_grano = 1 ORDER BY id');
  const cosechas = await lista('SELECT id FROM cosechas ORDER BY id');
  const aplica = await uno('SELECT id FROM aplicandos ORDER BY id LIMIT 1');
  // Optional, and so not part of the check below: with no bank that issues cheques, each request
  // is written as a cash one.
  const banco = await uno('SELECT id FROM bancos WHERE cheque = 1 ORDER BY id LIMIT 1');
  // Falls back to the first kind when none is called "Efectivo". If there are no kinds at all this
  // is undefined, and the check that follows throws.
  const efectivo =
    (await uno("SELECT id FROM tipos_solicitud WHERE nombre = 'Efectivo'")) ?? tipos[0];
  // The loops index these lists by remainder or take their first entry, so an empty one would
  // yield undefined ids in the inserts.
  if (!estadosSol.length || !tipos.length || !tiposVenta.length || !granos.length || !aplica)
    throw new Error('Faltan los catálogos: cargue primero los datos de demostración.');

  // Takes the connection as a parameter so that the inserts are bound to the transaction's `tx`;
  // bound to `db`, they would not be tied to that transaction.
  const statements = (q: Sql) => {
    // Eight placeholders, filled in this order by the first loop. The CBU and the transfer bank
    // are fixed as NULL, since the requests made here are cash or cheque.
    const sol = statement(
      q,
      `INSERT INTO solicitudes_fondo (usuario_id, cuenta_id, importe, tipo_solicitud_id, banco_cheque_id, cbu,
       banco_transferencia_id, fecha_pago, observaciones, fecha_creacion) VALUES (?, ?, ?, ?, ?, NULL, NULL, ?, ?, ?)`,
    );
    const estSol = statement(
      q,
      'INSERT INTO estados_solicitud (solicitud_id, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)',
    );
    // Ten placeholders; the currency is fixed as `$` and the forward period as NULL, so the order
    // of arguments skips those columns.
    const venta = statement(
      q,
      `INSERT INTO ventas_grano (usuario_id, cuenta_id, tipo_venta_grano_id, aplica_id, grano_id, cosecha_id, toneladas,
       precio, moneda, fecha_desde_forward, fecha_hasta_forward, observaciones, fecha_creacion)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '$', NULL, NULL, ?, ?)`,
    );
    const estVenta = statement(
      q,
      'INSERT INTO estados_venta_grano (venta_id, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)',
    );
    return { sol, estSol, venta, estVenta };
  };
  // 7,300 days, without leap days, so the oldest rows fall a few days short of twenty calendar
  // years.
  const span = 20 * 365 * DAY;
  // Steps of the history: pending, then later states for older records.
  const historia = (estados: number[], i: number) => estados.slice(0, 1 + (i % 3));

  // Everything goes into one transaction, so the history is committed as a unit and not row by
  // row.
  await db.transaction(async (tx) => {
    const { sol, estSol, venta, estVenta } = statements(tx);
    for (let i = 0; i < solicitudes; i++) {
      // Cuts the span into equal slices and takes the middle of each. With 4 requests, i = 0 lands
      // 912.5 days ago and i = 3 lands 6,387.5 days ago, so higher ids are older. Rounding keeps
      // whole milliseconds, which the integer date columns need.
      const created = now - Math.round(((i + 0.5) * span) / solicitudes);
      // Cash requests need no bank; every fourth one is a cheque.
      const cheque = i % 4 === 0 && banco !== undefined;
      // The amount steps through 1,000 to 500,999 without randomness: i = 1 gives 8,919, and i =
      // 64 gives 506,816 % 500,000 + 1,000 = 7,816. A cheque takes the first kind together with
      // the bank; other rows take the cash kind and a null bank. The payment date is three days
      // after creation, and odd indexes carry a remark.
      const id = await sol.insert(
        usuarioId,
        cuenta.cuenta_id,
        1000 + ((i * 7919) % 500000),
        cheque ? tipos[0] : efectivo,
        cheque ? banco : null,
        created + 3 * DAY,
        i % 2 ? `Pedido número ${i + 1}` : null,
        created,
      );
      // The number of states cycles with the index: i = 0, 1, 2 write 1, 2 and 3, or fewer if the
      // catalogue is shorter. They are dated at creation, 6 hours later and 12 hours later, so
      // their dates follow the catalogue's order.
      for (const [k, e] of historia(estadosSol, i).entries())
        await estSol.run(id, e, created + k * 6 * HOUR);
    }
    for (let i = 0; i < ventas; i++) {
      // Sits a quarter into each slice, where requests sit at half, so equal counts do not produce
      // equal dates. With 4 sales the newest is 456.25 days old.
      const created = now - Math.round(((i + 0.25) * span) / ventas);
      // Each catalogue is walked in a circle by its own length, which mixes kinds, grains and
      // harvests. Tonnes run from 10.5 to 999.5 (i = 27: 999 % 990 = 9, so 19.5) and prices from
      // 200,000 to 249,999 (i = 82: 50,266 % 50,000 = 266, so 200,266). Every third sale, starting
      // with the first, has a remark.
      const id = await venta.insert(
        usuarioId,
        cuenta.cuenta_id,
        tiposVenta[i % tiposVenta.length],
        aplica,
        granos[i % granos.length],
        cosechas[i % cosechas.length],
        10 + ((i * 37) % 990) + 0.5,
        200000 + ((i * 613) % 50000),
        i % 3 ? null : `Venta número ${i + 1}`,
        created,
      );
      // Same cycle of one to three states, 6 hours apart, as for the requests, taken from the
      // sales' own list of states.
      for (const [k, e] of historia(estadosVenta, i).entries())
        await estVenta.run(id, e, created + k * 6 * HOUR);
    }
  });
  // Reached only after the transaction has resolved, so the counts asked for are also the counts
  // written.
  return { solicitudes, ventas };
}
