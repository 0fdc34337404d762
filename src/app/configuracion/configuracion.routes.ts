import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { Routes } from '@angular/router';

export const rutasConfiguracion: Routes = [
  {
    path: 'configuracion',
    canMatch: [
      () => {
        const inyector = inject(EnvironmentInjector);
        return import('./primera-entrada').then(({ primeraEntrada }) =>
          runInInjectionContext(inyector, primeraEntrada),
        );
      },
    ],
    loadChildren: () =>
      import('./configuracion-pantalla.routes').then((m) => m.pantallaConfiguracion),
  },
];
