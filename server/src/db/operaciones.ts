import { ids, inIds, type Param, type Sql } from './sql.js';

export type KindName = 'fondos' | 'ventas';

export type OpRow = Record<string, unknown> & { id: number };

export interface StateRow {
  id: number;
  op: number;
  tipo_estado_id: number;
  fecha_creacion: number;
  nombre: string;
  color: string;
  numero_estado: number | null;
}

/** Where each kind of operation lives. Column names below come from these and from whitelists only. */
const TABLES: Record<
  KindName,
  { table: string; states: string; fk: string; types: string; columns: readonly string[] }
> = {
  fondos: {
    table: 'solicitudes_fondo',
    states: 'estados_solicitud',
    fk: 'solicitud_id',
    types: 'tipos_estado_solicitud',
    columns: [
      'usuario_id',
      'cuenta_id',
      'importe',
      'tipo_solicitud_id',
      'banco_cheque_id',
      'cbu',
      'banco_transferencia_id',
      'fecha_pago',
      'observaciones',
      'fecha_creacion',
    ],
  },
  ventas: {
    table: 'ventas_grano',
    states: 'estados_venta_grano',
    fk: 'venta_id',
    types: 'tipos_estado_venta_grano',
    columns: [
      'usuario_id',
      'cuenta_id',
      'tipo_venta_grano_id',
      'aplica_id',
      'grano_id',
      'cosecha_id',
      'toneladas',
      'precio',
      'moneda',
      'fecha_desde_forward',
      'fecha_hasta_forward',
      'observaciones',
      'fecha_creacion',
    ],
  },
};

/** Records that operations point at, loaded many at once by id. */
const RELATED = {
  cuenta: 'SELECT id, cue_nombre, cue_id_sistema FROM cuentas',
  solicitante: 'SELECT id, username, email, usu_nombre FROM usuarios',
  banco: 'SELECT id, nombre FROM bancos',
  tipoSolicitud: 'SELECT id, nombre FROM tipos_solicitud',
  tipoVentaGrano: 'SELECT id, nombre, moneda, requiere_periodo FROM tipos_venta_grano',
  grano: 'SELECT id, nombre FROM productos',
  aplica: 'SELECT id, nombre FROM aplicandos',
  cosecha: 'SELECT id, nombre FROM cosechas',
} as const;

export type RelatedName = keyof typeof RELATED;

/** Catalogue entries that a create must name, checked by id. */
const CHECKS = {
  bancoCheque: 'SELECT id FROM bancos WHERE id = ? AND cheque = 1',
  aplica: 'SELECT id FROM aplicandos WHERE id = ?',
  grano: 'SELECT id FROM productos WHERE id = ? AND es_grano = 1',
  cosecha: 'SELECT id FROM cosechas WHERE id = ?',
} as const;

/** The fields a list may be filtered and ordered by, and their columns. */
const FIELDS: Record<KindName, Record<string, string>> = {
  fondos: {
    id: 'o.id',
    fechaCreacion: 'o.fecha_creacion',
    cuentaId: 'o.cuenta_id',
    tipoSolicitudId: 'o.tipo_solicitud_id',
  },
  ventas: {
    id: 'o.id',
    fechaCreacion: 'o.fecha_creacion',
    cuentaId: 'o.cuenta_id',
    tipoVentaGranoId: 'o.tipo_venta_grano_id',
    granoId: 'o.grano_id',
    cosechaId: 'o.cosecha_id',
  },
};

/** A list filter by field name: equality, and the order (newest first when none). */
export interface ListQuery {
  where: ReadonlyArray<{ field: string; value: Param }>;
  order: ReadonlyArray<{ field: string; direction: 'ASC' | 'DESC' }>;
}

/** The column of a field; the names come from the filter's whitelist, checked again here. */
export function columnOf(columns: Record<string, string>, field: string): string {
  const column = Object.hasOwn(columns, field) ? columns[field] : undefined;
  if (!column) throw new Error(`Campo sin columna: ${field}`);
  return column;
}

export type CancelResult = { cancelled: true } | { cancelled: false; state: string };

/** Fund requests and grain sales with their states, and what their checks look up. */
export interface OperacionesStore {
  parametro(clave: string): Promise<number | undefined>;
  /** Whether the account is the user's, and whether he may operate on it. */
  accountLink(userId: number, cuentaId: number): Promise<{ puede_operar: number } | undefined>;
  exists(check: keyof typeof CHECKS, id: number): Promise<boolean>;
  tipoSolicitud(id: number): Promise<{ id: number; nombre: string } | undefined>;
  tipoVenta(
    id: number,
  ): Promise<{ id: number; nombre: string; moneda: string; requiere_periodo: number } | undefined>;
  bankAccount(cuentaId: number, cbu: string, bancoId: number): Promise<boolean>;
  related(name: RelatedName, ids: readonly number[]): Promise<OpRow[]>;
  /** The record and its first state (by its `clave`), in one transaction. */
  create(kind: KindName, row: Record<string, Param>, firstState: string): Promise<number>;
  own(kind: KindName, id: number, userId: number): Promise<OpRow | undefined>;
  list(kind: KindName, userId: number, q: ListQuery): Promise<OpRow[]>;
  /** Oldest first; at equal times the current one (the highest id) first. */
  states(kind: KindName, ids: readonly number[]): Promise<StateRow[]>;
  /**
   * Adds the "anulada" state when the current one (latest date, then highest id)
   * has number 0 or none, or there is none; the current state is read under a
   * lock of the record, so that concurrent cancels record one.
   */
  cancel(kind: KindName, id: number, now: number): Promise<CancelResult>;
}

export function operacionesStore(sql: Sql): OperacionesStore {
  // Each text made once, under a short key: a statement is looked up by its text on every call.
  const texts = new Map<string, string>();
  const text = (key: string, make: () => string) => {
    let t = texts.get(key);
    if (t === undefined) texts.set(key, (t = make()));
    return t;
  };
  const stateType = (tx: Sql, kind: KindName, clave: string) =>
    tx.get<{ id: number }>(
      text(`tipo-${kind}`, () => `SELECT id FROM ${TABLES[kind].types} WHERE clave = ?`),
      [clave],
    );
  const addState = (tx: Sql, kind: KindName, op: number, type: number, when: number) =>
    tx.run(
      text(
        `estado-${kind}`,
        () =>
          `INSERT INTO ${TABLES[kind].states} (${TABLES[kind].fk}, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)`,
      ),
      [op, type, when],
    );
  return {
    async parametro(clave) {
      const row = await sql.get<{ valor: number }>('SELECT valor FROM parametros WHERE clave = ?', [
        clave,
      ]);
      return row?.valor;
    },
    accountLink: (userId, cuentaId) =>
      sql.get('SELECT puede_operar FROM cuentas_usuario WHERE usuario_id = ? AND cuenta_id = ?', [
        userId,
        cuentaId,
      ]),
    async exists(check, id) {
      return (await sql.get(CHECKS[check], [id])) !== undefined;
    },
    tipoSolicitud: (id) => sql.get('SELECT id, nombre FROM tipos_solicitud WHERE id = ?', [id]),
    tipoVenta: (id) =>
      sql.get('SELECT id, nombre, moneda, requiere_periodo FROM tipos_venta_grano WHERE id = ?', [
        id,
      ]),
    async bankAccount(cuentaId, cbu, bancoId) {
      const row = await sql.get(
        'SELECT id FROM cuentas_bancarias WHERE cuenta_id = ? AND cbu = ? AND banco_id = ?',
        [cuentaId, cbu, bancoId],
      );
      return row !== undefined;
    },
    related: (name, list) =>
      list.length === 0
        ? Promise.resolve([])
        : sql.all(
            text(`rel-${name}`, () => `${RELATED[name]} WHERE ${inIds(sql, 'id')}`),
            [ids(sql, [...new Set(list)])],
          ),
    create: (kind, row, firstState) =>
      sql.transaction(async (tx) => {
        const t = TABLES[kind];
        const pendiente = await stateType(tx, kind, firstState);
        const inserted = await tx.get<{ id: number }>(
          `INSERT INTO ${t.table} (${t.columns.join(', ')}) VALUES (${t.columns.map(() => '?').join(', ')}) RETURNING id`,
          t.columns.map((c) => row[c] ?? null),
        );
        await addState(tx, kind, inserted!.id, pendiente!.id, row.fecha_creacion as number);
        return inserted!.id;
      }),
    own: (kind, id, userId) =>
      sql.get(
        text(
          `own-${kind}`,
          () => `SELECT * FROM ${TABLES[kind].table} WHERE id = ? AND usuario_id = ?`,
        ),
        [id, userId],
      ),
    list: (kind, userId, q) => {
      const col = (field: string) => columnOf(FIELDS[kind], field);
      const where = q.where.map((w) => `AND ${col(w.field)} = ?`).join(' ');
      const order = q.order.length
        ? q.order.map((o) => `${col(o.field)} ${o.direction === 'ASC' ? 'ASC' : 'DESC'}`).join(', ')
        : 'o.fecha_creacion DESC';
      return sql.all(
        `SELECT o.* FROM ${TABLES[kind].table} o WHERE o.usuario_id = ? ${where} ORDER BY ${order}, o.id DESC`,
        [userId, ...q.where.map((w) => w.value)],
      );
    },
    states: (kind, list) => {
      const t = TABLES[kind];
      return sql.all(
        text(
          `estados-${kind}`,
          () => `SELECT e.id, e.${t.fk} AS op, e.tipo_estado_id, e.fecha_creacion, t.nombre, t.color, t.numero_estado
         FROM ${t.states} e JOIN ${t.types} t ON t.id = e.tipo_estado_id
         WHERE ${inIds(sql, `e.${t.fk}`)}
         ORDER BY e.fecha_creacion, e.id DESC`,
        ),
        [ids(sql, list)],
      );
    },
    cancel: (kind, id, now) =>
      sql.transaction(async (tx) => {
        const t = TABLES[kind];
        // SQLite: BEGIN IMMEDIATE holds the file's write lock; PostgreSQL: the record's row.
        if (sql.engine === 'postgres')
          await tx.get(`SELECT id FROM ${t.table} WHERE id = ? FOR UPDATE`, [id]);
        const current = await tx.get<{
          fecha_creacion: number;
          nombre: string;
          numero_estado: number | null;
        }>(
          `SELECT e.fecha_creacion, t.nombre, t.numero_estado
           FROM ${t.states} e JOIN ${t.types} t ON t.id = e.tipo_estado_id
           WHERE e.${t.fk} = ? ORDER BY e.fecha_creacion DESC, e.id DESC LIMIT 1`,
          [id],
        );
        if (current && current.numero_estado !== null && current.numero_estado !== 0)
          return { cancelled: false, state: current.nombre };
        const anulada = await stateType(tx, kind, 'anulada');
        // Strictly after the current state, so that it becomes the latest.
        await addState(
          tx,
          kind,
          id,
          anulada!.id,
          Math.max(now, (current?.fecha_creacion ?? 0) + 1),
        );
        return { cancelled: true };
      }),
  };
}
