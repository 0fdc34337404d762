import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { ConfiguracionAplicaciones } from '../../../components/aplicaciones/configuracion-aplicaciones';
import { Cotizacion } from '../../../components/resources/cotizacion';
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
      {
        path: 'cotizaciones',
        loadComponent: () => import('./cotizaciones/cotizaciones').then((m) => m.CotizacionesCtrl),
        // A failed request fails the move: the user stays where he was.
        resolve: { cotizaciones: () => inject(Cotizacion).listar() },
      },
      // PIN screens, opened from the configuration window.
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
