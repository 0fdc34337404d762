import { Injectable, inject } from '@angular/core';
import { campoInvalido } from '../notificaciones/conversion-notificacion';
import { NotificacionRecibida } from '../notificaciones/notificacion-guardada';
import { ClienteRest } from './cliente-rest';

/** The question of a notification, answered with one or several of `valores`. */
export interface Reacciones {
  readonly titulo: string;
  /** True for a single choice. */
  readonly sonExcluyentes: boolean;
  readonly valores: readonly string[];
}

/** Detail of one notification (GET `notificaciones/{id}`). */
export interface DetalleNotificacion {
  readonly id: number;
  /** The body as HTML. */
  readonly not_texto?: string;
  readonly not_imagen?: string;
  readonly not_textolink?: string;
  readonly not_link?: string;
  readonly reacciones?: Reacciones;
  /** The values chosen before. */
  readonly respuestas?: readonly string[];
  readonly not_lat?: number;
  readonly not_lng?: number;
  readonly not_zoom?: number;
  readonly not_titulomapa?: string;
  readonly [extra: string]: unknown;
}

/** The server's notifications. */
@Injectable({ providedIn: 'root' })
export class Notificacion {
  private readonly rest = inject(ClienteRest);

  /**
   * Notifications newer than `desde` (ISO 8601 in UTC), in any order. A record that is
   * not a notification is dropped with a log line, so one bad record costs only itself.
   */
  async nuevas(desde: string): Promise<NotificacionRecibida[]> {
    const registros = await this.rest.lista<unknown>('notificaciones/nuevas', {
      parametros: { desde },
    });
    return registros.filter((registro): registro is NotificacionRecibida => {
      const campo = campoInvalido(registro);
      if (campo !== null) console.error(`Notificación descartada: campo ${campo} inválido`);
      return campo === null;
    });
  }

  detalle(id: number): Promise<DetalleNotificacion> {
    return this.rest.get<DetalleNotificacion>(`notificaciones/${encodeURIComponent(id)}`);
  }

  /** Sends the chosen values; the answer is not read. */
  async responder(id: number, valores: readonly string[]): Promise<void> {
    await this.rest.post<unknown>(`notificaciones/${encodeURIComponent(id)}/responder`, valores);
  }
}
