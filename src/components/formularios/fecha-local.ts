import dayjs from 'dayjs/esm';

/**
 * Days as date fields keep them: 'YYYY-MM-DD' texts of the device's calendar. They compare
 * correctly as text, which the date limits of the forms rely on.
 */
const DIA = /^(\d{4})-(\d{2})-(\d{2})$/;

export function esDia(valor: unknown): valor is string {
  if (typeof valor !== 'string') return false;
  const partes = DIA.exec(valor);
  if (!partes) return false;
  const fecha = new Date(Number(partes[1]), Number(partes[2]) - 1, Number(partes[3]));
  return diaDe(fecha) === valor;
}

/** The day a date falls on in the device's time zone. */
export function diaDe(fecha: Date): string {
  return dayjs(fecha).format('YYYY-MM-DD');
}

/** Today on the device, whatever the UTC day. */
export function hoyLocal(ahora: Date = new Date()): string {
  return diaDe(ahora);
}

/** Calendar days, so a change to or from summer time does not shift the day. */
export function sumarDias(dia: string, dias: number): string {
  return dayjs(dia).add(dias, 'day').format('YYYY-MM-DD');
}

/** Whether `hasta` is at least one whole day after `desde`. */
export function esPosterior(hasta: string, desde: string): boolean {
  return hasta >= sumarDias(desde, 1);
}

/** The local midnight that starts the day, as the server takes dates: ISO 8601 UTC with ms. */
export function medianocheLocalIso(dia: string): string {
  const partes = DIA.exec(dia);
  if (!partes) throw new Error(`Día inválido: ${dia}`);
  return new Date(Number(partes[1]), Number(partes[2]) - 1, Number(partes[3])).toISOString();
}

/** dd/MM/yyyy, as the app shows plain dates; the empty text for no day. */
export function mostrarDia(dia: unknown): string {
  return esDia(dia) ? `${dia.slice(8, 10)}/${dia.slice(5, 7)}/${dia.slice(0, 4)}` : '';
}
