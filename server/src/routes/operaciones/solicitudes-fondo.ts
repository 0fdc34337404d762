/*
 * Describes fund requests as a Kind for the generic routes: member names, relations, filters,
 * record shape, parameters and validation of a new request. Validation first settles the account
 * and the request type; the name of the type then decides which bank fields are needed or
 * forbidden and which payment dates are allowed. The result is a row with database column names,
 * which toRecord later maps back to API names.
 */
import { iso, type Storage } from '../../db/database.js';
import { Fields } from '../../http/validate.js';
import { DAY, loader, plain, today, type Comun, type Kind } from './tipo.js';

/** What a new fund request may carry. */
const MEMBERS = new Set([
  'cuentaId',
  'importe',
  'tipoSolicitudId',
  'bancoChequeId',
  'cbu',
  'bancoTransferenciaId',
  'fechaPago',
  'observaciones',
]);

/** Fund requests: by cheque, transfer or cash. */
export function solicitudesDeFondo(
  store: Storage,
  { cuenta, solicitante, banco, p, ownAccount, remarks }: Comun,
): Kind {
  // Each call asks for the parameters again. The names end in the request type's name, which
  // validate uses to pick the right pair of limits.
  const parametrosFondos = async () => ({
    diasFechaMinimaPagoCheque: await p('diasFechaMinimaPagoCheque', 2),
    diasFechaMinimaPagoTransferencia: await p('diasFechaMinimaPagoTransferencia', 1),
    diasFechaMinimaPagoEfectivo: await p('diasFechaMinimaPagoEfectivo', 3),
    diasFechaMaximaPagoCheque: await p('diasFechaMaximaPagoCheque', 60),
    diasFechaMaximaPagoTransferencia: await p('diasFechaMaximaPagoTransferencia', 30),
    diasFechaMaximaPagoEfectivo: await p('diasFechaMaximaPagoEfectivo', 15),
  });

  return {
    label: 'la solicitud de fondos',
    store: 'fondos',
    path: 'SolicitudesDeFondo',
    propiasPath: 'solicitudesDeFondo',
    statesRelation: 'estadosSolicitud',
    stateTypeRelation: 'tipoEstadoSolicitud',
    stateOwnerField: 'solicitudDeFondoId',
    stateTypeField: 'tipoEstadoSolicitudId',
    relations: {
      cuenta: { column: 'cuenta_id', load: cuenta },
      solicitante: { column: 'usuario_id', load: solicitante },
      tipoSolicitud: {
        column: 'tipo_solicitud_id',
        load: loader(store, 'tipoSolicitud', plain),
      },
      bancoCheque: { column: 'banco_cheque_id', load: banco },
      bancoTransferencia: { column: 'banco_transferencia_id', load: banco },
    },
    where: {
      cuentaId: { column: 'cuentaId', type: 'integer' },
      tipoSolicitudId: { column: 'tipoSolicitudId', type: 'integer' },
    },
    // Dates are kept as epoch milliseconds and leave as ISO text.
    toRecord: (r) => ({
      id: r.id,
      cuentaId: r.cuenta_id,
      importe: r.importe,
      tipoSolicitudId: r.tipo_solicitud_id,
      bancoChequeId: r.banco_cheque_id,
      cbu: r.cbu,
      bancoTransferenciaId: r.banco_transferencia_id,
      fechaPago: iso(r.fecha_pago as number),
      observaciones: r.observaciones,
      fechaCreacion: iso(r.fecha_creacion as number),
      solicitanteId: r.usuario_id,
    }),
    parametros: parametrosFondos,
    async validate(body, user) {
      // The explicit type matters: TypeScript narrows `tipo` after `f.fail` only if `f` has a
      // declared type, and the lines below use `tipo` without a null check.
      const f: Fields = new Fields(body);
      f.only(MEMBERS, 'la solicitud de fondos');
      // The last argument demands that the account be enabled for operating, beyond merely
      // belonging to the user.
      const cuentaId = await ownAccount(f, user, true);
      const importe = f.amount('importe', 'el importe', 2);
      const tipo = await store.operaciones.tipoSolicitud(
        f.id('tipoSolicitudId', 'el tipo de solicitud'),
      );
      if (!tipo) f.fail('El tipo de solicitud no existe.');
      let bancoChequeId: number | null = null;
      let cbu: string | null = null;
      let bancoTransferenciaId: number | null = null;
      // Fields of another payment means are refused rather than ignored. A cash request passes
      // through both blocks and so may carry no cheque bank, CBU or transfer bank; all three are
      // stored as null.
      if (tipo.nombre !== 'Cheque')
        f.absent('bancoChequeId', 'Solo una solicitud por cheque lleva banco del cheque.');
      if (tipo.nombre !== 'Transferencia') {
        f.absent('cbu', 'Solo una solicitud por transferencia lleva CBU.');
        f.absent('bancoTransferenciaId', 'Solo una solicitud por transferencia lleva banco.');
      }
      if (tipo.nombre === 'Cheque') {
        bancoChequeId = f.id('bancoChequeId', 'el banco del cheque');
        if (!(await store.operaciones.exists('bancoCheque', bancoChequeId)))
          f.fail('El banco del cheque no existe.');
      } else if (tipo.nombre === 'Transferencia') {
        cbu = f.text('cbu', 'el CBU', { max: 40 });
        bancoTransferenciaId = f.id('bancoTransferenciaId', 'el banco de la transferencia');
        // Account, CBU and bank are looked up together: a CBU of the user's that belongs to
        // another account or bank is refused.
        if (!(await store.operaciones.bankAccount(cuentaId, cbu, bancoTransferenciaId))) {
          f.fail('El CBU indicado no está asociado a la cuenta elegida con ese banco.');
        }
      }
      const fechaPago = f.date('fechaPago', 'la fecha de pago');
      // The phone sends its local midnight in UTC: one day of slack either way covers every time zone.
      const params: Record<string, number> = await parametrosFondos();
      // Guards the parameter names built below. A type with any other name gets null, hence a
      // minimum of zero days and no maximum.
      const key =
        tipo.nombre === 'Cheque' || tipo.nombre === 'Transferencia' || tipo.nombre === 'Efectivo'
          ? tipo.nombre
          : null;
      // Taken once, so that both date limits and the creation date rest on the same instant.
      const now = Date.now();
      // With a minimum of 2 days and a request made on 10 March at 15:00 UTC, today is 10 March
      // 00:00 and the earliest date accepted is 11 March 00:00 UTC, one day less than the nominal
      // 12 March.
      const min = today(now) + ((key ? params[`diasFechaMinimaPago${key}`]! : 0) - 1) * DAY;
      if (fechaPago < min)
        f.fail('La fecha de pago es anterior a la mínima permitida para ese tipo de solicitud.');
      // The bound is exclusive. With a maximum of 15 days on 10 March, it falls on 27 March 00:00
      // UTC, so any instant of 26 March still passes.
      if (key && fechaPago >= today(now) + (params[`diasFechaMaximaPago${key}`]! + 2) * DAY) {
        f.fail('La fecha de pago es posterior a la máxima permitida para ese tipo de solicitud.');
      }
      // The owner comes from the signed-in user, never from the body.
      return {
        usuario_id: user.id,
        cuenta_id: cuentaId,
        importe,
        tipo_solicitud_id: tipo.id,
        banco_cheque_id: bancoChequeId,
        cbu,
        banco_transferencia_id: bancoTransferenciaId,
        fecha_pago: fechaPago,
        observaciones: remarks(f),
        fecha_creacion: now,
      };
    },
  };
}
