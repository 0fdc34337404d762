import { inject } from '@angular/core';
import { RedirectCommand, Route, Router } from '@angular/router';
import { UrlServidor } from '../../components/info/url-servidor';
import { cargaRecordada } from '../../components/navegacion/carga-recordada';

/**
 * The shell's routes, remembered once loaded: the jump to the default screen, whose wait
 * loads them, then finds them at once instead of a task later.
 */
export const cargarRutasShell = cargaRecordada(() =>
  import('./shell.routes').then((m) => m.rutasShell),
);

/**
 * The shell's route "app"; its screen, values and children load on the first entry. A run
 * that reaches it before the start-up decision (a browser reloading a deep address) starts
 * over where every run starts, before any of the shell's code loads.
 */
export const rutaApp: Route = {
  path: 'app',
  canMatch: [
    () =>
      inject(UrlServidor).validada ||
      new RedirectCommand(inject(Router).parseUrl('/configuracion'), { replaceUrl: true }),
  ],
  loadChildren: cargarRutasShell,
};
