import { fechaCorta, fechaHora } from './fecha-corta';

// Built from local parts, so the cases hold in every time zone of the test machine.
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('fechaCorta and fechaHora', () => {
  it.each([
    [local(2026, 3, 5, 14, 30), '05/03/2026', '05/03/2026 14:30'],
    [local(2025, 12, 31, 23, 59), '31/12/2025', '31/12/2025 23:59'],
    [local(2026, 1, 9, 0, 5), '09/01/2026', '09/01/2026 00:05'],
    [local(2026, 1, 5, 23, 30), '05/01/2026', '05/01/2026 23:30'],
    // A plain date is that day, not the UTC midnight shifted into the day before.
    ['2026-03-05', '05/03/2026', '05/03/2026 00:00'],
  ])('%s reads %s, with time %s', (valor, fecha, conHora) => {
    expect([fechaCorta(valor), fechaHora(valor)]).toEqual([fecha, conHora]);
  });

  it.each([[''], ['mañana'], ['el lunes'], [null], [undefined], [20260305], [{}]])(
    'shows nothing for %j',
    (valor) => {
      expect([fechaCorta(valor), fechaHora(valor)]).toEqual(['', '']);
    },
  );
});
