import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { shareOutline, shareSocialOutline } from 'ionicons/icons';
import { Movimiento, TipoMovimiento } from '../../../../components/cuentas/datos-cuenta';
import { FigurasConRespaldo } from '../../../../components/cuentas/figuras-con-respaldo';
import { LineaSinConexion } from '../../../../components/cuentas/linea-sin-conexion';
import {
  RespaldoSinConexion,
  alReconectar,
} from '../../../../components/cuentas/respaldo-sin-conexion';
import { MensajeBreve } from '../../../../components/dialogos/mensaje-breve';
import { ListaUltimosMovimientosDetallado } from '../../../../components/listas/lista-ultimos-movimientos-detallado';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { TituloImagen } from '../../barra-shell/titulo-imagen';

/** What the screen says once a browser has saved the file as a download. */
export function textoArchivoGuardado(nombre: string): string {
  return `Se guardó el archivo ${nombre}.`;
}

/**
 * Every movement of one balance kind of one account, as its route loaded them; kept ones,
 * with no signal, under the line that dates them until the connection brings them afresh.
 */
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
    LineaSinConexion,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="light">
        <app-barra-shell-inicio slot="start" />
        <ion-title><app-titulo-imagen /></ion-title>
        <app-barra-shell-fin slot="end">
          @if (lista().length) {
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
      <app-linea-sin-conexion [recibido]="recibido()" />
      @if (lista().length) {
        <app-lista-ultimos-movimientos-detallado [movimientos]="lista()" [moneda]="moneda()" />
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
  private readonly figuras = inject(FigurasConRespaldo);
  private readonly respaldo = inject(RespaldoSinConexion);

  /** The route's movements, until the connection, back, brings them again. */
  protected readonly lista = linkedSignal(() => this.movimientos());
  protected readonly recibido = computed(() => this.respaldo.recibido(this.lista()));

  /** One share at a time: the button waits for the share sheet to close. */
  protected readonly compartiendo = signal(false);

  constructor() {
    addIcons({ shareOutline, shareSocialOutline });
    alReconectar(() => {
      if (this.recibido()) this.recargar();
    });
  }

  /** A failure keeps the rows shown. */
  private recargar(): void {
    this.figuras.movimientos({ cue_id_sistema: this.cuenta() }, this.tipo() as TipoMovimiento).then(
      (movimientos) => this.lista.set(movimientos),
      () => undefined,
    );
  }

  /** The rows on display as a CSV file, through the platform's share sheet or a download. */
  async compartir(): Promise<void> {
    if (this.compartiendo()) return;
    this.compartiendo.set(true);
    try {
      // The file's builder and the share plugins load with the first tap.
      const { CompartirMovimientos } = await import('./compartir-movimientos');
      const { resultado, nombre } = await this.inyector.get(CompartirMovimientos).compartir({
        movimientos: this.lista(),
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
