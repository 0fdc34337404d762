import { Routes } from '@angular/router';

export const rutasConfiguracion: Routes = [
  {
    path: 'configuracion',
    loadChildren: () =>
      import('./configuracion-pantalla.routes').then((m) => m.pantallaConfiguracion),
  },
];
