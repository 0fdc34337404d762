/*
 * Draws a button that opens an alert with `texto` as its header and a single button to close it.
 * The tap arrives as `tocar` from the directive in the template rather than as a plain click, and
 * the alert's whole life runs inside one call to `dialogo`.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { Alertas } from '../dialogos/alertas';
import { UnDialogo } from '../dialogos/un-dialogo';
import { TocarSinEnfocar } from './tocar-sin-enfocar';

/** Information button after an input; a tap shows its text as the title of a message box. */
@Component({
  selector: 'app-boton-informacion',
  imports: [IonButton, IonIcon, TocarSinEnfocar],
  template: `
    <ion-button
      fill="clear"
      size="small"
      aria-label="Más información"
      appTocarSinEnfocar
      (tocar)="mostrar()"
    >
      <ion-icon slot="icon-only" name="information-circle-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BotonInformacion {
  readonly texto = input.required<string>();

  private readonly alertas = inject(Alertas);
  /**
   * One per button instance, so an open box holds back further taps on this button only.
   */
  private readonly dialogo = new UnDialogo();

  constructor() {
    // The template asks for the icon by name, so it must be registered before the button is drawn.
    addIcons({ informationCircleOutline });
  }

  protected mostrar(): Promise<void> {
    return this.dialogo.abrir(async () => {
      // Alert buttons take the primary (accent) colour of the theme.
      const alerta = await this.alertas.create({
        header: this.texto(),
        buttons: [{ text: 'Aceptar', role: 'cancel' }],
      });
      await alerta.present();
      // Keeps the call pending until the box starts to close; ending after `present` would let
      // another tap open a second box over it.
      await alerta.onWillDismiss();
    });
  }
}
