/*
 * Declares the address screen's route, whose guard code loads first and whose screen code loads
 * only once the guard lets the route match.
 */
import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { Routes } from '@angular/router';
import { cargarPrimeraEntrada } from './precarga-decision';

export const rutasConfiguracion: Routes = [
  {
    path: 'configuracion',
    canMatch: [
      () => {
        // Taken before the promise, because `inject` no longer works once the load has resolved.
        const inyector = inject(EnvironmentInjector);
        return Promise.resolve(cargarPrimeraEntrada()).then(({ primeraEntrada }) =>
          runInInjectionContext(inyector, primeraEntrada),
        );
      },
    ],
    loadChildren: () =>
      import('./configuracion-pantalla.routes').then((m) => m.pantallaConfiguracion),
  },
];
