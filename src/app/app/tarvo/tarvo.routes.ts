import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { ConfiguracionAplicaciones } from '../../../components/aplicaciones/configuracion-aplicaciones';

/** The accounts sub-application, below the shell. */
export const rutasTarvo: Routes = [
  {
    path: 'tarvo',
    resolve: { habilitado: () => inject(ConfiguracionAplicaciones).estaHabilitada('tarvo') },
    children: [
      {
        path: 'informacion-cuenta',
        loadComponent: () =>
          import('./informacion-cuenta/informacion-cuenta').then((m) => m.InformacionCuentaCtrl),
      },
      // The forms and their values load with the route, with the form engine.
      {
        path: 'nueva-solicitud-fondos',
        loadChildren: () =>
          import('./nueva-solicitud-fondos/nueva-solicitud-fondos.routes').then(
            (m) => m.rutasNuevaSolicitudFondos,
          ),
      },
      {
        path: 'nueva-venta-granos',
        loadChildren: () =>
          import('./nueva-venta-granos/nueva-venta-granos.routes').then(
            (m) => m.rutasNuevaVentaGranos,
          ),
      },
    ],
  },
];
