/*
 * Declares the route tree of the notification screens: the inbox with or without a named tray, the
 * services settings and the detail of one notification. The parent resolves whether the
 * sub-application is enabled; two of the children also load their data before they open. Both
 * inbox paths share one remembered loader and the same in-place setting.
 */
import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, Routes } from '@angular/router';
import { cargaRecordada } from '../../../components/navegacion/carga-recordada';
import { ConfiguracionAplicaciones } from '../../../components/aplicaciones/configuracion-aplicaciones';
import { Notificacion } from '../../../components/resources/notificacion';
import { Servicio } from '../../../components/resources/servicio';
import { DATO_EN_SITIO } from '../../../components/navegacion/cambios-en-sitio';
import { EN_SITIO_BANDEJA } from './bandeja-de-entrada/en-sitio-bandeja';

/** The inbox screen, remembered once loaded: the default screen's jump finds it at once. */
export const cargarBandeja = cargaRecordada(() =>
  import('./bandeja-de-entrada/bandeja-de-entrada').then((m) => m.BandejaDeEntradaCtrl),
);

/** The notification sub-application, below the shell. */
export const rutasNuvel: Routes = [
  {
    path: 'nuvel',
    resolve: { habilitado: () => inject(ConfiguracionAplicaciones).estaHabilitada('nuvel') },
    children: [
      {
        path: 'bandeja-de-entrada',
        loadComponent: cargarBandeja,
        data: { [DATO_EN_SITIO]: EN_SITIO_BANDEJA },
      },
      {
        path: 'bandeja-de-entrada/:bandeja',
        loadComponent: cargarBandeja,
        data: { [DATO_EN_SITIO]: EN_SITIO_BANDEJA },
      },
      {
        path: 'config-servicios',
        loadComponent: () =>
          import('./config-servicios/config-servicios').then((m) => m.ConfigServiciosCtrl),
        resolve: { servicios: () => inject(Servicio).listar() },
      },
      {
        path: 'detalle-notificacion/:id',
        loadComponent: () =>
          import('./detalle-notificacion/detalle-notificacion').then(
            (m) => m.DetalleNotificacionCtrl,
          ),
        resolve: {
          // An id that is not an integer fails the route: the user stays where he was.
          detalle: (ruta: ActivatedRouteSnapshot) => {
            // A missing id becomes '', which the digit pattern below refuses.
            const texto = ruta.paramMap.get('id') ?? '';
            const id = Number(texto);
            // Both checks are needed. The pattern refuses '' and '1e3', which Number() reads as 0
            // and 1000; the safe-integer check refuses long digit strings such as
            // '9007199254740993', which would be rounded to a neighbouring id. Leading zeros pass:
            // '007' asks for 7.
            if (!/^\d+$/.test(texto) || !Number.isSafeInteger(id)) {
              return Promise.reject(new Error(`Notificación inválida: ${texto}`));
            }
            // inject() has to run synchronously within the resolver call; after an await the
            // injection context would be gone.
            return inject(Notificacion).detalle(id);
          },
        },
      },
    ],
  },
];
