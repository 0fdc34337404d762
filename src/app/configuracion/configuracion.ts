import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-configuracion',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar><ion-title>Configuración</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">{{ url() }}</ion-content>
  `,
})
export class ConfiguracionCtrl {
  readonly url = input<string | null>(null);
}
