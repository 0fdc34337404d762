import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Directory, Encoding, WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';

/** A text file to hand to another app. */
export interface ArchivoCompartido {
  /** A bare file name, already safe for every platform. */
  readonly nombre: string;
  /** Its media type, "text/csv" say. */
  readonly tipo: string;
  readonly contenido: string;
  /** Subject of a mail, where the receiving app uses one. */
  readonly titulo: string;
}

/**
 * What became of a file: handed to the share sheet, saved by the browser as a download, or
 * left when the user closed the share sheet (not a failure: nothing is reported).
 */
export type ResultadoCompartir = 'compartido' | 'descargado' | 'cancelado';

/**
 * The platform's way of handing a file to other apps. It asks Capacitor itself rather than
 * `esNativo`, whose file is start-up code: this one loads with a tap, and must not pull it
 * out of the start-up chunk it shares.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? inject(CompartirArchivoNativo) : inject(CompartirArchivoWeb),
})
export abstract class CompartirArchivo {
  /** Fails only on a real failure; a closed share sheet is `cancelado`. */
  abstract compartir(archivo: ArchivoCompartido): Promise<ResultadoCompartir>;
}

/** The user closed the share sheet: the browser's AbortError, or the phone plugin's text. */
export function esCancelacion(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The two plugins the phone's share sheet needs, loaded with the first share. */
export interface PluginsCompartir {
  readonly escribir: (opciones: WriteFileOptions) => Promise<WriteFileResult>;
  readonly compartir: (opciones: ShareOptions) => Promise<ShareResult>;
  readonly cache: Directory;
  readonly utf8: Encoding;
}

export const PLUGINS_COMPARTIR = new InjectionToken<() => Promise<PluginsCompartir>>(
  'PLUGINS_COMPARTIR',
  {
    providedIn: 'root',
    factory: () => async () => {
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      return {
        escribir: (opciones) => Filesystem.writeFile(opciones),
        compartir: (opciones) => Share.share(opciones),
        cache: Directory.Cache,
        utf8: Encoding.UTF8,
      };
    },
  },
);

/** The phone's share sheet takes files by address: the file is written to the cache first. */
@Injectable({ providedIn: 'root' })
export class CompartirArchivoNativo extends CompartirArchivo {
  private readonly plugins = inject(PLUGINS_COMPARTIR);

  async compartir(archivo: ArchivoCompartido): Promise<ResultadoCompartir> {
    const { escribir, compartir, cache, utf8 } = await this.plugins();
    const { uri } = await escribir({
      path: `compartidos/${archivo.nombre}`,
      data: archivo.contenido,
      directory: cache,
      encoding: utf8,
      recursive: true,
    });
    try {
      await compartir({ title: archivo.titulo, dialogTitle: archivo.titulo, files: [uri] });
      return 'compartido';
    } catch (error) {
      if (esCancelacion(error)) return 'cancelado';
      throw error;
    }
  }
}

/**
 * A browser's share sheet (the Web Share API) when it takes files, otherwise a download. A
 * share refused for want of a fresh tap, or by the page's permissions, downloads instead.
 */
@Injectable({ providedIn: 'root' })
export class CompartirArchivoWeb extends CompartirArchivo {
  private readonly documento = inject(DOCUMENT);

  async compartir(archivo: ArchivoCompartido): Promise<ResultadoCompartir> {
    const file = new File([archivo.contenido], archivo.nombre, { type: archivo.tipo });
    const navegador = this.documento.defaultView?.navigator;
    if (navegador?.canShare?.({ files: [file] }) && navegador.share) {
      try {
        await navegador.share({ files: [file], title: archivo.titulo });
        return 'compartido';
      } catch (error) {
        if (esCancelacion(error)) return 'cancelado';
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    this.descargar(file);
    return 'descargado';
  }

  private descargar(file: File): void {
    const ventana = this.documento.defaultView;
    if (!ventana) throw new Error('Descarga no disponible');
    const url = ventana.URL.createObjectURL(file);
    const enlace = this.documento.createElement('a');
    enlace.href = url;
    enlace.download = file.name;
    enlace.hidden = true;
    // Some browsers follow only a link that is in the document.
    this.documento.body.append(enlace);
    try {
      enlace.click();
    } finally {
      enlace.remove();
      // The browser reads the file after the click has returned: released a while later.
      ventana.setTimeout(() => ventana.URL.revokeObjectURL(url), 60_000);
    }
  }
}
