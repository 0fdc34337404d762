import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { ConfiguracionAplicaciones } from '../../../components/aplicaciones/configuracion-aplicaciones';
import { resolverDisponiblePorCosecha, resolverMovimientos } from './cuentas.resolvers';

/** The accounts sub-application, below the shell. */
export const rutasTarvo: Routes = [
  {
    path: 'tarvo',
    resolve: { habilitado: () => inject(ConfiguracionAplicaciones).estaHabilitada('tarvo') },
    children: [
      // Account information and the two screens reached from it.
      {
        path: 'informacion-cuenta',
        loadComponent: () =>
          import('./informacion-cuenta/informacion-cuenta').then((m) => m.InformacionCuentaCtrl),
      },
      {
        path: 'ultimos-movimientos/:tipo/:moneda/:cuenta',
        loadComponent: () =>
          import('./ultimos-movimientos/ultimos-movimientos').then((m) => m.UltimosMovimientosCtrl),
        resolve: { movimientos: resolverMovimientos },
      },
      {
        path: 'detalle-disponible/:grano',
        loadComponent: () =>
          import('./detalle-disponible/detalle-disponible').then((m) => m.DetalleDisponibleCtrl),
        resolve: { disponibles: resolverDisponiblePorCosecha },
      },
    ],
  },
];
