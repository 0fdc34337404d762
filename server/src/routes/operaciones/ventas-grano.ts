import { iso, type Db } from '../../db/database.js';
import { Fields } from '../../http/validate.js';
import { DAY, loader, plain, today, type Comun, type Kind } from './tipo.js';

/** Grain sales: available, forward or to be priced. */
export function ventasDeGrano(
  db: Db,
  { cuenta, solicitante, p, ownAccount, remarks }: Comun,
): Kind {
  const tipoVenta = db.prepare<
    [number],
    { id: number; nombre: string; moneda: string; requiere_periodo: number }
  >('SELECT * FROM tipos_venta_grano WHERE id = ?');
  const aplica = db.prepare<[number], { id: number }>('SELECT id FROM aplicandos WHERE id = ?');
  const grano = db.prepare<[number], { id: number }>(
    'SELECT id FROM productos WHERE id = ? AND es_grano = 1',
  );
  const cosecha = db.prepare<[number], { id: number }>('SELECT id FROM cosechas WHERE id = ?');
  const insertVenta = db.prepare(
    `INSERT INTO ventas_grano (usuario_id, cuenta_id, tipo_venta_grano_id, aplica_id, grano_id, cosecha_id, toneladas,
       precio, moneda, fecha_desde_forward, fecha_hasta_forward, observaciones, fecha_creacion)
     VALUES (@usuario_id, @cuenta_id, @tipo_venta_grano_id, @aplica_id, @grano_id, @cosecha_id, @toneladas,
       @precio, @moneda, @fecha_desde_forward, @fecha_hasta_forward, @observaciones, @fecha_creacion)`,
  );
  const parametrosVentas = () => ({ diasMaximoPeriodoForward: p('diasMaximoPeriodoForward', 365) });

  return {
    label: 'la venta de granos',
    path: 'VentasDeGrano',
    propiasPath: 'ventasDeGrano',
    table: 'ventas_grano',
    statesTable: 'estados_venta_grano',
    stateFk: 'venta_id',
    typesTable: 'tipos_estado_venta_grano',
    statesRelation: 'estadosVentaDeGrano',
    stateTypeRelation: 'tipoEstadoVentaDeGrano',
    stateOwnerField: 'ventaDeGranoId',
    stateTypeField: 'tipoEstadoVentaDeGranoId',
    relations: {
      cuenta: { column: 'cuenta_id', load: cuenta },
      solicitante: { column: 'usuario_id', load: solicitante },
      tipoVentaGrano: {
        column: 'tipo_venta_grano_id',
        load: loader(
          db,
          'SELECT id, nombre, moneda, requiere_periodo FROM tipos_venta_grano',
          (r) => ({
            id: r.id,
            nombre: r.nombre,
            moneda: r.moneda,
            requierePeriodo: r.requiere_periodo === 1,
          }),
        ),
      },
      grano: { column: 'grano_id', load: loader(db, 'SELECT id, nombre FROM productos', plain) },
      aplica: { column: 'aplica_id', load: loader(db, 'SELECT id, nombre FROM aplicandos', plain) },
      cosecha: { column: 'cosecha_id', load: loader(db, 'SELECT id, nombre FROM cosechas', plain) },
    },
    where: {
      cuentaId: { column: 'o.cuenta_id', type: 'integer' },
      tipoVentaGranoId: { column: 'o.tipo_venta_grano_id', type: 'integer' },
      granoId: { column: 'o.grano_id', type: 'integer' },
      cosechaId: { column: 'o.cosecha_id', type: 'integer' },
    },
    toRecord: (r) => ({
      id: r.id,
      cuentaId: r.cuenta_id,
      tipoVentaGranoId: r.tipo_venta_grano_id,
      aplicaId: r.aplica_id,
      granoId: r.grano_id,
      cosechaId: r.cosecha_id,
      toneladas: r.toneladas,
      precio: r.precio,
      moneda: r.moneda,
      fechaDesdeForward: iso(r.fecha_desde_forward as number | null),
      fechaHastaForward: iso(r.fecha_hasta_forward as number | null),
      observaciones: r.observaciones,
      fechaCreacion: iso(r.fecha_creacion as number),
      solicitanteId: r.usuario_id,
    }),
    parametros: parametrosVentas,
    validate(body, user) {
      const f: Fields = new Fields(body);
      const cuentaId = ownAccount(f, user, true);
      const tipo = tipoVenta.get(f.id('tipoVentaGranoId', 'el tipo de venta'));
      if (!tipo) f.fail('El tipo de venta no existe.');
      const aplicaId = f.id('aplicaId', 'a qué aplica la venta');
      if (!aplica.get(aplicaId)) f.fail('La opción elegida en "Aplica" no existe.');
      const granoId = f.id('granoId', 'el grano');
      if (!grano.get(granoId)) f.fail('El grano no existe.');
      const cosechaId = f.id('cosechaId', 'la cosecha');
      if (!cosecha.get(cosechaId)) f.fail('La cosecha no existe.');
      const toneladas = f.amount('toneladas', 'las toneladas');
      const precio = f.amount('precio', 'el precio', 2);
      const moneda = f.text('moneda', 'la moneda', { max: 10, optional: true });
      if (moneda !== null && moneda !== tipo.moneda)
        f.fail(`La moneda de este tipo de venta es ${tipo.moneda}.`);
      let desde: number | null = null;
      let hasta: number | null = null;
      const now = Date.now();
      // The app sends the period of the forward sale only, whatever else the catalogue flags.
      if (tipo.nombre !== 'Forward' || tipo.requiere_periodo !== 1) {
        f.absent('fechaDesdeForward', 'Solo una venta forward lleva período.');
        f.absent('fechaHastaForward', 'Solo una venta forward lleva período.');
      } else {
        desde = f.date('fechaDesdeForward', 'la fecha desde del forward');
        hasta = f.date('fechaHastaForward', 'la fecha hasta del forward');
        if (desde < today(now) - DAY)
          f.fail('La fecha desde del forward no puede ser anterior a hoy.');
        // Whole local days: at least one day after the start (23 h allows for a clock change).
        if (hasta - desde < DAY - 3600_000)
          f.fail('La fecha de fin del período debe ser mayor a la fecha de inicio.');
        if (hasta > today(now) + (parametrosVentas().diasMaximoPeriodoForward + 2) * DAY) {
          f.fail('La fecha hasta del forward supera el plazo máximo permitido.');
        }
      }
      return {
        usuario_id: user.id,
        cuenta_id: cuentaId,
        tipo_venta_grano_id: tipo.id,
        aplica_id: aplicaId,
        grano_id: granoId,
        cosecha_id: cosechaId,
        toneladas,
        precio,
        moneda: tipo.moneda,
        fecha_desde_forward: desde,
        fecha_hasta_forward: hasta,
        observaciones: remarks(f),
        fecha_creacion: now,
      };
    },
    insert: (row) => Number(insertVenta.run(row).lastInsertRowid),
  };
}
