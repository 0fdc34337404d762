/*
 * Tests the number formats in two ways. Fixed tables state the expected text for chosen values,
 * including those that must show nothing; then a few thousand figures are written both by these
 * functions and by `Intl.NumberFormat`, and the two texts must be equal. The second part guards
 * the digit handling that the exported functions share.
 */
import {
  cifraToneladas,
  formatoCompleto,
  formatoMoneda,
  formatoToneladas,
  numeroDe,
} from './formato-numero';

/**
 * Named because it looks like a plain space in a failure message, yet the two do not compare
 * equal.
 */
const NBSP = '\u00a0';

describe('number formats', () => {
  it.each([
    ['thousands and decimals', 420000, '$', `$${NBSP}420.000,00`],
    ['the server symbol', 305.5, 'U$S', `U$S${NBSP}305,50`],
    ['rounded to cents', 1234567.891, '$', `$${NBSP}1.234.567,89`],
    ['a symbol with spaces around it, trimmed', 1234567.891, ' € ', `€${NBSP}1.234.567,89`],
    ['zero', 0, '$', `$${NBSP}0,00`],
    ['a negative amount, sign first', -80000, 'U$S', `-U$S${NBSP}80.000,00`],
    ['a negative that rounds to zero, no sign', -0.001, '$', `$${NBSP}0,00`],
    ['no currency: the locale symbol', 10, undefined, `$${NBSP}10,00`],
    ['an empty currency: the locale symbol', 10, '', `$${NBSP}10,00`],
    ['a blank currency: the locale symbol', 12, '  ', `$${NBSP}12,00`],
    ['a currency that is not a text: the locale symbol', 10, 7, `$${NBSP}10,00`],
    // Only a number is an amount; account lists read numeric texts first (numeroDe).
    ['an amount sent as text', '420000', '$', ''],
    ['an amount sent as a decimal text', '1500.25', '$', ''],
    ['a text with a comma', '12,5', '$', ''],
    ['no amount', null, '$', ''],
    ['an undefined amount', undefined, '$', ''],
    ['an object', {}, '$', ''],
    ['not a number', Number.NaN, '$', ''],
    ['infinite', Infinity, '$', ''],
  ])('formatoMoneda: %s', (_caso, importe, moneda, texto) => {
    expect(formatoMoneda(importe, moneda)).toBe(texto);
  });

  it.each([
    [4671.25, '4.671,25'],
    [2900.3, '2.900,3'],
    [1530, '1.530'],
    [0.125, '0,125'],
    [1234567.5, '1.234.567,5'],
    ['x', ''],
  ])('formatoCompleto(%j) keeps every decimal: %j', (valor, texto) => {
    expect(formatoCompleto(valor)).toBe(texto);
  });

  it.each([
    [1250.5, '1.251 Tn.'],
    [3420.49, '3.420 Tn.'],
    [999.5, '1.000 Tn.'],
    [2.5, '3 Tn.'],
    [-0.4, '0 Tn.'],
    [1234567.5, '1.234.568 Tn.'],
    ['1250.5', '1.251 Tn.'],
    [null, ''],
  ])('formatoToneladas(%j) rounds half up to whole tonnes: %j', (valor, texto) => {
    expect(formatoToneladas(valor)).toBe(texto);
  });

  // Unlike `formatoToneladas`, this function does not pass its value through `numeroDe`: the text
  // '250' gives nothing here, while '1250.5' is read there.
  it.each([
    [250.5, '251'],
    [1250.4, '1.250'],
    [0, '0'],
    [-0.4, '0'],
    [undefined, ''],
    ['250', ''],
    [Number.NaN, ''],
  ])('cifraToneladas(%j), the figure alone: %j', (valor, texto) => {
    expect(cifraToneladas(valor)).toBe(texto);
  });

  // `Number` alone would turn the blank text into 0 and `true` into 1, so these rows hold the
  // checks made before the conversion.
  it.each([
    [Infinity, null],
    ['  ', null],
    [true, null],
    ['-3.5', -3.5],
  ])('numeroDe(%j) is %j', (valor, numero) => {
    expect(numeroDe(valor)).toBe(numero);
  });
});

describe('number formats against Intl es-AR', () => {
  const dos = new Intl.NumberFormat('es-AR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  // Without a maximum, Intl would cut at three decimals; 20 leaves room for 1.5e-10, which needs
  // 11.
  const completo = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 20 });
  const entero = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });
  // Ties, carries, tiny and huge figures, and a spread of ordinary ones (a fixed sequence).
  const bordes = [
    0,
    -0,
    1.005,
    2.675,
    -2.675,
    0.5,
    1.5,
    -1.5,
    999.995,
    9999.995,
    0.045,
    1e-7,
    1.5e-10,
    123456789.125,
    1e21,
    1.2345e25,
    2 ** 70,
    Number.MAX_SAFE_INTEGER,
    0.1 + 0.2,
    1 / 3,
    4671.25,
    1234,
    123,
  ];
  // `semilla` is shared state that each `azar` call advances, so adding, removing or reordering
  // calls changes the figures that follow. It stays between 1 and 2147483646, which makes the
  // result at least 0 and below 1, and the products are small enough to be exact integers.
  let semilla = 7;
  const azar = () => ((semilla = (semilla * 16807) % 2147483647) - 1) / 2147483646;
  const varios = Array.from({ length: 3000 }, () => {
    // The exponent runs from -4 to 11, so the spread goes from figures that round to zero up to
    // about 1e14.
    const escala = 10 ** Math.floor(azar() * 16 - 4);
    const valor = Math.round(azar() * escala * 1000) / [1, 10, 100, 1000][Math.floor(azar() * 4)]!;
    // A zero can be negated too, which adds more cases of -0.
    return azar() < 0.3 ? -valor : valor;
  });

  it.each([
    [
      'formatoMoneda',
      (v: number) => formatoMoneda(v),
      (v: number) => {
        // The reference is built from the plain figure, with sign and symbol added by hand in the
        // order `formatoMoneda` uses.
        const cifra = dos.format(Math.abs(v));
        return `${v < 0 && cifra !== '0,00' ? '-' : ''}$\u00a0${cifra}`;
      },
    ],
    ['formatoCompleto', (v: number) => formatoCompleto(v), (v: number) => completo.format(v)],
    [
      'cifraToneladas',
      (v: number) => cifraToneladas(v),
      (v: number) => entero.format(Math.round(v) + 0),
    ],
  ])('%s writes every figure as Intl does', (_nombre, propio, intl) => {
    // Mismatches are gathered with both texts, so a failure lists the wrong figures together
    // instead of stopping at the first.
    const distintos = [...bordes, ...varios]
      .map((v) => [v, propio(v), intl(v)] as const)
      .filter(([, a, b]) => a !== b);
    expect(distintos).toEqual([]);
  });
});
