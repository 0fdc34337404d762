import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { UrlServidor } from '../../components/info/url-servidor';

export const rutasConfiguracion: Routes = [
  {
    path: 'configuracion',
    loadComponent: () => import('./configuracion').then((m) => m.ConfiguracionCtrl),
    resolve: { url: () => inject(UrlServidor).pedirUrl() },
  },
];
