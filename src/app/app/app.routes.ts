import { Route } from '@angular/router';

/** The shell's route "app"; its screen, values and children load on the first entry. */
export const rutaApp: Route = {
  path: 'app',
  loadChildren: () => import('./shell.routes').then((m) => m.rutasShell),
};
