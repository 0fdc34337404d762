import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { Navegador } from '../../../../components/navegacion/navegador';
import { Servicio, ServicioSuscripto } from '../../../../components/resources/servicio';

const porNombre = (a: ServicioSuscripto, b: ServicioSuscripto): number => {
  const x = (a.tip_nombre ?? '').toLowerCase();
  const y = (b.tip_nombre ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The services the user subscribes to. Switches change only the screen's copy until
 * "Guardar Cambios" sends the whole list; leaving by the back button discards them.
 */
@Component({
  selector: 'app-config-servicios',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonButton,
    BarraShellInicio,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <app-barra-shell-inicio slot="start" />
        <ion-title>Servicios suscriptos</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (s of ordenados(); track $index) {
          <ion-item>
            <ion-toggle [checked]="s.suscripto" (ionChange)="cambiar(s, $event.detail.checked)">{{
              s.tip_nombre
            }}</ion-toggle>
          </ion-item>
        }
      </ion-list>
      <div class="ion-padding">
        <ion-button expand="block" [disabled]="guardando()" (click)="guardarCambios()"
          >Guardar Cambios</ion-button
        >
      </div>
    </ion-content>
  `,
})
export class ConfigServiciosCtrl {
  /** Loaded by the route before the screen opens. */
  readonly servicios = input.required<readonly ServicioSuscripto[]>();

  private readonly servicio = inject(Servicio);
  private readonly navegador = inject(Navegador);

  protected readonly guardando = signal(false);

  /** The screen's own copies, so that a switch changes nothing outside it. */
  private readonly copia = linkedSignal(() => this.servicios().map((s) => ({ ...s })));
  protected readonly ordenados = computed(() => [...this.copia()].sort(porNombre));

  protected cambiar(servicio: ServicioSuscripto, suscripto: boolean): void {
    this.copia.update((lista) => lista.map((s) => (s === servicio ? { ...s, suscripto } : s)));
  }

  /**
   * Sends every service, switched or not; back on success, the screen stays on failure.
   * One save at a time: a second tap before the button redraws as disabled does nothing,
   * and after a success the screen is leaving, so it stays disabled and goes back once.
   */
  async guardarCambios(): Promise<void> {
    if (this.guardando()) return;
    this.guardando.set(true);
    try {
      await this.servicio.guardar(this.copia());
    } catch (error) {
      console.error('No se pudieron guardar los servicios', error);
      this.guardando.set(false);
      return;
    }
    this.navegador.atras();
  }
}
