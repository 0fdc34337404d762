/*
 * Supplies what is particular to a grain sale in the shared operation detail: its texts, its
 * resource, its prepared states and its rows, with a computed total and an optional period. The
 * base class and template draw these and run the cancellation. Everything shown derives from the
 * `solicitud` input through computed values, so it stays in step with the record.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
} from '@angular/core';
import { fechaCorta } from '../../../../components/formato-fecha/fecha-corta';
import {
  cifraToneladas,
  formatoMoneda,
} from '../../../../components/formato-numero/formato-numero';
import { TextosAnulacion } from '../../../../components/operaciones/anulacion-operacion';
import { DatosVentaDeGrano } from '../../../../components/operaciones/datos-operacion';
import { prepararVentaDeGranos } from '../../../../components/operaciones/operacion';
import { VentaDeGrano } from '../../../../components/resources/venta-de-grano';
import {
  DetalleOperacion,
  FilaDetalle,
  IMPORTS_DETALLE,
  TextosDetalle,
} from '../detalle-operacion/detalle-operacion';

/**
 * The screen passes this object on unchanged, and the tests compare it by identity.
 */
export const TEXTOS_ANULACION_VENTA: TextosAnulacion = {
  pregunta: '¿Está seguro que desea anular la solicitud de venta?',
  exito: 'La solicitud de venta se ha anulado con éxito.',
  fallo:
    'Se ha producido un error al registrar la solicitud de venta. Por favor intente nuevamente.',
};

/** One grain sale in full, with its cancellation while the firm has not begun to verify it. */
@Component({
  selector: 'app-detalle-venta-granos',
  imports: IMPORTS_DETALLE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: '../detalle-operacion/detalle-operacion.html',
  styleUrl: '../detalle-operacion/detalle-operacion.scss',
})
export class DetalleVentaGranosCtrl extends DetalleOperacion<DatosVentaDeGrano> {
  /**
   * Injected under the name the base expects; its `anular` is called with the sale's id only when
   * the cancellation service runs the function it was given.
   */
  protected readonly recurso = inject(VentaDeGrano);

  protected readonly textos: TextosDetalle = {
    titulo: 'Venta de granos',
    botonAnular: 'Anular la solicitud de venta',
    anulacion: TEXTOS_ANULACION_VENTA,
  };
  /**
   * Feeds the state row and the bin. The rows below read the record as it was sent.
   */
  protected readonly preparada = computed(() => prepararVentaDeGranos(this.solicitud()));
  /**
   * Relations that are absent give an empty value and keep their row; only the period rows come
   * and go. The total needs both numbers: a price or tonnage of 0 still gives an amount, while a
   * null or absent one leaves the total blank.
   */
  protected readonly filas = computed((): FilaDetalle[] => {
    const v = this.solicitud();
    const { precio, toneladas, moneda, fechaDesdeForward, fechaHastaForward } = v;
    // From the tonnes as sent: only their own row is rounded.
    const total =
      typeof precio === 'number' && typeof toneladas === 'number'
        ? formatoMoneda(precio * toneladas, moneda)
        : '';
    // A sale sent with a period shows it, whatever its type is called.
    const periodo =
      fechaDesdeForward || fechaHastaForward
        ? [
            { etiqueta: 'Fecha desde (Forward)', valor: fechaCorta(fechaDesdeForward) },
            { etiqueta: 'Fecha hasta (Forward)', valor: fechaCorta(fechaHastaForward) },
          ]
        : [];
    // The order here is the order on screen, with the state and remarks drawn after it by the
    // template. For 250.5 tonnes at 235000 the rows read 251, $ 235.000,00 and $ 58.867.500,00.
    // One period date is enough to add both period rows at the end.
    return [
      { etiqueta: 'Cuenta', valor: v.cuenta?.cue_nombre ?? '' },
      { etiqueta: 'Fecha de solicitud', valor: fechaCorta(v.fechaCreacion) },
      { etiqueta: 'Tipo de venta', valor: v.tipoVentaGrano?.nombre ?? '' },
      { etiqueta: 'Aplica', valor: v.aplica?.nombre ?? '' },
      { etiqueta: 'Grano', valor: v.grano?.nombre ?? '' },
      { etiqueta: 'Cosecha', valor: v.cosecha?.nombre ?? '' },
      { etiqueta: 'Toneladas', valor: cifraToneladas(toneladas) },
      { etiqueta: 'Precio', valor: formatoMoneda(precio, moneda) },
      { etiqueta: 'Total', valor: total },
      ...periodo,
    ];
  });
}
