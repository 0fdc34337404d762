import { Routes } from '@angular/router';

/** Not cached: the screen is rebuilt, with empty fields, on every entry. */
export const rutasLogin: Routes = [
  {
    path: 'login',
    // The chunk is run in one task and the screen built in the next, not both in one long one.
    loadChildren: () =>
      import('./login-pantalla.routes').then(
        (m) => new Promise<Routes>((listo) => setTimeout(() => listo(m.pantallaLogin))),
      ),
  },
];
