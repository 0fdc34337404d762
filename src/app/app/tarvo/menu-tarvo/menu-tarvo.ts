import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConfiguracionAplicaciones } from '../../../../components/aplicaciones/configuracion-aplicaciones';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { ItemMenuGenerico } from '../../../../components/menu/item-menu';

/** The account menu: the selected account, then the navigation items of the enabled list. */
@Component({
  selector: 'app-menu-tarvo',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, ItemMenuGenerico],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="light">
        <ion-title class="nombre">{{ cuentas.cuentaSeleccionada()?.cue_nombre ?? '' }}</ion-title>
      </ion-toolbar>
      <ion-toolbar color="dark">
        <ion-title size="small" class="sistema">
          {{ cuentas.cuentaSeleccionada()?.cue_id_sistema ?? 'Consolidado' }}
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="none">
        @for (item of configuracion.itemsMenuNavegacion(); track item) {
          <app-item-menu [item]="item" />
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .nombre,
    .sistema {
      font-weight: 700;
    }
  `,
})
export class MenuTarvo {
  protected readonly cuentas = inject(ServicioCuentas);
  protected readonly configuracion = inject(ConfiguracionAplicaciones);
}
