import { Routes } from '@angular/router';

/** Not cached: the screen is rebuilt, with empty fields, on every entry. */
export const rutasRegistrarUsuario: Routes = [
  {
    path: 'registrar-usuario',
    loadChildren: () =>
      import('./registrar-usuario-pantalla.routes').then((m) => m.pantallaRegistrarUsuario),
  },
];
