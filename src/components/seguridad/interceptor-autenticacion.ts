import { HttpEvent, HttpHandlerFn, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { Eventos } from '../eventos/eventos';
import { FalloRest, aFalloRest } from '../resources/fallo-rest';

export const TEXTO_SIN_CONEXION =
  'No se ha podido conectar al servidor, esto puede deberse a que no está conectado a internet, o el servidor configurado no es válido.';
export const TEXTO_USUARIO_INVALIDO = 'El usuario no es válido';

/**
 * The authentication check: every failed answer of the app becomes a `FalloRest`
 * before its caller sees it; no answer gets the connection text, and a 401 raises
 * `USUARIO_INVALIDO` (once per answer) so the app clears the user's data.
 */
@Injectable({ providedIn: 'root' })
export class InterceptorAutenticacion {
  private readonly eventos = inject(Eventos);

  intercept(
    pedido: HttpRequest<unknown>,
    siguiente: HttpHandlerFn,
  ): Observable<HttpEvent<unknown>> {
    return siguiente(pedido).pipe(
      catchError((error: unknown) => throwError(() => this.revisar(error))),
    );
  }

  private revisar(error: unknown): FalloRest {
    const fallo = aFalloRest(error);
    const tiempoAgotado =
      typeof fallo.data === 'object' && fallo.data !== null && 'tiempoAgotado' in fallo.data;
    const resultado: FalloRest = tiempoAgotado ? { ...fallo, tiempoAgotado: true } : { ...fallo };
    if (resultado.status === 0) {
      resultado.mensaje = TEXTO_SIN_CONEXION;
    } else if (resultado.status === 401) {
      this.eventos.emitir('USUARIO_INVALIDO');
      resultado.mensaje = TEXTO_USUARIO_INVALIDO;
    }
    return resultado;
  }
}
