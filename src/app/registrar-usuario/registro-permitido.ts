import { inject } from '@angular/core';
import { GuardResult, RedirectCommand, Router } from '@angular/router';
import { InfoAplicacion } from '../../components/info/info-aplicacion';
import { UrlServidor } from '../../components/info/url-servidor';

/**
 * The registration screen opens only while the info file offers self-registration, read
 * afresh. Otherwise the user goes to the log-in screen, or, when the app starts on this
 * address, to the start screen, which knows whether there is an address to log in to.
 */
export async function registroPermitido(): Promise<GuardResult> {
  const info = inject(InfoAplicacion);
  const iniciada = inject(UrlServidor).validada;
  const router = inject(Router);
  const registro = await info.leer().then(
    (archivo) => archivo.registro === true,
    (error: unknown) => {
      console.error('No se pudo leer el archivo de información', error);
      return false;
    },
  );
  if (registro) return true;
  return new RedirectCommand(router.parseUrl(iniciada ? '/login' : '/configuracion'), {
    replaceUrl: true,
  });
}
