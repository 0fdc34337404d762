import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { Eventos } from '../components/eventos/eventos';
import { UrlServidor } from '../components/info/url-servidor';

/** Address guard of the screens that need a server: the address, or `SIN_URL` and a failed route. */
export const guardiaUrl: ResolveFn<string> = () => {
  const url = inject(UrlServidor).getUrl();
  if (!url) {
    inject(Eventos).emitir('SIN_URL');
    throw new Error('No hay URL asignada');
  }
  return url;
};
