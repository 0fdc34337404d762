import { Injectable, inject } from '@angular/core';
import { ClienteRest } from './cliente-rest';
import { FalloRest } from './fallo-rest';

/** The sub-applications that the server enables for the user. */
@Injectable({ providedIn: 'root' })
export class Aplicacion {
  private readonly rest = inject(ClienteRest);

  /** The identifiers, in the server's order; a 404 means the inbox alone. */
  async listar(): Promise<string[]> {
    const respuesta = await this.rest.lista<unknown>('Aplicacion');
    if (!respuesta.every((id) => typeof id === 'string')) {
      const fallo: FalloRest = { status: 200, data: respuesta };
      throw fallo;
    }
    return respuesta as string[];
  }
}
