/*
 * Checks how filaMovimiento turns a movement from the server into the texts of a list row, and how
 * filasMovimientos does so for a whole list. The cases cover the cut description, the amount and
 * date formats, and input with missing or wrongly typed members, which must still give a complete
 * row.
 */
import { filaMovimiento, filasMovimientos } from './fila-movimiento';

/**
 * The amounts are expected with a no-break space after the currency, which an ordinary space would
 * not equal.
 */
const NBSP = '\u00a0';
// Local noon, so the day is the same in every time zone of the test machine.
const fecha = (d: number, m: number, y: number) => new Date(y, m - 1, d, 12).toISOString();

describe('movement rows', () => {
  it.each([
    ['Factura de flete', 'Factura de flete...'],
    ['Factura por semilla de soja de primera', 'Factura por semilla de soja de...'],
    ['', '...'],
    // Thirty code points: an accented letter or a symbol counts once and is never cut.
    ['ñ'.repeat(29) + '€€', 'ñ'.repeat(29) + '€...'],
  ])('the short description of %j is %j', (detalle, corto) => {
    // The second case is cut after exactly 30 characters, at 'Factura por semilla de soja de'; in
    // the last, 31 code points lose one of the two symbols.
    expect(filaMovimiento({ detalle }, '$').detalleCorto).toBe(corto);
  });

  it('shows voucher in upper case, amount with the currency and both dates as dd/MM/yyyy', () => {
    expect(
      filaMovimiento(
        {
          comprobante: 'fc a 0003-1',
          importe: 96120,
          fechaOrigen: fecha(5, 3, 2026),
          fechaVencimiento: fecha(4, 4, 2026),
          detalle: 'Secado',
        },
        'U$S',
      ),
    ).toEqual({
      comprobante: 'FC A 0003-1',
      importe: `U$S${NBSP}96.120,00`,
      fechaOrigen: '05/03/2026',
      fechaVencimiento: '04/04/2026',
      detalle: 'Secado',
      detalleCorto: 'Secado...',
    });
  });

  it('draws what it can of a movement with members of the wrong type', () => {
    const raro = { comprobante: 12, importe: 'mucho', fechaOrigen: 20260305, detalle: null };
    // The number 12 becomes the text '12', but an amount that is no number and a date sent as a
    // number become empty.
    expect(filasMovimientos([raro as never, null], undefined)).toEqual([
      {
        comprobante: '12',
        importe: '',
        fechaOrigen: '',
        fechaVencimiento: '',
        detalle: '',
        detalleCorto: '...',
      },
      {
        comprobante: '',
        importe: '',
        fechaOrigen: '',
        fechaVencimiento: '',
        detalle: '',
        detalleCorto: '...',
      },
    ]);
    expect(filasMovimientos(null, '$')).toEqual([]);
  });

  it('reads an amount sent as a numeric text', () => {
    expect(filaMovimiento({ importe: '1500.25' as never }, '$').importe).toBe(`$${NBSP}1.500,25`);
  });
});
