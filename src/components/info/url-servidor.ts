import { Injectable, inject } from '@angular/core';
import { AlmacenLocal } from '../almacen/almacen-local';
import { ConfiguracionRest } from '../resources/configuracion-rest';
import { InfoAplicacion } from './info-aplicacion';

/** Owns the server address: found at start, typed by the user on the configuration screen. */
@Injectable({ providedIn: 'root' })
export class UrlServidor {
  private readonly almacen = inject(AlmacenLocal);
  private readonly info = inject(InfoAplicacion);
  private readonly rest = inject(ConfiguracionRest);
  private url = '';

  /** Set by the configuration screen once the start-up decision has been made. */
  validada = false;

  /** The address from memory, then the local store, then the info file; null when none exists. */
  async pedirUrl(): Promise<string | null> {
    if (this.url) {
      await Promise.resolve();
      return this.url;
    }
    const guardada = this.almacen.leer('url-servidor');
    if (guardada !== null) {
      this.usar(guardada);
      await Promise.resolve();
      return guardada;
    }
    const { urlServidor } = await this.info.leer();
    if (!urlServidor) return null;
    void this.almacen.escribir('url-servidor', urlServidor);
    this.usar(urlServidor);
    return urlServidor;
  }

  /** The address in use; empty until `pedirUrl` or `setUrl` has filled it. */
  getUrl(): string {
    return this.url;
  }

  /** Stores a typed address, with "http://" in front when it has no scheme; nothing else changes. */
  setUrl(nuevaUrl: string): void {
    if (!nuevaUrl) return;
    const url =
      nuevaUrl.startsWith('http://') || nuevaUrl.startsWith('https://')
        ? nuevaUrl
        : `http://${nuevaUrl}`;
    void this.almacen.escribir('url-servidor', url);
    this.usar(url);
  }

  private usar(url: string): void {
    this.url = url;
    this.rest.setBase(url);
  }
}
