import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { provideFormularios } from '../../components/formularios/formularios';
import { InfoAplicacion } from '../../components/info/info-aplicacion';
import { guardiaUrl } from '../../config/guardia-url';

/** Loaded with the screen, so that the form library stays out of the start-up bundle. */
export const pantallaLogin: Routes = [
  {
    path: '',
    loadComponent: () => import('./login').then((m) => m.LoginCtrl),
    resolve: {
      url: guardiaUrl,
      // Read afresh on every entry.
      registro: () =>
        inject(InfoAplicacion)
          .leer()
          .then((info) => info.registro === true),
    },
    providers: [provideFormularios()],
  },
];
