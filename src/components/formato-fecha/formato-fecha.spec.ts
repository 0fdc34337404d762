/*
 * Pins which of three patterns `formatoFecha` picks by comparing a date with a given present
 * moment, `AHORA`, so the results do not change with the day the tests run. The main table covers
 * today, the same year and other years; the later cases cover text input, missing dates, a missing
 * pattern and the Spanish weekday names.
 */
import { formatoFecha } from './formato-fecha';

// Local-time fixtures: the comparisons are made in the phone's own time zone.
const AHORA = new Date(2026, 11, 23, 10, 30);

describe('formatoFecha', () => {
  it.each([
    [
      'today, also later than now',
      new Date(2026, 11, 23, 21, 5),
      'D/M H:mm',
      'H:mm',
      undefined,
      '21:05',
    ],
    [
      'an earlier day of this year',
      new Date(2026, 2, 4, 9, 5),
      'D/M H:mm',
      'H:mm',
      undefined,
      '4/3 9:05',
    ],
    [
      'another year without its own form',
      new Date(2025, 11, 31, 23, 59),
      'D/M',
      'H:mm',
      undefined,
      '31/12',
    ],
    [
      'a previous year with its own form',
      new Date(2025, 0, 7, 8, 0),
      'D/M',
      'H:mm',
      'D/M/YY',
      '7/1/25',
    ],
    ['next year with its own form', new Date(2027, 0, 2, 8, 0), 'D/M', 'H:mm', 'D/M/YY', '2/1/27'],
    [
      'today with the other-year form given',
      new Date(2026, 11, 23, 0, 0),
      'D/M',
      'H:mm',
      'D/M/YY',
      '0:00',
    ],
    [
      'the detail form in Spanish',
      new Date(2026, 11, 16, 14, 7),
      'dddd D/M [a las] H:mm [hs]',
      '[Hoy a las] H:mm [hs]',
      undefined,
      'miércoles 16/12 a las 14:07 hs',
    ],
    [
      'the detail form for today',
      new Date(2026, 11, 23, 9, 5),
      'dddd D/M [a las] H:mm [hs]',
      '[Hoy a las] H:mm [hs]',
      undefined,
      'Hoy a las 9:05 hs',
    ],
  ])('%s', (_caso, fecha, formato, formatoHoy, formatoAnio, esperado) => {
    // "Today" means the same calendar day, not the past hours of it: 21:05 still takes
    // `formatoHoy` although `AHORA` is 10:30. That check comes before the one on the year.
    expect(formatoFecha(fecha, formato, formatoHoy, formatoAnio, AHORA)).toBe(esperado);
  });

  it('reads a text as ISO 8601', () => {
    // The text is in UTC, but it names the same instant, so formatting it in local time gives 7:45
    // back in whatever zone the machine has.
    const texto = new Date(2026, 5, 1, 7, 45).toISOString();
    expect(formatoFecha(texto, 'D/M H:mm', 'H:mm', undefined, AHORA)).toBe('1/6 7:45');
  });

  it.each([undefined, null, ''])('shows nothing without a date (%j)', (fecha) => {
    expect(formatoFecha(fecha, 'D/M', 'H:mm', undefined, AHORA)).toBe('');
  });

  it('gives the full ISO text with the local offset when the chosen form is missing', () => {
    // 25 January falls in the year of `AHORA` but on another day, so the missing `formato` is the
    // chosen form. The offset stays open in the expression because it depends on the machine's
    // zone.
    const fecha = new Date(2026, 0, 25, 0, 0);
    expect(formatoFecha(fecha, undefined, 'H:mm', undefined, AHORA)).toMatch(
      /^2026-01-25T00:00:00[+-]\d\d:\d\d$/,
    );
  });

  it.each([
    [0, 'domingo'],
    [1, 'lunes'],
    [2, 'martes'],
    [3, 'miércoles'],
    [4, 'jueves'],
    [5, 'viernes'],
    [6, 'sábado'],
  ])('names weekday %i %s', (dia, nombre) => {
    // 20 December 2026 is a Sunday.
    const fecha = new Date(2026, 11, 20 + dia, 12, 0);
    // The dates run from 20 to 26 December and the present is 1 January, so none of them counts as
    // today.
    expect(formatoFecha(fecha, 'dddd', 'dddd', undefined, new Date(2026, 0, 1))).toBe(nombre);
  });
});
