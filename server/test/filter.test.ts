/*
 * Pins down how `parseFilter` turns the text of a filter parameter into order, where and include
 * parts under a set of rules. The accepted cases compare the parsed result, with public names
 * replaced by SQL columns. The refused cases expect an `HttpError` with status 400 and a fixed
 * message prefix. Both go mostly through `parse`, which serialises objects and passes strings on
 * untouched, so broken JSON can be tested as well.
 */
import { describe, expect, it } from 'vitest';
import { parseFilter, type FilterRules } from '../src/http/filter.js';
import { HttpError } from '../src/http/errors.js';

/**
 * Public names map to SQL columns, so text from the client is looked up here rather than used as a
 * column. An empty include list is a relation that takes no sub-relation.
 */
const RULES: FilterRules = {
  order: { fechaCreacion: 'o.fecha_creacion', id: 'o.id' },
  where: {
    cuentaId: { column: 'o.cuenta_id', type: 'integer' },
    puedeOperar: { column: 'cu.puede_operar', type: 'boolean' },
  },
  include: { estadosSolicitud: ['tipoEstadoSolicitud'], tipoSolicitud: [], cuenta: [] },
};

/**
 * A string counts as raw JSON text: `'null'` reaches the parser as JSON null, and a JSON text
 * needs its own quotes inside the string.
 */
const parse = (filter: unknown, rules = RULES) =>
  parseFilter(typeof filter === 'string' ? filter : JSON.stringify(filter), rules);
/**
 * Flattens the map of relations and their sub-relations into a plain object of arrays, so the
 * expected values can be written as literals.
 */
const includes = (filter: unknown) =>
  Object.fromEntries([...parse(filter).include].map(([k, v]) => [k, [...v]]));

describe('filters the app sends', () => {
  it.each([
    [
      'list of fund requests',
      {
        order: 'fechaCreacion DESC',
        include: [{ estadosSolicitud: 'tipoEstadoSolicitud' }, 'tipoSolicitud'],
      },
      { estadosSolicitud: ['tipoEstadoSolicitud'], tipoSolicitud: [] },
    ],
    ['include as a single text', { include: 'cuenta' }, { cuenta: [] }],
    [
      'sub-relations as a list',
      { include: { estadosSolicitud: ['tipoEstadoSolicitud'] } },
      { estadosSolicitud: ['tipoEstadoSolicitud'] },
    ],
    ['relation without sub-relation', { include: ['estadosSolicitud'] }, { estadosSolicitud: [] }],
    ['empty object filter', {}, {}],
  ])('%s', (_l, filter, expected) => {
    expect(includes(filter)).toEqual(expected);
  });

  // The direction may be left out, which means ASC, and is accepted in lower case but returned in
  // capitals. A list keeps its order, as the first column sorts before the second.
  it.each([
    ['fechaCreacion DESC', [{ column: 'o.fecha_creacion', direction: 'DESC' }]],
    ['fechaCreacion asc', [{ column: 'o.fecha_creacion', direction: 'ASC' }]],
    ['fechaCreacion', [{ column: 'o.fecha_creacion', direction: 'ASC' }]],
    [
      ['fechaCreacion DESC', 'id ASC'],
      [
        { column: 'o.fecha_creacion', direction: 'DESC' },
        { column: 'o.id', direction: 'ASC' },
      ],
    ],
  ])('order %j', (order, expected) => {
    expect(parse({ order }).order).toEqual(expected);
  });

  it('maps where equality to whitelisted columns with bound values', () => {
    // The boolean is bound as the number 1. The conditions come out in the order of the filter's
    // keys, not in that of the rules.
    expect(parse({ where: { puedeOperar: true, cuentaId: 7 } }).where).toEqual([
      { column: 'cu.puede_operar', value: 1 },
      { column: 'o.cuenta_id', value: 7 },
    ]);
  });

  it('treats an absent or empty parameter as no filter', () => {
    for (const raw of [undefined, ''])
      expect(parseFilter(raw, RULES)).toEqual({ order: [], where: [], include: new Map() });
  });
});

describe('filters that are refused with 400', () => {
  // The generated rows are written as JSON text on purpose: in an object literal `"__proto__"`
  // would set the prototype and vanish from the output, while `JSON.parse` creates an own key.
  // Four names in five positions give 20 rows.
  it.each([
    ['malformed JSON', '{"order":'],
    ['a JSON array', '[1]'],
    ['a JSON text', '"fechaCreacion"'],
    ['null', 'null'],
    ['an unsupported member', { limit: 10 }],
    ['fields', { fields: { id: true } }],
    ['order on an unknown field', { order: 'importe DESC' }],
    ['order with SQL in it', { order: 'fechaCreacion; DROP TABLE usuarios' }],
    ['order direction not ASC/DESC', { order: 'fechaCreacion DOWN' }],
    ['order as a number', { order: 1 }],
    ['where on an unknown field', { where: { usuario_id: 1 } }],
    ['where with an operator', { where: { cuentaId: { gt: 1 } } }],
    ['where with a wrong type', { where: { puedeOperar: 'true' } }],
    ['where not an object', { where: 'puedeOperar' }],
    ['an unknown relation', { include: 'usuarios' }],
    ['an unknown sub-relation', { include: { estadosSolicitud: 'cuenta' } }],
    ['a sub-relation on a relation without any', { include: { cuenta: 'banco' } }],
    ['scope syntax', { include: { relation: 'cuenta', scope: {} } }],
    ['an empty include object', { include: [{}] }],
    ['a number in include', { include: [1] }],
    // Names every object inherits: the rules are plain objects, so only own entries count.
    ...['toString', 'constructor', '__proto__', 'hasOwnProperty'].flatMap(
      (name): [string, string][] => [
        [`order by ${name}`, `{"order":"${name} DESC"}`],
        [`where on ${name}`, `{"where":{"${name}":1}}`],
        [`the relation ${name}`, `{"include":"${name}"}`],
        [`the relation ${name} as an object`, `{"include":{"${name}":"tipoEstadoSolicitud"}}`],
        [`the sub-relation ${name}`, `{"include":{"estadosSolicitud":"${name}"}}`],
      ],
    ),
  ])('%s', (_l, filter) => {
    // Stays undefined when nothing is thrown, so a filter accepted by mistake fails at the class
    // check below.
    let err: unknown;
    try {
      parse(filter);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).status).toBe(400);
    expect((err as HttpError).message).toMatch(/^Filtro no válido: /);
  });

  it('refuses the parameter given twice', () => {
    // A query parameter that is repeated arrives as an array instead of a string.
    expect(() => parseFilter(['{}', '{}'], RULES)).toThrow(HttpError);
  });

  // Each rule set lacks the section its filter uses. The filter would be valid under the full
  // rules, so the refusal can come only from the missing section.
  it.each([
    ['order', { include: RULES.include }, { order: 'fechaCreacion' }],
    ['where', { include: RULES.include }, { where: { cuentaId: 1 } }],
    ['include', { order: RULES.order }, { include: 'cuenta' }],
  ])('refuses %s where the resource has none', (_l, rules, filter) => {
    expect(() => parse(filter, rules)).toThrow(/no admite/);
  });
});
