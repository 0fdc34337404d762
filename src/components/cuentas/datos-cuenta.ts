/** One of the user's accounts with the firm (element of GET `cuentas`). */
export interface DatosCuenta {
  /** The server's key: account choice in the operation forms, path of its bank accounts. */
  readonly id: number;
  readonly cue_nombre: string;
  /** The account in the firm's own system: the `id_cuenta` of balances and movements. */
  readonly cue_id_sistema: string;
}

/** Balances of an account, or of all accounts in the consolidated view. */
export interface Saldo {
  readonly vencido: number;
  readonly aVencer: number;
  readonly total: number;
  /** Currency symbol of the three amounts. */
  readonly moneda: string;
  /** When the balances were computed, ISO 8601. */
  readonly fecha: string;
}

/** Tonnes of one grain in storage. */
export interface DisponibleGrano {
  readonly grano: string;
  readonly disponible: number;
}

/** Tonnes of one grain of one harvest. */
export interface DisponibleCosecha {
  readonly cosecha: string;
  readonly disponible: number;
  readonly orden: number;
}

export interface Movimiento {
  readonly comprobante: string;
  readonly importe: number;
  /** ISO 8601. */
  readonly fechaOrigen: string;
  /** ISO 8601. */
  readonly fechaVencimiento: string;
  readonly detalle: string;
}

/** A bank account of one of the user's accounts. */
export interface CuentaBancaria {
  readonly cbu: string;
  readonly banco: { readonly id: number; readonly nombre: string };
}

/** Link between the user and an account, with whether he may operate on it. */
export interface CuentaHabilitada {
  /** Equal to the `id` of a `DatosCuenta`. */
  readonly cue_id: number;
  readonly puedeOperar: boolean;
  /** Present because the request includes it. */
  readonly cuenta?: DatosCuenta;
}

/** The three balance kinds, as the server names them. */
export type TipoMovimiento = 'vencido' | 'a-vencer' | 'total';
