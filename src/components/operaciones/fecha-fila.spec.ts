import { formatoFecha } from '../formato-fecha/formato-fecha';
import { fechaFila } from './fecha-fila';

// Local times, written as the server writes them (UTC with "Z"), so the cases hold in any zone.
const local = (...partes: [number, number, number, number?, number?]) =>
  new Date(partes[0], partes[1], partes[2], partes[3] ?? 0, partes[4] ?? 0).toISOString();
const AHORA = new Date(2026, 4, 15, 13, 30);

describe('fechaFila', () => {
  it.each([
    ['today: the time, minutes padded', local(2026, 4, 15, 9, 5), '9:05'],
    ['today at midnight', local(2026, 4, 15, 0, 0), '0:00'],
    ['yesterday: day and month', local(2026, 4, 14, 23, 59), '14/5'],
    ['tomorrow, the same year', local(2026, 4, 16, 0, 0), '16/5'],
    ['the first of January of this year', local(2026, 0, 1), '1/1'],
    ['the last moment of last year: with its year', local(2025, 11, 31, 23, 59), '31/12/25'],
    ['a year two digits long', local(2009, 6, 3), '3/7/09'],
    ['next year', local(2027, 0, 2), '2/1/27'],
  ])('writes %s', (_caso, fecha, esperado) => {
    expect(fechaFila(fecha, AHORA)).toBe(esperado);
  });

  it.each([[null], [undefined], [''], ['mañana'], ['2026-13-45T99:00:00.000Z']])(
    'gives nothing for %j',
    (fecha) => {
      expect(fechaFila(fecha, AHORA)).toBe('');
    },
  );

  // The general formatter is the rule; texts it reads by rules of its own go through it.
  it.each([
    local(2026, 4, 15, 23, 59),
    local(2026, 4, 1, 12),
    local(1999, 11, 31, 18),
    '2026-05-15T10:00:00.000+02:00',
    '2026-05-15T10:00:00.000-03:00',
    '2026-05-15t10:00:00z',
    '2026-05-15T10:00:00',
    '2026-05-15',
    '2026/05/14 08:00',
    '0999-01-01T00:00:00.000Z',
  ])('writes %s as the general formatter does', (fecha) => {
    expect(fechaFila(fecha, AHORA)).toBe(formatoFecha(fecha, 'D/M', 'H:mm', 'D/M/YY', AHORA));
  });
});
