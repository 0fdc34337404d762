import { fechaDetalle, formatoMoneda, formatoToneladas } from './formato-operacion';

const sinNbsp = (texto: string) => texto.replace(/\u00a0/g, ' ');

describe('formato de operaciones', () => {
  it.each([
    [150000.5, undefined, '$ 150.000,50'],
    [310, 'U$S', 'U$S 310,00'],
    [-80, '$', '-$ 80,00'],
    [-0.001, '$', '$ 0,00'],
    [12, '  ', '$ 12,00'],
    [Number.NaN, '$', ''],
    [null, '$', ''],
    ['1000', '$', ''],
  ])('formatoMoneda(%j, %j) is %j', (valor, moneda, esperado) => {
    expect(sinNbsp(formatoMoneda(valor, moneda))).toBe(esperado);
  });

  it.each([
    [250.5, '251'],
    [1250.4, '1.250'],
    [0, '0'],
    [undefined, ''],
  ])('formatoToneladas(%j) is %j', (valor, esperado) => {
    expect(formatoToneladas(valor)).toBe(esperado);
  });

  it('writes a date in local time as dd/MM/yyyy, and nothing for one that does not parse', () => {
    expect(fechaDetalle(new Date(2026, 0, 5, 23, 30).toISOString())).toBe('05/01/2026');
    expect(fechaDetalle('el lunes')).toBe('');
    expect(fechaDetalle(null)).toBe('');
  });
});
