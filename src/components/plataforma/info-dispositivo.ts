import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { esNativo } from './plataforma';

/** What the platform says about the phone; nothing outside a phone. */
export abstract class InfoDispositivo {
  /** Completes once the platform's plugins can be used. */
  abstract listo(): Promise<void>;
  /** The phone's device identifier, or null when the platform reports none. */
  abstract identificador(): Promise<string | null>;
  /** "Android", "iOS", or null when the platform reports none. */
  abstract plataforma(): Promise<string | null>;
}

const NOMBRES_PLATAFORMA: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS' };

@Injectable({ providedIn: 'root' })
export class InfoDispositivoNativo extends InfoDispositivo {
  listo(): Promise<void> {
    // Capacitor's bridge is up before the app's code runs.
    return Promise.resolve();
  }

  async identificador(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return identifier || null;
  }

  async plataforma(): Promise<string | null> {
    const { platform } = await Device.getInfo();
    return NOMBRES_PLATAFORMA[platform] ?? null;
  }
}

@Injectable({ providedIn: 'root' })
export class InfoDispositivoWeb extends InfoDispositivo {
  listo(): Promise<void> {
    return Promise.resolve();
  }

  identificador(): Promise<string | null> {
    return Promise.resolve(null);
  }

  plataforma(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

export function provideInfoDispositivo() {
  return {
    provide: InfoDispositivo,
    useFactory: () => (esNativo() ? inject(InfoDispositivoNativo) : inject(InfoDispositivoWeb)),
  };
}
