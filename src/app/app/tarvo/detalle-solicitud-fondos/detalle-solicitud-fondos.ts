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
import { DatosSolicitudFondos } from '../../../../components/operaciones/datos-operacion';
import { EstadoOperacion } from '../../../../components/operaciones/estado-operacion';
import { formatoMoneda } from '../../../../components/formato-numero/formato-numero';
import {
  prepararSolicitudDeFondos,
  puedeAnularse,
  tipoEstadoActual,
} from '../../../../components/operaciones/operacion';
import { SolicitudFondos } from '../../../../components/resources/solicitud-fondos';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';

export const TEXTOS_ANULACION_SOLICITUD: TextosAnulacion = {
  pregunta: '¿Está seguro que desea anular la solicitud?',
  exito: 'La solicitud se ha anulado con éxito.',
  fallo: 'Se ha producido un error al registrar la solicitud. Por favor intente nuevamente.',
};

/** One fund request in full, with its cancellation while the firm has not begun to verify it. */
@Component({
  selector: 'app-detalle-solicitud-fondos',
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
  templateUrl: './detalle-solicitud-fondos.html',
  styleUrl: './detalle-solicitud-fondos.scss',
})
export class DetalleSolicitudFondosCtrl {
  /** Loaded by the route before the screen opens; kept as loaded. */
  readonly solicitud = input.required<DatosSolicitudFondos>();

  private readonly recurso = inject(SolicitudFondos);
  private readonly anulacion = inject(AnulacionOperacion);

  private readonly preparada = computed(() => prepararSolicitudDeFondos(this.solicitud()));
  protected readonly estado = computed(() => tipoEstadoActual(this.preparada()));
  protected readonly fechaSolicitud = computed(() => fechaCorta(this.solicitud().fechaCreacion));
  protected readonly fechaPago = computed(() => fechaCorta(this.solicitud().fechaPago));
  protected readonly importe = computed(() => formatoMoneda(this.solicitud().importe));

  constructor() {
    addIcons({ trashOutline });
  }

  esAnulable(): boolean {
    return puedeAnularse(this.preparada());
  }

  anular(): Promise<void> {
    const id = this.solicitud().id;
    return this.anulacion.anular(TEXTOS_ANULACION_SOLICITUD, () => this.recurso.anular(id));
  }
}
