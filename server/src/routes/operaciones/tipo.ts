import type { Db } from '../../db/database.js';
import type { Usuario } from '../../http/auth.js';
import type { FilterRules } from '../../http/filter.js';
import type { Fields } from '../../http/validate.js';

export const DAY = 86_400_000;

export type Rec = Record<string, unknown>;
export type Row = Record<string, unknown> & { id: number };

/** A related record loaded for many rows at once, keyed by id. */
export type Loader = (ids: number[]) => Map<number, Rec>;

export function loader(db: Db, sql: string, shape: (r: Row) => Rec): Loader {
  const stmt = db.prepare<[string], Row>(`${sql} WHERE id IN (SELECT value FROM json_each(?))`);
  return (ids) => {
    const map = new Map<number, Rec>();
    if (ids.length === 0) return map;
    for (const r of stmt.all(JSON.stringify([...new Set(ids)]))) map.set(r.id, shape(r));
    return map;
  };
}

export const plain = (r: Row): Rec => ({ ...r });
/** Everything that differs between fund requests and grain sales. */
export interface Kind {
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

/** What both kinds share: the loaders of common relations and the checks of common fields. */
export interface Comun {
  cuenta: Loader;
  solicitante: Loader;
  banco: Loader;
  /** A parameter of the firm, or its default when the table lacks it. */
  p(clave: string, fallback: number): number;
  ownAccount(f: Fields, user: Usuario, mustOperate: boolean): number;
  remarks(f: Fields): string | null;
}

export const today = (now: number) => Math.floor(now / DAY) * DAY;

export function comun(db: Db): Comun {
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
  return { cuenta, solicitante, banco, p, ownAccount, remarks };
}
