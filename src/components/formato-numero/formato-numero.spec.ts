import { formatoCompleto, formatoMoneda, formatoToneladas, numeroDe } from './formato-numero';

const NBSP = '\u00a0';

describe('number formats', () => {
  it.each([
    [1234.5, '$', `$${NBSP}1.234,50`],
    [-80000, 'U$S', `-U$S${NBSP}80.000,00`],
    [0, '$', `$${NBSP}0,00`],
    [1234567.891, ' € ', `€${NBSP}1.234.567,89`],
    // Missing or unusable symbol: the locale's.
    [10, undefined, `$${NBSP}10,00`],
    [10, '', `$${NBSP}10,00`],
    [10, 7, `$${NBSP}10,00`],
    // An amount sent as a numeric text is read; anything else shows nothing.
    ['1500.25', '$', `$${NBSP}1.500,25`],
    ['12,5', '$', ''],
    [null, '$', ''],
    [undefined, '$', ''],
    [{}, '$', ''],
    [Number.NaN, '$', ''],
  ])('formatoMoneda(%j, %j) is %j', (importe, moneda, texto) => {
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
    [null, ''],
  ])('formatoToneladas(%j) rounds half up to whole tonnes: %j', (valor, texto) => {
    expect(formatoToneladas(valor)).toBe(texto);
  });

  it.each([
    [Infinity, null],
    ['  ', null],
    [true, null],
    ['-3.5', -3.5],
  ])('numeroDe(%j) is %j', (valor, numero) => {
    expect(numeroDe(valor)).toBe(numero);
  });
});
