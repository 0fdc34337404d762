import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { add, leaf, logoUsd } from 'ionicons/icons';
import { ListasConRespaldo } from '../../../../components/cuentas/listas-con-respaldo';
import { LineaSinConexion } from '../../../../components/cuentas/linea-sin-conexion';
import {
  RespaldoSinConexion,
  alReconectar,
} from '../../../../components/cuentas/respaldo-sin-conexion';
import { Alertas } from '../../../../components/dialogos/alertas';
import { turnosVista } from '../../../../components/dibujo/turnos-vista';
import { DialogoCargando } from '../../../../components/dialogos/dialogo-cargando';
import { MensajeBreve } from '../../../../components/dialogos/mensaje-breve';
import { VentanaLista } from '../../../../components/listas/ventana-lista';
import { Navegador } from '../../../../components/navegacion/navegador';
import { CambiosOperaciones } from '../../../../components/operaciones/cambios-operaciones';
import {
  DatosSolicitudFondos,
  DatosVentaDeGrano,
} from '../../../../components/operaciones/datos-operacion';
import { Operacion, unirOperaciones } from '../../../../components/operaciones/operacion';
import { Pin, PinHabilitado } from '../../../../components/resources/pin';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { TituloImagen } from '../../barra-shell/titulo-imagen';
import { enTareaPropia } from '../../../../config/siguiente-tarea';
import { filaOperacion } from './fila-operacion';

/** A row's height before it is drawn: a sale's four lines; a fund request is shorter. */
export const ALTO_FILA_ESTIMADO = 92;

/** Parts drawn after the list, one per task: the floating menu, then the refresher. */
const PARTES_DIFERIDAS = 2;

/** Rows of the two kinds may share an id. */
export const claveOperacion = (operacion: Operacion): string =>
  `${operacion.tipoOperacion}:${operacion.id}`;

export const TEXTO_SIN_PIN =
  'Su usuario no posee PIN habilitado para operar. ¿Desea solicitar su PIN ahora? Se le enviará un correo eléctronico para completar la operación.';
export const TEXTO_PIN_SOLICITADO =
  'La solicitud de PIN se ha registrado con éxito. Recibirá un correo electrónico para continuar la operación.';
export const TEXTO_PIN_NO_SOLICITADO = 'No se ha podido registrar la solicitud de PIN.';
export const TEXTO_SIN_ACTUALIZAR = 'No se pudo actualizar la lista de operaciones.';

/**
 * The user's fund requests and grain sales in one list, newest first. The route loads
 * both lists and the PIN status before entry; each entry (the route is loaded again on
 * the way back from a detail or a creation) builds the list anew and, while the user has
 * no PIN, offers to request one. Only the rows near the screen are drawn, however long the
 * history: only the merge itself grows with it (one pass over both lists). A
 * create or cancel accepted after the route loaded (the user came back while it was on
 * its way) loads both lists again while the screen is shown. With no signal the lists
 * last received stand in, under the line that dates them, until the connection is back.
 */
@Component({
  selector: 'app-operaciones',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFabList,
    VentanaLista,
    BarraShellInicio,
    BarraShellFin,
    TituloImagen,
    LineaSinConexion,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The alert classes are drawn outside the screen; the rest is scoped by the host tag.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './operaciones.html',
  styleUrl: './operaciones.scss',
})
export class OperacionesCtrl implements ViewWillEnter, ViewWillLeave {
  /** Loaded by the route before the screen opens. */
  readonly solicitudes = input<readonly DatosSolicitudFondos[] | null>(null);
  readonly ventasDeGrano = input<readonly DatosVentaDeGrano[] | null>(null);
  readonly pinHabilitado = input<PinHabilitado | null>(null);
  /** The count of `CambiosOperaciones` when the route loaded the lists. */
  readonly version = input(0);

  private readonly listas = inject(ListasConRespaldo);
  private readonly respaldo = inject(RespaldoSinConexion);
  private readonly pin = inject(Pin);
  private readonly navegador = inject(Navegador);
  private readonly alertas = inject(Alertas);
  private readonly mensajes = inject(MensajeBreve);
  private readonly cargando = inject(DialogoCargando);
  private readonly cambios = inject(CambiosOperaciones);

  /** The merged list; replaced whole on every entry and refresh. */
  readonly operaciones = signal<readonly Operacion[]>([]);
  /** When the lists shown were received, while they are kept ones. */
  protected readonly recibido = signal<Date | null>(null);
  protected readonly claveOperacion = claveOperacion;
  protected readonly filaOperacion = filaOperacion;
  protected readonly altoFilaEstimado = ALTO_FILA_ESTIMADO;
  /** The row icons, drawn by CSS masks: an icon element per row would cost more than the row. */
  protected readonly iconoDinero = `url("${logoUsd}")`;
  protected readonly iconoHoja = `url("${leaf}")`;
  /**
   * The list and its first rows draw with the screen; the floating menu and the refresher,
   * with their Ionic parts, each in a task after it, so that none makes the entry's task long.
   */
  protected readonly turnos = turnosVista({ sigue: (turno) => turno < PARTES_DIFERIDAS });
  private dialogoPin: HTMLIonAlertElement | null = null;
  private activa = false;
  /** The count of `CambiosOperaciones` that the list shown reflects. */
  private vista = 0;

  constructor() {
    addIcons({ add, leaf, logoUsd });
    inject(DestroyRef).onDestroy(() => void this.dialogoPin?.dismiss());
    effect(() => {
      const version = this.cambios.version();
      untracked(() => {
        if (this.activa && version !== this.vista) void this.seguirCambios(version);
      });
    });
    alReconectar(() => {
      if (this.activa && this.recibido()) void this.seguirCambios(this.cambios.version());
    });
  }

  ionViewWillEnter(): void {
    this.alEntrar();
  }

  ionViewWillLeave(): void {
    this.activa = false;
  }

  /** Every entry: the list from the values the route has just loaded, then the PIN check. */
  alEntrar(): void {
    this.activa = true;
    this.vista = this.version();
    this.asignarOperaciones(this.solicitudes(), this.ventasDeGrano());
    const version = this.cambios.version();
    if (version !== this.vista) void this.seguirCambios(version);
    this.verificarPin().catch((fallo: unknown) =>
      console.error('No se pudo mostrar el aviso de PIN', fallo),
    );
  }

  asignarOperaciones(
    solicitudes: readonly DatosSolicitudFondos[] | null | undefined,
    ventas: readonly DatosVentaDeGrano[] | null | undefined,
  ): void {
    const inicio = performance.now();
    this.operaciones.set(unirOperaciones(solicitudes, ventas));
    const guardadas = [this.respaldo.recibido(solicitudes), this.respaldo.recibido(ventas)];
    this.recibido.set(
      guardadas.reduce<Date | null>((a, b) => (!a ? b : !b ? a : a < b ? a : b), null),
    );
    // Read by the benchmark from the browser's performance timeline.
    performance.measure('asignarOperaciones', { start: inicio });
  }

  /** Pull-to-refresh: both lists again; a failure keeps the list and says so briefly. */
  async actualizar(evento?: RefresherCustomEvent): Promise<void> {
    try {
      await this.cargarListas();
      // With no signal the kept lists came back: the refresh the user asked for did not.
      if (this.recibido()) await this.mensajes.mostrar(TEXTO_SIN_ACTUALIZAR);
    } catch (fallo: unknown) {
      console.error('No se pudieron actualizar las operaciones', fallo);
      await this.mensajes.mostrar(TEXTO_SIN_ACTUALIZAR);
    } finally {
      await evento?.target.complete();
    }
  }

  /**
   * Both lists again after a send accepted since they loaded, or once the connection is
   * back; a failure keeps the list.
   */
  private async seguirCambios(version: number): Promise<void> {
    this.vista = version;
    try {
      await this.cargarListas();
    } catch (fallo: unknown) {
      console.error('No se pudieron actualizar las operaciones', fallo);
    }
  }

  private async cargarListas(): Promise<void> {
    const [solicitudes, ventas] = await enTareaPropia(
      Promise.all([this.listas.solicitudes(), this.listas.ventasDeGrano()]),
    );
    this.asignarOperaciones(solicitudes, ventas);
  }

  nuevaSolicitudFondos(): void {
    this.navegador.ir('app.tarvo.nuevaSolicitudFondos').catch(() => false);
  }

  nuevaVentaGranos(): void {
    this.navegador.ir('app.tarvo.nuevaVentaGranos').catch(() => false);
  }

  verDetalle(operacion: Operacion): void {
    if (operacion.tipoOperacion === 'solicitudFondos') {
      this.navegador
        .ir('app.tarvo.detalleSolicitudFondos', { id: operacion.id })
        .catch(() => false);
    } else if (operacion.tipoOperacion === 'ventaGranos') {
      this.navegador.ir('app.tarvo.detalleVentaGranos', { id: operacion.id }).catch(() => false);
    }
  }

  /** While the user has no PIN, every entry offers to request one. */
  async verificarPin(): Promise<void> {
    if (this.pinHabilitado()?.pinEnabled === true) return;
    // One dialog at a time, however quickly the screen is entered again.
    await this.dialogoPin?.dismiss();
    const alerta = await this.alertas.create({
      header: TEXTO_SIN_PIN,
      cssClass: 'alerta-operacion',
      backdropDismiss: false,
      buttons: [
        {
          text: 'Solicitar',
          cssClass: 'boton-destacado',
          handler: () => void this.solicitarPin(),
        },
        { text: 'Solicitar luego', role: 'cancel', cssClass: 'boton-oscuro' },
      ],
    });
    this.dialogoPin = alerta;
    void alerta.onDidDismiss().then(() => {
      if (this.dialogoPin === alerta) this.dialogoPin = null;
    });
    await alerta.present();
  }

  async solicitarPin(): Promise<void> {
    this.cargando.mostrarDialogo();
    let texto = TEXTO_PIN_SOLICITADO;
    try {
      await this.pin.solicitarBlanqueo();
    } catch (fallo: unknown) {
      console.error('No se pudo solicitar el PIN', fallo);
      texto = TEXTO_PIN_NO_SOLICITADO;
    } finally {
      this.cargando.ocultarDialogo();
    }
    const aviso = await this.alertas.create({
      header: texto,
      cssClass: 'alerta-operacion',
      buttons: [{ text: 'Aceptar', cssClass: 'boton-destacado' }],
    });
    await aviso.present();
  }
}
