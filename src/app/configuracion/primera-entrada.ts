import { Injector, inject, runInInjectionContext } from '@angular/core';
import { GuardResult, RedirectCommand, Router } from '@angular/router';
import { UrlServidor } from '../../components/info/url-servidor';
import { AlmacenCredenciales } from '../../components/seguridad/almacen-credenciales';
import { recordarPrimeraPantalla } from '../../components/splash/formulario-temprano';
import { Splash } from '../../components/splash/splash';
import { cargarSesion } from './precarga-decision';

/** How long the launch screen stays when the app starts with no address to go on with. */
export const ESPERA_SPLASH_MS = 1000;

/**
 * The first entry of a run into the address screen decides where the user goes, before the
 * screen is built, so that a start with a known address never loads it: on to the log-in
 * screen, or, with a stored user, nowhere until the default screen of his sub-applications
 * opens. With no address the screen is built and stays. Later entries are for editing.
 * The session and the sub-applications load only for a stored user: the log-in screen,
 * which comes next otherwise, needs neither.
 */
export async function primeraEntrada(): Promise<GuardResult> {
  const urlServidor = inject(UrlServidor);
  if (urlServidor.validada) return true;
  urlServidor.validada = true;
  const splash = inject(Splash);
  const credenciales = inject(AlmacenCredenciales);
  const inyector = inject(Injector);
  const router = inject(Router);
  if (!(await urlServidor.pedirUrl())) {
    recordarPrimeraPantalla('otra');
    setTimeout(() => void splash.ocultar(), ESPERA_SPLASH_MS);
    return true;
  }
  if (credenciales.leer()) {
    const [{ ServicioUsuario }, { ConfiguracionAplicaciones }] = await cargarSesion();
    if (inyector.get(ServicioUsuario).usuarioLogueado()) {
      recordarPrimeraPantalla('otra');
      // This navigation waits for the jump, which replaces it. Refused at once, it would
      // fall through to the wildcard route, back here, and build this screen meanwhile.
      const salto = inyector.get(ConfiguracionAplicaciones).irAEstadoPorDefecto();
      // The wait is idle time: the screen it leads to loads meanwhile.
      import('../app/adelanto-inicio')
        .then(({ adelantarPantallaInicial }) =>
          runInInjectionContext(inyector, adelantarPantallaInicial),
        )
        .catch((error: unknown) =>
          console.error('No se pudo adelantar la primera pantalla', error),
        );
      await salto;
      return false;
    }
  }
  recordarPrimeraPantalla('login');
  // The log-in screen opens as the first of the history, with nothing to go back to.
  return new RedirectCommand(router.parseUrl('/login'), { replaceUrl: true });
}
