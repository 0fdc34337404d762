import { formatoFecha } from '../formato-fecha/formato-fecha';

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
