import { Injectable, inject } from '@angular/core';
import { ItemCatalogo } from '../operaciones/datos-operacion';
import { ClienteRest } from './cliente-rest';

/** Payment kinds of a fund request: "Cheque", "Transferencia", "Efectivo" and any other the firm adds. */
@Injectable({ providedIn: 'root' })
export class TipoSolicitud {
  private readonly rest = inject(ClienteRest);

  getList(): Promise<ItemCatalogo[]> {
    return this.rest.lista<ItemCatalogo>('api/TiposSolicitud');
  }
}
