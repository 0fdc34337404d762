import { Routes } from '@angular/router';

/** Not cached: the screen is rebuilt, with empty fields, on every entry. */
export const rutasLogin: Routes = [
  {
    path: 'login',
    loadChildren: () => import('./login-pantalla.routes').then((m) => m.pantallaLogin),
  },
];
