/*
 * Draws a toggle that holds only the `visible` state and derives its colour, label and pressed
 * state from it. It does not touch the input: whoever binds `visible` has to change the input's
 * type.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';

import { TocarSinEnfocar } from './tocar-sin-enfocar';

/** Eye button after a password input; dark while the characters are hidden. */
@Component({
  selector: 'app-boton-mostrar-contrasena',
  imports: [IonButton, IonIcon, TocarSinEnfocar],
  template: `
    <ion-button
      fill="clear"
      size="small"
      [color]="visible() ? 'success' : 'dark'"
      [attr.aria-label]="visible() ? 'Ocultar contraseña' : 'Mostrar contraseña'"
      [attr.aria-pressed]="visible()"
      appTocarSinEnfocar
      (tocar)="alternar()"
    >
      <ion-icon slot="icon-only" name="eye" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BotonMostrarContrasena {
  /** Whether the characters are shown. */
  readonly visible = model(false);

  constructor() {
    addIcons({ eye });
  }

  protected alternar(): void {
    // `visible` is a model, so the new value also reaches a parent with a two-way binding.
    this.visible.update((visible) => !visible);
  }
}
