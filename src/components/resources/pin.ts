import { Injectable, inject } from '@angular/core';
import { ClienteRest } from './cliente-rest';

/** Answer of `pin-enabled`. */
export interface PinHabilitado {
  readonly pinEnabled: boolean;
}

/**
 * The user's transaction PIN. The current PIN travels only in the `Pin` header and the body
 * holds only the new one, so neither reaches a body log or a URL.
 */
@Injectable({ providedIn: 'root' })
export class Pin {
  private readonly rest = inject(ClienteRest);

  /** Any success status means the PIN was changed. */
  async cambiar(pinAnterior: string, pinNuevo: string): Promise<void> {
    await this.rest.put<unknown>(
      'api/Usuarios/me/update-pin',
      { pin: pinNuevo },
      { cabeceras: { Pin: pinAnterior } },
    );
  }

  /** The server registers the request and e-mails the user to confirm it. */
  async solicitarBlanqueo(): Promise<void> {
    await this.rest.get<unknown>('api/Usuarios/me/reset-pin');
  }

  habilitado(): Promise<PinHabilitado> {
    return this.rest.get<PinHabilitado>('api/Usuarios/me/pin-enabled');
  }
}
