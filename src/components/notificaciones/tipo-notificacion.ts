/** One tray of the inbox: a fixed one or a type learned from the notifications. */
export interface TipoNotificacion {
  /** Compared exactly: case and accents count. */
  readonly nombre: string;
  /** CSS colour of the type's icon; empty for the fixed trays. */
  readonly color: string;
  /** Ionicons name of the type's icon. */
  readonly not_icono: string;
  /** True for "Todas", "Prioritarias" and "Favoritas". */
  readonly fija: boolean;
}
