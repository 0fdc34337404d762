import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { ConfiguracionAplicaciones } from '../../../components/aplicaciones/configuracion-aplicaciones';
import { Cotizacion } from '../../../components/resources/cotizacion';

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
      {
        path: 'cotizaciones',
        loadComponent: () => import('./cotizaciones/cotizaciones').then((m) => m.CotizacionesCtrl),
        // A failed request fails the move: the user stays where he was.
        resolve: { cotizaciones: () => inject(Cotizacion).listar() },
      },
      {
        path: 'cambiar-pin',
        loadChildren: () =>
          import('./cambiar-pin/cambiar-pin-pantalla.routes').then((m) => m.pantallaCambiarPin),
      },
      {
        path: 'blanquear-pin',
        loadComponent: () =>
          import('./blanquear-pin/blanquear-pin').then((m) => m.BlanquearPinCtrl),
      },
    ],
  },
];
