/*
 * Shows the probe's result as a coloured word after a fixed label. The row provides the controller
 * itself, so each row has its own probe and timer, which end when the row is destroyed. Word and
 * colour derive from the same state signal and therefore change together.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';
import { ItemEstadoServicioCtrl } from './item-estado-servicio-ctrl';

/** The connection status row of the general configuration dialog. */
@Component({
  selector: 'app-item-estado-servicio',
  imports: [IonItem, IonIcon, IonLabel, IonText],
  providers: [ItemEstadoServicioCtrl],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item>
      <ion-icon slot="start" name="radio-outline" aria-hidden="true" />
      <ion-label>
        Estado del servicio:
        <ion-text [color]="color()" class="estado" role="status">{{ vm.mensaje() }}</ion-text>
      </ion-label>
    </ion-item>
  `,
  styles: `
    .estado {
      font-weight: 600;
    }
  `,
})
export class ItemEstadoServicio {
  protected readonly vm = inject(ItemEstadoServicioCtrl);

  protected readonly color = computed(() => {
    switch (this.vm.estado()) {
      case 'conectado':
        return 'primary';
      case 'no-conectado':
        return 'danger';
      // Covers "indefinido", both before the first probe ends and while a reopened dialog is being
      // checked again.
      default:
        return 'medium';
    }
  });
}
