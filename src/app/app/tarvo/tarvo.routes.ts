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
    ],
  },
];
