/*
 * Inserts the reference rows that the rest of the demo looks up by name: groups, services, banks,
 * products, harvests, operation types, states and parameters. ids is the other half of that
 * contract, turning a table into a map from name to id, so that no seed has to assume a number.
 * The names are therefore keys, and changing one here means changing it in the seeds that use it.
 */
import type { Sql } from '../sql.js';
import { statement } from './sentencia.js';
import { cosechasDemo } from './tiempo.js';

/** Name → id of a catalogue's rows. */
export async function ids(db: Sql, table: string): Promise<Record<string, number>> {
  // `table` goes into the text as it is, so it must be a name or query written in the code. The
  // alias lets it be a subquery in parentheses too, which seedOperaciones uses to look states up
  // by `clave`. If two rows share a name, the later one read wins.
  const rows = await db.all<{ id: number; nombre: string }>(`SELECT id, nombre FROM ${table} AS t`);
  return Object.fromEntries(rows.map((r) => [r.nombre, r.id]));
}
/** Fills the catalogues: the same on every demo database but for the harvests, named after `now`. */
export async function seedCatalogues(db: Sql, now = Date.now()): Promise<void> {
  // The statement is prepared once per table, and its rows go in one after another, in the order
  // listed.
  const run = async (sql: string, rows: unknown[][]) => {
    const stmt = statement(db, sql);
    for (const r of rows) await stmt.run(...r);
  };
  await run('INSERT INTO grupos (gru_nombre, publico) VALUES (?, ?)', [
    ['Productores', 1],
    ['Contratistas rurales', 1],
    ['Acopiadores', 1],
    ['Personal de la firma', 0],
  ]);
  await run('INSERT INTO servicios (tip_nombre, tip_descripcion) VALUES (?, ?)', [
    ['Mercado', 'Precios y novedades de los mercados de granos'],
    ['Clima', 'Pronósticos y alertas meteorológicas'],
    ['Agenda', 'Jornadas, charlas y remates de la firma'],
    ['Cuenta corriente', 'Vencimientos y movimientos de su cuenta'],
    ['Remates', 'Remates de hacienda'],
  ]);
  await run('INSERT INTO bancos (nombre, cheque, transferencia) VALUES (?, ?, ?)', [
    ['Banco de la Nación Argentina', 1, 1],
    ['Banco de Galicia', 1, 1],
    ['Banco Santander', 1, 1],
    ['Banco Macro', 1, 1],
    ['Nuevo Banco de Santa Fe', 1, 1],
    ['Banco Credicoop', 0, 1],
  ]);
  // Products that are not grain start at 10, which leaves room for more grains before them.
  await run('INSERT INTO productos (nombre, es_grano, orden) VALUES (?, ?, ?)', [
    ['Soja', 1, 1],
    ['Maíz', 1, 2],
    ['Trigo', 1, 3],
    ['Girasol', 1, 4],
    ['Fertilizante UAN', 0, 10],
    ['Semilla de soja', 0, 11],
  ]);
  // The order is the number in the first four characters, so a name starting with 2024 gets 2024
  // and harvests sort by year.
  await run(
    'INSERT INTO cosechas (nombre, orden) VALUES (?, ?)',
    cosechasDemo(now).map((nombre) => [nombre, Number(nombre.slice(0, 4))]),
  );
  await run('INSERT INTO tipos_solicitud (nombre) VALUES (?)', [
    ['Cheque'],
    ['Transferencia'],
    ['Efectivo'],
  ]);
  await run('INSERT INTO tipos_venta_grano (nombre, moneda, requiere_periodo) VALUES (?, ?, ?)', [
    ['Disponible', '$', 0],
    ['Forward', 'U$S', 1],
    ['A fijar', 'U$S', 0],
  ]);
  await run('INSERT INTO aplicandos (nombre) VALUES (?)', [
    ['Libre disponibilidad'],
    ['Cancelación de saldo'],
    ['Canje de insumos'],
  ]);
  // The last value, `clave`, is the key the history lists of seedOperaciones use; the first is the
  // text to show.
  const states = [
    ['Pendiente', '#f0ad4e', 0, 'pendiente'],
    ['En verificación', '#5bc0de', 1, 'verificacion'],
    ['Aprobada', '#5cb85c', 2, 'aprobada'],
    ['Rechazada', '#d9534f', 3, 'rechazada'],
    ['Anulada', '#777777', 4, 'anulada'],
  ];
  run(
    'INSERT INTO tipos_estado_solicitud (nombre, color, numero_estado, clave) VALUES (?, ?, ?, ?)',
    states,
  );
  run(
    'INSERT INTO tipos_estado_venta_grano (nombre, color, numero_estado, clave) VALUES (?, ?, ?, ?)',
    states,
  );
  await run('INSERT INTO parametros (clave, valor) VALUES (?, ?)', [
    ['diasFechaMinimaPagoCheque', 2],
    ['diasFechaMinimaPagoTransferencia', 1],
    ['diasFechaMinimaPagoEfectivo', 3],
    ['diasFechaMaximaPagoCheque', 60],
    ['diasFechaMaximaPagoTransferencia', 30],
    ['diasFechaMaximaPagoEfectivo', 15],
    ['diasMaximoPeriodoForward', 365],
  ]);
}
