import type { Sql } from './sql.js';

/** What a notification's detail shows, as stored. */
export type DetailRow = { id: number } & Pick<
  NotificationRow,
  | 'titulo'
  | 'texto'
  | 'imagen'
  | 'textolink'
  | 'link'
  | 'lat'
  | 'lng'
  | 'zoom'
  | 'titulomapa'
  | 'reacciones'
  | 'respuestas'
>;

export interface ServicioRow {
  id: number;
  tip_nombre: string;
  tip_descripcion: string | null;
  suscripto: number;
}

/** A notification as stored; `lista` is filled once the id is known. */
export interface NotificationRow {
  usuario_id: number;
  servicio_id: number | null;
  titulo: string;
  alerta: string;
  prioridad: number;
  fecha: number;
  tipo: string;
  color: string;
  icono: string;
  leida: number | null;
  texto: string;
  imagen: string | null;
  textolink: string | null;
  link: string | null;
  lat: number | null;
  lng: number | null;
  zoom: number | null;
  titulomapa: string | null;
  reacciones: string | null;
  respuestas: string | null;
}

const COLUMNS = [
  'usuario_id',
  'servicio_id',
  'titulo',
  'alerta',
  'prioridad',
  'fecha',
  'tipo',
  'color',
  'icono',
  'leida',
  'texto',
  'imagen',
  'textolink',
  'link',
  'lat',
  'lng',
  'zoom',
  'titulomapa',
  'reacciones',
  'respuestas',
] as const satisfies ReadonlyArray<keyof NotificationRow>;

/** The inbox: notifications, the services they come from and the user's subscriptions. */
export interface BandejaStore {
  /** Writes the row and its list form (made from the new id), in one transaction. */
  add(row: NotificationRow, listForm: (id: number) => string): Promise<number>;
  /**
   * The list forms of the user's visible notifications dated in (desde, hasta],
   * oldest first; services the user switched off are left out.
   */
  nuevas(userId: number, desde: number, hasta: number): Promise<string[]>;
  /** The date of the visible notification at `offset` after `desde`, oldest first. */
  corte(userId: number, desde: number, offset: number): Promise<number | undefined>;
  detail(id: number, userId: number): Promise<DetailRow | undefined>;
  saveAnswers(id: number, respuestas: string): Promise<void>;
  /** Every service, sorted by name without case, with the user's choice (subscribed unless off). */
  servicios(userId: number): Promise<ServicioRow[]>;
  servicioIds(): Promise<Set<number>>;
  servicioId(nombre: string): Promise<number | undefined>;
  subscribe(userId: number, changes: ReadonlyArray<readonly [number, boolean]>): Promise<void>;
}

export function bandejaStore(sql: Sql): BandejaStore {
  const visibles = `FROM notificaciones n
     WHERE n.usuario_id = ? AND n.fecha > ? AND n.fecha <= ?
       AND (n.servicio_id IS NULL OR NOT EXISTS (
         SELECT 1 FROM suscripciones s
         WHERE s.usuario_id = n.usuario_id AND s.servicio_id = n.servicio_id AND s.suscripto = 0))`;
  const byName = sql.engine === 'sqlite' ? 's.tip_nombre COLLATE NOCASE' : 'lower(s.tip_nombre)';
  // Texts made once: a statement is looked up by its text on every call.
  const add = `INSERT INTO notificaciones (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')}) RETURNING id`;
  const nuevas = `SELECT n.lista ${visibles} ORDER BY n.fecha ASC, n.id ASC`;
  const corte = `SELECT n.fecha ${visibles} ORDER BY n.fecha ASC, n.id ASC LIMIT 1 OFFSET ?`;
  const servicios = `SELECT s.id, s.tip_nombre, s.tip_descripcion, COALESCE(u.suscripto, 1) AS suscripto
     FROM servicios s LEFT JOIN suscripciones u ON u.servicio_id = s.id AND u.usuario_id = ?
     ORDER BY ${byName}`;
  return {
    add: (row, listForm) =>
      sql.transaction(async (tx) => {
        const inserted = await tx.get<{ id: number }>(
          add,
          COLUMNS.map((c) => row[c]),
        );
        const id = inserted!.id;
        await tx.run('UPDATE notificaciones SET lista = ? WHERE id = ?', [listForm(id), id]);
        return id;
      }),
    async nuevas(userId, desde, hasta) {
      return sql.values<string>(nuevas, [userId, desde, hasta]);
    },
    async corte(userId, desde, offset) {
      const row = await sql.get<{ fecha: number }>(corte, [
        userId,
        desde,
        Number.MAX_SAFE_INTEGER,
        offset,
      ]);
      return row?.fecha;
    },
    detail: (id, userId) =>
      sql.get(
        `SELECT id, titulo, texto, imagen, textolink, link, lat, lng, zoom, titulomapa, reacciones, respuestas
         FROM notificaciones WHERE id = ? AND usuario_id = ?`,
        [id, userId],
      ),
    async saveAnswers(id, respuestas) {
      await sql.run('UPDATE notificaciones SET respuestas = ? WHERE id = ?', [respuestas, id]);
    },
    servicios: (userId) => sql.all(servicios, [userId]),
    async servicioIds() {
      const rows = await sql.all<{ id: number }>('SELECT id FROM servicios');
      return new Set(rows.map((r) => r.id));
    },
    async servicioId(nombre) {
      const row = await sql.get<{ id: number }>('SELECT id FROM servicios WHERE tip_nombre = ?', [
        nombre,
      ]);
      return row?.id;
    },
    subscribe: (userId, changes) =>
      sql.transaction(async (tx) => {
        for (const [id, on] of changes)
          await tx.run(
            `INSERT INTO suscripciones (usuario_id, servicio_id, suscripto) VALUES (?, ?, ?)
             ON CONFLICT(usuario_id, servicio_id) DO UPDATE SET suscripto = excluded.suscripto`,
            [userId, id, on ? 1 : 0],
          );
      }),
  };
}
