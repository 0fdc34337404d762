import type { Db } from './database.js';

const DAY = 86_400_000;
const HOUR = 3_600_000;

export interface Masivas {
  solicitudes: number;
  ventas: number;
}

/**
 * Gives a user a long history for load tests: `solicitudes` fund requests and `ventas`
 * grain sales spread over twenty years up to now, on his first account, each with one to
 * three states. Answers how many of each it wrote.
 */
export function crearOperacionesMasivas(
  db: Db,
  usuarioId: number,
  { solicitudes, ventas }: Masivas,
  now = Date.now(),
): Masivas {
  const cuenta = db
    .prepare<[number], { cuenta_id: number }>(
      'SELECT cuenta_id FROM cuentas_usuario WHERE usuario_id = ? ORDER BY cuenta_id LIMIT 1',
    )
    .get(usuarioId);
  if (!cuenta) throw new Error('El usuario no tiene ninguna cuenta.');
  const uno = (sql: string) => (db.prepare(sql).get() as { id: number } | undefined)?.id;
  const lista = (sql: string) => (db.prepare(sql).all() as { id: number }[]).map((r) => r.id);
  const estadosSol = lista('SELECT id FROM tipos_estado_solicitud ORDER BY numero_estado, id');
  const estadosVenta = lista('SELECT id FROM tipos_estado_venta_grano ORDER BY numero_estado, id');
  const tipos = lista('SELECT id FROM tipos_solicitud ORDER BY id');
  const tiposVenta = lista(
    'SELECT id FROM tipos_venta_grano WHERE requiere_periodo = 0 ORDER BY id',
  );
  const granos = lista('SELECT id FROM productos WHERE es_grano = 1 ORDER BY id');
  const cosechas = lista('SELECT id FROM cosechas ORDER BY id');
  const aplica = uno('SELECT id FROM aplicandos ORDER BY id LIMIT 1');
  const banco = uno('SELECT id FROM bancos WHERE cheque = 1 ORDER BY id LIMIT 1');
  const efectivo = uno("SELECT id FROM tipos_solicitud WHERE nombre = 'Efectivo'") ?? tipos[0];
  if (!estadosSol.length || !tipos.length || !tiposVenta.length || !granos.length || !aplica)
    throw new Error('Faltan los catálogos: cargue primero los datos de demostración.');

  const sol = db.prepare(
    `INSERT INTO solicitudes_fondo (usuario_id, cuenta_id, importe, tipo_solicitud_id, banco_cheque_id, cbu,
       banco_transferencia_id, fecha_pago, observaciones, fecha_creacion) VALUES (?, ?, ?, ?, ?, NULL, NULL, ?, ?, ?)`,
  );
  const estSol = db.prepare(
    'INSERT INTO estados_solicitud (solicitud_id, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)',
  );
  const venta = db.prepare(
    `INSERT INTO ventas_grano (usuario_id, cuenta_id, tipo_venta_grano_id, aplica_id, grano_id, cosecha_id, toneladas,
       precio, moneda, fecha_desde_forward, fecha_hasta_forward, observaciones, fecha_creacion)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '$', NULL, NULL, ?, ?)`,
  );
  const estVenta = db.prepare(
    'INSERT INTO estados_venta_grano (venta_id, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)',
  );
  const span = 20 * 365 * DAY;
  // Steps of the history: pending, then later states for older records.
  const historia = (estados: number[], i: number) => estados.slice(0, 1 + (i % 3));

  db.transaction(() => {
    for (let i = 0; i < solicitudes; i++) {
      const created = now - Math.round(((i + 0.5) * span) / solicitudes);
      // Cash requests need no bank; every fourth one is a cheque.
      const cheque = i % 4 === 0 && banco !== undefined;
      const id = Number(
        sol.run(
          usuarioId,
          cuenta.cuenta_id,
          1000 + ((i * 7919) % 500000),
          cheque ? tipos[0] : efectivo,
          cheque ? banco : null,
          created + 3 * DAY,
          i % 2 ? `Pedido número ${i + 1}` : null,
          created,
        ).lastInsertRowid,
      );
      historia(estadosSol, i).forEach((e, k) => estSol.run(id, e, created + k * 6 * HOUR));
    }
    for (let i = 0; i < ventas; i++) {
      const created = now - Math.round(((i + 0.25) * span) / ventas);
      const id = Number(
        venta.run(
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
        ).lastInsertRowid,
      );
      historia(estadosVenta, i).forEach((e, k) => estVenta.run(id, e, created + k * 6 * HOUR));
    }
  })();
  return { solicitudes, ventas };
}
