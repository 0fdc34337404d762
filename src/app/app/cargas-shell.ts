import { cargaRecordada } from '../../components/navegacion/carga-recordada';

/**
 * The code of the shell and of the account screen, as the routes load it. The wait before
 * a start's jump loads it through these same loaders, so that the jump's navigation finds
 * it at hand and opens the screen without a task between each level of routes.
 */
export const cargarRutasShell = cargaRecordada(() =>
  import('./shell.routes').then((m) => m.rutasShell),
);
export const cargarShell = cargaRecordada(() => import('./app').then((m) => m.AppCtrl));
export const cargarInformacionCuenta = cargaRecordada(() =>
  import('./tarvo/informacion-cuenta/informacion-cuenta').then((m) => m.InformacionCuentaCtrl),
);
