import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { providePasoTrasPrimeraPantalla } from '../../../config/inicio';

/**
 * What the notification sub-application adds at start: the sweep of expired notifications,
 * once the first screen is up. For a stored user that is the end of the first route, which
 * the start-up dispatch cancels before his default screen opens.
 */
export function provideNuvel(): EnvironmentProviders {
  return makeEnvironmentProviders([
    providePasoTrasPrimeraPantalla(() =>
      import('../../../components/notificaciones/servicio-borrado-notificaciones').then(
        ({ ServicioBorrradoNotificaciones }) =>
          (inyector) =>
            inyector.get(ServicioBorrradoNotificaciones).borrarNotificacionesVencidas(),
      ),
    ),
  ]);
}
