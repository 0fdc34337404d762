import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
import { siguienteTarea } from './siguiente-tarea';

/**
 * Ionic's start-up set-up only. Ionic's core entry holds every controller, transition and
 * gesture, and the Angular side of Ionic (navigation stack, controllers, delegate) is one
 * module that would bring every part the lazy screens use; so the root imports neither.
 * The core entry loads here, before the first Ionic element connects and needs the mode;
 * the outlet arrives in a deferred block, the navigator loads its controller on first use,
 * and the routes that open modals or popovers add `provideOverlays()`. Files loaded at
 * start import Ionic components by their own paths.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return provideAppInitializer(() => {
    const documento = inject(DOCUMENT);
    // The entry's code runs in one task and the set-up in the next.
    return import('@ionic/core/components')
      .then(async ({ initialize }) => {
        await siguienteTarea();
        documento.documentElement.classList.add('ion-ce');
        initialize(config);
      })
      .then(siguienteTarea);
  });
}
