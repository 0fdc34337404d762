import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/es';

/**
 * Text of a date: `formatoHoy` for a date of today, `formatoAñoAnterior` (when given)
 * for a date of another calendar year, `formato` otherwise. Local time; Spanish names.
 * A missing date gives the empty text; a missing pattern the ISO 8601 text with offset.
 */
export function formatoFecha(
  date: Date | string | null | undefined,
  formato?: string,
  formatoHoy?: string,
  formatoAñoAnterior?: string,
  ahora: Date = new Date(),
): string {
  if (date === null || date === undefined || date === '') return '';
  const fecha = dayjs(date).locale('es');
  if (!fecha.isValid()) return '';
  const hoy = dayjs(ahora);
  let patron: string | undefined;
  if (fecha.isSame(hoy, 'day')) patron = formatoHoy;
  else if (formatoAñoAnterior !== undefined && fecha.year() !== hoy.year())
    patron = formatoAñoAnterior;
  else patron = formato;
  return fecha.format(patron);
}

@Pipe({ name: 'formatoFecha' })
export class FormatoFechaPipe implements PipeTransform {
  transform(
    date: Date | string | null | undefined,
    formato?: string,
    formatoHoy?: string,
    formatoAñoAnterior?: string,
  ): string {
    return formatoFecha(date, formato, formatoHoy, formatoAñoAnterior);
  }
}
