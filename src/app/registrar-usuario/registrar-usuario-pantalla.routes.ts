import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { provideFormularios } from '../../components/formularios/formularios';
import { Grupo } from '../../components/resources/grupo';
import { guardiaUrl } from '../../config/guardia-url';

/** Loaded with the screen, so that the form library stays out of the start-up bundle. */
export const pantallaRegistrarUsuario: Routes = [
  {
    path: '',
    loadComponent: () => import('./registrar-usuario').then((m) => m.RegistrarUsuarioCtrl),
    resolve: { url: guardiaUrl, grupos: () => inject(Grupo).publicos() },
    providers: [provideFormularios()],
  },
];
