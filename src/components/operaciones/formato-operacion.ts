import { formatoFecha } from '../formato-fecha/formato-fecha';

/** The locale's own currency symbol, for fund requests, which carry none. */
export const MONEDA_LOCAL = '$';

const IMPORTE = new Intl.NumberFormat('es-AR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const ENTERO = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });

function numero(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

/**
 * An amount in Argentine Spanish with its currency symbol before it: "$ 150.000,00",
 * "U$S 310,00"; nothing for a value that is not a number, so a bad record shows a gap and
 * never "NaN".
 */
export function formatoMoneda(valor: unknown, moneda?: string | null): string {
  const n = numero(valor);
  if (n === null) return '';
  const simbolo = typeof moneda === 'string' && moneda.trim() !== '' ? moneda.trim() : MONEDA_LOCAL;
  const cifra = IMPORTE.format(Math.abs(n));
  const negativo = n < 0 && cifra !== IMPORTE.format(0);
  return `${negativo ? '-' : ''}${simbolo}\u00a0${cifra}`;
}

/** Tonnes with no decimals: 250.5 reads "251". */
export function formatoToneladas(valor: unknown): string {
  const n = numero(valor);
  return n === null ? '' : ENTERO.format(n);
}

/** Creation time of a row: time for today, day and month this year, with the year otherwise. */
export function fechaFila(fecha: string | null | undefined): string {
  return esFecha(fecha) ? formatoFecha(fecha, 'D/M', 'H:mm', 'D/M/YY') : '';
}

/** A date of the detail as dd/MM/yyyy in local time; nothing when it does not parse. */
export function fechaDetalle(fecha: string | null | undefined): string {
  if (!esFecha(fecha)) return '';
  const d = new Date(fecha);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`;
}

function esFecha(fecha: string | null | undefined): fecha is string {
  return typeof fecha === 'string' && fecha !== '' && !Number.isNaN(Date.parse(fecha));
}
