import { HttpClient } from '@angular/common/http';
import { Injectable, Signal, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { InfoArchivo, leerInfoArchivo } from './info-archivo';

/** Path of the info file among the app's own resources. */
export const RUTA_INFO = 'text/info.json';

/** Reads the app's info file; every read goes to the file afresh. */
@Injectable({ providedIn: 'root' })
export class InfoAplicacion {
  private readonly http = inject(HttpClient);
  private readonly info = signal<InfoArchivo>({});

  /**
   * Starts a new read and returns the shared record at once; it is refilled when the
   * read completes, so screens bound to it show the fields as soon as they arrive.
   */
  getInfo(): Signal<InfoArchivo> {
    this.leer().catch((error: unknown) =>
      console.error('No se pudo leer el archivo de información', error),
    );
    return this.info.asReadonly();
  }

  /** One read of the file. */
  async leer(): Promise<InfoArchivo> {
    const contenido = await firstValueFrom(this.http.get<unknown>(RUTA_INFO));
    const info = leerInfoArchivo(contenido);
    this.info.set(info);
    return info;
  }
}
