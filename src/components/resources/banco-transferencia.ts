import { Injectable, inject } from '@angular/core';
import { ItemCatalogo } from '../operaciones/datos-operacion';
import { ClienteRest } from './cliente-rest';

/** Banks of a transfer. The forms take them from the account's own bank list instead. */
@Injectable({ providedIn: 'root' })
export class BancoTransferencia {
  private readonly rest = inject(ClienteRest);

  getList(): Promise<ItemCatalogo[]> {
    return this.rest.lista<ItemCatalogo>('api/BancosTransferencia');
  }
}
