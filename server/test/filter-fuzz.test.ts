/*
 * Sends malformed and random filters to the addresses that read one, and checks that the server
 * answers 200 or 400, never a crash. Fixed cases come first, with objects where relation names
 * belong. The random part picks an address from a table of grammars, builds a mostly valid filter
 * from the names listed there, and swaps in arbitrary JSON at some positions. All requests go to
 * one shared server as the same demo user, and both parts send theirs through `status`.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filterQuery, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.app.close());

/** Every address that reads a filter, with a real id for the details. */
const ADDRESSES = [
  '/api/Usuarios/me/solicitudesDeFondo',
  '/api/Usuarios/me/ventasDeGrano',
  '/api/SolicitudesDeFondo/1',
  '/api/VentasDeGrano/1',
  '/api/Usuarios/me/cuentasDeUsuario',
];

const status = async (url: string, raw: string) =>
  (await s.call('productor', { url: `${url}?filter=${encodeURIComponent(raw)}` })).statusCode;

describe('filters whose values are objects where names belong', () => {
  // Turning such an object into text throws a TypeError: `toString` is not callable, and `valueOf`
  // either returns the object itself or is null. The parser has to refuse the value before any
  // conversion, or the error would not be a 400.
  it.each([
    ['a sub-relation with toString', { include: { estadosSolicitud: [{ toString: 1 }] } }],
    [
      'a sub-relation of a sale with toString',
      { include: { estadosVentaDeGrano: [{ toString: 1 }] } },
    ],
    ['a sub-relation of a relation without any', { include: { cuenta: [{ toString: 1 }] } }],
    [
      'a sub-relation without toString nor valueOf',
      { include: { estadosSolicitud: [{ toString: null, valueOf: null }] } },
    ],
    ['a sub-relation that is a list', { include: { estadosSolicitud: [['tipoEstadoSolicitud']] } }],
  ])('%s: 400 on every address', async (_l, filter) => {
    // An address that does not know the relation must refuse the filter as well, so the same 400
    // holds everywhere. The URL is the assertion message and tells which address failed.
    for (const url of ADDRESSES) expect(await status(url, JSON.stringify(filter)), url).toBe(400);
  });

  it('answer the malformed filter in the usual error body', async () => {
    const r = await s.call('productor', {
      url: `${ADDRESSES[0]}?${filterQuery({ include: { estadosSolicitud: [{ toString: 1 }] } })}`,
    });
    expect(r.json()).toMatchObject({ statusCode: 400, message: expect.stringMatching(/^Filtro/) });
  });
});

/**
 * Names found on ordinary objects through their prototype. A plain `rules[name]` lookup would find
 * something for them although no rule defines them.
 */
const PROTO = fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty');
/** Mostly a name the rules know; now and then one every object inherits, or any text. */
const name = (...known: string[]) =>
  fc.oneof(
    { arbitrary: fc.constantFrom(...known), weight: 20 },
    { arbitrary: PROTO, weight: 1 },
    { arbitrary: fc.string({ maxLength: 12 }), weight: 1 },
  );
/** Any JSON; its objects' keys are often inherited names, which String() and friends trip on. */
const ANY = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    { arbitrary: fc.jsonValue({ maxDepth: 0 }), weight: 2 },
    { arbitrary: fc.array(tie('value'), { maxLength: 3 }), weight: 1 },
    {
      arbitrary: fc.dictionary(
        fc.oneof(
          { arbitrary: PROTO, weight: 3 },
          { arbitrary: fc.string({ maxLength: 6 }), weight: 1 },
        ),
        tie('value'),
        { maxKeys: 3 },
      ),
      weight: 3,
    },
  ),
})).value;
/** What the grammar expects in a position, or any JSON instead. */
const slot = (valid: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: valid, weight: 10 }, { arbitrary: ANY, weight: 1 });

/** An address that reads a filter, and the names its filter knows. */
interface Grammar {
  url: string;
  /**
   * Complete order texts, with the direction included where there is one.
   */
  order: string[];
  where: string[];
  /**
   * Relation names mapped to the sub-relations they accept; an empty list means none.
   */
  include: Record<string, string[]>;
}
const GRAMMARS: Grammar[] = [
  {
    url: '/api/Usuarios/me/solicitudesDeFondo',
    order: ['fechaCreacion DESC', 'id ASC'],
    where: ['cuentaId', 'tipoSolicitudId'],
    include: { estadosSolicitud: ['tipoEstadoSolicitud'], cuenta: [], bancoCheque: [] },
  },
  {
    url: '/api/Usuarios/me/ventasDeGrano',
    order: ['fechaCreacion DESC', 'id ASC'],
    where: ['cuentaId', 'granoId'],
    include: { estadosVentaDeGrano: ['tipoEstadoVentaDeGrano'], cuenta: [], grano: [] },
  },
  {
    url: '/api/SolicitudesDeFondo/1',
    order: [],
    where: [],
    include: { estadosSolicitud: ['tipoEstadoSolicitud'], tipoSolicitud: [] },
  },
  {
    url: '/api/VentasDeGrano/1',
    order: [],
    where: [],
    include: { estadosVentaDeGrano: ['tipoEstadoVentaDeGrano'], cosecha: [] },
  },
  {
    url: '/api/Usuarios/me/cuentasDeUsuario',
    order: ['id', 'cue_id DESC'],
    where: ['cue_id'],
    include: { cuenta: [] },
  },
];

/** The filter an address expects, with any JSON now and then in any of its positions. */
function filterOf(g: Grammar): fc.Arbitrary<unknown> {
  const relations = Object.keys(g.include);
  // The added "cuenta" is a relation offered as a sub-relation. It also keeps the list from being
  // empty for `cuentasDeUsuario`, since `constantFrom` throws without values; "fechaCreacion" and
  // "id" do the same for addresses without order or where.
  const subs = [...new Set(Object.values(g.include).flat()), 'cuenta'];
  const field = name(...g.order, 'fechaCreacion');
  const sub = name(...subs);
  const relation = name(...relations);
  // An include item is a relation name or an object such as `{ estadosSolicitud:
  // ['tipoEstadoSolicitud'] }`, with one sub-relation or a list of up to three.
  const item = slot(
    fc.oneof(
      relation,
      fc.dictionary(relation, slot(fc.oneof(sub, fc.array(slot(sub), { maxLength: 3 }))), {
        minKeys: 1,
        maxKeys: 2,
      }),
    ),
  );
  // The outer slot replaces the whole filter with arbitrary JSON in about 1 of 11 draws, some 360
  // of the 4000 runs. With no required keys, any member may be missing, so `{}` occurs too.
  return slot(
    fc.record(
      {
        order: slot(fc.oneof(field, fc.array(slot(field), { minLength: 1, maxLength: 3 }))),
        where: slot(fc.dictionary(name(...g.where, 'id'), slot(fc.nat()), { maxKeys: 2 })),
        include: slot(fc.oneof(item, fc.array(item, { maxLength: 3 }))),
      },
      { requiredKeys: [] },
    ),
  );
}
/**
 * The grammar is drawn first and the filter derived from it, so the names suit the address they
 * are sent to.
 */
const REQUEST = fc
  .constantFrom(...GRAMMARS)
  .chain((g) => fc.record({ url: fc.constant(g.url), filter: filterOf(g) }));

describe('any JSON as a filter', () => {
  it('answers 200 or 400, never anything else', async () => {
    await fc.assert(
      fc.asyncProperty(REQUEST, async ({ url, filter }) => {
        // `JSON.stringify` returns undefined for a value it cannot represent; the fallback keeps
        // the parameter a valid JSON text.
        const raw = JSON.stringify(filter) ?? 'null';
        expect([200, 400]).toContain(await status(url, raw));
      }),
      { numRuns: 4000 },
    );
    // Each run is a request to the database: PostgreSQL answers them over a socket.
  }, 60_000);
});
