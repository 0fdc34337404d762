import { Injectable, inject } from '@angular/core';
import {
  DatosSolicitudFondos,
  NuevaSolicitudFondos,
  ParametrosSolicitudFondos,
} from '../operaciones/datos-operacion';
import { ClienteRest } from './cliente-rest';

/** The list: newest first, each with its states and its request type. */
export const FILTRO_PROPIAS_SOLICITUDES = {
  order: 'fechaCreacion DESC',
  include: [{ estadosSolicitud: 'tipoEstadoSolicitud' }, 'tipoSolicitud'],
} as const;

/** The detail: every relation the screen shows, and the requester it does not. */
export const FILTRO_DETALLE_SOLICITUD = {
  include: [
    { estadosSolicitud: 'tipoEstadoSolicitud' },
    'cuenta',
    'solicitante',
    'bancoTransferencia',
    'bancoCheque',
    'tipoSolicitud',
  ],
} as const;

/** The user's requests for funds (paid by cheque, bank transfer or in cash). */
@Injectable({ providedIn: 'root' })
export class SolicitudFondos {
  private readonly rest = inject(ClienteRest);

  /** The PIN travels as typed, only in the `Pin` header; 403 means the server refused it. */
  async crear(solicitud: NuevaSolicitudFondos, pin: string): Promise<void> {
    await this.rest.post<unknown>('api/SolicitudesDeFondo', solicitud, {
      cabeceras: { Pin: pin },
    });
  }

  propias(): Promise<DatosSolicitudFondos[]> {
    return this.rest.lista<DatosSolicitudFondos>('api/Usuarios/me/solicitudesDeFondo', {
      parametros: { filter: FILTRO_PROPIAS_SOLICITUDES },
    });
  }

  detalle(id: number): Promise<DatosSolicitudFondos> {
    return this.rest.get<DatosSolicitudFondos>(`api/SolicitudesDeFondo/${segmento(id)}`, {
      parametros: { filter: FILTRO_DETALLE_SOLICITUD },
    });
  }

  async anular(id: number): Promise<void> {
    await this.rest.get<unknown>(`api/SolicitudesDeFondo/${segmento(id)}/anular`);
  }

  parametros(): Promise<ParametrosSolicitudFondos> {
    return this.rest.get<ParametrosSolicitudFondos>('api/SolicitudesDeFondo/parametros');
  }
}

function segmento(id: number): string {
  return encodeURIComponent(String(id));
}
