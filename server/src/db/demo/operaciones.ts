/*
 * Writes demo fund requests and grain sales straight into their tables, each followed by its
 * history of states. Both halves work alike: a list holds the column values, the age in days and
 * the state keys, and a loop inserts the operation and then uses its id for the history rows. It
 * needs the filled catalogues and the accounts made by seedCuentas, and the same `now` as both,
 * since harvests are looked up by names derived from it.
 */
import type { Sql } from '../sql.js';
import { statement } from './sentencia.js';
import { ids } from './catalogos.js';
import type { CuentasDemo } from './cuentas.js';
import { cosechasDemo, DAY, HOUR } from './tiempo.js';

/** Fund requests and grain sales of productor and sinpin, in every state. */
export async function seedOperaciones(
  db: Sql,
  users: Record<string, number>,
  { aurora, alamos, ombu }: CuentasDemo,
  now: number,
): Promise<void> {
  const productor = users.productor!;
  const sinpin = users.sinpin!;
  const bancos = await ids(db, 'bancos');
  const productos = await ids(db, 'productos');
  const cosechas = await ids(db, 'cosechas');
  // Only the two later harvests are used, the same two that seedCuentas gives stock to.
  const [, anterior, reciente] = cosechasDemo(now);
  // ids expects a column called `nombre`, so the subquery presents `clave` under that name. The
  // map then goes from a key such as 'aprobada' to its id, and the visible state names can change
  // without touching the histories below.
  const estados = await ids(db, '(SELECT id, clave AS nombre FROM tipos_estado_solicitud)');
  const estadosVenta = await ids(db, '(SELECT id, clave AS nombre FROM tipos_estado_venta_grano)');
  const tipos = await ids(db, 'tipos_solicitud');
  const tiposVenta = await ids(db, 'tipos_venta_grano');
  const aplicandos = await ids(db, 'aplicandos');

  const sol = statement(
    db,
    `INSERT INTO solicitudes_fondo (usuario_id, cuenta_id, importe, tipo_solicitud_id, banco_cheque_id, cbu,
       banco_transferencia_id, fecha_pago, observaciones, fecha_creacion) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const estSol = statement(
    db,
    'INSERT INTO estados_solicitud (solicitud_id, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)',
  );
  // `args` follows the column order of the INSERT above, without the creation date, which the loop
  // appends. The eighth value is not a date yet but a number of days from today. Cheques fill the
  // bank before the `cbu`, transfers the `cbu` and the bank after it, and cash leaves all three
  // null. Amounts are in whole pesos, unlike the movements in cents: 150000 is the two cheques of
  // 75.000 in the note.
  const solicitudes: Array<{ args: unknown[]; created: number; history: string[] }> = [
    {
      args: [
        productor,
        aurora,
        150000,
        tipos.Cheque,
        bancos['Banco de Galicia'],
        null,
        null,
        3,
        'Dos cheques de 75.000 cada uno',
      ],
      created: -0.2,
      history: ['pendiente'],
    },
    {
      args: [
        productor,
        aurora,
        320000,
        tipos.Transferencia,
        null,
        '0110599520000001234567',
        bancos['Banco de la Nación Argentina'],
        1,
        null,
      ],
      created: -3,
      history: ['pendiente', 'verificacion'],
    },
    {
      args: [
        productor,
        alamos,
        50000,
        tipos.Efectivo,
        null,
        null,
        null,
        -5,
        'Retira el encargado del campo',
      ],
      created: -12,
      history: ['pendiente', 'verificacion', 'aprobada'],
    },
    {
      args: [productor, aurora, 80000, tipos.Cheque, bancos['Banco Macro'], null, null, -15, null],
      created: -20,
      history: ['pendiente', 'anulada'],
    },
    {
      args: [sinpin, ombu, 60000, tipos.Efectivo, null, null, null, 4, null],
      created: -1,
      history: ['pendiente'],
    },
    // Registered a moment ago and not yet given a state by the firm.
    {
      args: [
        productor,
        aurora,
        95000.5,
        tipos.Transferencia,
        null,
        '0070089420000004567890',
        bancos['Banco de Galicia'],
        2,
        null,
      ],
      created: -0.005,
      history: [],
    },
    {
      args: [
        productor,
        aurora,
        1200000,
        tipos.Cheque,
        bancos['Banco de la Nación Argentina'],
        null,
        null,
        -395,
        'Pago de la cosecha gruesa',
      ],
      created: -400,
      history: ['pendiente', 'verificacion', 'aprobada'],
    },
  ];
  for (const s of solicitudes) {
    // Ages may be fractions of a day: -0.2 is 4.8 hours ago and -0.005 is 7.2 minutes ago.
    const created = now + s.created * DAY;
    // Copied so that replacing the payment date does not change the list itself.
    const a = [...s.args];
    // Index 7 is `fecha_pago`. The offset is counted from 03:00 UTC of the current UTC day, which
    // is midnight at UTC-3, so the payment falls on a whole day and does not carry the hour of the
    // seed. An offset of 3 gives that midnight three days ahead.
    a[7] = Math.floor(now / DAY) * DAY + (a[7] as number) * DAY + 3 * HOUR;
    const id = await sol.insert(...a, created);
    // States are six hours apart, the first at the moment of creation: a history of three ends 12
    // hours after it. The ages in the list are large enough to keep every state in the past. An
    // empty history writes no row, which leaves the operation without a state.
    for (const [i, h] of s.history.entries())
      await estSol.run(id, estados[h], created + i * 6 * HOUR);
  }

  const venta = statement(
    db,
    `INSERT INTO ventas_grano (usuario_id, cuenta_id, tipo_venta_grano_id, aplica_id, grano_id, cosecha_id, toneladas, precio,
       moneda, fecha_desde_forward, fecha_hasta_forward, observaciones, fecha_creacion) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const estVenta = statement(
    db,
    'INSERT INTO estados_venta_grano (venta_id, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)',
  );
  // The same midnight at UTC-3 as for payment dates, used here for the periods of the forward
  // sales.
  const start = Math.floor(now / DAY) * DAY + 3 * HOUR;
  // The values are final here, so the loop only appends the creation date. Currency and period
  // follow the sale type as the catalogue defines it: Disponible is priced in '$' and the other
  // two in 'U$S', and only Forward has both dates. The price is per tonne in that currency, hence
  // 235000 beside 310. The last sale is over a year old, with a period that began ten days after
  // its creation and has ended.
  const ventas: Array<{ args: unknown[]; created: number; history: string[] }> = [
    {
      args: [
        productor,
        aurora,
        tiposVenta.Forward,
        aplicandos['Libre disponibilidad'],
        productos.Soja,
        cosechas[reciente],
        500,
        310,
        'U$S',
        start + 30 * DAY,
        start + 60 * DAY,
        'Entrega en planta Timbúes',
      ],
      created: -1,
      history: ['pendiente'],
    },
    {
      args: [
        productor,
        aurora,
        tiposVenta.Disponible,
        aplicandos['Cancelación de saldo'],
        productos['Maíz'],
        cosechas[anterior],
        250.5,
        235000,
        '$',
        null,
        null,
        null,
      ],
      created: -6,
      history: ['pendiente', 'verificacion', 'aprobada'],
    },
    {
      args: [
        productor,
        aurora,
        tiposVenta['A fijar'],
        aplicandos['Canje de insumos'],
        productos.Trigo,
        cosechas[reciente],
        120,
        215,
        'U$S',
        null,
        null,
        'Fijar antes de fin de mes',
      ],
      created: -9,
      history: ['pendiente', 'rechazada'],
    },
    {
      args: [
        sinpin,
        ombu,
        tiposVenta.Disponible,
        aplicandos['Libre disponibilidad'],
        productos['Maíz'],
        cosechas[reciente],
        100,
        234000,
        '$',
        null,
        null,
        null,
      ],
      created: -2,
      history: ['pendiente', 'verificacion'],
    },
    {
      args: [
        productor,
        aurora,
        tiposVenta.Disponible,
        aplicandos['Libre disponibilidad'],
        productos.Girasol,
        cosechas[reciente],
        42.75,
        410000,
        '$',
        null,
        null,
        null,
      ],
      created: -0.01,
      history: [],
    },
    {
      args: [
        productor,
        aurora,
        tiposVenta.Forward,
        aplicandos['Cancelación de saldo'],
        productos.Soja,
        cosechas[anterior],
        300,
        295,
        'U$S',
        start - 370 * DAY,
        start - 310 * DAY,
        null,
      ],
      created: -380,
      history: ['pendiente', 'verificacion', 'aprobada'],
    },
  ];
  for (const v of ventas) {
    const created = now + v.created * DAY;
    const id = await venta.insert(...v.args, created);
    // 'rechazada' appears only among the sales and 'anulada' only among the requests, so both
    // lists are needed to see all five states.
    for (const [i, h] of v.history.entries())
      await estVenta.run(id, estadosVenta[h], created + i * 6 * HOUR);
  }
}
