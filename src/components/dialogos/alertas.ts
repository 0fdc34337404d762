import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';

/**
 * Ionic's alert dialogs. Their code stays out of the start-up bundle: it loads while the
 * app is idle after the first screen (`precargar`), or with the first alert shown before.
 */
@Injectable({ providedIn: 'root' })
export class Alertas {
  private readonly inyector = inject(EnvironmentInjector);
  private controlador?: Promise<AlertController>;

  async create(opciones: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.cargar()).create(opciones);
  }

  /** Loads the dialogs' code and defines their element, so that no alert waits for a download. */
  async precargar(): Promise<void> {
    await this.cargar();
  }

  private cargar(): Promise<AlertController> {
    const controlador = (this.controlador ??= import('@ionic/angular/alert-controller').then(
      ({ AlertController }) => this.inyector.get(AlertController),
    ));
    // A load that failed for want of a connection is tried again by the next alert.
    controlador.catch(() => {
      if (this.controlador === controlador) this.controlador = undefined;
    });
    return controlador;
  }
}
