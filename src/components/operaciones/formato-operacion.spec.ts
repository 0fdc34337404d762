/*
 * Checks that fechaDetalle gives the local day in any time zone, since its input is built from
 * local parts.
 */
import { fechaDetalle } from './formato-operacion';

describe('formato de operaciones', () => {
  it('writes a date in local time as dd/MM/yyyy, and nothing for one that does not parse', () => {
    expect(fechaDetalle(new Date(2026, 0, 5, 23, 30).toISOString())).toBe('05/01/2026');
    expect(fechaDetalle('el lunes')).toBe('');
    expect(fechaDetalle(null)).toBe('');
  });
});
