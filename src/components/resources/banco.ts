import { Injectable, inject } from '@angular/core';
import { ItemCatalogo } from '../operaciones/datos-operacion';
import { ClienteRest } from './cliente-rest';

/** Every bank the firm knows. No screen reads it. */
@Injectable({ providedIn: 'root' })
export class Banco {
  private readonly rest = inject(ClienteRest);

  getList(): Promise<ItemCatalogo[]> {
    return this.rest.lista<ItemCatalogo>('api/Bancos');
  }
}
