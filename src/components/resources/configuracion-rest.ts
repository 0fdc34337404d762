import { Injectable, signal } from '@angular/core';

/**
 * Defaults shared by every request: the server's base address and the Authorization
 * header of the logged-in user. Kept apart from the client so that the HTTP
 * interceptors can read it without depending on the client.
 */
@Injectable({ providedIn: 'root' })
export class ConfiguracionRest {
  private readonly base = signal('');
  private autorizacion: string | null = null;

  readonly baseUrl = this.base.asReadonly();

  setBase(url: string): void {
    this.base.set(url);
  }

  setAutorizacion(valor: string | null): void {
    this.autorizacion = valor;
  }

  getAutorizacion(): string | null {
    return this.autorizacion;
  }

  /** Absolute address of a resource path under the base address. */
  url(ruta: string): string {
    const base = this.base();
    return ruta ? `${base}/${ruta}` : base;
  }

  /**
   * True when a request goes to the configured server: same scheme, host and port, and
   * under its path. Credentials are sent to no other address.
   */
  esDelServidor(direccion: string): boolean {
    const base = this.base();
    if (!base) return false;
    try {
      const destino = new URL(direccion);
      const servidor = new URL(base);
      if (destino.origin !== servidor.origin) return false;
      const raiz = servidor.pathname.replace(/\/+$/, '');
      return destino.pathname === raiz || destino.pathname.startsWith(`${raiz}/`);
    } catch {
      return false;
    }
  }
}
