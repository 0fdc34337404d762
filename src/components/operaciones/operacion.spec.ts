/*
 * Exercises the merge of fund requests and grain sales, and the rule that decides whether a record
 * may be cancelled. Small builders make records with just an id and a date, and claves turns the
 * merged list into short keys such as S1 or V2, so an order can be compared at a glance. The
 * ordering is checked twice: against hand-written lists, and against ordenEsperado, a plain
 * restatement of the rule that serves as reference for long generated lists. The cancellation
 * cases build a record by hand, except the last, which goes through the merge so that the current
 * state is computed.
 */
import {
  DatosSolicitudFondos,
  DatosVentaDeGrano,
  EstadoSolicitud,
  TipoEstado,
} from './datos-operacion';
import {
  Operacion,
  ordenUnido,
  puedeAnularse,
  tipoEstadoActual,
  unirOperaciones,
} from './operacion';
import { instanteDe } from './ultimo-estado';

const solicitud = (id: number, fechaCreacion?: string | null): DatosSolicitudFondos => ({
  id,
  fechaCreacion,
});
const venta = (id: number, fechaCreacion?: string | null): DatosVentaDeGrano => ({
  id,
  fechaCreacion,
});
/**
 * The two lists number their ids separately, so the kind has to be part of the key: S1 and V1 are
 * different records.
 */
const claves = (lista: readonly Operacion[]) =>
  lista.map((o) => `${o.tipoOperacion === 'solicitudFondos' ? 'S' : 'V'}${o.id}`);

describe('unirOperaciones', () => {
  it('puts the newest first whatever list it came from', () => {
    const lista = unirOperaciones(
      [solicitud(1, '2026-05-01T10:00:00.000Z'), solicitud(2, '2026-01-01T10:00:00.000Z')],
      [venta(1, '2026-06-01T10:00:00.000Z'), venta(2, '2026-03-01T10:00:00.000Z')],
    );
    expect(claves(lista)).toEqual(['V1', 'S1', 'V2', 'S2']);
  });

  it('keeps fund requests before grain sales, and each list in its order, at equal instants', () => {
    const lista = unirOperaciones(
      [solicitud(1, '2026-05-01T10:00:00.000Z'), solicitud(2, '2026-05-01T07:00:00.000-03:00')],
      [venta(1, '2026-05-01T10:00:00.000Z'), venta(2, '2026-05-01T10:00:00Z')],
    );
    // 07:00 at -03:00 is 10:00 UTC, so all four instants are equal and the order comes from the
    // tie rule alone.
    expect(claves(lista)).toEqual(['S1', 'S2', 'V1', 'V2']);
  });

  it('sends records whose date does not parse to the end, in their order', () => {
    const lista = unirOperaciones(
      [solicitud(1, 'mañana'), solicitud(2, '2020-01-01T00:00:00.000Z')],
      [venta(1), venta(2, '2026-01-01T00:00:00.000Z'), venta(3, null)],
    );
    // The first list holds an unparsed date before a parsed one, so it is not newest first and the
    // sort runs instead of the single pass. Unparsed dates count as minus infinity, and
    // subtracting two of them gives NaN, which is falsy, so the comparison falls back to the
    // joined position: S1, V1, V3.
    expect(claves(lista)).toEqual(['V2', 'S2', 'S1', 'V1', 'V3']);
  });

  it('marks each record with its kind and its current state without touching the answer', () => {
    const historia: EstadoSolicitud[] = [
      { fechaCreacion: '2026-05-01T10:00:00.000Z', tipoEstadoSolicitud: { nombre: 'Pendiente' } },
      { fechaCreacion: '2026-05-02T10:00:00.000Z', tipoEstadoSolicitud: { nombre: 'Aprobada' } },
    ];
    const original: DatosSolicitudFondos = { id: 1, estadosSolicitud: historia };
    const [op] = unirOperaciones([original], []);
    expect(op).toMatchObject({ tipoOperacion: 'solicitudFondos', ultimoEstado: historia[1] });
    // The merge spreads each record into a new object, so the kind and the current state must not
    // appear on the one received.
    expect(original).toEqual({ id: 1, estadosSolicitud: historia });
  });

  it.each([
    ['null lists', null, null],
    ['lists that are not arrays', {} as never, 'x' as never],
    ['null elements', [null] as never, [undefined, 3] as never],
  ])('gives an empty list for %s', (_caso, solicitudes, ventas) => {
    // The third case has real arrays whose elements are null, undefined and a number; each is
    // dropped before its date is read.
    expect(unirOperaciones(solicitudes, ventas)).toEqual([]);
  });
});

// The rule itself: both lists joined, fund requests first, then a stable sort newest first.
function ordenEsperado(s: readonly (string | null)[], v: readonly (string | null)[]): string[] {
  const unidas = [
    ...s.map((f, i) => ({ clave: `S${i + 1}`, t: instanteDe(f) })),
    ...v.map((f, i) => ({ clave: `V${i + 1}`, t: instanteDe(f) })),
  ];
  // The joined position is an explicit tie-break, and instants are compared rather than
  // subtracted, so two dates at minus infinity count as equal instead of giving NaN.
  return unidas
    .map((x, orden) => ({ ...x, orden }))
    .sort((a, b) => (a.t === b.t ? a.orden - b.orden : a.t < b.t ? 1 : -1))
    .map((x) => x.clave);
}

describe('the order of the merged list', () => {
  const Z = (texto: string) => `${texto}.000Z`;
  it.each<[string, (string | null)[], (string | null)[], string[]]>([
    [
      'each list newest first, interleaved across months and years',
      [Z('2027-01-02T00:00:00'), Z('2026-12-31T23:59:59'), Z('2026-02-01T00:00:00')],
      [Z('2027-01-01T00:00:00'), Z('2026-03-01T00:00:00'), Z('2025-12-31T00:00:00')],
      ['S1', 'V1', 'S2', 'V2', 'S3', 'V3'],
    ],
    [
      'ties between the lists: the fund request first',
      [Z('2026-05-01T10:00:00'), Z('2026-05-01T10:00:00')],
      [Z('2026-05-01T10:00:00'), '2026-05-01T07:00:00.000-03:00'],
      ['S1', 'S2', 'V1', 'V2'],
    ],
    [
      'one list older than the other as a whole',
      [Z('2020-01-01T00:00:00'), Z('2019-01-01T00:00:00')],
      [Z('2026-01-01T00:00:00'), Z('2025-01-01T00:00:00')],
      ['V1', 'V2', 'S1', 'S2'],
    ],
    [
      'dates that do not parse, last and in their order',
      [Z('2026-01-01T00:00:00'), 'ayer', null],
      [null, Z('2026-06-01T00:00:00')],
      ['V2', 'S1', 'S2', 'S3', 'V1'],
    ],
    [
      'a list that came in another order',
      [Z('2026-01-01T00:00:00'), Z('2026-03-01T00:00:00'), Z('2026-02-01T00:00:00')],
      [Z('2026-02-01T00:00:00')],
      ['S2', 'S3', 'V1', 'S1'],
    ],
    ['one list empty', [], [Z('2026-01-01T00:00:00'), Z('2026-02-01T00:00:00')], ['V2', 'V1']],
    ['both empty', [], [], []],
  ])('%s', (_caso, s, v, esperado) => {
    // The reference is held to the hand-written order first, because the long-list test below has
    // no other source for its expected result.
    expect(ordenEsperado(s, v)).toEqual(esperado);
    const lista = unirOperaciones(
      s.map((f, i) => solicitud(i + 1, f)),
      v.map((f, i) => venta(i + 1, f)),
    );
    expect(claves(lista)).toEqual(esperado);
  });

  it('matches the rule on long lists, ordered or not, with many ties', () => {
    // A fixed pseudo-random sequence: the same lists on every run.
    let semilla = 7;
    // A step multiplies the seed and keeps the remainder, and the result is that new seed modulo
    // n. The first step gives 7 * 16807 = 117649, and azar(3) returns 1. The product stays below
    // 2^53, so the arithmetic is exact and the sequence repeats on every machine.
    const azar = (n: number) => (semilla = (semilla * 16807) % 2147483647) % n;
    // Three years, twelve months and three days give 108 possible dates for 500 records, so ties
    // are certain within and between the lists.
    const fecha = () => new Date(Date.UTC(2024 + azar(3), azar(12), 1 + azar(3))).toISOString();
    // Sorted lists take the single merging pass and unsorted ones the full sort; both must give
    // the same order as the reference. The seed carries on between rounds, so the second round
    // draws new dates.
    for (const ordenadas of [true, false]) {
      const s = Array.from({ length: 300 }, fecha);
      const v = Array.from({ length: 200 }, fecha);
      // The texts share one length and end in Z, so comparing them as text orders them by instant.
      if (ordenadas) for (const l of [s, v]) l.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
      const instantes = (l: string[]) => Float64Array.from(l, (f) => Date.parse(f));
      // An index of the second list comes as its bitwise complement, so -1 turns back into 0 and
      // is written V1. Array.from makes an ordinary array, since mapping the typed array itself
      // could not hold texts.
      const orden = Array.from(ordenUnido(instantes(s), instantes(v)), (k) =>
        k >= 0 ? `S${k + 1}` : `V${~k + 1}`,
      );
      expect(orden).toEqual(ordenEsperado(s, v));
    }
  });
});

describe('puedeAnularse', () => {
  // The kind has to be ventaGranos here, because it decides that the type is read from
  // tipoEstadoVentaDeGrano.
  const conEstado = (tipo: TipoEstado | null | undefined): Operacion => ({
    id: 1,
    tipoOperacion: 'ventaGranos',
    ultimoEstado: { fechaCreacion: '2026-05-01T10:00:00.000Z', tipoEstadoVentaDeGrano: tipo },
  });

  it.each([
    ['number 0', { numeroEstado: 0 }, true],
    ['no number', { nombre: 'Recibida' }, true],
    ['number null', { numeroEstado: null }, true],
    ['a later state', { numeroEstado: 1 }, false],
    ['a number as text', { numeroEstado: '0' as unknown as number }, false],
    ['a state without type', null, false],
  ])('with %s: %s', (_caso, tipo, esperado) => {
    // The number is compared strictly, so the text '0' does not pass for 0, while a missing or
    // null number does.
    expect(puedeAnularse(conEstado(tipo))).toBe(esperado);
  });

  it('is false without any state', () => {
    expect(puedeAnularse({ id: 1, tipoOperacion: 'solicitudFondos' })).toBe(false);
  });

  it('follows the newest state, whatever order the history came in', () => {
    const [op] = unirOperaciones(
      [
        {
          id: 1,
          estadosSolicitud: [
            {
              fechaCreacion: '2026-05-03T10:00:00.000Z',
              tipoEstadoSolicitud: { nombre: 'En verificación', numeroEstado: 1 },
            },
            {
              fechaCreacion: '2026-05-01T10:00:00.000Z',
              tipoEstadoSolicitud: { nombre: 'Pendiente', numeroEstado: 0 },
            },
          ],
        },
      ],
      [],
    );
    // The name is checked first so that the false below is known to come from the later state,
    // with number 1, and not from a missing one. Taking the last step of the history would give
    // Pendiente, with number 0, and true.
    expect(tipoEstadoActual(op!)?.nombre).toBe('En verificación');
    expect(puedeAnularse(op!)).toBe(false);
  });
});
