/*
 * Draws the movements it is given as compact two-line items that hold no state of their own. It
 * sets no limit on their number: ListaSaldosCtrl cuts the list before passing it in. Both inputs
 * feed one computed signal, whose rows the template prints as they come.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Movimiento } from '../cuentas/datos-cuenta';
import { filasMovimientos } from './fila-movimiento';

/** The short movement list of an expanded balance row: description, amount, date. */
@Component({
  selector: 'app-lista-ultimos-movimientos',
  imports: [IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="full" class="movimientos">
      @for (fila of filas(); track $index) {
        <ion-item>
          <ion-label>
            <div class="linea">
              <span class="detalle">{{ fila.detalleCorto }}</span>
              <strong class="importe">{{ fila.importe }}</strong>
            </div>
            <p>{{ fila.fechaOrigen }}</p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .movimientos {
      padding: 0;
    }
    .linea {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      font-size: 0.9rem;
    }
    .detalle {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .importe {
      white-space: nowrap;
    }
  `,
})
export class ListaUltimosMovimientos {
  readonly movimientos = input<readonly Movimiento[] | null>([]);
  /**
   * May be null or undefined, as in the balance row that passes it down; no default currency is
   * chosen here.
   */
  readonly moneda = input<string | null | undefined>(undefined);

  /**
   * Formatting runs once per change of movements or currency, not on each template check, because
   * a computed signal keeps its last result.
   */
  protected readonly filas = computed(() => filasMovimientos(this.movimientos(), this.moneda()));
}
