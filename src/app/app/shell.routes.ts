import { Routes } from '@angular/router';
import { cargaRecordada } from '../../components/navegacion/carga-recordada';
import { provideOverlays } from '../../config/overlays';
import { guardiaUsuario } from './guardia-usuario';
import { provideNuvelShell } from './nuvel/nuvel-shell.providers';
import { provideTarvo } from './tarvo/tarvo.providers';
import { rutasNuvel } from './nuvel/nuvel.routes';
import { rutasTarvo } from './tarvo/tarvo.routes';

/** The shell's screen, remembered once loaded (see `cargarRutasShell`). */
export const cargarShell = cargaRecordada(() => import('./app').then((m) => m.AppCtrl));

/**
 * The shell and, below it, the sub-applications; loaded on the first entry, so that the
 * overlays and the sub-applications stay out of the start-up bundle. The user guard runs
 * on every move inside the shell, so a user cleared meanwhile is sent to the log-in screen.
 */
export const rutasShell: Routes = [
  {
    path: '',
    loadComponent: cargarShell,
    resolve: { usuario: guardiaUsuario },
    runGuardsAndResolvers: 'always',
    // Every sub-application registers its menus here, in one injector: a registry that a
    // child injector declares again hides the entries of its parent.
    providers: [provideOverlays(), provideNuvelShell(), provideTarvo()],
    children: [...rutasNuvel, ...rutasTarvo],
  },
];
