/*
 * Draws one fund request as the content of a list row, from a single required input. The date,
 * amount and state are computed signals, so they are worked out again when a new record object
 * arrives; changing a record in place would leave the old texts on screen.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { EstadoOperacion } from '../../../../components/operaciones/estado-operacion';
import { formatoMoneda } from '../../../../components/formato-numero/formato-numero';
import { fechaFila } from '../../../../components/operaciones/fecha-fila';
import { SolicitudPreparada, tipoEstadoActual } from '../../../../components/operaciones/operacion';

/** Content of a fund-request row: type and time, remarks, amount and state. */
@Component({
  selector: 'app-item-solicitud-de-fondos',
  imports: [EstadoOperacion],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let o = operacion();
    <span class="linea">
      <strong class="izquierda">{{ o.tipoSolicitud?.nombre }}</strong>
      <strong class="fecha">{{ fecha() }}</strong>
    </span>
    @if (o.observaciones) {
      <span class="observaciones">{{ o.observaciones }}</span>
    }
    <span class="linea">
      <strong class="izquierda">{{ importe() }}</strong>
      <app-estado-operacion [tipo]="estado()" />
    </span>
  `,
  styleUrl: './item-operacion.scss',
})
export class ItemSolicitudDeFondos {
  readonly operacion = input.required<SolicitudPreparada>();

  protected readonly fecha = computed(() => fechaFila(this.operacion().fechaCreacion));
  /**
   * No currency is passed, unlike in a grain sale's row, so the formatter's default applies:
   * 150000 becomes $ 150.000,00.
   */
  protected readonly importe = computed(() => formatoMoneda(this.operacion().importe));
  protected readonly estado = computed(() => tipoEstadoActual(this.operacion()));
}
