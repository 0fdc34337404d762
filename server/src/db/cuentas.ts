/*
 * Answers the read queries on accounts, movements, grain stock and bank accounts; it writes
 * nothing. ofUser and links start from a user, while the other account queries take account ids as
 * given. Queries over a list of accounts pair inIds in the text with ids in the parameters, and
 * both must be given the same `sql`. Grain by harvest takes two steps: granoId turns a name into
 * an id, and porCosecha takes that id.
 */
import { columnOf } from './operaciones.js';
import { ids, inIds, type Param, type Sql } from './sql.js';

export interface CuentaRow {
  id: number;
  cue_nombre: string;
  cue_id_sistema: string;
  puede_operar: number;
}

/**
 * The sign of `importe_centavos` matters: the demo data keeps debts as positive amounts and
 * credits as negative ones.
 */
export interface MovimientoRow {
  comprobante: string;
  importe_centavos: number;
  fecha_origen: number;
  fecha_vencimiento: number;
  detalle: string;
}

/**
 * `id` is the account's own id, equal to `cuenta_id`; the id of the row in `cuentas_usuario` is
 * `link_id`.
 */
export interface CuentaLinkRow {
  link_id: number;
  cuenta_id: number;
  puede_operar: number;
  id: number;
  cue_nombre: string;
  cue_id_sistema: string;
}

/** Accounts, their users, movements (amounts in cents), grain in storage and bank accounts. */
export interface CuentasStore {
  /** The user's accounts in the order they were linked. */
  ofUser(userId: number): Promise<CuentaRow[]>;
  /** Due date and amount (cents) of every movement of the accounts, by due date. */
  dues(cuentas: readonly number[]): Promise<Array<{ vence: number; centavos: number }>>;
  /** Movements due in [from, to), newest first by origin. */
  movimientos(cuentas: readonly number[], from: number, to: number): Promise<MovimientoRow[]>;
  /**
   * Tonnes per product, summed over harvests. A product without stock rows is absent from the
   * result, not listed with 0.
   */
  disponibles(cuentas: readonly number[]): Promise<Array<{ grano: string; disponible: number }>>;
  granoId(nombre: string): Promise<number | undefined>;
  porCosecha(
    granoId: number,
    cuentas: readonly number[],
  ): Promise<Array<{ cosecha: string; disponible: number; orden: number }>>;
  bancos(
    cuentaId: number,
  ): Promise<Array<{ id: number; cbu: string; banco_id: number; banco_nombre: string }>>;
  /** Links of the user by field name (`id`, `cue_id`, `puedeOperar`); in link order when none. */
  links(
    userId: number,
    where: ReadonlyArray<{ field: string; value: Param }>,
    order: ReadonlyArray<{ field: string; direction: 'ASC' | 'DESC' }>,
  ): Promise<CuentaLinkRow[]>;
}

/**
 * A column name cannot be bound as a parameter, so field names go through this table before they
 * enter the SQL text.
 */
const LINK_FIELDS: Record<string, string> = {
  id: 'cu.id',
  cue_id: 'cu.cuenta_id',
  puedeOperar: 'cu.puede_operar',
};

export function cuentasStore(sql: Sql): CuentasStore {
  // Texts made once: a statement is looked up by its text on every call.
  const dues = `SELECT fecha_vencimiento AS vence, importe_centavos AS centavos FROM movimientos
     WHERE ${inIds(sql, 'cuenta_id')} ORDER BY fecha_vencimiento`;
  // `to` is exclusive, so two ranges that meet at a date never both return a movement due then.
  // The id settles the order of movements with the same origin date.
  const movimientos = `SELECT comprobante, importe_centavos, fecha_origen, fecha_vencimiento, detalle
     FROM movimientos
     WHERE fecha_vencimiento >= ? AND fecha_vencimiento < ? AND ${inIds(sql, 'cuenta_id')}
     ORDER BY fecha_origen DESC, id DESC`;
  const disponibles = `SELECT p.nombre AS grano, SUM(e.toneladas) AS disponible
     FROM existencias e JOIN productos p ON p.id = e.producto_id
     WHERE ${inIds(sql, 'e.cuenta_id')}
     GROUP BY p.id ORDER BY p.orden, p.nombre`;
  const porCosecha = `SELECT c.nombre AS cosecha, SUM(e.toneladas) AS disponible, c.orden
     FROM existencias e JOIN cosechas c ON c.id = e.cosecha_id
     WHERE e.producto_id = ? AND ${inIds(sql, 'e.cuenta_id')}
     GROUP BY c.id ORDER BY c.orden`;
  return {
    ofUser: (userId) =>
      sql.all(
        `SELECT c.id, c.cue_nombre, c.cue_id_sistema, cu.puede_operar
         FROM cuentas_usuario cu JOIN cuentas c ON c.id = cu.cuenta_id
         WHERE cu.usuario_id = ? ORDER BY cu.id`,
        [userId],
      ),
    dues: (cuentas) => sql.all(dues, [ids(sql, cuentas)]),
    // The values follow the order of the conditions in the text: both dates first, then the
    // accounts. The whole list travels as one parameter, which is why one text serves any number
    // of accounts.
    movimientos: (cuentas, from, to) => sql.all(movimientos, [from, to, ids(sql, cuentas)]),
    disponibles: (cuentas) => sql.all(disponibles, [ids(sql, cuentas)]),
    // Products that are not grain are treated as unknown: in the demo catalogue 'Soja' gives an id
    // and 'Fertilizante UAN' gives undefined.
    async granoId(nombre) {
      const row = await sql.get<{ id: number }>(
        'SELECT id FROM productos WHERE nombre = ? AND es_grano = 1',
        [nombre],
      );
      return row?.id;
    },
    porCosecha: (granoId, cuentas) => sql.all(porCosecha, [granoId, ids(sql, cuentas)]),
    bancos: (cuentaId) =>
      sql.all(
        `SELECT cb.id, cb.cbu, b.id AS banco_id, b.nombre AS banco_nombre
         FROM cuentas_bancarias cb JOIN bancos b ON b.id = cb.banco_id
         WHERE cb.cuenta_id = ? ORDER BY cb.cbu`,
        [cuentaId],
      ),
    // Conditions are joined with AND, and their values follow `userId` in the same order as their
    // placeholders. A filter on `cue_id` 7 adds `AND cu.cuenta_id = ?` and the value 7. The
    // direction is compared and written as one of two fixed words, so the caller's string never
    // reaches the SQL.
    links: (userId, where, order) => {
      const col = (field: string) => columnOf(LINK_FIELDS, field);
      const by = order.length
        ? order.map((o) => `${col(o.field)} ${o.direction === 'ASC' ? 'ASC' : 'DESC'}`).join(', ')
        : 'cu.id';
      return sql.all(
        `SELECT cu.id AS link_id, cu.cuenta_id, cu.puede_operar, c.id, c.cue_nombre, c.cue_id_sistema
         FROM cuentas_usuario cu JOIN cuentas c ON c.id = cu.cuenta_id
         WHERE cu.usuario_id = ? ${where.map((w) => `AND ${col(w.field)} = ?`).join(' ')} ORDER BY ${by}`,
        [userId, ...where.map((w) => w.value)],
      );
    },
  };
}
