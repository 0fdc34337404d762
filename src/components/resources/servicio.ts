import { Injectable, inject } from '@angular/core';
import { ClienteRest } from './cliente-rest';

/** A notification service the user may subscribe to; unknown fields go back unchanged. */
export interface ServicioSuscripto {
  readonly tip_nombre: string;
  suscripto: boolean;
  readonly [extra: string]: unknown;
}

/** The user's subscriptions to the notification services. */
@Injectable({ providedIn: 'root' })
export class Servicio {
  private readonly rest = inject(ClienteRest);

  listar(): Promise<ServicioSuscripto[]> {
    return this.rest.lista<ServicioSuscripto>('servicios');
  }

  /** Sends the whole list, changed or not; only the success status matters. */
  async guardar(servicios: readonly ServicioSuscripto[]): Promise<void> {
    await this.rest.post<unknown>('servicios', servicios);
  }
}
