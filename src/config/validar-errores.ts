import { DestroyRef, Injectable, inject } from '@angular/core';
import { merge } from 'rxjs';
import { Eventos, EventoApp } from '../components/eventos/eventos';
import { UrlServidor } from '../components/info/url-servidor';
import { Navegador } from '../components/navegacion/navegador';
import { NombreRuta } from './rutas';

/**
 * Guard logic: whenever a route fails, or the app learns that it has no address or no
 * valid user, and no server address is known, start over on the configuration screen.
 */
@Injectable({ providedIn: 'root' })
export class ValidarErrores {
  private readonly url = inject(UrlServidor);
  private readonly navegador = inject(Navegador);
  private readonly eventos = inject(Eventos);
  private readonly destroyRef = inject(DestroyRef);

  /** Listens to the app-wide events; route errors arrive through `validarErrores`. */
  iniciar(): void {
    const suscripcion = merge(
      this.eventos.escuchar('USUARIO_INVALIDO'),
      this.eventos.escuchar('SIN_URL'),
    ).subscribe((evento) => this.validarErrores({ evento }));
    this.destroyRef.onDestroy(() => suscripcion.unsubscribe());
  }

  validarErrores({ evento, destino }: { evento?: EventoApp; destino?: NombreRuta | null }): void {
    if (this.url.getUrl()) return;
    if (evento === 'SIN_URL' || !destino || destino !== 'configuracion') {
      this.navegador.irComoRaiz('configuracion').catch(() => false);
    }
  }
}
