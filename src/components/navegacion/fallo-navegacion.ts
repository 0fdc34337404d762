import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { NavigationError } from '@angular/router';
import { esFalloRest } from '../resources/fallo-rest';
import { TEXTO_SIN_CONEXION } from '../seguridad/interceptor-autenticacion';

/** The file of the app for which the page was last loaded again (see `avisar`). */
export const CLAVE_RECARGA = 'pleko-recarga-archivo';

/** A route's code that did not arrive, in the words of Chromium, Safari and Firefox. */
const FALLO_DE_CARGA =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i;

/**
 * A move to a screen that failed for want of a connection says so: the user stays where
 * he was (the guard logic's rule) and a short message gives the connection text, so that
 * a tap never seems to do nothing. Other failures stay silent, as the routes' rules say.
 * A file of the app that the server no longer has (a deploy since the page was loaded)
 * is fetched again once: the app loads again, with the page that names the new files, and
 * starts on its default screen as after any start.
 */
@Injectable({ providedIn: 'root' })
export class FalloNavegacion {
  private readonly documento = inject(DOCUMENT);
  private readonly inyector = inject(EnvironmentInjector);
  /** Navigations whose failure a route value has already told (the forms' error dialog). */
  private readonly avisadas = new Set<number>();

  /** A route value told the failure itself: no second message for this navigation. */
  marcarAvisada(navegacion: number): void {
    this.avisadas.add(navegacion);
  }

  async avisar(evento: NavigationError): Promise<void> {
    const { error } = evento;
    const avisada = this.avisadas.delete(evento.id);
    if (esFalloRest(error)) {
      if (error.status === 0 && !avisada) await this.mostrar(error.mensaje ?? TEXTO_SIN_CONEXION);
      return;
    }
    const mensaje = error instanceof Error ? error.message : String(error);
    if (!FALLO_DE_CARGA.test(mensaje)) return;
    const archivo = /\bhttps?:\/\/\S+?\.m?js\b/.exec(mensaje)?.[0];
    if (archivo && (await this.recargarPorArchivo(archivo, evento.url))) return;
    console.error(`No se pudo cargar la pantalla ${evento.url}: ${mensaje}`);
    await this.mostrar(TEXTO_SIN_CONEXION);
  }

  /**
   * The server answers for the file (it is gone, or was briefly out of reach): the page is
   * loaded again, once per file, so that a file missing for good never loops. Offline, or
   * with no answer, nothing is loaded.
   */
  private async recargarPorArchivo(archivo: string, destino: string): Promise<boolean> {
    const ventana = this.documento.defaultView;
    if (!ventana || !ventana.navigator.onLine) return false;
    let recargado: string | null = null;
    try {
      recargado = ventana.sessionStorage.getItem(CLAVE_RECARGA);
    } catch {
      return false;
    }
    if (recargado === archivo) return false;
    try {
      await ventana.fetch(archivo, { method: 'HEAD', cache: 'no-store' });
    } catch {
      return false;
    }
    ventana.sessionStorage.setItem(CLAVE_RECARGA, archivo);
    console.info(`La app cambió en el servidor: se carga otra vez (${destino})`);
    ventana.location.reload();
    return true;
  }

  private async mostrar(texto: string): Promise<void> {
    try {
      // Loaded while idle after the first screen: no download when the network is gone.
      const { MensajeBreve } = await import('../dialogos/mensaje-breve');
      await this.inyector.get(MensajeBreve).mostrar(texto);
    } catch (fallo) {
      console.error('No se pudo avisar la falta de conexión', fallo);
    }
  }
}
