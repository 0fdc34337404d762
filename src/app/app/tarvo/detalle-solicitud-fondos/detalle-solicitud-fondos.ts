/*
 * Supplies what is particular to a fund request in the shared operation detail: its texts, its
 * resource, its prepared states and its rows. The base class and template do the drawing and
 * cancelling from these members. Both computed values derive from the `solicitud` input, so a new
 * record updates rows, state and bin together.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
} from '@angular/core';
import { fechaCorta } from '../../../../components/formato-fecha/fecha-corta';
import { formatoMoneda } from '../../../../components/formato-numero/formato-numero';
import { TextosAnulacion } from '../../../../components/operaciones/anulacion-operacion';
import { DatosSolicitudFondos } from '../../../../components/operaciones/datos-operacion';
import { prepararSolicitudDeFondos } from '../../../../components/operaciones/operacion';
import { SolicitudFondos } from '../../../../components/resources/solicitud-fondos';
import {
  DetalleOperacion,
  FilaDetalle,
  IMPORTS_DETALLE,
  TextosDetalle,
} from '../detalle-operacion/detalle-operacion';

/**
 * Exported so that tests can check that this very object reaches the cancellation service.
 */
export const TEXTOS_ANULACION_SOLICITUD: TextosAnulacion = {
  pregunta: '¿Está seguro que desea anular la solicitud?',
  exito: 'La solicitud se ha anulado con éxito.',
  fallo: 'Se ha producido un error al registrar la solicitud. Por favor intente nuevamente.',
};

/** One fund request in full, with its cancellation while the firm has not begun to verify it. */
@Component({
  selector: 'app-detalle-solicitud-fondos',
  imports: IMPORTS_DETALLE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: '../detalle-operacion/detalle-operacion.html',
  styleUrl: '../detalle-operacion/detalle-operacion.scss',
})
export class DetalleSolicitudFondosCtrl extends DetalleOperacion<DatosSolicitudFondos> {
  protected readonly recurso = inject(SolicitudFondos);

  protected readonly textos: TextosDetalle = {
    titulo: 'Solicitud de fondos',
    botonAnular: 'Anular la solicitud',
    anulacion: TEXTOS_ANULACION_SOLICITUD,
  };
  /**
   * The base reads both the state row and the permission to cancel from this one value, so the two
   * cannot disagree.
   */
  protected readonly preparada = computed(() => prepararSolicitudDeFondos(this.solicitud()));
  protected readonly filas = computed((): FilaDetalle[] => {
    const s = this.solicitud();
    // Keeps only the banks present, transfer before cheque. A cash request gives no bank row, and
    // a record with both gives two rows with the same label.
    const bancos = [s.bancoTransferencia, s.bancoCheque].filter((b) => !!b);
    return [
      { etiqueta: 'Cuenta', valor: s.cuenta?.cue_nombre ?? '' },
      { etiqueta: 'Fecha de solicitud', valor: fechaCorta(s.fechaCreacion) },
      { etiqueta: 'Importe', valor: formatoMoneda(s.importe) },
      ...bancos.map((b) => ({ etiqueta: 'Banco', valor: b.nombre ?? '' })),
      { etiqueta: 'Tipo de solicitud', valor: s.tipoSolicitud?.nombre ?? '' },
      { etiqueta: 'Fecha de pago', valor: fechaCorta(s.fechaPago) },
    ];
  });
}
