import { Injectable, inject } from '@angular/core';
import { ClienteRest } from './cliente-rest';
import { FalloRest } from './fallo-rest';

/** One market quote of the firm (element of GET `cotizaciones`). */
export interface DatosCotizacion {
  readonly id?: number;
  /** Product type, the first grouping ("Grano", "Hacienda"). */
  readonly tipo: string;
  readonly producto: string;
  /** ISO 8601. */
  readonly fecha: string;
  /** What the quote refers to: the line's label. */
  readonly detalle: string;
  readonly importe: number;
  /** Currency symbol of `importe` ("$", "U$S"). */
  readonly moneda: string;
  /** Only indicative. */
  readonly orientativo: boolean;
}

/** The firm's quotes; the same for every account. */
@Injectable({ providedIn: 'root' })
export class Cotizacion {
  private readonly rest = inject(ClienteRest);

  /** An answer of `null` means no quotes; any other answer that is not a list fails. */
  async listar(): Promise<DatosCotizacion[]> {
    const respuesta = await this.rest.get<unknown>('cotizaciones');
    if (respuesta === null) return [];
    if (!Array.isArray(respuesta)) {
      const fallo: FalloRest = { status: 200, data: respuesta };
      throw fallo;
    }
    return respuesta as DatosCotizacion[];
  }
}
