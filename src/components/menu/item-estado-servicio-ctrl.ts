import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EstadoShell } from './estado-shell';
import { UrlServidor } from '../info/url-servidor';
import { aFalloRest } from '../resources/fallo-rest';

/**
 * "indefinido" until the first probe ends; then whether the server answered at all. Any
 * answer counts, an error status included: the item tells about the connection, not the API.
 */
export type EstadoServicio = 'indefinido' | 'conectado' | 'no-conectado';

export const INTERVALO_PRUEBA_MS = 30000;

const MENSAJES: Readonly<Record<EstadoServicio, string>> = {
  indefinido: 'Comprobando...',
  conectado: 'Conectado',
  'no-conectado': 'No conectado',
};

/**
 * Probes the server's base address at creation, every 30 s while its item exists, and
 * each time the general configuration dialog opens: the dialog stays built between
 * openings, and an answer from before would be shown as the state of now. The request goes
 * through the app's interceptors (header and error mapping) and has no time-out of its own.
 */
@Injectable()
export class ItemEstadoServicioCtrl {
  private readonly http = inject(HttpClient);
  private readonly urlServidor = inject(UrlServidor);
  private readonly valor = signal<EstadoServicio>('indefinido');

  readonly estado = this.valor.asReadonly();
  readonly mensaje = computed(() => MENSAJES[this.valor()]);

  constructor() {
    void this.probar();
    const intervalo = setInterval(() => void this.probar(), INTERVALO_PRUEBA_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(intervalo));
    this.probarAlAbrir(inject(EstadoShell));
  }

  getMensaje(): string {
    return this.mensaje();
  }

  /** Every opening after the first sight of the dialog checks again, "Comprobando..." meanwhile. */
  private probarAlAbrir(estadoShell: EstadoShell): void {
    let abierta = estadoShell.configuracionAbierta();
    effect(() => {
      const ahora = estadoShell.configuracionAbierta();
      const seAbrio = ahora && !abierta;
      abierta = ahora;
      if (!seAbrio) return;
      untracked(() => {
        this.valor.set('indefinido');
        void this.probar();
      });
    });
  }

  async probar(): Promise<void> {
    const url = this.urlServidor.getUrl();
    // Without an address the request would go to the app's own origin and always answer.
    if (!url) {
      this.valor.set('no-conectado');
      return;
    }
    try {
      await firstValueFrom(this.http.get(url, { responseType: 'text' }));
      this.valor.set('conectado');
    } catch (error) {
      const { status } = aFalloRest(error);
      this.valor.set(status === 0 || status === -1 ? 'no-conectado' : 'conectado');
    }
  }
}
