import {
  DatosSolicitudFondos,
  DatosVentaDeGrano,
  EstadoSolicitud,
  EstadoVentaDeGrano,
  TipoEstado,
} from './datos-operacion';
import { instanteDe, ultimoEstado } from './ultimo-estado';

/** A fund request of the list, with its kind and its current state. */
export interface SolicitudPreparada extends DatosSolicitudFondos {
  readonly tipoOperacion: 'solicitudFondos';
  readonly ultimoEstado?: EstadoSolicitud;
}

/** A grain sale of the list, with its kind and its current state. */
export interface VentaPreparada extends DatosVentaDeGrano {
  readonly tipoOperacion: 'ventaGranos';
  readonly ultimoEstado?: EstadoVentaDeGrano;
}

/** An element of the merged list; `tipoOperacion` picks its row and its detail screen. */
export type Operacion = SolicitudPreparada | VentaPreparada;

export function prepararSolicitudDeFondos(solicitud: DatosSolicitudFondos): SolicitudPreparada {
  return {
    ...solicitud,
    tipoOperacion: 'solicitudFondos',
    ultimoEstado: ultimoEstado(solicitud.estadosSolicitud),
  };
}

export function prepararVentaDeGranos(venta: DatosVentaDeGrano): VentaPreparada {
  return {
    ...venta,
    tipoOperacion: 'ventaGranos',
    ultimoEstado: ultimoEstado(venta.estadosVentaDeGrano),
  };
}

/**
 * The merged list: fund requests first, each list in the order received, then sorted
 * newest first by creation instant. The sort is stable, so at equal times a fund request
 * stays before a grain sale; a record whose date does not parse goes to the end. A list
 * that is not an array, or an element that is not a record, is skipped.
 */
export function unirOperaciones(
  solicitudes: readonly DatosSolicitudFondos[] | null | undefined,
  ventas: readonly DatosVentaDeGrano[] | null | undefined,
): Operacion[] {
  const s = registros(solicitudes);
  const v = registros(ventas);
  const orden = ordenUnido(instantes(s), instantes(v));
  const unidas = new Array<Operacion>(orden.length);
  for (let k = 0; k < orden.length; k++) {
    const i = orden[k]!;
    unidas[k] = i >= 0 ? prepararSolicitudDeFondos(s[i]!) : prepararVentaDeGranos(v[~i]!);
  }
  return unidas;
}

/**
 * The order of the merged list, newest first, from the creation instants of each list:
 * an index `i` of the first list stands as `i`, one of the second as `~i`. At equal
 * instants the first list goes first and each keeps its own order. The server sends each
 * list newest first, so they are merged in one pass; lists in another order are sorted.
 */
export function ordenUnido(a: Float64Array, b: Float64Array): Int32Array {
  const orden = new Int32Array(a.length + b.length);
  if (descendente(a) && descendente(b)) {
    let i = 0;
    let j = 0;
    let k = 0;
    while (i < a.length && j < b.length) orden[k++] = a[i]! >= b[j]! ? i++ : ~j++;
    while (i < a.length) orden[k++] = i++;
    while (j < b.length) orden[k++] = ~j++;
    return orden;
  }
  const claves = Array.from(orden, (_, k) => k);
  const instante = (k: number) => (k < a.length ? a[k]! : b[k - a.length]!);
  // Stable: at equal instants the joined order stands.
  claves.sort((x, y) => instante(y) - instante(x) || x - y);
  claves.forEach((k, n) => (orden[n] = k < a.length ? k : ~(k - a.length)));
  return orden;
}

function descendente(instantes: Float64Array): boolean {
  for (let i = 1; i < instantes.length; i++) if (instantes[i]! > instantes[i - 1]!) return false;
  return true;
}

/** Each record's creation instant, parsed once. */
function instantes(lista: readonly { readonly fechaCreacion?: string | null }[]): Float64Array {
  const instantes = new Float64Array(lista.length);
  for (let i = 0; i < lista.length; i++) instantes[i] = instanteDe(lista[i]!.fechaCreacion);
  return instantes;
}

function registros<T>(lista: readonly T[] | null | undefined): readonly T[] {
  if (!Array.isArray(lista)) return [];
  return (lista as readonly T[]).filter((r) => typeof r === 'object' && r !== null);
}

/** The type of the record's current state, if it has one. */
export function tipoEstadoActual(operacion: Operacion): TipoEstado | undefined {
  const estado = operacion.ultimoEstado;
  if (!estado) return undefined;
  const tipo =
    operacion.tipoOperacion === 'solicitudFondos'
      ? (estado as EstadoSolicitud).tipoEstadoSolicitud
      : (estado as EstadoVentaDeGrano).tipoEstadoVentaDeGrano;
  return typeof tipo === 'object' && tipo !== null ? tipo : undefined;
}

/**
 * Whether the request may still be cancelled: it has a current state whose type has a
 * `numeroEstado` of 0 or none. A state without a type, or with a number of another kind
 * (a text, say), is not known to be the first one, so it is not offered; the server
 * decides anyway.
 */
export function puedeAnularse(operacion: Operacion): boolean {
  const tipo = tipoEstadoActual(operacion);
  if (!tipo) return false;
  const numero = tipo.numeroEstado;
  return numero === undefined || numero === null || numero === 0;
}
