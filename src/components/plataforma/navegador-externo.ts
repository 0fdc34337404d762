/*
 * Opens web addresses through one abstract class, which the provider function resolves by
 * platform: the Capacitor Browser plugin on a phone, a new browser tab elsewhere.
 */
import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { esNativo } from './plataforma';

/** The device's browser, outside the app, with its address bar. */
export abstract class NavegadorExterno {
  abstract abrir(url: string): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class NavegadorExternoNativo extends NavegadorExterno {
  abrir(url: string): Promise<void> {
    return Browser.open({ url });
  }
}

@Injectable({ providedIn: 'root' })
export class NavegadorExternoWeb extends NavegadorExterno {
  abrir(url: string): Promise<void> {
    // With noopener the call returns null even when the tab opens, so its result cannot reveal a
    // blocked one.
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

export function provideNavegadorExterno() {
  return {
    provide: NavegadorExterno,
    useFactory: () => (esNativo() ? inject(NavegadorExternoNativo) : inject(NavegadorExternoWeb)),
  };
}
