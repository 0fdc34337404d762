/** A notification as GET `notificaciones/nuevas` sends it (records that fail the check are dropped). */
export interface NotificacionRecibida {
  readonly id: number;
  readonly not_title: string;
  readonly not_alert: string;
  /** Priority: anything but false, 0, empty or absent. */
  readonly not_prioridad?: unknown;
  /** ISO 8601. */
  readonly not_fecha: string;
  readonly not_tipo: string;
  readonly not_color: string;
  readonly not_icono: string;
  readonly not_leida?: unknown;
  /** Any other field travels into the stored form unchanged. */
  readonly [extra: string]: unknown;
}

/**
 * A notification as the inbox keeps it. In the local store `not_fecha` is the text of
 * `toISOString()` (UTC with milliseconds); in memory it is a date.
 */
export interface NotificacionGuardada {
  not_id: number;
  title: string;
  alert: string;
  not_prioridad?: unknown;
  not_prioritaria: boolean;
  /** Favourite. */
  not_archivada: boolean;
  not_fecha: Date;
  /** "NUEVA" on arrival; nothing reads it afterwards. */
  estado: string;
  not_leida: boolean;
  not_tipo: string;
  not_color: string;
  not_icono: string;
  [extra: string]: unknown;
}
