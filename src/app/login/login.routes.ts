import { Routes } from '@angular/router';

/** Not cached: the screen is rebuilt, with empty fields, on every entry. */
export const rutasLogin: Routes = [
  {
    path: 'login',
    // The chunk is run in one task, the screen's Ionic components warmed one per task, and
    // the screen built in the next, not all in one long one.
    loadChildren: () =>
      import('./login-pantalla.routes').then((m) =>
        m.precalentarComponentes().then(() => m.pantallaLogin),
      ),
  },
];
