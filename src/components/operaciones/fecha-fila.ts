import { formatoFecha } from '../formato-fecha/formato-fecha';

/** Creation time of a row: time for today, day and month this year, with the year otherwise. */
export function fechaFila(fecha: string | null | undefined): string {
  return typeof fecha === 'string' && !Number.isNaN(Date.parse(fecha))
    ? formatoFecha(fecha, 'D/M', 'H:mm', 'D/M/YY')
    : '';
}
