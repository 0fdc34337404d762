import { Injectable, inject } from '@angular/core';
import { ClienteRest } from './cliente-rest';

/** Body of the password-reset request. */
export interface PedidoResetPassword {
  email: string;
}

@Injectable({ providedIn: 'root' })
export class Usuario {
  private readonly rest = inject(ClienteRest);

  /** Asks the server to send the reset e-mail; a 404 means no user has that address. */
  resetPassword(email: string): Promise<unknown> {
    const pedido: PedidoResetPassword = { email };
    return this.rest.post<unknown>('api/Usuarios/reset', pedido);
  }
}
