import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Movimiento } from '../../../../components/cuentas/datos-cuenta';
import { ListaUltimosMovimientosDetallado } from '../../../../components/listas/lista-ultimos-movimientos-detallado';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { TituloImagen } from '../../barra-shell/titulo-imagen';

/** Every movement of one balance kind of one account, as its route loaded them. */
@Component({
  selector: 'app-ultimos-movimientos',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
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
        <app-barra-shell-fin slot="end" />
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
}
