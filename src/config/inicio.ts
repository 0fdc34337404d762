import {
  EnvironmentInjector,
  EnvironmentProviders,
  InjectionToken,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { AlmacenLocal } from '../components/almacen/almacen-local';
import { BannerConexion } from '../components/content-banner/banner-conexion';
import { SeguimientoRutas } from '../components/dialogos/seguimiento-rutas';
import { AlmacenCredenciales } from '../components/seguridad/almacen-credenciales';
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

/** The start-up sequence: stores loaded, then the listeners and the sub-systems' steps. */
export function provideInicio(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const almacen = inject(AlmacenLocal);
    const credenciales = inject(AlmacenCredenciales);
    const validar = inject(ValidarErrores);
    const seguimiento = inject(SeguimientoRutas);
    const banner = inject(BannerConexion);
    const pasos = inject(PASO_INICIO, { optional: true }) ?? [];
    // The steps inject what they start; the await below leaves the initializer's context.
    const inyector = inject(EnvironmentInjector);

    await Promise.all([almacen.cargar(), credenciales.cargar()]);
    // The guard logic listens first: on an invalid user it must react before the session does.
    validar.iniciar();
    seguimiento.iniciar();
    banner.iniciar();
    for (const paso of pasos) {
      try {
        runInInjectionContext(inyector, paso);
      } catch (error) {
        console.error('Falló un paso del inicio', error);
      }
    }
  });
}
