import { ChangeDetectionStrategy, Component, Injector, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { shareOutline, shareSocialOutline } from 'ionicons/icons';
import { Movimiento } from '../../../../components/cuentas/datos-cuenta';
import { MensajeBreve } from '../../../../components/dialogos/mensaje-breve';
import { ListaUltimosMovimientosDetallado } from '../../../../components/listas/lista-ultimos-movimientos-detallado';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { TituloImagen } from '../../barra-shell/titulo-imagen';

/** What the screen says once a browser has saved the file as a download. */
export function textoArchivoGuardado(nombre: string): string {
  return `Se guardó el archivo ${nombre}.`;
}

/** Every movement of one balance kind of one account, as its route loaded them. */
@Component({
  selector: 'app-ultimos-movimientos',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    BarraShellInicio,
    BarraShellFin,
    TituloImagen,
    ListaUltimosMovimientosDetallado,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="light">
        <app-barra-shell-inicio slot="start" />
        <ion-title><app-titulo-imagen /></ion-title>
        <app-barra-shell-fin slot="end">
          @if (movimientos().length) {
            <ion-button
              aria-label="Compartir movimientos"
              [disabled]="compartiendo()"
              (click)="compartir()"
            >
              <ion-icon
                slot="icon-only"
                ios="share-outline"
                md="share-social-outline"
                aria-hidden="true"
              />
            </ion-button>
          }
        </app-barra-shell-fin>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (movimientos().length) {
        <app-lista-ultimos-movimientos-detallado
          [movimientos]="movimientos()"
          [moneda]="moneda()"
        />
      } @else {
        <p class="vacio">No hay movimientos.</p>
      }
    </ion-content>
  `,
  styles: `
    .vacio {
      margin: 24px 16px;
      text-align: center;
      color: var(--ion-color-step-650, #595959);
    }
  `,
})
export class UltimosMovimientosCtrl {
  /** Loaded by the route. */
  readonly movimientos = input<readonly Movimiento[]>([]);
  /** Route parameter: the currency symbol of the amounts. */
  readonly moneda = input<string | undefined>(undefined);
  /** Route parameter: the balance kind. */
  readonly tipo = input('');
  /** Route parameter: the account's `cue_id_sistema`. */
  readonly cuenta = input('');

  private readonly inyector = inject(Injector);
  private readonly mensajes = inject(MensajeBreve);

  /** One share at a time: the button waits for the share sheet to close. */
  protected readonly compartiendo = signal(false);

  constructor() {
    addIcons({ shareOutline, shareSocialOutline });
  }

  /** The rows on display as a CSV file, through the platform's share sheet or a download. */
  async compartir(): Promise<void> {
    if (this.compartiendo()) return;
    this.compartiendo.set(true);
    try {
      // The file's builder and the share plugins load with the first tap.
      const { CompartirMovimientos } = await import('./compartir-movimientos');
      const { resultado, nombre } = await this.inyector.get(CompartirMovimientos).compartir({
        movimientos: this.movimientos(),
        moneda: this.moneda(),
        tipo: this.tipo(),
        cuenta: this.cuenta(),
      });
      // A browser saves a download without a word on the page: the user is told.
      if (resultado === 'descargado') await this.mensajes.mostrar(textoArchivoGuardado(nombre));
    } catch (error) {
      console.error('No se pudieron compartir los movimientos', error);
      await this.mensajes.mostrar('No se pudieron compartir los movimientos');
    } finally {
      this.compartiendo.set(false);
    }
  }
}
