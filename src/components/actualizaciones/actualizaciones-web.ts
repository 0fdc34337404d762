import { EnvironmentProviders, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { providePasoTrasPrimeraPantalla } from '../../config/inicio';
import { esNativo } from '../plataforma/plataforma';

/** Where the app's service worker may run. */
export interface EntornoTrabajador {
  readonly nativo: boolean;
  readonly desarrollo: boolean;
  readonly protocolo: string;
  readonly registro: ServiceWorkerContainer | undefined;
}

function entornoActual(): EntornoTrabajador {
  return {
    nativo: esNativo(),
    desarrollo: isDevMode(),
    protocolo: location.protocol,
    registro: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  };
}

/**
 * The worker's registry, only for a production web build served over http(s): the phone's
 * shell serves its own files, and `ng serve` rebuilds them on every change.
 */
export function registroPermitido(entorno: EntornoTrabajador): ServiceWorkerContainer | null {
  if (entorno.nativo || entorno.desarrollo) return null;
  if (entorno.protocolo !== 'https:' && entorno.protocolo !== 'http:') return null;
  return entorno.registro ?? null;
}

/**
 * The web app's worker and its update offer, after the first screen: neither its code nor
 * its registration (which starts fetching every file of the app) competes with the start.
 */
export function provideActualizacionesWeb(
  entorno: () => EntornoTrabajador = entornoActual,
): EnvironmentProviders {
  return makeEnvironmentProviders([
    providePasoTrasPrimeraPantalla(async () => {
      const registro = registroPermitido(entorno());
      if (!registro) return () => undefined;
      const { ServicioActualizaciones } = await import('./servicio-actualizaciones');
      return (inyector) => void inyector.get(ServicioActualizaciones).iniciar(registro);
    }),
  ]);
}
