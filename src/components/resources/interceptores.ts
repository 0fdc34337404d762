import {
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpInterceptorFn,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, merge, takeWhile, throwError, timer, switchMap } from 'rxjs';
import { InterceptorAutenticacion } from '../seguridad/interceptor-autenticacion';
import { TIEMPO_ESPERA } from './cliente-rest';
import { ConfiguracionRest } from './configuracion-rest';

/** Adds the user's Authorization header, only to requests for the configured server. */
export const interceptorCabeceras: HttpInterceptorFn = (pedido, siguiente) => {
  const configuracion = inject(ConfiguracionRest);
  const autorizacion = configuracion.getAutorizacion();
  if (!autorizacion || pedido.headers.has('Authorization')) return siguiente(pedido);
  if (!configuracion.esDelServidor(pedido.url)) return siguiente(pedido);
  return siguiente(pedido.clone({ setHeaders: { Authorization: autorizacion } }));
};

/** Runs the authentication check on every answer of the app. */
export const interceptorAutenticacion: HttpInterceptorFn = (pedido, siguiente) =>
  inject(InterceptorAutenticacion).intercept(pedido, siguiente);

/**
 * Gives up a request after its time-out and aborts it. A time-out is a failure with
 * status 0 (no answer came), never a success; it is marked `tiempoAgotado`.
 */
export const interceptorTiempoEspera: HttpInterceptorFn = (pedido, siguiente) => {
  const limite = pedido.context.get(TIEMPO_ESPERA);
  if (limite === null) return siguiente(pedido);
  const vencido: Observable<HttpEvent<unknown>> = timer(limite).pipe(
    switchMap(() =>
      throwError(
        () =>
          new HttpErrorResponse({
            status: 0,
            statusText: 'Tiempo de espera agotado',
            url: pedido.url,
            error: { message: 'Tiempo de espera agotado', tiempoAgotado: true },
          }),
      ),
    ),
  );
  return merge(siguiente(pedido), vencido).pipe(
    takeWhile((evento) => evento.type !== HttpEventType.Response, true),
  );
};

/** In this order: headers first, then the check sees every answer, time-outs included. */
export const INTERCEPTORES: HttpInterceptorFn[] = [
  interceptorCabeceras,
  interceptorAutenticacion,
  interceptorTiempoEspera,
];
