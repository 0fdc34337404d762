import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context.js';
import { iso, statementCache, type Db } from '../db/database.js';
import type { Usuario } from '../http/auth.js';
import { conflict, notFound } from '../http/errors.js';
import { parseFilter, type Filter, type FilterRules } from '../http/filter.js';
import { Fields, pathId, queryValue } from '../http/validate.js';

const DAY = 86_400_000;

type Rec = Record<string, unknown>;
type Row = Record<string, unknown> & { id: number };

/** A related record loaded for many rows at once, keyed by id. */
type Loader = (ids: number[]) => Map<number, Rec>;

function loader(db: Db, sql: string, shape: (r: Row) => Rec): Loader {
  const stmt = db.prepare<[string], Row>(`${sql} WHERE id IN (SELECT value FROM json_each(?))`);
  return (ids) => {
    const map = new Map<number, Rec>();
    if (ids.length === 0) return map;
    for (const r of stmt.all(JSON.stringify([...new Set(ids)]))) map.set(r.id, shape(r));
    return map;
  };
}

const plain = (r: Row): Rec => ({ ...r });

/** Everything that differs between fund requests and grain sales. */
interface Kind {
  label: string;
  path: string;
  propiasPath: string;
  table: string;
  statesTable: string;
  stateFk: string;
  typesTable: string;
  statesRelation: string;
  stateTypeRelation: string;
  stateOwnerField: string;
  stateTypeField: string;
  /** relation name → row column holding its id, and its loader */
  relations: Record<string, { column: string; load: Loader }>;
  where: NonNullable<FilterRules['where']>;
  toRecord(row: Row): Rec;
  parametros(): Rec;
  /** Validates a create body and answers the row to insert. */
  validate(body: unknown, user: Usuario): Rec;
  insert: (row: Rec) => number;
}

export function operacionesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const param = db.prepare<[string], { valor: number }>(
    'SELECT valor FROM parametros WHERE clave = ?',
  );
  const p = (clave: string, fallback: number) => param.get(clave)?.valor ?? fallback;

  const cuenta = loader(db, 'SELECT id, cue_nombre, cue_id_sistema FROM cuentas', plain);
  const solicitante = loader(db, 'SELECT id, username, email, usu_nombre FROM usuarios', plain);
  const banco = loader(db, 'SELECT id, nombre FROM bancos', plain);

  const link = db.prepare<[number, number], { puede_operar: number }>(
    'SELECT puede_operar FROM cuentas_usuario WHERE usuario_id = ? AND cuenta_id = ?',
  );
  const ownAccount = (f: Fields, user: Usuario, mustOperate: boolean): number => {
    const id = f.id('cuentaId', 'la cuenta');
    const l = link.get(user.id, id);
    if (!l) f.fail('La cuenta indicada no pertenece al usuario.');
    if (mustOperate && l.puede_operar !== 1) f.fail('Esta cuenta no está habilitada para operar.');
    return id;
  };
  const remarks = (f: Fields) =>
    f.text('observaciones', 'las observaciones', { min: 6, max: 512, optional: true });
  const today = (now: number) => Math.floor(now / DAY) * DAY;

  // --- fund requests -------------------------------------------------------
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

  const fondos: Kind = {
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

  // --- grain sales ----------------------------------------------------------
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

  const ventas: Kind = {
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

  for (const kind of [fondos, ventas]) kindRoutes(app, ctx, kind);
}

function kindRoutes(app: FastifyInstance, { db, pin }: Ctx, kind: Kind): void {
  const prepare = statementCache(db);
  const relationNames = Object.keys(kind.relations);
  const listRules: FilterRules = {
    order: { fechaCreacion: 'o.fecha_creacion', id: 'o.id' },
    where: kind.where,
    include: {
      [kind.statesRelation]: [kind.stateTypeRelation],
      ...Object.fromEntries(relationNames.map((n) => [n, []])),
    },
  };
  const detailRules: FilterRules = { include: listRules.include };

  // Oldest first; at equal times the current one (highest id, as `currentState` reads it)
  // comes first, since the app keeps the first of equal times as the current state.
  const states = db.prepare<
    [string],
    Row & {
      op: number;
      tipo_estado_id: number;
      fecha_creacion: number;
      nombre: string;
      color: string;
      numero_estado: number | null;
    }
  >(
    `SELECT e.id, e.${kind.stateFk} AS op, e.tipo_estado_id, e.fecha_creacion, t.nombre, t.color, t.numero_estado
     FROM ${kind.statesTable} e JOIN ${kind.typesTable} t ON t.id = e.tipo_estado_id
     WHERE e.${kind.stateFk} IN (SELECT value FROM json_each(?))
     ORDER BY e.fecha_creacion, e.id DESC`,
  );
  const ownRow = db.prepare<[number, number], Row>(
    `SELECT * FROM ${kind.table} WHERE id = ? AND usuario_id = ?`,
  );
  const stateType = db.prepare<[string], { id: number }>(
    `SELECT id FROM ${kind.typesTable} WHERE clave = ?`,
  );
  const currentState = db.prepare<
    [number],
    { fecha_creacion: number; nombre: string; numero_estado: number | null }
  >(
    `SELECT e.fecha_creacion, t.nombre, t.numero_estado
     FROM ${kind.statesTable} e JOIN ${kind.typesTable} t ON t.id = e.tipo_estado_id
     WHERE e.${kind.stateFk} = ? ORDER BY e.fecha_creacion DESC, e.id DESC LIMIT 1`,
  );
  const addState = db.prepare(
    `INSERT INTO ${kind.statesTable} (${kind.stateFk}, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)`,
  );

  /** Records with the relations that the filter asks for, in the rows' order. */
  const render = (rows: Row[], include: Filter['include']): Rec[] => {
    const ids = rows.map((r) => r.id);
    const out = rows.map((r) => kind.toRecord(r));
    for (const [name, subs] of include) {
      if (name === kind.statesRelation) {
        const byOp = new Map<number, Rec[]>();
        for (const s of states.all(JSON.stringify(ids))) {
          const state: Rec = {
            id: s.id,
            fechaCreacion: iso(s.fecha_creacion),
            [kind.stateOwnerField]: s.op,
            [kind.stateTypeField]: s.tipo_estado_id,
          };
          if (subs.has(kind.stateTypeRelation)) {
            state[kind.stateTypeRelation] = {
              id: s.tipo_estado_id,
              nombre: s.nombre,
              color: s.color,
              numeroEstado: s.numero_estado,
            };
          }
          const list = byOp.get(s.op) ?? [];
          list.push(state);
          byOp.set(s.op, list);
        }
        out.forEach((rec, i) => (rec[name] = byOp.get(ids[i]!) ?? []));
        continue;
      }
      const rel = kind.relations[name]!;
      const related = rel.load(
        rows.map((r) => r[rel.column]).filter((v): v is number => typeof v === 'number'),
      );
      out.forEach((rec, i) => {
        const v = related.get(rows[i]![rel.column] as number);
        // A relation without a record (no cheque bank, say) is left out.
        if (v) rec[name] = v;
      });
    }
    return out;
  };

  const everything = new Map<string, Set<string>>([
    [kind.statesRelation, new Set([kind.stateTypeRelation])],
    ...relationNames.map((n) => [n, new Set<string>()] as [string, Set<string>]),
  ]);

  const own = (idText: string, user: Usuario): Row => {
    const row = ownRow.get(pathId(idText, kind.label), user.id);
    if (!row) throw notFound(`No existe ${kind.label} entre las del usuario.`);
    return row;
  };

  app.post(`/api/${kind.path}`, async (request, reply) => {
    const user = me(request);
    const row = kind.validate(request.body, user);
    await pin.check(user, request.headers.pin);
    const pendiente = stateType.get('pendiente')!;
    const id = db.transaction(() => {
      const newId = kind.insert(row);
      addState.run(newId, pendiente.id, row.fecha_creacion);
      return newId;
    })();
    return reply.code(201).send(render([ownRow.get(id, user.id)!], everything)[0]);
  });

  app.get(`/api/Usuarios/me/${kind.propiasPath}`, async (request) => {
    const user = me(request);
    const filter = parseFilter(queryValue(request.query, 'filter'), listRules);
    const where = filter.where.map((w) => `AND ${w.column} = ?`).join(' ');
    const order = filter.order.length
      ? filter.order.map((o) => `${o.column} ${o.direction}`).join(', ')
      : 'o.fecha_creacion DESC';
    const rows = prepare<Row>(
      `SELECT o.* FROM ${kind.table} o WHERE o.usuario_id = ? ${where} ORDER BY ${order}, o.id DESC`,
    ).all(user.id, ...filter.where.map((w) => w.value));
    return render(rows, filter.include);
  });

  // A static segment: the router prefers it to `/:id`.
  app.get(`/api/${kind.path}/parametros`, async (request) => {
    me(request);
    return kind.parametros();
  });

  app.get<{ Params: { id: string } }>(`/api/${kind.path}/:id`, async (request) => {
    const filter = parseFilter(queryValue(request.query, 'filter'), detailRules);
    return render([own(request.params.id, me(request))], filter.include)[0];
  });

  // A GET that changes state (as the app calls it): no automatic HEAD twin.
  app.get<{ Params: { id: string } }>(
    `/api/${kind.path}/:id/anular`,
    { exposeHeadRoute: false },
    async (request) => {
      const user = me(request);
      const row = own(request.params.id, user);
      const anulada = stateType.get('anulada')!;
      db.transaction(() => {
        const current = currentState.get(row.id);
        if (current && current.numero_estado !== null && current.numero_estado !== 0) {
          throw conflict(`No se puede anular: la solicitud está en estado "${current.nombre}".`);
        }
        // Strictly after the current state, so that it becomes the latest.
        addState.run(row.id, anulada.id, Math.max(Date.now(), (current?.fecha_creacion ?? 0) + 1));
        // Immediate: the state is read under the write lock, so workers sharing the file
        // cannot both find it pending and record two cancellations.
      }).immediate();
      return render([ownRow.get(row.id, user.id)!], everything)[0];
    },
  );
}
