/*
 * Reads the harvest catalogue through the shared REST client; an answer that is not a JSON array
 * rejects the promise.
 */
import { Injectable, inject } from '@angular/core';
import { ItemCatalogo } from '../operaciones/datos-operacion';
import { ClienteRest } from './cliente-rest';

/** Harvests (crop years) of a grain sale. */
@Injectable({ providedIn: 'root' })
export class Cosecha {
  private readonly rest = inject(ClienteRest);

  getList(): Promise<ItemCatalogo[]> {
    return this.rest.lista<ItemCatalogo>('api/Cosechas');
  }
}
