/*
 * Checks the grouping and the cutting of quotes on plain data, with no component involved.
 * `cotizacion` supplies a complete quote in which a case overrides what it is about, and `resumen`
 * flattens the groups into short texts that are easy to compare. The cutting cases share one
 * grouped list, which works because `primerTramo` builds new arrays and leaves its argument as it
 * was.
 */
import { DatosCotizacion } from '../../../../components/resources/cotizacion';
import { GrupoTipo, agruparCotizaciones, primerTramo } from './grupos-cotizaciones';

// Local dates at noon, so that "D/M" does not depend on the time zone of the run.
const dia = (d: number, m = 12) => new Date(2026, m - 1, d, 12).toISOString();

/** A quote as the server may send it: any member may be missing or of another type. */
function cotizacion(c: Record<string, unknown>): DatosCotizacion {
  // The overrides are spread last so that they win even when undefined: `{ tipo: undefined }`
  // replaces 'Grano' and so stands for a missing member. The cast lets wrong types through to the
  // code under test.
  return {
    tipo: 'Grano',
    producto: 'Soja',
    fecha: dia(1),
    detalle: 'Disponible',
    importe: 1,
    moneda: '$',
    orientativo: false,
    ...c,
  } as DatosCotizacion;
}

/** Type → product (date) → details, the shape the screen draws. */
function resumen(grupos: GrupoTipo[]) {
  // Amounts and the indicative mark are left out here and have a test of their own.
  return grupos.map((t) => ({
    tipo: t.nombre,
    leyenda: t.leyendaOrientativo,
    productos: t.productos.map(
      (p) => `${p.nombre} (${p.fecha}): ${p.cotizaciones.map((c) => c.detalle).join(', ')}`,
    ),
  }));
}

describe('agruparCotizaciones', () => {
  // In the first case Soja arrives with days 5 and 2: it keeps its place ahead of Maíz by first
  // occurrence, while its quotes are sorted and its heading takes the 2. Grouping happens before
  // upper-casing, so 'grano' and 'GRANO' stay two groups under the same heading. A numeric date
  // counts as unreadable because only strings are parsed; two unreadable dates compare as equal,
  // so 'numero' stays ahead of 'basura'.
  it.each([
    [
      'types and products mixed: order of first occurrence, each product earliest first',
      [
        cotizacion({ tipo: 'Hacienda', producto: 'Novillo', detalle: 'n1', fecha: dia(3) }),
        cotizacion({ producto: 'Soja', detalle: 's-tarde', fecha: dia(5) }),
        cotizacion({ producto: 'Maíz', detalle: 'm1', fecha: dia(4) }),
        cotizacion({ tipo: 'Hacienda', producto: 'Ternero', detalle: 't1', fecha: dia(2) }),
        cotizacion({ producto: 'Soja', detalle: 's-temprano', fecha: dia(2) }),
      ],
      [
        {
          tipo: 'HACIENDA',
          leyenda: false,
          productos: ['NOVILLO (3/12): n1', 'TERNERO (2/12): t1'],
        },
        {
          tipo: 'GRANO',
          leyenda: true,
          productos: ['SOJA (2/12): s-temprano, s-tarde', 'MAÍZ (4/12): m1'],
        },
      ],
    ],
    [
      'a type named grano in lower case gets the legend; names are grouped as sent',
      [cotizacion({ tipo: 'grano' }), cotizacion({ tipo: 'GRANO', detalle: 'otro' })],
      [
        { tipo: 'GRANO', leyenda: true, productos: ['SOJA (1/12): Disponible'] },
        { tipo: 'GRANO', leyenda: true, productos: ['SOJA (1/12): otro'] },
      ],
    ],
    [
      'a type only close to grano gets no legend',
      [cotizacion({ tipo: 'Granos' })],
      [{ tipo: 'GRANOS', leyenda: false, productos: ['SOJA (1/12): Disponible'] }],
    ],
    [
      'quotes of one day keep the order received',
      [
        cotizacion({ detalle: 'a', fecha: dia(7) }),
        cotizacion({ detalle: 'b', fecha: dia(7) }),
        cotizacion({ detalle: 'c', fecha: dia(6) }),
      ],
      [{ tipo: 'GRANO', leyenda: true, productos: ['SOJA (6/12): c, a, b'] }],
    ],
    [
      'dates of the wrong type or unreadable go last and give no product date when first',
      [
        cotizacion({ detalle: 'numero', fecha: 1767268800000 }),
        cotizacion({ detalle: 'buena', fecha: dia(9, 3) }),
        cotizacion({ detalle: 'basura', fecha: 'ayer' }),
        cotizacion({ producto: 'Trigo', detalle: 'sin', fecha: null }),
      ],
      [
        {
          tipo: 'GRANO',
          leyenda: true,
          productos: ['SOJA (9/3): buena, numero, basura', 'TRIGO (): sin'],
        },
      ],
    ],
    [
      'entries that are no records are left out; names of the wrong type become texts',
      [null, 7, 'x', cotizacion({ tipo: undefined, producto: 12, detalle: undefined })],
      [{ tipo: '', leyenda: false, productos: ['12 (1/12): '] }],
    ],
  ])('%s', (_caso, cotizaciones, esperado) => {
    // Null needs its own check in the filter, since `typeof null` is 'object'; reading a member of
    // it would throw.
    expect(resumen(agruparCotizaciones(cotizaciones as unknown[]))).toEqual(esperado);
  });

  it.each([
    ['nothing', null],
    ['an empty list', []],
  ])('%s gives no groups', (_caso, cotizaciones) => {
    expect(agruparCotizaciones(cotizaciones)).toEqual([]);
  });

  it('formats each amount with its own currency and marks the indicative lines', () => {
    // The four quotes share the default type, product and date, so they form one product and keep
    // this order. The mark needs a real `true`, so the text 'true' does not count; an amount sent
    // as text gives an empty string, and a missing currency falls back to '$'.
    const [grano] = agruparCotizaciones([
      cotizacion({ importe: 420000, moneda: '$' }),
      cotizacion({ importe: 305.5, moneda: 'U$S', orientativo: true }),
      cotizacion({ importe: 10, moneda: undefined, orientativo: 'true' }),
      cotizacion({ importe: '12' }),
    ]);
    expect(grano.productos[0].cotizaciones.map((c) => [c.importe, c.orientativo])).toEqual([
      ['$\u00a0420.000,00', false],
      ['U$S\u00a0305,50', true],
      ['$\u00a010,00', false],
      ['', false],
    ]);
  });
});

describe('primerTramo', () => {
  // Grano: Soja 3 quotes, Maíz 2; then Hacienda: Novillo 2.
  const grupos = agruparCotizaciones([
    ...['a', 'b', 'c'].map((detalle) => cotizacion({ producto: 'Soja', detalle })),
    ...['d', 'e'].map((detalle) => cotizacion({ producto: 'Maíz', detalle })),
    ...['f', 'g'].map((detalle) => cotizacion({ tipo: 'Hacienda', producto: 'Novillo', detalle })),
  ]);

  // Quotes add up as Soja 3, Maíz 5, Novillo 7. A count of 2 stops after Soja, and Grano, now cut,
  // loses its legend. A count of 5 is met exactly by Maíz, so Grano stays whole and Hacienda is
  // not begun. A count of 6 is still unmet at 5, so Novillo goes in and everything is taken.
  it.each([
    [
      'cuts after the product that reaches the count, without its legend',
      2,
      ['GRANO: SOJA (sin leyenda)'],
    ],
    ['takes whole types while they fit', 5, ['GRANO: SOJA, MAÍZ']],
    ['goes on into the next type', 6, ['GRANO: SOJA, MAÍZ', 'HACIENDA: NOVILLO']],
    ['a count of one still takes a whole product', 1, ['GRANO: SOJA (sin leyenda)']],
  ])('%s', (_caso, lineas, esperado) => {
    // The suffix is limited to GRANO because Hacienda has no legend even when whole.
    expect(
      primerTramo(grupos, lineas).map(
        (t) =>
          `${t.nombre}: ${t.productos.map((p) => p.nombre).join(', ')}` +
          (t.nombre === 'GRANO' && !t.leyendaOrientativo ? ' (sin leyenda)' : ''),
      ),
    ).toEqual(esperado);
  });

  it('gives the same groups when they are no longer than the count', () => {
    // Identity matters, not just equality: the screen compares the result with its full list by
    // reference to know that drawing is finished. An equal copy would make it set timers without
    // end.
    expect(primerTramo(grupos, 7)).toBe(grupos);
  });
});
