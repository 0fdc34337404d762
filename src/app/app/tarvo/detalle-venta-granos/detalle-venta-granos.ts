import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import {
  AnulacionOperacion,
  TextosAnulacion,
} from '../../../../components/operaciones/anulacion-operacion';
import { fechaCorta } from '../../../../components/formato-fecha/fecha-corta';
import { DatosVentaDeGrano } from '../../../../components/operaciones/datos-operacion';
import { EstadoOperacion } from '../../../../components/operaciones/estado-operacion';
import {
  cifraToneladas,
  formatoMoneda,
} from '../../../../components/formato-numero/formato-numero';
import {
  prepararVentaDeGranos,
  puedeAnularse,
  tipoEstadoActual,
} from '../../../../components/operaciones/operacion';
import { VentaDeGrano } from '../../../../components/resources/venta-de-grano';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';

export const TEXTOS_ANULACION_VENTA: TextosAnulacion = {
  pregunta: '¿Está seguro que desea anular la solicitud de venta?',
  exito: 'La solicitud de venta se ha anulado con éxito.',
  fallo:
    'Se ha producido un error al registrar la solicitud de venta. Por favor intente nuevamente.',
};

/** One grain sale in full, with its cancellation while the firm has not begun to verify it. */
@Component({
  selector: 'app-detalle-venta-granos',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    EstadoOperacion,
    BarraShellInicio,
    BarraShellFin,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './detalle-venta-granos.html',
  styleUrl: './detalle-venta-granos.scss',
})
export class DetalleVentaGranosCtrl {
  /** Loaded by the route before the screen opens; kept as loaded. */
  readonly solicitud = input.required<DatosVentaDeGrano>();

  private readonly recurso = inject(VentaDeGrano);
  private readonly anulacion = inject(AnulacionOperacion);

  private readonly preparada = computed(() => prepararVentaDeGranos(this.solicitud()));
  protected readonly estado = computed(() => tipoEstadoActual(this.preparada()));
  protected readonly fechaSolicitud = computed(() => fechaCorta(this.solicitud().fechaCreacion));
  protected readonly toneladas = computed(() => cifraToneladas(this.solicitud().toneladas));
  protected readonly precio = computed(() =>
    formatoMoneda(this.solicitud().precio, this.solicitud().moneda),
  );
  /** From the tonnes as sent: only their own row is rounded. */
  protected readonly total = computed(() => {
    const { precio, toneladas, moneda } = this.solicitud();
    return typeof precio === 'number' && typeof toneladas === 'number'
      ? formatoMoneda(precio * toneladas, moneda)
      : '';
  });
  /** A sale sent with a period shows it, whatever its type is called. */
  protected readonly forward = computed(() => {
    const { fechaDesdeForward, fechaHastaForward } = this.solicitud();
    return fechaDesdeForward || fechaHastaForward
      ? { desde: fechaCorta(fechaDesdeForward), hasta: fechaCorta(fechaHastaForward) }
      : null;
  });

  constructor() {
    addIcons({ trashOutline });
  }

  esAnulable(): boolean {
    return puedeAnularse(this.preparada());
  }

  anular(): Promise<void> {
    const id = this.solicitud().id;
    return this.anulacion.anular(TEXTOS_ANULACION_VENTA, () => this.recurso.anular(id));
  }
}
