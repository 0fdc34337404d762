import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { provideFormularios } from '../../components/formularios/formularios';
import { UrlServidor } from '../../components/info/url-servidor';

/** Loaded with the screen, so that the form library stays out of the start-up bundle. */
export const pantallaConfiguracion: Routes = [
  {
    path: '',
    loadComponent: () => import('./configuracion').then((m) => m.ConfiguracionCtrl),
    resolve: { url: () => inject(UrlServidor).pedirUrl() },
    providers: [provideFormularios()],
  },
];
