import { Injectable, inject } from '@angular/core';
import { ClienteRest } from './cliente-rest';

/** Body of the log-in request: the device's identifier, absent until it has one. */
export interface PedidoLogin {
  uuid?: string;
}

/** The server's log-in; the Authorization header carries the credentials being tried. */
@Injectable({ providedIn: 'root' })
export class Login {
  private readonly rest = inject(ClienteRest);

  async login(pedido: PedidoLogin): Promise<void> {
    await this.rest.post<unknown>('login', pedido);
  }
}
