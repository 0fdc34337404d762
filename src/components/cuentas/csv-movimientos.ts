import { filaMovimiento } from '../listas/fila-movimiento';
import { numeroDe, simboloMoneda } from '../formato-numero/formato-numero';
import { Movimiento } from './datos-cuenta';

/** Header of the movements file: the screen's own labels, then the amount split in two. */
export const ENCABEZADO_MOVIMIENTOS = [
  'Comprobante',
  'Origen',
  'Vencimiento',
  'Detalle',
  'Importe',
  'Moneda',
] as const;

/** Spreadsheet programs read a UTF-8 file as such, accents included, only with it. */
const BOM = '\ufeff';
/**
 * A spreadsheet set to Spanish (Argentina) splits a CSV file's lines at ";" and reads
 * "1234,50" as a number: "," is its decimal sign, so it cannot separate the cells.
 */
const SEPARADOR = ';';
const FIN_DE_LINEA = '\r\n';
/** A spreadsheet takes a cell that begins with one of these for a formula. */
const INICIO_DE_FORMULA = /^[=+\-@\t\r]/;
const PIDE_COMILLAS = /[";\r\n]/;
/** Characters of the account's part of a file name. */
const LARGO_PARTE_NOMBRE = 60;

/** Quoted only when the text holds the separator, a quote or a line break. */
function celda(texto: string): string {
  return PIDE_COMILLAS.test(texto) ? `"${texto.replaceAll('"', '""')}"` : texto;
}

/** A text from the server, which must reach the spreadsheet as text and never as a formula. */
function celdaTexto(texto: string): string {
  return celda(INICIO_DE_FORMULA.test(texto) ? `'${texto}` : texto);
}

/** A finite number in positional notation, with every digit JavaScript keeps of it. */
function decimalPlano(numero: number): string {
  const texto = String(Math.abs(numero));
  const exponencial = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(texto);
  if (!exponencial) return texto;
  const [, entero = '', fraccion = '', exponente = '0'] = exponencial;
  const digitos = entero + fraccion;
  const coma = entero.length + Number(exponente);
  if (coma <= 0) return `0.${'0'.repeat(-coma)}${digitos}`;
  if (coma >= digitos.length) return digitos + '0'.repeat(coma - digitos.length);
  return `${digitos.slice(0, coma)}.${digitos.slice(coma)}`;
}

/**
 * An amount as the spreadsheet's number: "," before the decimals, no group separators, at
 * least two decimals and never rounded (1234.5 reads "1234,50", 0.125 "0,125", -80000
 * "-80000,00"). Numeric texts are read as the screen reads them; anything else is empty.
 */
export function cifraCsv(valor: unknown): string {
  const numero = numeroDe(valor);
  if (numero === null) return '';
  const [entero, decimales = ''] = decimalPlano(numero).split('.');
  // -0 is written as 0.
  return `${numero < 0 ? '-' : ''}${entero},${decimales.padEnd(2, '0')}`;
}

/**
 * The movements as a CSV file's text for a spreadsheet set to Spanish (Argentina): ";"
 * between cells, "," before the decimals, CRLF after every row (RFC 4180 otherwise), with a
 * byte order mark before the header. One row per movement in the order given, dates as
 * dd/MM/yyyy of the device's day and texts as the screen shows them, quoted when they hold
 * a ";", a quote or a line break; cells a spreadsheet would run as formulas start with "'".
 */
export function csvMovimientos(
  movimientos: readonly (Partial<Movimiento> | null)[] | null | undefined,
  moneda: unknown,
): string {
  const simbolo = simboloMoneda(moneda);
  const filas = (Array.isArray(movimientos) ? movimientos : []).map((movimiento) => {
    const fila = filaMovimiento(movimiento, moneda);
    const importe = cifraCsv(
      movimiento && typeof movimiento === 'object' ? movimiento.importe : undefined,
    );
    return [
      celdaTexto(fila.comprobante),
      celda(fila.fechaOrigen),
      celda(fila.fechaVencimiento),
      celdaTexto(fila.detalle),
      importe,
      // No currency beside a missing amount.
      importe && celdaTexto(simbolo),
    ];
  });
  const lineas = [ENCABEZADO_MOVIMIENTOS.map(celda), ...filas].map((f) => f.join(SEPARADOR));
  return BOM + lineas.map((l) => l + FIN_DE_LINEA).join('');
}

/** Lower-case ASCII letters and digits joined by "-": accents folded, the rest dropped. */
function parteNombre(texto: string): string {
  return texto
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, LARGO_PARTE_NOMBRE)
    .replace(/^-+|-+$/g, '');
}

/** The account a movements file belongs to; null is the consolidated view. */
export interface CuentaArchivo {
  readonly nombre?: string | null;
  readonly idSistema: string;
}

/**
 * "movimientos-<account>-<kind>.csv": the account's name, or its number in the firm's system
 * when the name leaves nothing, and "consolidado" for all accounts together. Safe as a file
 * name on every platform: no separators, dots or control characters, accents folded.
 */
export function nombreArchivoMovimientos(cuenta: CuentaArchivo | null, tipo: string): string {
  const parteCuenta =
    cuenta === null
      ? 'consolidado'
      : parteNombre(cuenta.nombre ?? '') || parteNombre(cuenta.idSistema) || 'cuenta';
  return `${['movimientos', parteCuenta, parteNombre(tipo)].filter(Boolean).join('-')}.csv`;
}
