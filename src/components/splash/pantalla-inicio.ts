/*
 * Hides the phone's launch screen behind one abstract class, whose implementation is picked by
 * platform when it is first injected; in a browser, hiding resolves at once.
 */
import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { esNativo } from '../plataforma/plataforma';

/** The phone's native launch screen. */
export abstract class PantallaInicio {
  abstract ocultar(): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class PantallaInicioNativa extends PantallaInicio {
  ocultar(): Promise<void> {
    return SplashScreen.hide();
  }
}

/** A browser has no launch screen. */
@Injectable({ providedIn: 'root' })
export class PantallaInicioWeb extends PantallaInicio {
  ocultar(): Promise<void> {
    return Promise.resolve();
  }
}

export function providePantallaInicio() {
  return {
    provide: PantallaInicio,
    // The factory runs in an injection context, so just the chosen class is created.
    useFactory: () => (esNativo() ? inject(PantallaInicioNativa) : inject(PantallaInicioWeb)),
  };
}
