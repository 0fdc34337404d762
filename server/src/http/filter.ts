import { HttpError } from './errors.js';

/**
 * The subset of the filter syntax that the app sends: `order` on known
 * fields, `where` with plain equality on known fields, and `include` of
 * known relations with one level of sub-relations. Everything else is
 * refused, so that a typo never silently returns unfiltered data.
 */
export interface FilterRules {
  /** Sortable field name → the field the store orders by (its whitelist names the column). */
  order?: Record<string, string>;
  /** Comparable field name → the field the store compares, and the JSON type of its value. */
  where?: Record<string, { column: string; type: 'boolean' | 'integer' | 'string' }>;
  /** Relation name → names of the relations it can include in turn. */
  include?: Record<string, readonly string[]>;
}

export interface Filter {
  order: { column: string; direction: 'ASC' | 'DESC' }[];
  where: { column: string; value: string | number }[];
  include: Map<string, Set<string>>;
}

const fail = (message: string): never => {
  throw new HttpError(400, `Filtro no válido: ${message}`);
};

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The rules are plain objects: names such as "toString" or "__proto__" must not find what they inherit. */
const own = <T>(table: Record<string, T>, name: string): T | undefined =>
  Object.hasOwn(table, name) ? table[name] : undefined;

export function parseFilter(raw: unknown, rules: FilterRules): Filter {
  const filter: Filter = { order: [], where: [], include: new Map() };
  if (raw === undefined || raw === '') return filter;
  if (typeof raw !== 'string') return fail('el parámetro filter debe aparecer una sola vez.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return fail('no es un JSON válido.');
  }
  if (!isPlainObject(parsed)) return fail('debe ser un objeto JSON.');

  for (const [key, value] of Object.entries(parsed)) {
    switch (key) {
      case 'order':
        if (!rules.order) return fail('este recurso no admite "order".');
        filter.order = parseOrder(value, rules.order);
        break;
      case 'where':
        if (!rules.where) return fail('este recurso no admite "where".');
        filter.where = parseWhere(value, rules.where);
        break;
      case 'include':
        if (!rules.include) return fail('este recurso no admite "include".');
        parseInclude(value, rules.include, filter.include);
        break;
      default:
        return fail(`el miembro "${short(key)}" no es admitido.`);
    }
  }
  return filter;
}

function parseOrder(value: unknown, fields: Record<string, string>): Filter['order'] {
  const items =
    typeof value === 'string'
      ? [value]
      : Array.isArray(value)
        ? value
        : fail('"order" debe ser un texto.');
  if (items.length === 0 || items.length > 3)
    return fail('"order" admite de uno a tres criterios.');
  return items.map((item) => {
    if (typeof item !== 'string') return fail('cada criterio de "order" debe ser un texto.');
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?\s*$/i.exec(item);
    if (!m) return fail(`el criterio "${short(item)}" no se entiende.`);
    const column = own(fields, m[1]!);
    if (!column) return fail(`no se puede ordenar por "${short(m[1]!)}".`);
    return { column, direction: (m[2]?.toUpperCase() ?? 'ASC') as 'ASC' | 'DESC' };
  });
}

function parseWhere(value: unknown, fields: NonNullable<FilterRules['where']>): Filter['where'] {
  if (!isPlainObject(value)) return fail('"where" debe ser un objeto.');
  return Object.entries(value).map(([name, v]) => {
    const field = own(fields, name);
    if (!field) return fail(`no se puede filtrar por "${short(name)}".`);
    switch (field.type) {
      case 'boolean':
        if (typeof v !== 'boolean') return fail(`"${name}" debe ser true o false.`);
        return { column: field.column, value: v ? 1 : 0 };
      case 'integer':
        if (typeof v !== 'number' || !Number.isSafeInteger(v))
          return fail(`"${name}" debe ser un número entero.`);
        return { column: field.column, value: v };
      case 'string':
        if (typeof v !== 'string') return fail(`"${name}" debe ser un texto.`);
        return { column: field.column, value: v };
    }
  });
}

function parseInclude(
  value: unknown,
  relations: Record<string, readonly string[]>,
  into: Filter['include'],
): void {
  const add = (name: unknown, sub: unknown) => {
    if (typeof name !== 'string')
      return fail('cada elemento de "include" debe ser un texto o un objeto.');
    const allowed = own(relations, name);
    if (!allowed) return fail(`la relación "${short(name)}" no existe.`);
    const set = into.get(name) ?? new Set<string>();
    into.set(name, set);
    if (sub === undefined) return;
    const subs =
      typeof sub === 'string'
        ? [sub]
        : Array.isArray(sub)
          ? sub
          : fail(`la relación "${name}" admite solo nombres de relaciones.`);
    for (const s of subs) {
      if (typeof s !== 'string') return fail(`las relaciones de "${name}" deben ser nombres.`);
      if (!allowed.includes(s)) return fail(`"${name}" no tiene la relación "${short(s)}".`);
      set.add(s);
    }
  };
  const items = Array.isArray(value) ? value : [value];
  for (const item of items) {
    if (isPlainObject(item)) {
      const entries = Object.entries(item);
      if (entries.length === 0) return fail('un objeto de "include" está vacío.');
      for (const [name, sub] of entries) add(name, sub);
    } else {
      add(item, undefined);
    }
  }
}

/** Echoed client text stays short. */
const short = (s: string) => (s.length > 40 ? `${s.slice(0, 40)}…` : s);
