import { Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { PushNotifications, PushNotificationsPlugin, Token } from '@capacitor/push-notifications';
import { EMPTY, Observable } from 'rxjs';
import { esNativo } from '../plataforma/plataforma';

/** A received push message; the app reads nothing of it but `coldstart`. */
export interface MensajePush {
  readonly additionalData: {
    /** True when tapping the message started the app. */
    readonly coldstart: boolean;
  };
}

/** Fixed options of the push client. */
export interface OpcionesPush {
  readonly android: { readonly senderID: string };
  readonly ios: { readonly alert: true; readonly badge: true; readonly sound: true };
}

/** The phone's push-messaging client. */
export abstract class ClientePush {
  /** False in a plain browser, where no push message ever arrives. */
  abstract readonly disponible: boolean;
  /** Every message that reaches the app, from the moment of subscription on. */
  abstract mensajes(): Observable<MensajePush>;
  abstract inicializar(opciones: OpcionesPush): Promise<void>;
  /** Registers with the push service; completes with the push token. */
  abstract registrar(): Promise<string>;
}

/** The Capacitor plugin, replaceable in tests. */
export const PLUGIN_PUSH = new InjectionToken<PushNotificationsPlugin>('PLUGIN_PUSH', {
  providedIn: 'root',
  factory: () => PushNotifications,
});

/** How long after the client is created a tapped message still counts as the one that started the app. */
export const VENTANA_ARRANQUE_MS = 3000;

/**
 * How long the push service has to answer a registration. Without a push set-up on the
 * phone it never answers, and the device registration must not wait for it for ever.
 */
export const ESPERA_REGISTRO_PUSH_MS = 15000;

/**
 * Push through `@capacitor/push-notifications`. The plugin does not say whether a
 * message started the app, so `coldstart` is derived from its two events:
 * - `pushNotificationReceived` is a message that arrived with the app in the
 *   foreground: coldstart false;
 * - `pushNotificationActionPerformed` is a tap on the message. The plugin holds the
 *   tap that launched the app until the first listener is added, at start-up; so a
 *   tap that arrives before the first route has completed, or within the first
 *   `VENTANA_ARRANQUE_MS` of the run, is the one that started the app: coldstart
 *   true. A later tap resumed an app that was already running: coldstart false.
 *
 * The Android sender id and the iOS permissions are native settings of the plugin
 * (google-services.json, the iOS project); they cannot be given at run time.
 */
@Injectable({ providedIn: 'root' })
export class ClientePushCapacitor extends ClientePush {
  private readonly plugin = inject(PLUGIN_PUSH);
  private readonly router = inject(Router);
  private readonly creado = Date.now();

  readonly disponible = true;

  mensajes(): Observable<MensajePush> {
    return new Observable<MensajePush>((suscriptor) => {
      const oyentes = [
        this.plugin.addListener('pushNotificationReceived', () =>
          suscriptor.next({ additionalData: { coldstart: false } }),
        ),
        this.plugin.addListener('pushNotificationActionPerformed', () =>
          suscriptor.next({ additionalData: { coldstart: this.enArranque() } }),
        ),
      ];
      return () => oyentes.forEach((oyente) => void oyente.then((o) => o.remove()));
    });
  }

  async inicializar(_opciones: OpcionesPush): Promise<void> {
    const { receive } = await this.plugin.requestPermissions();
    if (receive !== 'granted') throw new Error(`Permiso de notificaciones: ${receive}`);
  }

  async registrar(): Promise<string> {
    const oyentes: Promise<{ remove: () => Promise<void> }>[] = [];
    let espera: ReturnType<typeof setTimeout> | undefined;
    try {
      const token = new Promise<string>((resolver, rechazar) => {
        oyentes.push(
          this.plugin.addListener('registration', ({ value }: Token) => resolver(value)),
          this.plugin.addListener('registrationError', ({ error }) => rechazar(new Error(error))),
        );
        espera = setTimeout(
          () => rechazar(new Error('El servicio de notificaciones no respondió')),
          ESPERA_REGISTRO_PUSH_MS,
        );
      });
      // An error reported while register() is still pending is read below, not lost.
      token.catch(() => undefined);
      await Promise.all(oyentes);
      await this.plugin.register();
      return await token;
    } finally {
      clearTimeout(espera);
      oyentes.forEach((oyente) => void oyente.then((o) => o.remove()));
    }
  }

  private enArranque(): boolean {
    return !this.router.navigated || Date.now() - this.creado < VENTANA_ARRANQUE_MS;
  }
}

/** A plain browser: nothing to register, no message ever arrives. */
@Injectable({ providedIn: 'root' })
export class ClientePushWeb extends ClientePush {
  readonly disponible = false;

  mensajes(): Observable<MensajePush> {
    return EMPTY;
  }

  inicializar(): Promise<void> {
    return Promise.reject(new Error('Sin notificaciones push en el navegador'));
  }

  registrar(): Promise<string> {
    return Promise.reject(new Error('Sin notificaciones push en el navegador'));
  }
}

export function provideClientePush() {
  return {
    provide: ClientePush,
    useFactory: () => (esNativo() ? inject(ClientePushCapacitor) : inject(ClientePushWeb)),
  };
}
