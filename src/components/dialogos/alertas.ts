import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';

/** Ionic's alert dialogs, whose code loads with the first one the app shows. */
@Injectable({ providedIn: 'root' })
export class Alertas {
  private readonly inyector = inject(EnvironmentInjector);
  private controlador?: Promise<AlertController>;

  async create(opciones: AlertOptions): Promise<HTMLIonAlertElement> {
    this.controlador ??= import('@ionic/angular/alert-controller').then(({ AlertController }) =>
      this.inyector.get(AlertController),
    );
    return (await this.controlador).create(opciones);
  }
}
