const SOLO_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

const dos = (n: number) => String(n).padStart(2, '0');

/** A date-time text as a Date in local time; a plain date is the local midnight of that day. */
function leer(valor: unknown): Date | null {
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  const soloFecha = SOLO_FECHA.exec(valor.trim());
  const fecha = soloFecha
    ? new Date(Number(soloFecha[1]), Number(soloFecha[2]) - 1, Number(soloFecha[3]))
    : new Date(valor);
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

/**
 * dd/MM/yyyy in local time, as the account screens show dates (and their lists load with
 * them, without the date library). Nothing for a missing or unreadable date.
 */
export function fechaCorta(valor: unknown): string {
  const fecha = leer(valor);
  if (!fecha) return '';
  return `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
}

/** dd/MM/yyyy HH:mm (24-hour clock) in local time; nothing for an unreadable date. */
export function fechaHora(valor: unknown): string {
  const fecha = leer(valor);
  if (!fecha) return '';
  return `${fechaCorta(valor)} ${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}
