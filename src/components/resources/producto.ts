import { Injectable, inject } from '@angular/core';
import { ItemCatalogo } from '../operaciones/datos-operacion';
import { ClienteRest } from './cliente-rest';

/** The firm's products; a grain sale offers only the grains. */
@Injectable({ providedIn: 'root' })
export class Producto {
  private readonly rest = inject(ClienteRest);

  /** Every product. No screen reads it. */
  getList(): Promise<ItemCatalogo[]> {
    return this.rest.lista<ItemCatalogo>('api/Productos');
  }

  granos(): Promise<ItemCatalogo[]> {
    return this.rest.lista<ItemCatalogo>('api/Productos/granos');
  }
}
