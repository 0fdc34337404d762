import { inject } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import {
  DisponibleCosecha,
  Movimiento,
  TipoMovimiento,
} from '../../../components/cuentas/datos-cuenta';
import { FigurasConRespaldo } from '../../../components/cuentas/figuras-con-respaldo';
import { ServicioCuentas } from '../../../components/cuentas/servicio-cuentas';

const TIPOS: readonly TipoMovimiento[] = ['vencido', 'a-vencer', 'total'];

function esTipo(texto: string | null): texto is TipoMovimiento {
  return TIPOS.includes(texto as TipoMovimiento);
}

/** All movements of the route's kind and account; a bad kind or account fails the route. */
export function resolverMovimientos(ruta: ActivatedRouteSnapshot): Promise<Movimiento[]> {
  const tipo = ruta.paramMap.get('tipo');
  const cuenta = ruta.paramMap.get('cuenta') ?? '';
  if (!esTipo(tipo) || !cuenta) {
    return Promise.reject(new Error(`Movimientos inválidos: ${tipo ?? ''}/${cuenta}`));
  }
  return inject(FigurasConRespaldo).movimientos({ cue_id_sistema: cuenta }, tipo);
}

/** The route's grain by harvest, for the selected account (all of them when none is). */
export function resolverDisponiblePorCosecha(
  ruta: ActivatedRouteSnapshot,
): Promise<DisponibleCosecha[]> {
  const grano = ruta.paramMap.get('grano') ?? '';
  if (!grano) return Promise.reject(new Error('Falta el grano'));
  return inject(FigurasConRespaldo).disponiblePorCosecha(
    grano,
    inject(ServicioCuentas).getCuentaSeleccionada(),
  );
}
