import { Injectable, inject } from '@angular/core';
import { DatosTipoVentaGrano } from '../operaciones/datos-operacion';
import { ClienteRest } from './cliente-rest';

/** Sale types of a grain sale, with their currency and whether they need a forward period. */
@Injectable({ providedIn: 'root' })
export class TipoVentaGrano {
  private readonly rest = inject(ClienteRest);

  getList(): Promise<DatosTipoVentaGrano[]> {
    return this.rest.lista<DatosTipoVentaGrano>('api/TiposVentaGrano');
  }
}
