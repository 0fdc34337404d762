import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Alertas } from '../dialogos/alertas';

/** The app's worker: Angular's, behind the filter that leaves the server's answers alone. */
export const ARCHIVO_TRABAJADOR = 'ngsw-pleko.js';

export const TEXTO_NUEVA_VERSION = 'Hay una nueva versión de la app.';
export const TEXTO_VERSION_PERDIDA =
  'La versión de la app en uso ya no está disponible. Se recargará la app.';

/** Loads the page again: a new page gets the newest version the worker holds. */
export const RECARGAR_PAGINA = new InjectionToken<() => void>('RECARGAR_PAGINA', {
  providedIn: 'root',
  factory: () => {
    const documento = inject(DOCUMENT);
    return () => documento.location.reload();
  },
});

/**
 * What Angular's worker posts to its pages: the messages that `SwUpdate` reads, of which
 * the app needs these.
 */
export type MensajeTrabajador =
  | { readonly type: 'VERSION_READY' }
  | { readonly type: 'UNRECOVERABLE_STATE'; readonly reason: string }
  | { readonly type: 'VERSION_INSTALLATION_FAILED'; readonly error: string }
  | { readonly type: 'OPERATION_COMPLETED'; readonly nonce: number; readonly error?: string };

/** The browser's worker registry, as far as the app uses it. */
export type RegistroTrabajadores = Pick<
  ServiceWorkerContainer,
  'register' | 'controller' | 'addEventListener'
>;

/**
 * The web app's service worker, registered after the first screen: it keeps the app's
 * files so that the app starts without network, and tells when a new version has been
 * deployed. The app then offers a reload, at once and again on every return to the
 * foreground until the user takes it, so an old build is never kept without saying so.
 * Angular's `SwUpdate` speaks the same messages, but it must be provided at bootstrap and
 * would bring its code into the start-up bundle; this service loads with its step.
 */
@Injectable({ providedIn: 'root' })
export class ServicioActualizaciones {
  private readonly documento = inject(DOCUMENT);
  private readonly toasts = inject(ToastController);
  private readonly alertas = inject(Alertas);
  private readonly recargar = inject(RECARGAR_PAGINA);
  private registro?: RegistroTrabajadores;
  private versionNueva = false;
  private oferta?: Promise<unknown>;
  private operacion = 0;

  /** Registers the worker and starts listening to it and to the app's returns. */
  async iniciar(registro: RegistroTrabajadores): Promise<void> {
    this.registro = registro;
    registro.addEventListener('message', (evento) =>
      this.recibir((evento as MessageEvent<unknown>).data),
    );
    try {
      await registro.register(ARCHIVO_TRABAJADOR, { scope: './', updateViaCache: 'none' });
    } catch (error) {
      console.error('No se pudo registrar el service worker', error);
      return;
    }
    this.documento.addEventListener('visibilitychange', () => {
      if (this.documento.visibilityState === 'visible') this.alVolver();
    });
    this.buscarVersionNueva();
  }

  /** Back in the foreground: the offer not taken yet shows again, or the worker looks. */
  alVolver(): void {
    if (this.versionNueva) void this.ofrecerRecarga();
    else this.buscarVersionNueva();
  }

  /**
   * Asks the worker to look for a new deploy; it answers with VERSION_READY when it has
   * stored one. Without a controlling worker (the first visit) there is nothing to replace.
   */
  buscarVersionNueva(): void {
    this.registro?.controller?.postMessage({
      action: 'CHECK_FOR_UPDATES',
      nonce: ++this.operacion,
    });
  }

  recibir(mensaje: unknown): void {
    if (!esMensaje(mensaje)) return;
    switch (mensaje.type) {
      case 'VERSION_READY':
        this.versionNueva = true;
        void this.ofrecerRecarga();
        break;
      case 'UNRECOVERABLE_STATE':
        void this.recargarPorVersionPerdida(mensaje.reason);
        break;
      case 'VERSION_INSTALLATION_FAILED':
        console.error('No se pudo instalar la nueva versión de la app', mensaje.error);
        break;
      case 'OPERATION_COMPLETED':
        // Without network the check fails: the next return looks again.
        if (mensaje.error) console.log('No se pudo buscar una nueva versión:', mensaje.error);
        break;
    }
  }

  /** One offer at a time; a reload starts the new version. */
  private ofrecerRecarga(): Promise<unknown> {
    this.oferta ??= (async () => {
      const aviso = await this.toasts.create({
        message: TEXTO_NUEVA_VERSION,
        position: 'bottom',
        layout: 'stacked',
        // The default's buttons take the primary green, too dark on the toast's grey.
        color: 'dark',
        buttons: [
          { text: 'Recargar', handler: () => this.recargar() },
          { text: 'Más tarde', role: 'cancel' },
        ],
      });
      await aviso.present();
      await aviso.onDidDismiss();
    })()
      .catch((error: unknown) => console.error('No se pudo ofrecer la nueva versión', error))
      .finally(() => (this.oferta = undefined));
    return this.oferta;
  }

  /**
   * The worker lost files of the version this page runs (evicted storage, say): a lazy
   * screen could fail to load, so the page reloads into the current version once told.
   */
  private async recargarPorVersionPerdida(motivo: string): Promise<void> {
    console.error('La versión de la app en uso no puede seguir', motivo);
    try {
      const alerta = await this.alertas.create({
        header: 'Actualización',
        message: TEXTO_VERSION_PERDIDA,
        backdropDismiss: false,
        buttons: ['Aceptar'],
      });
      await alerta.present();
      await alerta.onDidDismiss();
    } finally {
      this.recargar();
    }
  }
}

function esMensaje(dato: unknown): dato is MensajeTrabajador {
  return (
    typeof dato === 'object' &&
    dato !== null &&
    typeof (dato as { type?: unknown }).type === 'string'
  );
}
