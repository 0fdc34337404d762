/*
 * Checks the two pure functions that decide which rows of a long list are drawn, using plain
 * numbers and no DOM. rangoVentana is given row borders built from heights, and crecerHacia is
 * given ranges whose end is exclusive.
 */
import { crecerHacia, rangoVentana } from './ventana-lista';

/** Row tops and the list's end for rows of the given heights. */
const bordesDe = (altos: number[]) =>
  altos.reduce<number[]>((b, alto) => [...b, b.at(-1)! + alto], [0]);

describe('rangoVentana', () => {
  const cien = bordesDe(Array.from({ length: 100 }, () => 50));

  // With 50 px rows and the default step of 8, 1010 px falls in row 20, rounded down to 16, and
  // 1390 px ends at border 28, rounded up to 32. Past the end, rounding gives 104 and is capped at
  // 100.
  it.each([
    ['the top of the list', 0, 400, { inicio: 0, fin: 8 }],
    ['a screen in the middle, ends rounded outwards', 1010, 1390, { inicio: 16, fin: 32 }],
    ['an area above the list', -800, -10, { inicio: 0, fin: 1 }],
    ['an area past the end', 9000, 9400, { inicio: 96, fin: 100 }],
    ['the whole list and more', -100, 99_999, { inicio: 0, fin: 100 }],
  ])('covers %s', (_caso, desde, hasta, rango) => {
    expect(rangoVentana(cien, desde, hasta)).toEqual(rango);
  });

  it('follows rows of different heights', () => {
    // Rows 0-3 are 200 px tall, the rest 20 px: 800-880 px holds rows 4 to 7.
    const bordes = bordesDe([200, 200, 200, 200, ...Array.from({ length: 20 }, () => 20)]);
    expect(rangoVentana(bordes, 810, 870, 1)).toEqual({ inicio: 4, fin: 8 });
    expect(rangoVentana(bordes, 150, 250, 1)).toEqual({ inicio: 0, fin: 2 });
  });

  it('gives nothing for an empty list', () => {
    // A lone border means zero rows, since there is one border more than rows.
    expect(rangoVentana([0], 0, 500)).toEqual({ inicio: 0, fin: 0 });
  });
});

describe('crecerHacia', () => {
  const r = (inicio: number, fin: number) => ({ inicio, fin });

  // In the shared-out case the window starts at the screen's 40-50, takes back the drawn rows
  // 30-60 for free, then spends its two new rows one at each end: 29-61.
  it.each([
    ['a small step: the whole wanted window', r(0, 40), r(18, 28), r(8, 48), 12, r(8, 48)],
    ['a jump: the rows on screen, at most 4', r(0, 40), r(100, 110), r(80, 130), 4, r(100, 104)],
    [
      'the screen first, past the limit only the drawn rows',
      r(0, 10),
      r(8, 16),
      r(0, 24),
      4,
      r(0, 14),
    ],
    ['scrolling up: from the drawn rows on screen', r(20, 40), r(15, 25), r(5, 35), 3, r(17, 35)],
    [
      'kept rows cost nothing, new ones shared out both ways',
      r(30, 60),
      r(40, 50),
      r(24, 64),
      2,
      r(29, 61),
    ],
    ['nothing to add: the wanted window', r(10, 20), r(12, 18), r(10, 20), 0, r(10, 20)],
  ])('%s', (_caso, actual, vista, deseado, maximo, esperado) => {
    expect(crecerHacia(actual, vista, deseado, maximo)).toEqual(esperado);
  });
});
