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
  const unidas: Operacion[] = [];
  for (const s of registros(solicitudes)) unidas.push(prepararSolicitudDeFondos(s));
  for (const v of registros(ventas)) unidas.push(prepararVentaDeGranos(v));
  // Each date is parsed once, not once per comparison.
  const claves = unidas.map((operacion, orden) => ({
    operacion,
    orden,
    instante: instanteDe(operacion.fechaCreacion),
  }));
  claves.sort((a, b) =>
    a.instante === b.instante ? a.orden - b.orden : a.instante < b.instante ? 1 : -1,
  );
  return claves.map((c) => c.operacion);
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
