import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, inject } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
} from '@angular/router';
import { provideActualizacionesWeb } from '../components/actualizaciones/actualizaciones-web';
import { provideAlmacenPlataforma } from '../components/almacen/almacen-plataforma';
import { provideRed } from '../components/content-banner/red';
import { provideClientePush } from '../components/notificaciones/cliente-push';
import { FalloNavegacion } from '../components/navegacion/fallo-navegacion';
import { provideInfoDispositivo } from '../components/plataforma/info-dispositivo';
import { INTERCEPTORES } from '../components/resources/interceptores';
import { provideBovedaCredenciales } from '../components/seguridad/boveda-credenciales';
import { escucharUsuarioInvalido } from '../components/seguridad/usuario-invalido';
import { retirarFormularioTempranoFueraDelLogin } from '../components/splash/formulario-temprano';
import { providePantallaInicio } from '../components/splash/pantalla-inicio';
import { EstrategiaRutas } from '../config/estrategia-rutas';
import { provideInicio, providePasoInicio, providePasoTrasPrimeraPantalla } from '../config/inicio';
import { provideIonic } from '../config/ionic';
import { AJUSTES_NAVEGACION } from '../config/navegacion';
import { provideNavegacionInicial } from '../config/navegacion-inicial';
import { nombreDeRuta } from '../config/rutas';
import { precargarDecision } from './configuracion/precarga-decision';
import { ValidarErrores } from '../config/validar-errores';
import { provideNuvel } from './app/nuvel/nuvel.providers';
import { rutas } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(AJUSTES_NAVEGACION),
    provideNavegacionInicial(),
    { provide: RouteReuseStrategy, useClass: EstrategiaRutas },
    provideRouter(
      rutas,
      withComponentInputBinding(),
      // Started by provideNavegacionInicial(), a task after the root screen.
      withDisabledInitialNavigation(),
      // A route whose values fail keeps the user where he was; only a missing address moves him.
      // A failure for want of a connection says so.
      withNavigationErrorHandler((error) => {
        inject(ValidarErrores).validarErrores({ destino: nombreDeRuta(error.url) });
        void inject(FalloNavegacion).avisar(error);
      }),
    ),
    provideHttpClient(withFetch(), withInterceptors(INTERCEPTORES)),
    provideAlmacenPlataforma(),
    provideBovedaCredenciales(),
    provideInfoDispositivo(),
    providePantallaInicio(),
    provideRed(),
    provideInicio(),
    // First step: the reaction to an invalid user listens before the others.
    providePasoInicio(escucharUsuarioInvalido),
    providePasoInicio(retirarFormularioTempranoFueraDelLogin),
    providePasoInicio(precargarDecision),
    // The device registration and the push start wait for the first screen.
    providePasoTrasPrimeraPantalla(() =>
      import('../components/seguridad/servicio-usuario').then(
        ({ ServicioUsuario }) =>
          (inyector) =>
            inyector.get(ServicioUsuario).iniciar(),
      ),
    ),
    provideClientePush(),
    providePasoTrasPrimeraPantalla(() =>
      import('../components/notificaciones/servicio-notificaciones').then(
        ({ ServicioNotificaciones }) =>
          (inyector) =>
            inyector.get(ServicioNotificaciones).iniciar(),
      ),
    ),
    // The dialogs that tell a failure, loaded while idle so that no failure waits for a download.
    providePasoTrasPrimeraPantalla(() =>
      import('../components/dialogos/precarga-dialogos').then(
        ({ precargarDialogos }) => precargarDialogos,
      ),
    ),
    provideNuvel(),
    // The web app's service worker and its update offer; never on the phone.
    provideActualizacionesWeb(),
  ],
};
