import { Injectable, inject } from '@angular/core';
import { ItemCatalogo } from '../operaciones/datos-operacion';
import { ClienteRest } from './cliente-rest';

/** Banks that a cheque may be drawn on. */
@Injectable({ providedIn: 'root' })
export class BancoCheque {
  private readonly rest = inject(ClienteRest);

  getList(): Promise<ItemCatalogo[]> {
    return this.rest.lista<ItemCatalogo>('api/BancosCheque');
  }
}
