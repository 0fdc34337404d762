import { HttpClient, HttpContext, HttpContextToken, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TIEMPO_ESPERA_REST_MS } from '../../config/constantes';
import { ConfiguracionRest } from './configuracion-rest';
import { ParametrosConsulta, armarConsulta } from './consulta';
import { FalloRest } from './fallo-rest';

/** Time-out of a request in ms; null means none (requests made outside the client). */
export const TIEMPO_ESPERA = new HttpContextToken<number | null>(() => null);

export interface OpcionesPedido {
  readonly parametros?: ParametrosConsulta;
  readonly cabeceras?: Readonly<Record<string, string>>;
}

/**
 * The one REST client of the app: paths relative to the server's base address, JSON
 * bodies, a 20 s time-out. Every operation resolves with the decoded answer or rejects
 * with a `FalloRest` (the interceptors turn HTTP errors into it).
 */
@Injectable({ providedIn: 'root' })
export class ClienteRest {
  private readonly http = inject(HttpClient);
  private readonly configuracion = inject(ConfiguracionRest);

  get<T>(ruta: string, opciones: OpcionesPedido = {}): Promise<T> {
    return this.pedir<T>('GET', ruta, undefined, opciones);
  }

  /** GET of a list: an answer that is not a JSON array is a failure. */
  async lista<T>(ruta: string, opciones: OpcionesPedido = {}): Promise<T[]> {
    const respuesta = await this.get<unknown>(ruta, opciones);
    if (!Array.isArray(respuesta)) {
      const fallo: FalloRest = { status: 200, data: respuesta };
      throw fallo;
    }
    return respuesta as T[];
  }

  post<T>(ruta: string, cuerpo: unknown, opciones: OpcionesPedido = {}): Promise<T> {
    return this.pedir<T>('POST', ruta, cuerpo ?? {}, opciones);
  }

  put<T>(ruta: string, cuerpo: unknown, opciones: OpcionesPedido = {}): Promise<T> {
    return this.pedir<T>('PUT', ruta, cuerpo ?? {}, opciones);
  }

  private pedir<T>(
    metodo: 'GET' | 'POST' | 'PUT',
    ruta: string,
    cuerpo: unknown,
    { parametros, cabeceras }: OpcionesPedido,
  ): Promise<T> {
    const url = this.configuracion.url(ruta) + armarConsulta(parametros);
    return firstValueFrom(
      this.http.request<T>(metodo, url, {
        body: cuerpo,
        headers: new HttpHeaders({ ...cabeceras }),
        responseType: 'json',
        context: new HttpContext().set(TIEMPO_ESPERA, TIEMPO_ESPERA_REST_MS),
      }),
    );
  }
}
