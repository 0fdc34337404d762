/*
 * Fixes the exact text of the movements CSV, its amounts and its file name. Most row tests go
 * through `fila`, which checks the fixed frame of the file and returns the single row to compare.
 * A small spreadsheet reader then opens the whole output again, to show that quoting, separators
 * and decimals survive the round trip.
 */
import {
  ENCABEZADO_MOVIMIENTOS,
  cifraCsv,
  csvMovimientos,
  nombreArchivoMovimientos,
} from './csv-movimientos';
import { Movimiento } from './datos-cuenta';

const BOM = '\ufeff';
const ENCABEZADO = 'Comprobante;Origen;Vencimiento;Detalle;Importe;Moneda\r\n';
// Built from local parts, so the cases hold in every time zone of the test machine.
const local = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

/**
 * A complete movement; each case overrides just the fields it is about, and an explicit
 * `undefined` removes a value because the changes are spread last.
 */
const movimiento = (cambios: Partial<Movimiento> = {}): Partial<Movimiento> => ({
  comprobante: 'FC A 0003-00012801',
  importe: 185432.5,
  fechaOrigen: local(2026, 3, 5),
  fechaVencimiento: local(2026, 4, 4),
  detalle: 'Factura por fertilizante',
  ...cambios,
});

/** The single data row of a one-movement file, without its CRLF. */
function fila(cambios: Partial<Movimiento>, moneda: unknown = '$'): string {
  const texto = csvMovimientos([movimiento(cambios)], moneda);
  expect(texto.startsWith(BOM + ENCABEZADO)).toBe(true);
  expect(texto.endsWith('\r\n')).toBe(true);
  // The -2 cuts the row's own CRLF, checked just above; line breaks inside a quoted cell stay.
  return texto.slice(BOM.length + ENCABEZADO.length, -2);
}

describe('csvMovimientos', () => {
  it('writes the BOM, the header and one CRLF-ended row per movement in the order given', () => {
    const texto = csvMovimientos(
      [
        movimiento(),
        movimiento({
          comprobante: 'rc x 0001-00045120',
          importe: -80000,
          detalle: 'Recibo de pago',
          fechaOrigen: local(2026, 1, 9),
          fechaVencimiento: local(2026, 1, 9),
        }),
      ],
      'U$S',
    );
    expect(texto).toBe(
      BOM +
        ENCABEZADO +
        'FC A 0003-00012801;05/03/2026;04/04/2026;Factura por fertilizante;185432,50;U$S\r\n' +
        'RC X 0001-00045120;09/01/2026;09/01/2026;Recibo de pago;-80000,00;U$S\r\n',
    );
  });

  it('is the header alone without movements', () => {
    expect(csvMovimientos([], '$')).toBe(BOM + ENCABEZADO);
    // A null list gives the same file as an empty one.
    expect(csvMovimientos(null, '$')).toBe(BOM + ENCABEZADO);
  });

  it.each([
    ['a separator', 'Flete; acarreo', '"Flete; acarreo"'],
    ['a comma, which separates nothing here', 'Flete, acarreo', 'Flete, acarreo'],
    ['quotes', 'Soja "de primera"', '"Soja ""de primera"""'],
    ['a line feed', 'Primera línea\nSegunda', '"Primera línea\nSegunda"'],
    ['a CRLF', 'Primera\r\nSegunda', '"Primera\r\nSegunda"'],
    ['accents, kept as they are', 'Año agrícola; Ñandú', '"Año agrícola; Ñandú"'],
    ['nothing special', 'Secado y acondicionamiento', 'Secado y acondicionamiento'],
  ])('quotes a description with %s', (_caso, detalle, celda) => {
    expect(fila({ detalle })).toBe(`FC A 0003-00012801;05/03/2026;04/04/2026;${celda};185432,50;$`);
  });

  it.each([
    ['=', '=HYPERLINK("http://x";"y")', `"'=HYPERLINK(""http://x"";""y"")"`],
    ['+', '+54 11 5555', "'+54 11 5555"],
    ['-', '-2+3', "'-2+3"],
    ['@', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\t=1', "'\t=1"],
    ['a carriage return', '\r=1', `"'\r=1"`],
  ])('neutralises a description that starts with %s', (_caso, detalle, celda) => {
    // The apostrophe goes in before the quoting, so a cell that needs both reads `"'=...`, with
    // the apostrophe inside the quotes.
    expect(fila({ detalle })).toBe(`FC A 0003-00012801;05/03/2026;04/04/2026;${celda};185432,50;$`);
  });

  it('neutralises the voucher and the currency too, never the amount', () => {
    // The voucher is upper-cased before it is written, hence "'=CMD". The amount keeps its bare
    // minus sign, since an apostrophe would turn "-5,00" into text.
    expect(fila({ comprobante: '=cmd', importe: -5 }, '-$')).toBe(
      "'=CMD;05/03/2026;04/04/2026;Factura por fertilizante;-5,00;'-$",
    );
  });

  it.each([
    ['a missing amount', { importe: undefined }, '$', ';05/03/2026;04/04/2026;Factura;;'],
    ['a null amount', { importe: null as never }, '$', ';05/03/2026;04/04/2026;Factura;;'],
    [
      'a non-numeric amount',
      { importe: 'mucho' as never },
      '$',
      ';05/03/2026;04/04/2026;Factura;;',
    ],
    ['a missing date', { fechaOrigen: undefined }, '$', ';;04/04/2026;Factura;185432,50;$'],
    ['an unreadable date', { fechaVencimiento: 'mañana' }, '$', ';05/03/2026;;Factura;185432,50;$'],
    ['no currency', {}, undefined, ';05/03/2026;04/04/2026;Factura;185432,50;$'],
    ['a blank currency', {}, '  ', ';05/03/2026;04/04/2026;Factura;185432,50;$'],
    [
      'a numeric text amount',
      { importe: '1234.5' as never },
      '$',
      ';05/03/2026;04/04/2026;Factura;1234,50;$',
    ],
  ])('writes empty cells, never "undefined" or "null", for %s', (_caso, cambios, moneda, resto) => {
    // The voucher is left out too, so each expected row opens with an empty cell. Where the amount
    // is empty the currency cell is empty as well, while a blank currency beside an amount comes
    // out as "$".
    expect(fila({ comprobante: undefined, detalle: 'Factura', ...cambios }, moneda)).toBe(resto);
  });

  it('draws what it can of a row that is no object', () => {
    // Six empty cells need five separators, so the column count holds even for a null row.
    expect(csvMovimientos([null], '$')).toBe(`${BOM}${ENCABEZADO};;;;;\r\n`);
  });

  it.each([
    ['a minute after midnight', local(2026, 3, 5, 0, 1), '05/03/2026'],
    ['a minute before midnight', local(2026, 3, 5, 23, 59), '05/03/2026'],
    ['New Year’s Eve, late', local(2025, 12, 31, 23, 30), '31/12/2025'],
    ['a plain date', '2026-03-05', '05/03/2026'],
  ])('writes the device’s day for %s', (_caso, fecha, dia) => {
    // "2026-03-05" alone is parsed by `Date` as midnight UTC, which is still 4 March in Argentina;
    // the row must show the 5th all the same.
    expect(fila({ fechaOrigen: fecha, fechaVencimiento: fecha })).toBe(
      `FC A 0003-00012801;${dia};${dia};Factura por fertilizante;185432,50;$`,
    );
  });
});

/** A cell as a spreadsheet set to Spanish (Argentina) takes it: a number, a day or a text. */
type Valor = number | { dia: string } | string;

/**
 * Opens a CSV text as Excel or LibreOffice set to Spanish (Argentina) do: ";" between
 * cells, quotes around a cell that holds one, "," before the decimals, dd/MM/yyyy days.
 */
function abrirComoPlanilla(texto: string): Valor[][] {
  const filas: string[][] = [];
  let fila: string[] = [];
  let celda = '';
  let entreComillas = false;
  // Without this the first header cell would start with the byte order mark and not match.
  const cuerpo = texto.replace(/^\ufeff/, '');
  for (let i = 0; i < cuerpo.length; i++) {
    const c = cuerpo[i]!;
    // Must come before the plain quote case: inside quotes a doubled quote is one literal quote,
    // and only a single one closes the cell. In `"Soja ""de primera"""` the last three are a
    // literal quote and then the closing one.
    if (entreComillas && c === '"' && cuerpo[i + 1] === '"') {
      celda += '"';
      i++;
    } else if (c === '"') {
      entreComillas = !entreComillas;
    } else if (entreComillas) {
      // Separators and line breaks land here while quotes are open, so they stay in the cell and
      // do not end it.
      celda += c;
    } else if (c === ';') {
      fila.push(celda);
      celda = '';
    } else if (c === '\r' && cuerpo[i + 1] === '\n') {
      fila.push(celda);
      filas.push(fila);
      fila = [];
      celda = '';
      i++;
    } else {
      celda += c;
    }
  }
  // The last CRLF must have closed the last row; a file without it would leave cells or text over.
  expect([fila, celda]).toEqual([[], '']);
  return filas.map((f) =>
    f.map((c): Valor => {
      // "1234,50" becomes 1234.5, whereas a cell with a group separator or an apostrophe stays
      // text.
      if (/^-?\d+(,\d+)?$/.test(c)) return Number(c.replace(',', '.'));
      if (/^\d{2}\/\d{2}\/\d{4}$/.test(c)) return { dia: c };
      return c;
    }),
  );
}

describe('the movements file opened in a spreadsheet set to Spanish (Argentina)', () => {
  it('has one column per field, the amounts as numbers and every text whole', () => {
    const planilla = abrirComoPlanilla(
      csvMovimientos(
        [
          movimiento({ detalle: 'Flete; acarreo, 12.000 litros', importe: 1234.5 }),
          movimiento({ detalle: 'Soja "de primera"\nSegunda línea', importe: -80000 }),
          movimiento({ detalle: '=1+1', importe: 0.125 }),
          movimiento({ detalle: 'Secado', importe: undefined }),
        ],
        'U$S',
      ),
    );
    expect(planilla[0]).toEqual([...ENCABEZADO_MOVIMIENTOS]);
    const cuerpo = planilla.slice(1);
    // Six cells in every row show that the ";" and the line feed inside descriptions split
    // nothing.
    expect(cuerpo.map((f) => f.length)).toEqual([6, 6, 6, 6]);
    // 0.125 comes back whole, so no decimals were rounded away, and the missing amount is an empty
    // text, not 0.
    expect(cuerpo.map((f) => f[4])).toEqual([1234.5, -80000, 0.125, '']);
    // The apostrophe is part of the cell's text in the file, and this reader keeps it.
    expect(cuerpo.map((f) => f[3])).toEqual([
      'Flete; acarreo, 12.000 litros',
      'Soja "de primera"\nSegunda línea',
      "'=1+1",
      'Secado',
    ]);
    expect(cuerpo[0]!.slice(1, 3)).toEqual([{ dia: '05/03/2026' }, { dia: '04/04/2026' }]);
  });
});

describe('cifraCsv', () => {
  it.each([
    [1234.5, '1234,50'],
    [1234.56, '1234,56'],
    [1234, '1234,00'],
    [0, '0,00'],
    [-0, '0,00'],
    [-80000, '-80000,00'],
    [-0.5, '-0,50'],
    // Never rounded: every decimal the server sent.
    [0.125, '0,125'],
    [1.005, '1,005'],
    // No group separators and no exponent, however large or small.
    [1234567890.12, '1234567890,12'],
    [1e21, '1000000000000000000000,00'],
    [-1.5e-7, '-0,00000015'],
    ['96120.4', '96120,40'],
  ])('%j reads %s', (valor, texto) => {
    // JavaScript prints 1e21 as "1e+21": one digit with the decimal point moved to place 22, so 21
    // zeros follow. For -1.5e-7 the point lands at 1 - 7 = -6, which puts six zeros before "15".
    expect(cifraCsv(valor)).toBe(texto);
  });

  // A plain `Number` call would turn null and the empty text into 0; these must give an empty
  // cell, not "0,00".
  it.each([[undefined], [null], [''], ['mucho'], [Number.NaN], [Infinity], [{}]])(
    'leaves %j empty',
    (valor) => {
      expect(cifraCsv(valor)).toBe('');
    },
  );
});

describe('nombreArchivoMovimientos', () => {
  it.each([
    [
      'the account name, accents folded',
      { nombre: 'Agropecuaria Los Álamos', idSistema: '10078' },
      'a-vencer',
      'movimientos-agropecuaria-los-alamos-a-vencer.csv',
    ],
    [
      'an eñe',
      { nombre: 'Estancia El Ñandú', idSistema: '1' },
      'vencido',
      'movimientos-estancia-el-nandu-vencido.csv',
    ],
    [
      'path separators, dots and control characters',
      { nombre: '../..\\La Aurora\u0000\n/etc', idSistema: '1' },
      'total',
      'movimientos-la-aurora-etc-total.csv',
    ],
    [
      'the number when the name leaves nothing',
      { nombre: '///', idSistema: '10045' },
      'vencido',
      'movimientos-10045-vencido.csv',
    ],
    [
      'the number when there is no name',
      { idSistema: '10045' },
      'vencido',
      'movimientos-10045-vencido.csv',
    ],
    ['the consolidated view', null, 'total', 'movimientos-consolidado-total.csv'],
    [
      'a very long name, cut',
      { nombre: 'Establecimiento '.repeat(10), idSistema: '1' },
      'total',
      `movimientos-${'establecimiento-'.repeat(3)}establecimie-total.csv`,
    ],
  ])('carries %s', (_caso, cuenta, tipo, nombre) => {
    // The account's part is cut at 60 characters: three times "establecimiento-" makes 48, and 12
    // letters of the fourth fill the rest. Runs of dots, slashes, spaces and control characters
    // shrink to one "-", and those at the ends are dropped.
    expect(nombreArchivoMovimientos(cuenta, tipo)).toBe(nombre);
  });
});
