import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { providePasoInicioDiferido } from '../../../config/inicio';

/** What the notification sub-application adds at start: the sweep of expired notifications. */
export function provideNuvel(): EnvironmentProviders {
  return makeEnvironmentProviders([
    providePasoInicioDiferido(() =>
      import('../../../components/notificaciones/servicio-borrrado-notificaciones').then(
        ({ ServicioBorrradoNotificaciones }) =>
          (inyector) =>
            inyector.get(ServicioBorrradoNotificaciones).borrarNotificacionesVencidas(),
      ),
    ),
  ]);
}
