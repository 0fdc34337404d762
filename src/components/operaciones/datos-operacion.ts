/**
 * Fund requests and grain sales as the server sends and receives them. Everything read
 * back is optional beyond `id`: the screens show what a record has and never rely on a
 * relation being there. Dates are ISO 8601 texts, parsed only where they are shown.
 */

/** An entry of a catalogue (request types, banks, harvests, grains, "Aplica"). */
export interface ItemCatalogo {
  readonly id: number;
  readonly nombre: string;
}

/** A sale type; "Forward" is the forward sale. */
export interface DatosTipoVentaGrano extends ItemCatalogo {
  /** Currency symbol of sales of this type. */
  readonly moneda: string;
  /** The sale needs a forward period. */
  readonly requierePeriodo: boolean;
}

/** The type of a state: its name, badge colour and how far the request has gone. */
export interface TipoEstado {
  readonly nombre?: string | null;
  readonly color?: string | null;
  /** 0 or none: not yet in verification, so it may still be cancelled. */
  readonly numeroEstado?: number | null;
}

/** One step of a fund request's state history. */
export interface EstadoSolicitud {
  readonly fechaCreacion?: string | null;
  readonly tipoEstadoSolicitud?: TipoEstado | null;
}

/** One step of a grain sale's state history. */
export interface EstadoVentaDeGrano {
  readonly fechaCreacion?: string | null;
  readonly tipoEstadoVentaDeGrano?: TipoEstado | null;
}

/** The account of a request, as its `cuenta` relation. */
export interface CuentaOperacion {
  readonly id?: number;
  readonly cue_nombre?: string | null;
}

/** A fund request read back, in the list (`propias`) or with every relation (`detalle`). */
export interface DatosSolicitudFondos {
  readonly id: number;
  readonly cuentaId?: number;
  readonly importe?: number | null;
  readonly tipoSolicitudId?: number;
  readonly bancoChequeId?: number | null;
  readonly cbu?: string | null;
  readonly bancoTransferenciaId?: number | null;
  readonly fechaPago?: string | null;
  readonly observaciones?: string | null;
  readonly fechaCreacion?: string | null;
  readonly estadosSolicitud?: readonly EstadoSolicitud[] | null;
  readonly tipoSolicitud?: ItemCatalogo | null;
  readonly cuenta?: CuentaOperacion | null;
  readonly bancoCheque?: ItemCatalogo | null;
  readonly bancoTransferencia?: ItemCatalogo | null;
  /** Asked for by the detail, never shown. */
  readonly solicitante?: unknown;
}

/** A grain sale read back, in the list (`propias`) or with every relation (`detalle`). */
export interface DatosVentaDeGrano {
  readonly id: number;
  readonly cuentaId?: number;
  readonly tipoVentaGranoId?: number;
  readonly aplicaId?: number;
  readonly granoId?: number;
  readonly cosechaId?: number;
  readonly toneladas?: number | null;
  readonly precio?: number | null;
  readonly moneda?: string | null;
  readonly fechaDesdeForward?: string | null;
  readonly fechaHastaForward?: string | null;
  readonly observaciones?: string | null;
  readonly fechaCreacion?: string | null;
  readonly estadosVentaDeGrano?: readonly EstadoVentaDeGrano[] | null;
  readonly tipoVentaGrano?: Partial<DatosTipoVentaGrano> | null;
  readonly grano?: ItemCatalogo | null;
  readonly aplica?: ItemCatalogo | null;
  readonly cosecha?: ItemCatalogo | null;
  readonly cuenta?: CuentaOperacion | null;
  /** Asked for by the detail, never shown. */
  readonly solicitante?: unknown;
}

/**
 * Body of a new fund request. A member the user never filled is left out; one that the
 * payment kind clears (the bank of a cash request, say) is sent as null.
 */
export interface NuevaSolicitudFondos {
  readonly cuentaId: number;
  readonly importe: number;
  readonly tipoSolicitudId: number;
  readonly bancoChequeId?: number | null;
  readonly cbu?: string | null;
  readonly bancoTransferenciaId?: number | null;
  /** Local midnight of the chosen day, ISO 8601 in UTC with milliseconds. */
  readonly fechaPago: string;
  readonly observaciones?: string;
}

/** Body of a new grain sale; the forward dates are null unless the type needs a period. */
export interface NuevaVentaDeGrano {
  readonly cuentaId: number;
  readonly tipoVentaGranoId: number;
  readonly aplicaId: number;
  readonly granoId: number;
  readonly cosechaId: number;
  readonly toneladas: number;
  readonly precio: number;
  /** Copied from the chosen sale type. */
  readonly moneda: string;
  readonly fechaDesdeForward?: string | null;
  readonly fechaHastaForward?: string | null;
  readonly observaciones?: string;
}

/** Days from the start of today that bound the payment date, per payment kind. */
export interface ParametrosSolicitudFondos {
  readonly diasFechaMinimaPagoCheque: number;
  readonly diasFechaMinimaPagoTransferencia: number;
  readonly diasFechaMinimaPagoEfectivo: number;
  readonly diasFechaMaximaPagoCheque: number;
  readonly diasFechaMaximaPagoTransferencia: number;
  readonly diasFechaMaximaPagoEfectivo: number;
}
