import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonList } from '@ionic/angular/ion-list';
import { ConfiguracionAplicaciones } from '../aplicaciones/configuracion-aplicaciones';
import { ItemMenu } from '../aplicaciones/item-menu';
import { turnosVista } from '../dibujo/turnos-vista';
import { ItemMenuGenerico } from '../menu/item-menu';

function mismoContenido(a: readonly ItemMenu[], b: readonly ItemMenu[]): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Content of the general configuration dialog: one card with the items that the enabled
 * sub-applications offer. The list, and with it every item element (their controllers and
 * connection probes), is replaced only when its content changes. The first list's items
 * draw one per task: with their icons and probes, together they made one long task.
 */
@Component({
  selector: 'app-configuracion-general',
  imports: [IonCard, IonList, ItemMenuGenerico],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card>
      <ion-list lines="full">
        @for (item of itemsConfiguracionGeneral(); track item; let i = $index) {
          @if (i < turnos()) {
            <app-item-menu [item]="item" />
          }
        }
      </ion-list>
    </ion-card>
  `,
})
export class ConfiguracionGeneralCtrl {
  private readonly configuracion = inject(ConfiguracionAplicaciones);

  readonly itemsConfiguracionGeneral = computed(() => this.configuracion.itemsMenuConfiguracion(), {
    equal: mismoContenido,
  });

  protected readonly turnos = turnosVista({
    sigue: (turno) => turno < this.itemsConfiguracionGeneral().length,
  });
}
