/*
 * Draws a button row that, on a tap, clears the configuration flag in the shared EstadoShell. The
 * row holds no reference to the dialog: whatever reads that flag does the hiding, so the row needs
 * no inputs or outputs.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { EstadoShell } from './estado-shell';

/** Last entry of the general configuration dialog: hides it. */
@Component({
  selector: 'app-item-cerrar-modal',
  imports: [IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button [detail]="false" (click)="cerrar()">
      <ion-icon slot="start" name="close-outline" aria-hidden="true" />
      <ion-label>Cerrar</ion-label>
    </ion-item>
  `,
})
export class ItemCerrarModal {
  private readonly estado = inject(EstadoShell);

  protected cerrar(): void {
    this.estado.cerrarConfiguracion();
  }
}
