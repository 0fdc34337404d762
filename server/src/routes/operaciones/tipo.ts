import type { Storage } from '../../db/database.js';
import type { KindName, RelatedName } from '../../db/operaciones.js';
import type { Usuario } from '../../http/auth.js';
import type { FilterRules } from '../../http/filter.js';
import type { Fields } from '../../http/validate.js';

export const DAY = 86_400_000;

export type Rec = Record<string, unknown>;
export type Row = Record<string, unknown> & { id: number };

/** A related record loaded for many rows at once, keyed by id. */
export type Loader = (ids: number[]) => Promise<Map<number, Rec>>;

export function loader(store: Storage, name: RelatedName, shape: (r: Row) => Rec): Loader {
  return async (ids) => {
    const map = new Map<number, Rec>();
    for (const r of await store.operaciones.related(name, ids)) map.set(r.id, shape(r));
    return map;
  };
}

export const plain = (r: Row): Rec => ({ ...r });
/** Everything that differs between fund requests and grain sales. */
export interface Kind {
  label: string;
  /** Where the store keeps it. */
  store: KindName;
  path: string;
  propiasPath: string;
  statesRelation: string;
  stateTypeRelation: string;
  stateOwnerField: string;
  stateTypeField: string;
  /** relation name → row column holding its id, and its loader */
  relations: Record<string, { column: string; load: Loader }>;
  where: NonNullable<FilterRules['where']>;
  toRecord(row: Row): Rec;
  parametros(): Promise<Rec>;
  /** Validates a create body and answers the row to insert. */
  validate(body: unknown, user: Usuario): Promise<Record<string, number | string | null>>;
}

/** What both kinds share: the loaders of common relations and the checks of common fields. */
export interface Comun {
  cuenta: Loader;
  solicitante: Loader;
  banco: Loader;
  /** A parameter of the firm, or its default when the table lacks it. */
  p(clave: string, fallback: number): Promise<number>;
  ownAccount(f: Fields, user: Usuario, mustOperate: boolean): Promise<number>;
  remarks(f: Fields): string | null;
}

export const today = (now: number) => Math.floor(now / DAY) * DAY;

export function comun(store: Storage): Comun {
  const p = async (clave: string, fallback: number) =>
    (await store.operaciones.parametro(clave)) ?? fallback;

  const cuenta = loader(store, 'cuenta', plain);
  const solicitante = loader(store, 'solicitante', plain);
  const banco = loader(store, 'banco', plain);

  const ownAccount = async (f: Fields, user: Usuario, mustOperate: boolean): Promise<number> => {
    const id = f.id('cuentaId', 'la cuenta');
    const l = await store.operaciones.accountLink(user.id, id);
    if (!l) f.fail('La cuenta indicada no pertenece al usuario.');
    if (mustOperate && l.puede_operar !== 1) f.fail('Esta cuenta no está habilitada para operar.');
    return id;
  };
  const remarks = (f: Fields) =>
    f.text('observaciones', 'las observaciones', { min: 6, max: 512, optional: true });
  return { cuenta, solicitante, banco, p, ownAccount, remarks };
}
