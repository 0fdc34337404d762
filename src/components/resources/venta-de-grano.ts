import { Injectable, inject } from '@angular/core';
import { DatosVentaDeGrano, NuevaVentaDeGrano } from '../operaciones/datos-operacion';
import { ClienteRest } from './cliente-rest';

/** The list: newest first, each with its states, its sale type and its grain. */
export const FILTRO_PROPIAS_VENTAS = {
  order: 'fechaCreacion DESC',
  include: [{ estadosVentaDeGrano: 'tipoEstadoVentaDeGrano' }, 'tipoVentaGrano', 'grano'],
} as const;

/** The detail: every relation the screen shows, and the requester it does not. */
export const FILTRO_DETALLE_VENTA = {
  include: [
    { estadosVentaDeGrano: 'tipoEstadoVentaDeGrano' },
    'cuenta',
    'solicitante',
    'grano',
    'aplica',
    'cosecha',
    'tipoVentaGrano',
  ],
} as const;

/** The user's grain sale requests. */
@Injectable({ providedIn: 'root' })
export class VentaDeGrano {
  private readonly rest = inject(ClienteRest);

  /** The PIN travels as typed, only in the `Pin` header; 403 means the server refused it. */
  async crear(venta: NuevaVentaDeGrano, pin: string): Promise<void> {
    await this.rest.post<unknown>('api/VentasDeGrano', venta, { cabeceras: { Pin: pin } });
  }

  propias(): Promise<DatosVentaDeGrano[]> {
    return this.rest.lista<DatosVentaDeGrano>('api/Usuarios/me/ventasDeGrano', {
      parametros: { filter: FILTRO_PROPIAS_VENTAS },
    });
  }

  detalle(id: number): Promise<DatosVentaDeGrano> {
    return this.rest.get<DatosVentaDeGrano>(`api/VentasDeGrano/${segmento(id)}`, {
      parametros: { filter: FILTRO_DETALLE_VENTA },
    });
  }

  async anular(id: number): Promise<void> {
    await this.rest.get<unknown>(`api/VentasDeGrano/${segmento(id)}/anular`);
  }

  /** No member of the answer is used. */
  parametros(): Promise<Readonly<Record<string, unknown>>> {
    return this.rest.get<Readonly<Record<string, unknown>>>('api/VentasDeGrano/parametros');
  }
}

function segmento(id: number): string {
  return encodeURIComponent(String(id));
}
