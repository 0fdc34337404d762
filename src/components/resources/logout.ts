import { Injectable, inject } from '@angular/core';
import { ClienteRest } from './cliente-rest';

/** Body of the log-out request: the device the user leaves. */
export interface PedidoLogout {
  uuid?: string;
}

@Injectable({ providedIn: 'root' })
export class Logout {
  private readonly rest = inject(ClienteRest);

  async logout(pedido: PedidoLogout): Promise<void> {
    await this.rest.post<unknown>('logout', pedido);
  }
}
