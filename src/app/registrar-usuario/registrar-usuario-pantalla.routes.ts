import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { provideFormularios } from '../../components/formularios/formularios';
import { Grupo } from '../../components/resources/grupo';
import { guardiaUrl } from '../../config/guardia-url';
import { registroPermitido } from './registro-permitido';

/** Loaded with the screen, so that the form library stays out of the start-up bundle. */
export const pantallaRegistrarUsuario: Routes = [
  {
    path: '',
    loadComponent: () => import('./registrar-usuario').then((m) => m.RegistrarUsuarioCtrl),
    // Before the values: a registration that is not offered loads nothing.
    canActivate: [registroPermitido],
    resolve: { url: guardiaUrl, grupos: () => inject(Grupo).publicos() },
    providers: [provideFormularios()],
  },
];
