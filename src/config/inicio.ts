import {
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { AlmacenLocal } from '../components/almacen/almacen-local';
import { BannerConexion } from '../components/content-banner/banner-conexion';
import { TurnosDibujo } from '../components/dibujo/turnos-dibujo';
import { SeguimientoRutas } from '../components/dialogos/seguimiento-rutas';
import { AlmacenCredenciales } from '../components/seguridad/almacen-credenciales';
import { siguienteTarea } from './siguiente-tarea';
import { ValidarErrores } from './validar-errores';

/**
 * A start step of a sub-system, run before the first route is entered, after the guard
 * logic listens. Steps do not wait for each other: a step that starts work returns at once.
 */
export const PASO_INICIO = new InjectionToken<readonly (() => void)[]>('PASO_INICIO');

export function providePasoInicio(paso: () => void): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: PASO_INICIO, multi: true, useValue: paso }]);
}

/**
 * A start step whose code comes in a chunk of its own, so that it stays out of the
 * start-up bundle: the step starts loading it at once and runs it when it arrives.
 */
export function providePasoInicioDiferido(
  cargar: () => Promise<(inyector: Injector) => void>,
): EnvironmentProviders {
  return providePasoInicio(() => {
    const inyector = inject(Injector);
    cargar()
      .then((paso) => paso(inyector))
      .catch((error: unknown) => console.error('Falló un paso del inicio', error));
  });
}

/**
 * A deferred start step that the first screen does not need: it loads and runs once that
 * screen is up, so that neither its chunk nor its work comes before the screen's own.
 */
export function providePasoTrasPrimeraPantalla(
  cargar: () => Promise<(inyector: Injector) => void>,
): EnvironmentProviders {
  return providePasoInicio(() => {
    const inyector = inject(Injector);
    inject(PasosTrasPrimeraPantalla).encolar(async () => {
      const paso = await cargar();
      paso(inyector);
    });
  });
}

/**
 * The steps after the first screen, one at a time, each once the browser has been idle after
 * the one before: loaded and run together, they were a long task just as the screen became
 * usable.
 */
@Injectable({ providedIn: 'root' })
export class PasosTrasPrimeraPantalla {
  private readonly router = inject(Router);
  private readonly turnos = inject(TurnosDibujo);
  private cola: Promise<void> | null = null;

  encolar(paso: () => Promise<void>): void {
    this.cola = (this.cola ?? primeraPantalla(this.router, this.turnos))
      .then(paso)
      .catch((error: unknown) => console.error('Falló un paso del inicio', error))
      .then(esperarInactivo);
  }
}

function esperarInactivo(): Promise<void> {
  return new Promise<void>((listo) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => listo(), { timeout: ESPERA_INACTIVO_MS });
    } else {
      setTimeout(listo, ESPERA_INACTIVO_MS);
    }
  });
}

/** How long a step after the first screen waits at most for the browser to be idle. */
export const ESPERA_INACTIVO_MS = 300;

/**
 * Completes once the router's first navigation has ended, whatever its outcome, the parts
 * its screen draws in turns are drawn, and the browser has had a moment without work, that
 * is once the screen it opened has been drawn.
 */
export async function primeraPantalla(router: Router, turnos?: TurnosDibujo): Promise<void> {
  if (!router.navigated) {
    await firstValueFrom(
      router.events.pipe(
        filter(
          (e) =>
            e instanceof NavigationError ||
            ((e instanceof NavigationEnd ||
              e instanceof NavigationCancel ||
              e instanceof NavigationSkipped) &&
              router.navigated),
        ),
      ),
    );
  }
  await turnos?.terminados();
  await esperarInactivo();
}

/**
 * How long the start's steps may run in one task before the next waits for a task of its
 * own: on a slow phone all of them together, with the router made in the same task, were
 * a long task.
 */
export const TAJADA_INICIO_MS = 8;

/**
 * The start-up sequence: stores loaded, then the listeners and the sub-systems' steps, in that
 * order. Only the injector is taken in the initializer's own task, which the router's set-up
 * shares; the services are made in the tasks after it.
 */
export function provideInicio(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const inyector = inject(EnvironmentInjector);
    await siguienteTarea();
    await Promise.all([
      inyector.get(AlmacenLocal).cargar(),
      inyector.get(AlmacenCredenciales).cargar(),
    ]);
    await siguienteTarea();
    // The guard logic listens first: on an invalid user it must react before the session does.
    inyector.get(ValidarErrores).iniciar();
    await siguienteTarea();
    inyector.get(SeguimientoRutas).iniciar();
    inyector.get(BannerConexion).iniciar();
    let desde = performance.now();
    for (const paso of inyector.get(PASO_INICIO, [])) {
      if (performance.now() - desde > TAJADA_INICIO_MS) {
        await siguienteTarea();
        desde = performance.now();
      }
      try {
        runInInjectionContext(inyector, paso);
      } catch (error) {
        console.error('Falló un paso del inicio', error);
      }
    }
    // The root screen draws in the next task.
    await siguienteTarea();
  });
}
