/*
 * Gives the rest of the app one view of the network, with a Capacitor implementation for the
 * native app and a browser one for the web. `provideRed` picks between them when `Red` is first
 * injected. Change events carry no value: a subscriber asks `tipoConexion` for the new state.
 */
import { Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';
import { esNativo } from '../plataforma/plataforma';

/** The phone's network: its connection type ("none" when offline) and its changes. */
export abstract class Red {
  abstract tipoConexion(): Promise<string>;
  /** Fires on every "online" and "offline" event. */
  abstract cambios(): Observable<void>;
}

@Injectable({ providedIn: 'root' })
export class RedNativa extends Red {
  async tipoConexion(): Promise<string> {
    const { connectionType } = await Network.getStatus();
    return connectionType;
  }

  cambios(): Observable<void> {
    return new Observable<void>((suscriptor) => {
      const oyente = Network.addListener('networkStatusChange', () => suscriptor.next());
      // `addListener` returns a promise of the handle, so removal waits for it, even when the
      // unsubscription comes before registration is done.
      return () => void oyente.then((o) => o.remove());
    });
  }
}

interface ConexionNavegador {
  readonly type?: string;
  readonly effectiveType?: string;
}

@Injectable({ providedIn: 'root' })
export class RedWeb extends Red {
  tipoConexion(): Promise<string> {
    if (!navigator.onLine) return Promise.resolve('none');
    const conexion = (navigator as Navigator & { connection?: ConexionNavegador }).connection;
    // Not every browser offers `navigator.connection`. The result falls from `type` to
    // `effectiveType` (such as "4g") to "unknown", none of which reads as offline.
    return Promise.resolve(conexion?.type ?? conexion?.effectiveType ?? 'unknown');
  }

  cambios(): Observable<void> {
    return new Observable<void>((suscriptor) => {
      const avisar = (): void => suscriptor.next();
      window.addEventListener('online', avisar);
      window.addEventListener('offline', avisar);
      return () => {
        window.removeEventListener('online', avisar);
        window.removeEventListener('offline', avisar);
      };
    });
  }
}

export function provideRed() {
  return { provide: Red, useFactory: () => (esNativo() ? inject(RedNativa) : inject(RedWeb)) };
}
