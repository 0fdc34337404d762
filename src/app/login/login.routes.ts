import { Routes } from '@angular/router';
import { siguienteTarea } from '../../config/siguiente-tarea';

/** Not cached: the screen is rebuilt, with empty fields, on every entry. */
export const rutasLogin: Routes = [
  {
    path: 'login',
    // The form library's code runs in one task and the screen's chunk in the next, the
    // screen's Ionic components are warmed one per task, and the screen is built in the
    // next, not all in one long one.
    loadChildren: () =>
      import('@ngx-formly/core')
        .then(siguienteTarea)
        .then(() => import('./login-pantalla.routes'))
        .then((m) => m.precalentarComponentes().then(() => m.pantallaLogin)),
  },
];
