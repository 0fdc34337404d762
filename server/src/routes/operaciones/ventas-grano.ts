/*
 * Describes grain sales as a Kind for the generic routes, with their relations, filters, record
 * shape, parameters and validation of a new sale. Validation checks the account, then each
 * catalogue id against the store, then the amounts and the currency. A forward sale must also
 * bring a period within limits, while other sales must not bring one. The row it returns is what
 * the routes insert and later pass to toRecord.
 */
import { iso, type Storage } from '../../db/database.js';
import { Fields } from '../../http/validate.js';
import { DAY, loader, plain, today, type Comun, type Kind } from './tipo.js';

/** What a new grain sale may carry. */
const MEMBERS = new Set([
  'cuentaId',
  'tipoVentaGranoId',
  'aplicaId',
  'granoId',
  'cosechaId',
  'toneladas',
  'precio',
  'moneda',
  'fechaDesdeForward',
  'fechaHastaForward',
  'observaciones',
]);

/** Grain sales: available, forward or to be priced. */
export function ventasDeGrano(
  store: Storage,
  { cuenta, solicitante, p, ownAccount, remarks }: Comun,
): Kind {
  // Read through the store when asked for: by the parameters route, and by validate when it checks
  // the end of a forward period.
  const parametrosVentas = async () => ({
    diasMaximoPeriodoForward: await p('diasMaximoPeriodoForward', 365),
  });

  // Most related records go out as stored; the sale type is reshaped because its period flag is
  // kept as a number and the API gives a boolean.
  return {
    label: 'la venta de granos',
    store: 'ventas',
    path: 'VentasDeGrano',
    propiasPath: 'ventasDeGrano',
    statesRelation: 'estadosVentaDeGrano',
    stateTypeRelation: 'tipoEstadoVentaDeGrano',
    stateOwnerField: 'ventaDeGranoId',
    stateTypeField: 'tipoEstadoVentaDeGranoId',
    relations: {
      cuenta: { column: 'cuenta_id', load: cuenta },
      solicitante: { column: 'usuario_id', load: solicitante },
      tipoVentaGrano: {
        column: 'tipo_venta_grano_id',
        load: loader(store, 'tipoVentaGrano', (r) => ({
          id: r.id,
          nombre: r.nombre,
          moneda: r.moneda,
          requierePeriodo: r.requiere_periodo === 1,
        })),
      },
      grano: { column: 'grano_id', load: loader(store, 'grano', plain) },
      aplica: { column: 'aplica_id', load: loader(store, 'aplica', plain) },
      cosecha: { column: 'cosecha_id', load: loader(store, 'cosecha', plain) },
    },
    where: {
      cuentaId: { column: 'cuentaId', type: 'integer' },
      tipoVentaGranoId: { column: 'tipoVentaGranoId', type: 'integer' },
      granoId: { column: 'granoId', type: 'integer' },
      cosechaId: { column: 'cosechaId', type: 'integer' },
    },
    // The two forward dates are null for sales without a period, hence the wider casts there; the
    // creation date is set on every new row.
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
    async validate(body, user) {
      // The declared type lets TypeScript treat `f.fail` as never returning, so `tipo` counts as
      // found after its check.
      const f: Fields = new Fields(body);
      f.only(MEMBERS, 'la venta de granos');
      const cuentaId = await ownAccount(f, user, true);
      // The sale type is kept whole, not just checked for existence, because its name, currency
      // and period flag steer the steps below.
      const tipo = await store.operaciones.tipoVenta(f.id('tipoVentaGranoId', 'el tipo de venta'));
      if (!tipo) f.fail('El tipo de venta no existe.');
      const aplicaId = f.id('aplicaId', 'a qué aplica la venta');
      // Each catalogue id is checked before the insert, so that the user gets a message naming the
      // wrong choice.
      if (!(await store.operaciones.exists('aplica', aplicaId)))
        f.fail('La opción elegida en "Aplica" no existe.');
      const granoId = f.id('granoId', 'el grano');
      if (!(await store.operaciones.exists('grano', granoId))) f.fail('El grano no existe.');
      const cosechaId = f.id('cosechaId', 'la cosecha');
      if (!(await store.operaciones.exists('cosecha', cosechaId))) f.fail('La cosecha no existe.');
      const toneladas = f.amount('toneladas', 'las toneladas');
      const precio = f.amount('precio', 'el precio', 2);
      const moneda = f.text('moneda', 'la moneda', { max: 10, optional: true });
      // The currency is optional in the body and serves as a cross-check. A sale type in USD
      // accepts USD or nothing and refuses ARS; the row takes its currency from the type in either
      // case.
      if (moneda !== null && moneda !== tipo.moneda)
        f.fail(`La moneda de este tipo de venta es ${tipo.moneda}.`);
      // Both stay null unless the sale is a forward one.
      let desde: number | null = null;
      let hasta: number | null = null;
      // One instant serves the period limits and the creation date.
      const now = Date.now();
      // The app sends the period of the forward sale only, whatever else the catalogue flags.
      if (tipo.nombre !== 'Forward' || tipo.requiere_periodo !== 1) {
        // Reached when either condition fails, so a type flagged as needing a period but not named
        // Forward must still come without dates.
        f.absent('fechaDesdeForward', 'Solo una venta forward lleva período.');
        f.absent('fechaHastaForward', 'Solo una venta forward lleva período.');
      } else {
        desde = f.date('fechaDesdeForward', 'la fecha desde del forward');
        hasta = f.date('fechaHastaForward', 'la fecha hasta del forward');
        // Leaves a day of slack for the phone's time zone. On 10 March at 15:00 UTC, a start from
        // 9 March 00:00 UTC onwards is accepted.
        if (desde < today(now) - DAY)
          f.fail('La fecha desde del forward no puede ser anterior a hoy.');
        // Whole local days: at least one day after the start (23 h allows for a clock change).
        if (hasta - desde < DAY - 3600_000)
          f.fail('La fecha de fin del período debe ser mayor a la fecha de inicio.');
        // The limit counts from today, not from the start of the period. With 365 days, the end
        // may lie at most 367 days after today's UTC midnight. The parameter is fetched here, so
        // sales without a period skip that read.
        if (hasta > today(now) + ((await parametrosVentas()).diasMaximoPeriodoForward + 2) * DAY) {
          f.fail('La fecha hasta del forward supera el plazo máximo permitido.');
        }
      }
      // The remarks are checked while the row is being built, so a bad text still stops the
      // creation.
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
  };
}
