import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';

/** Stand-in until the form arrives. */
@Component({
  selector: 'app-nueva-venta-granos',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, BarraShellInicio],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <app-barra-shell-inicio slot="start" />
        <ion-title>Venta de granos</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>Próximamente.</p></ion-content>
  `,
})
export class NuevaVentaGranosCtrl {}
