import { inject } from '@angular/core';
import { UrlServidor } from '../../components/info/url-servidor';
import { cargaRecordada } from '../../components/navegacion/carga-recordada';
import { AlmacenCredenciales } from '../../components/seguridad/almacen-credenciales';

/** The code of the address screen's first-entry decision. */
export const cargarPrimeraEntrada = cargaRecordada(() => import('./primera-entrada'));

/** The code that decision needs for a stored user: the session and the sub-applications. */
export const cargarSesion = cargaRecordada(() =>
  Promise.all([
    import('../../components/seguridad/servicio-usuario'),
    import('../../components/aplicaciones/configuracion-aplicaciones'),
  ]),
);

/**
 * A start step: the decision's code starts loading with the start's other steps, instead
 * of one import level after another once the first navigation asks for it; with a stored
 * user, so does the session's. Their failures are for the decision's own loads to report.
 */
export function precargarDecision(): void {
  if (inject(UrlServidor).validada) return;
  const codigo: unknown[] = [cargarPrimeraEntrada()];
  if (inject(AlmacenCredenciales).leer()) codigo.push(cargarSesion());
  Promise.all(codigo).catch(() => undefined);
}
