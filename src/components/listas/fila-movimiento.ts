import { Movimiento } from '../cuentas/datos-cuenta';
import { fechaCorta } from '../formato-fecha/fecha-corta';
import { formatoMoneda, numeroDe } from '../formato-numero/formato-numero';

/** Characters of `detalle` that the short list shows before its "...". */
export const LARGO_DETALLE_CORTO = 30;

/** One movement as the lists draw it; every member a text, whatever the server sent. */
export interface FilaMovimiento {
  readonly comprobante: string;
  readonly importe: string;
  readonly fechaOrigen: string;
  readonly fechaVencimiento: string;
  readonly detalle: string;
  /** The first 30 characters of `detalle` and "...", added even when it is shorter. */
  readonly detalleCorto: string;
}

function texto(valor: unknown): string {
  return typeof valor === 'string' || typeof valor === 'number' ? String(valor) : '';
}

export function filaMovimiento(
  movimiento: Partial<Movimiento> | null,
  moneda: unknown,
): FilaMovimiento {
  const m: Partial<Record<keyof Movimiento, unknown>> =
    movimiento && typeof movimiento === 'object' ? movimiento : {};
  const detalle = texto(m.detalle);
  return {
    comprobante: texto(m.comprobante).toUpperCase(),
    // Servers have sent these amounts as numeric texts: those are read too.
    importe: formatoMoneda(numeroDe(m.importe), moneda),
    fechaOrigen: fechaCorta(m.fechaOrigen),
    fechaVencimiento: fechaCorta(m.fechaVencimiento),
    detalle,
    // By code points, so that an accent or a symbol is never cut in half.
    detalleCorto: `${Array.from(detalle).slice(0, LARGO_DETALLE_CORTO).join('')}...`,
  };
}

export function filasMovimientos(
  movimientos: readonly (Partial<Movimiento> | null)[] | null | undefined,
  moneda: unknown,
): FilaMovimiento[] {
  return Array.isArray(movimientos) ? movimientos.map((m) => filaMovimiento(m, moneda)) : [];
}
