import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { Router } from '@angular/router';
import { siguienteTarea } from './siguiente-tarea';

/**
 * The router's first navigation, started in the task after the root screen is drawn instead
 * of in the same one (the router is given `withDisabledInitialNavigation()`): on a slow phone
 * the two together are a long task.
 */
export function provideNavegacionInicial(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void siguienteTarea().then(() => router.initialNavigation());
      },
    },
  ]);
}
