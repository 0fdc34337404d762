import { formatoFecha } from '../formato-fecha/formato-fecha';

/**
 * Creation time of a row: time for today, day and month this year, with the year otherwise
 * (`formatoFecha` with "D/M", "H:mm" and "D/M/YY"). The server's texts end in "Z" and are
 * read as `Date` reads them, so they are written here by hand: a row comes on screen in
 * the middle of a scroll and the general formatter costs more than the rest of the row.
 * Other texts (no offset: local time, read by the formatter's own rules) go through it.
 */
export function fechaFila(fecha: string | null | undefined, ahora = new Date()): string {
  if (typeof fecha !== 'string') return '';
  const instante = Date.parse(fecha);
  if (Number.isNaN(instante)) return '';
  const ultima = fecha.charCodeAt(fecha.length - 1);
  if (ultima !== 0x5a && ultima !== 0x7a)
    return formatoFecha(fecha, 'D/M', 'H:mm', 'D/M/YY', ahora);
  const d = new Date(instante);
  const anio = d.getFullYear();
  if (anio < 1000 || anio > 9999) return formatoFecha(fecha, 'D/M', 'H:mm', 'D/M/YY', ahora);
  const dia = d.getDate();
  const mes = d.getMonth();
  if (anio === ahora.getFullYear() && mes === ahora.getMonth() && dia === ahora.getDate()) {
    const minutos = d.getMinutes();
    return `${d.getHours()}:${minutos < 10 ? '0' : ''}${minutos}`;
  }
  const diaMes = `${dia}/${mes + 1}`;
  return anio === ahora.getFullYear() ? diaMes : `${diaMes}/${String(anio).slice(-2)}`;
}
