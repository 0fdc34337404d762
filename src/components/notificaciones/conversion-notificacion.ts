import { NotificacionGuardada, NotificacionRecibida } from './notificacion-guardada';

/** Logged when the server's date of a notification cannot be read. */
export const TEXTO_FECHA_INCORRECTA = 'El formato de la fecha es incorrecto.\nUsando fecha actual.';

/** Set on arrival; nothing reads it afterwards. */
export const ESTADO_NUEVA = 'NUEVA';

const CAMPOS_TEXTO = [
  'not_title',
  'not_alert',
  'not_fecha',
  'not_tipo',
  'not_color',
  'not_icono',
] as const;

/**
 * The first field that keeps a server record from being a notification, or null when
 * it is one. The flags `not_prioridad` and `not_leida` take any value.
 */
export function campoInvalido(valor: unknown): string | null {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return 'registro';
  const registro = valor as Record<string, unknown>;
  if (!Number.isInteger(registro['id'])) return 'id';
  return CAMPOS_TEXTO.find((campo) => typeof registro[campo] !== 'string') ?? null;
}

export function esNotificacionRecibida(valor: unknown): valor is NotificacionRecibida {
  return campoInvalido(valor) === null;
}

/** Priority unless false, 0, empty or absent. */
export function esPrioridad(valor: unknown): boolean {
  return valor !== false && valor !== 0 && valor !== '' && valor !== null && valor !== undefined;
}

// Date, optional time with optional fraction, optional zone (Z, ±HH, ±HHMM, ±HH:MM).
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * Reads an ISO 8601 date-time; a text without zone is local time (a plain date too,
 * unlike `Date.parse`, which reads that one as UTC). Null when the text is no date.
 */
export function leerFechaIso(texto: string): Date | null {
  const partes = ISO_8601.exec(texto);
  if (!partes) return null;
  const anio = Number(partes[1]);
  const mes = Number(partes[2]) - 1;
  const dia = Number(partes[3]);
  const hora = Number(partes[4] ?? 0);
  const minuto = Number(partes[5] ?? 0);
  const segundo = Number(partes[6] ?? 0);
  const milisegundos = partes[7] ? Number(partes[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;

  const conZona = partes[8] !== undefined || partes[9] !== undefined;
  const fecha = conZona
    ? new Date(Date.UTC(anio, mes, dia, hora, minuto, segundo, milisegundos))
    : new Date(anio, mes, dia, hora, minuto, segundo, milisegundos);
  // Date.UTC and the constructor read years 0 to 99 as 1900 to 1999.
  if (anio < 100) {
    if (conZona) fecha.setUTCFullYear(anio);
    else fecha.setFullYear(anio);
  }
  // A day past the end of the month rolls over into the next one.
  const [mesLeido, diaLeido] = conZona
    ? [fecha.getUTCMonth(), fecha.getUTCDate()]
    : [fecha.getMonth(), fecha.getDate()];
  if (mesLeido !== mes || diaLeido !== dia) return null;

  if (partes[9] !== undefined) {
    const desfase = Number(partes[10]) * 60 + Number(partes[11] ?? 0);
    fecha.setTime(fecha.getTime() - (partes[9] === '-' ? -desfase : desfase) * 60_000);
  }
  return fecha;
}

/** Fields that the steps below set; every other one travels as sent. */
const CAMPOS_CONVERTIDOS = new Set([
  'id',
  'not_title',
  'not_alert',
  'not_prioridad',
  'not_fecha',
  'not_tipo',
  'not_color',
  'not_icono',
  'not_leida',
  'title',
  'alert',
  'not_id',
  'not_prioritaria',
  'not_archivada',
  'estado',
  // Copied by assignment it would set the entry's prototype.
  '__proto__',
]);

/**
 * The stored form of a server record, by the eight steps: title, alert, id, priority,
 * favourite flag, date, state, read flag; every other field stays as sent. A date that
 * cannot be read becomes the time of arrival. All entries share one field order, which
 * keeps them cheap to read, count and encode.
 */
export function aNotificacionGuardada(recibida: NotificacionRecibida): NotificacionGuardada {
  let fecha = leerFechaIso(recibida.not_fecha);
  if (!fecha) {
    console.error(TEXTO_FECHA_INCORRECTA);
    fecha = new Date();
  }
  const guardada: NotificacionGuardada = {
    not_id: recibida.id,
    title: recibida.not_title,
    alert: recibida.not_alert,
    not_prioridad: recibida.not_prioridad,
    not_prioritaria: esPrioridad(recibida.not_prioridad),
    not_archivada: false,
    not_fecha: fecha,
    estado: ESTADO_NUEVA,
    not_leida: Boolean(recibida.not_leida),
    not_tipo: recibida.not_tipo,
    not_color: recibida.not_color,
    not_icono: recibida.not_icono,
  };
  for (const campo in recibida) {
    if (!CAMPOS_CONVERTIDOS.has(campo)) guardada[campo] = recibida[campo];
  }
  return guardada;
}
