import { Injectable, inject } from '@angular/core';
import { ItemCatalogo } from '../operaciones/datos-operacion';
import { ClienteRest } from './cliente-rest';

/** Entries offered under "Aplica" on a grain sale. */
@Injectable({ providedIn: 'root' })
export class Aplica {
  private readonly rest = inject(ClienteRest);

  getList(): Promise<ItemCatalogo[]> {
    return this.rest.lista<ItemCatalogo>('api/Aplicandos');
  }
}
