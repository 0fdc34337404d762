/*
 * Shows each movement as one list item, in the order given, with nothing cut off or filtered here.
 * The template does no formatting: one computed signal hands the movements and the currency to
 * filasMovimientos, and the markup prints the fields of the rows it returns.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Movimiento } from '../cuentas/datos-cuenta';
import { filasMovimientos } from './fila-movimiento';

/** Every movement in full: voucher and amount, origin and due dates, description. */
@Component({
  selector: 'app-lista-ultimos-movimientos-detallado',
  imports: [IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="full">
      @for (fila of filas(); track $index) {
        <ion-item>
          <ion-label class="ion-text-wrap">
            <div class="linea">
              <strong>{{ fila.comprobante }}</strong>
              <strong class="importe">{{ fila.importe }}</strong>
            </div>
            <p class="fechas">
              <span><strong>Origen:</strong> {{ fila.fechaOrigen }}</span>
              <span><strong>Vencimiento:</strong> {{ fila.fechaVencimiento }}</span>
            </p>
            <p class="detalle">{{ fila.detalle }}</p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .linea {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .importe {
      white-space: nowrap;
    }
    .fechas {
      display: flex;
      flex-wrap: wrap;
      column-gap: 16px;
    }
    p strong {
      color: var(--ion-text-color, #000);
    }
  `,
})
export class ListaUltimosMovimientosDetallado {
  /**
   * Null is accepted as well as an array and goes on to filasMovimientos unchanged; a parent that
   * binds nothing gets an empty list.
   */
  readonly movimientos = input<readonly Movimiento[] | null>([]);
  readonly moneda = input<string | null | undefined>(undefined);

  /**
   * Worked out again only when an input signal changes, so a new array must be passed in: pushing
   * into the same one would not redraw. Rows are tracked by position, so a new list reuses the
   * existing items.
   */
  protected readonly filas = computed(() => filasMovimientos(this.movimientos(), this.moneda()));
}
