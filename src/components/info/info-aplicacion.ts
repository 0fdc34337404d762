import { HttpClient } from '@angular/common/http';
import { Injectable, Signal, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { InfoArchivo, leerInfoArchivo } from './info-archivo';

/** Path of the info file among the app's own resources. */
export const RUTA_INFO = 'text/info.json';

/**
 * Reads the app's info file. The file ships with the app and does not change while it
 * runs, so the start's readers (the address, the device and push registrations, the
 * log-in screen's first entry) share one read; the readers that must see the file
 * afresh read it again.
 */
@Injectable({ providedIn: 'root' })
export class InfoAplicacion {
  private readonly http = inject(HttpClient);
  private readonly info = signal<InfoArchivo>({});
  private lectura: Promise<InfoArchivo> | null = null;

  /**
   * Starts a new read and returns the shared record at once; it is refilled when the
   * read completes, so screens bound to it show the fields as soon as they arrive.
   */
  getInfo(): Signal<InfoArchivo> {
    this.releer().catch((error: unknown) =>
      console.error('No se pudo leer el archivo de información', error),
    );
    return this.info.asReadonly();
  }

  /** The run's read of the file: the first call reads it, later calls share that read. */
  leer(): Promise<InfoArchivo> {
    return (this.lectura ??= this.releer());
  }

  /** A new read of the file; a failed read is not kept, the next `leer` tries again. */
  releer(): Promise<InfoArchivo> {
    const lectura = firstValueFrom(this.http.get<unknown>(RUTA_INFO)).then(leerInfoArchivo);
    this.lectura = lectura;
    lectura.then(
      (info) => this.info.set(info),
      () => {
        if (this.lectura === lectura) this.lectura = null;
      },
    );
    return lectura;
  }
}
