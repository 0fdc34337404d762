/*
 * Draws one grain sale as the content of a list row, from a single required input. Its derived
 * texts are computed signals that follow the identity of the record, so an update has to come as a
 * new object to be seen.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { EstadoOperacion } from '../../../../components/operaciones/estado-operacion';
import {
  cifraToneladas,
  formatoMoneda,
} from '../../../../components/formato-numero/formato-numero';
import { fechaFila } from '../../../../components/operaciones/fecha-fila';
import { VentaPreparada, tipoEstadoActual } from '../../../../components/operaciones/operacion';

/** Content of a grain-sale row: type and time, grain, price, tonnes and state. */
@Component({
  selector: 'app-item-venta-de-grano',
  imports: [EstadoOperacion],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let o = operacion();
    <span class="linea">
      <strong class="izquierda">{{ o.tipoVentaGrano?.nombre }}</strong>
      <strong class="fecha">{{ fecha() }}</strong>
    </span>
    <span class="grano">{{ o.grano?.nombre }}</span>
    <span class="linea">
      <strong class="izquierda">{{ precio() }}</strong>
    </span>
    <span class="linea">
      <strong class="izquierda">{{ toneladas() }}</strong>
      <app-estado-operacion [tipo]="estado()" />
    </span>
  `,
  styleUrl: './item-operacion.scss',
})
export class ItemVentaDeGrano {
  readonly operacion = input.required<VentaPreparada>();

  protected readonly fecha = computed(() => fechaFila(this.operacion().fechaCreacion));
  /**
   * The currency comes from the record itself: 310 with U$S reads U$S 310,00.
   */
  protected readonly precio = computed(() =>
    formatoMoneda(this.operacion().precio, this.operacion().moneda),
  );
  /**
   * The unit is added only to a figure that exists, so an empty result does not leave a lone "Tn".
   * For 500.4 tonnes the line reads 500 Tn.
   */
  protected readonly toneladas = computed(() => {
    const texto = cifraToneladas(this.operacion().toneladas);
    return texto ? `${texto} Tn` : '';
  });
  protected readonly estado = computed(() => tipoEstadoActual(this.operacion()));
}
