import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DatosCuenta } from '../../../../components/cuentas/datos-cuenta';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { Splash } from '../../../../components/splash/splash';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { TituloImagen } from '../../barra-shell/titulo-imagen';

/** Default screen of the accounts sub-application: for now, the user's accounts. */
@Component({
  selector: 'app-informacion-cuenta',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    BarraShellInicio,
    BarraShellFin,
    TituloImagen,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="light">
        <app-barra-shell-inicio slot="start" />
        <ion-title><app-titulo-imagen /></ion-title>
        <app-barra-shell-fin slot="end" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- Outside the list: a list holds only its items for assistive technology. -->
      <ion-list-header>
        <ion-label>
          <h1>{{ cuentas.cuentaSeleccionada()?.cue_nombre ?? 'Todas las cuentas' }}</h1>
        </ion-label>
      </ion-list-header>
      <ion-list>
        @for (cuenta of disponibles(); track cuenta.id) {
          <ion-item>
            <ion-label>{{ cuenta.cue_nombre }}</ion-label>
            <ion-note slot="end">{{ cuenta.cue_id_sistema }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    h1 {
      font-size: 1.2rem;
      font-weight: 600;
    }
  `,
})
export class InformacionCuentaCtrl {
  protected readonly cuentas = inject(ServicioCuentas);
  protected readonly disponibles = signal<readonly DatosCuenta[]>([]);

  constructor() {
    void inject(Splash).ocultar();
    this.cuentas.getCuentasDisponibles().then(
      (cuentas) => this.disponibles.set(cuentas),
      (fallo: unknown) => console.error('No se pudieron obtener las cuentas', fallo),
    );
  }
}
