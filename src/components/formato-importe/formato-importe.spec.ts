/*
 * Runs `formatoImporte` over one table: grouping, rounding and the place of the sign, then the
 * fallback to "$", then the values that give the empty text.
 */
import { formatoImporte } from './formato-importe';

describe('formatoImporte', () => {
  it.each([
    ['thousands and decimals', 420000, '$', '$ 420.000,00'],
    ['the server symbol and a space', 305.5, 'U$S', 'U$S 305,50'],
    ['rounded to cents', 1234567.891, '$', '$ 1.234.567,89'],
    ['a negative amount, sign first', -1234, '$', '-$ 1.234,00'],
    ['a negative that rounds to zero, no sign', -0.001, '$', '$ 0,00'],
    ['no currency: the locale symbol', 10, undefined, '$ 10,00'],
    ['a blank currency: the locale symbol', 10, '  ', '$ 10,00'],
    ['a currency that is not a text: the locale symbol', 10, 3, '$ 10,00'],
    ['an amount sent as text: no amount', '420000', '$', ''],
    ['no amount', null, '$', ''],
    ['not a number', NaN, '$', ''],
    ['infinite', Infinity, '$', ''],
  ])('%s', (_caso, importe, moneda, esperado) => {
    // The space in the expected texts is a plain one; `formatoMoneda` writes a no-break space, so
    // their results are not interchangeable.
    expect(formatoImporte(importe, moneda)).toBe(esperado);
  });
});
