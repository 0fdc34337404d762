import { iso, type Db } from '../../db/database.js';
import { Fields } from '../../http/validate.js';
import { DAY, loader, plain, today, type Comun, type Kind } from './tipo.js';

/** Fund requests: by cheque, transfer or cash. */
export function solicitudesDeFondo(
  db: Db,
  { cuenta, solicitante, banco, p, ownAccount, remarks }: Comun,
): Kind {
  const tipoSolicitud = db.prepare<[number], { id: number; nombre: string }>(
    'SELECT id, nombre FROM tipos_solicitud WHERE id = ?',
  );
  const bancoCheque = db.prepare<[number], { id: number }>(
    'SELECT id FROM bancos WHERE id = ? AND cheque = 1',
  );
  const cbuDeCuenta = db.prepare<[number, string, number], { id: number }>(
    'SELECT id FROM cuentas_bancarias WHERE cuenta_id = ? AND cbu = ? AND banco_id = ?',
  );
  const insertSolicitud = db.prepare(
    `INSERT INTO solicitudes_fondo (usuario_id, cuenta_id, importe, tipo_solicitud_id, banco_cheque_id, cbu,
       banco_transferencia_id, fecha_pago, observaciones, fecha_creacion)
     VALUES (@usuario_id, @cuenta_id, @importe, @tipo_solicitud_id, @banco_cheque_id, @cbu,
       @banco_transferencia_id, @fecha_pago, @observaciones, @fecha_creacion)`,
  );

  const parametrosFondos = () => ({
    diasFechaMinimaPagoCheque: p('diasFechaMinimaPagoCheque', 2),
    diasFechaMinimaPagoTransferencia: p('diasFechaMinimaPagoTransferencia', 1),
    diasFechaMinimaPagoEfectivo: p('diasFechaMinimaPagoEfectivo', 3),
    diasFechaMaximaPagoCheque: p('diasFechaMaximaPagoCheque', 60),
    diasFechaMaximaPagoTransferencia: p('diasFechaMaximaPagoTransferencia', 30),
    diasFechaMaximaPagoEfectivo: p('diasFechaMaximaPagoEfectivo', 15),
  });

  return {
    label: 'la solicitud de fondos',
    path: 'SolicitudesDeFondo',
    propiasPath: 'solicitudesDeFondo',
    table: 'solicitudes_fondo',
    statesTable: 'estados_solicitud',
    stateFk: 'solicitud_id',
    typesTable: 'tipos_estado_solicitud',
    statesRelation: 'estadosSolicitud',
    stateTypeRelation: 'tipoEstadoSolicitud',
    stateOwnerField: 'solicitudDeFondoId',
    stateTypeField: 'tipoEstadoSolicitudId',
    relations: {
      cuenta: { column: 'cuenta_id', load: cuenta },
      solicitante: { column: 'usuario_id', load: solicitante },
      tipoSolicitud: {
        column: 'tipo_solicitud_id',
        load: loader(db, 'SELECT id, nombre FROM tipos_solicitud', plain),
      },
      bancoCheque: { column: 'banco_cheque_id', load: banco },
      bancoTransferencia: { column: 'banco_transferencia_id', load: banco },
    },
    where: {
      cuentaId: { column: 'o.cuenta_id', type: 'integer' },
      tipoSolicitudId: { column: 'o.tipo_solicitud_id', type: 'integer' },
    },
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
    validate(body, user) {
      const f: Fields = new Fields(body);
      const cuentaId = ownAccount(f, user, true);
      const importe = f.amount('importe', 'el importe', 2);
      const tipo = tipoSolicitud.get(f.id('tipoSolicitudId', 'el tipo de solicitud'));
      if (!tipo) f.fail('El tipo de solicitud no existe.');
      let bancoChequeId: number | null = null;
      let cbu: string | null = null;
      let bancoTransferenciaId: number | null = null;
      if (tipo.nombre !== 'Cheque')
        f.absent('bancoChequeId', 'Solo una solicitud por cheque lleva banco del cheque.');
      if (tipo.nombre !== 'Transferencia') {
        f.absent('cbu', 'Solo una solicitud por transferencia lleva CBU.');
        f.absent('bancoTransferenciaId', 'Solo una solicitud por transferencia lleva banco.');
      }
      if (tipo.nombre === 'Cheque') {
        bancoChequeId = f.id('bancoChequeId', 'el banco del cheque');
        if (!bancoCheque.get(bancoChequeId)) f.fail('El banco del cheque no existe.');
      } else if (tipo.nombre === 'Transferencia') {
        cbu = f.text('cbu', 'el CBU', { max: 40 });
        bancoTransferenciaId = f.id('bancoTransferenciaId', 'el banco de la transferencia');
        if (!cbuDeCuenta.get(cuentaId, cbu, bancoTransferenciaId)) {
          f.fail('El CBU indicado no está asociado a la cuenta elegida con ese banco.');
        }
      }
      const fechaPago = f.date('fechaPago', 'la fecha de pago');
      // The phone sends its local midnight in UTC: one day of slack either way covers every time zone.
      const params = parametrosFondos() as Record<string, number>;
      const key =
        tipo.nombre === 'Cheque' || tipo.nombre === 'Transferencia' || tipo.nombre === 'Efectivo'
          ? tipo.nombre
          : null;
      const now = Date.now();
      const min = today(now) + ((key ? params[`diasFechaMinimaPago${key}`]! : 0) - 1) * DAY;
      if (fechaPago < min)
        f.fail('La fecha de pago es anterior a la mínima permitida para ese tipo de solicitud.');
      if (key && fechaPago >= today(now) + (params[`diasFechaMaximaPago${key}`]! + 2) * DAY) {
        f.fail('La fecha de pago es posterior a la máxima permitida para ese tipo de solicitud.');
      }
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
    insert: (row) => Number(insertSolicitud.run(row).lastInsertRowid),
  };
}
