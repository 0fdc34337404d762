/*
 * Posts the registration record through the shared REST client and drops the answer, so a caller
 * learns only whether the request succeeded.
 */
import { Injectable, inject } from '@angular/core';
import { DispositivoRegistro } from '../seguridad/dispositivo-registro';
import { ClienteRest } from './cliente-rest';

/** The device's registration with the server. */
@Injectable({ providedIn: 'root' })
export class Dispositivo {
  private readonly rest = inject(ClienteRest);

  async crear(registro: DispositivoRegistro): Promise<void> {
    await this.rest.post<unknown>('dispositivos', registro);
  }
}
