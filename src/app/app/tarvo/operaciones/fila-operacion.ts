import {
  cifraToneladas,
  formatoMoneda,
} from '../../../../components/formato-numero/formato-numero';
import {
  InsigniaEstado,
  insigniaEstado,
} from '../../../../components/operaciones/estado-operacion';
import { fechaFila } from '../../../../components/operaciones/fecha-fila';
import {
  Operacion,
  SolicitudPreparada,
  tipoEstadoActual,
  VentaPreparada,
} from '../../../../components/operaciones/operacion';

/**
 * The texts of a row of the operations list. A fund request shows its type and time, its
 * remarks, its amount and its state; a grain sale its type and time, its grain, its price,
 * its tonnes and its state. The state's badge ends the last line.
 */
export interface FilaOperacion {
  readonly tipo: string;
  readonly fecha: string;
  /** A fund request's remarks; empty for a sale or none. */
  readonly observaciones: string;
  /** A sale's grain, a line even when empty; null for a fund request. */
  readonly grano: string | null;
  /** A sale's price in its currency, a line of its own; null for a fund request. */
  readonly precio: string | null;
  /** The last line: a request's amount, or a sale's whole tonnes. */
  readonly cifra: string;
  readonly estado: InsigniaEstado | null;
}

/** As a template shows a value: nothing for null or undefined. */
const texto = (valor: unknown): string =>
  valor === null || valor === undefined ? '' : String(valor);

// A row is drawn again each time it comes back on screen: its texts are made once per record.
const filas = new WeakMap<Operacion, FilaOperacion>();

export function filaOperacion(operacion: Operacion): FilaOperacion {
  let fila = filas.get(operacion);
  if (!fila) {
    fila = armarFila(operacion);
    filas.set(operacion, fila);
  }
  return fila;
}

function armarFila(o: Operacion): FilaOperacion {
  return o.tipoOperacion === 'solicitudFondos' ? itemSolicitudDeFondos(o) : itemVentaDeGrano(o);
}

/** A fund request's row: type and time, remarks, amount, state. */
export function itemSolicitudDeFondos(o: SolicitudPreparada): FilaOperacion {
  return {
    tipo: texto(o.tipoSolicitud?.nombre),
    fecha: fechaFila(o.fechaCreacion),
    observaciones: o.observaciones ? texto(o.observaciones) : '',
    grano: null,
    precio: null,
    cifra: formatoMoneda(o.importe),
    estado: insigniaEstado(tipoEstadoActual(o)),
  };
}

/** A grain sale's row: type and time, grain, price, whole tonnes, state. */
export function itemVentaDeGrano(o: VentaPreparada): FilaOperacion {
  const toneladas = cifraToneladas(o.toneladas);
  return {
    tipo: texto(o.tipoVentaGrano?.nombre),
    fecha: fechaFila(o.fechaCreacion),
    observaciones: '',
    grano: texto(o.grano?.nombre),
    precio: formatoMoneda(o.precio, o.moneda),
    cifra: toneladas ? `${toneladas} Tn` : '',
    estado: insigniaEstado(tipoEstadoActual(o)),
  };
}
