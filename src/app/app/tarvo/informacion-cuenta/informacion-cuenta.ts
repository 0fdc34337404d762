import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { DatosCuenta, DisponibleGrano, Saldo } from '../../../../components/cuentas/datos-cuenta';
import { FigurasConRespaldo } from '../../../../components/cuentas/figuras-con-respaldo';
import { LineaSinConexion } from '../../../../components/cuentas/linea-sin-conexion';
import {
  RespaldoSinConexion,
  alReconectar,
} from '../../../../components/cuentas/respaldo-sin-conexion';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { TurnoPedidos } from '../../../../components/cuentas/turno-pedidos';
import { turnosVista } from '../../../../components/dibujo/turnos-vista';
import { DialogoCargando } from '../../../../components/dialogos/dialogo-cargando';
import { fechaHora } from '../../../../components/formato-fecha/fecha-corta';
import { numeroDe } from '../../../../components/formato-numero/formato-numero';
import { ListaSaldosCtrl } from '../../../../components/listas/lista-saldos';
import { Navegador } from '../../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';
import { Splash } from '../../../../components/splash/splash';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { TituloImagen } from '../../barra-shell/titulo-imagen';
import { GraficoDisponible } from './grafico-disponible';

/** Balances, start button, end button, chart: one drawing turn each. */
const PARTES_PANTALLA = 4;

/** The balances as shown: members the answer lacked, or sent as something else, are null. */
export interface SaldoMostrado {
  readonly vencido: number | null;
  readonly aVencer: number | null;
  readonly total: number | null;
  readonly moneda: string | null;
  readonly fecha: string | null;
}

const SIN_SALDO: SaldoMostrado = {
  vencido: null,
  aVencer: null,
  total: null,
  moneda: null,
  fecha: null,
};

/** What can be shown of a balances answer; null when it is no object at all. */
export function saldoLeido(respuesta: unknown): SaldoMostrado | null {
  if (!respuesta || typeof respuesta !== 'object' || Array.isArray(respuesta)) return null;
  const r = respuesta as Partial<Record<keyof Saldo, unknown>>;
  return {
    vencido: numeroDe(r.vencido),
    aVencer: numeroDe(r.aVencer),
    total: numeroDe(r.total),
    moneda: typeof r.moneda === 'string' ? r.moneda : null,
    fecha: typeof r.fecha === 'string' ? r.fecha : null,
  };
}

/**
 * The account screen: the three balances of the selection, the time of the figures and
 * the grain in storage. Balances and availability reload at creation and on every change
 * of the selection, each applied as it arrives; only the latest selection's answers count.
 * With no signal the figures last received stand in, under the line that dates them, and
 * load again by themselves once the connection is back.
 */
@Component({
  selector: 'app-informacion-cuenta',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    TituloImagen,
    LineaSinConexion,
    BarraShellInicio,
    BarraShellFin,
    ListaSaldosCtrl,
    GraficoDisponible,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './informacion-cuenta.html',
  styleUrl: './informacion-cuenta.scss',
})
export class InformacionCuentaCtrl implements ViewWillEnter {
  private readonly cuentas = inject(ServicioCuentas);
  private readonly figuras = inject(FigurasConRespaldo);
  private readonly cargando = inject(DialogoCargando);
  private readonly bandeja = inject(BandejaDeEntrada);
  private readonly navegador = inject(Navegador);
  private readonly respaldo = inject(RespaldoSinConexion);
  private readonly turnoSaldo = new TurnoPedidos();
  private readonly turnoDisponible = new TurnoPedidos();
  /** Whether the overlay this screen showed is still up, whichever request comes last. */
  private conOverlay = false;

  readonly saldo = signal<SaldoMostrado>(SIN_SALDO);
  readonly disponibles = signal<readonly DisponibleGrano[]>([]);
  /** When the balances and the chart shown were received, while they are kept ones. */
  private readonly saldoGuardado = signal<Date | null>(null);
  private readonly disponibleGuardado = signal<Date | null>(null);

  /** The older of the two, for the line over the figures. */
  protected readonly recibido = computed(() => {
    const fechas = [this.saldoGuardado(), this.disponibleGuardado()].filter(
      (f): f is Date => f !== null,
    );
    return fechas.length ? new Date(Math.min(...fechas.map((f) => f.getTime()))) : null;
  });

  /** The screen's parts draw one per task after the first frame, none in a long task. */
  protected readonly turnos = turnosVista({ sigue: (turno) => turno < PARTES_PANTALLA });

  protected readonly nombreCuenta = computed(
    () => this.cuentas.cuentaSeleccionada()?.cue_nombre ?? '',
  );
  protected readonly nota = computed(() => {
    const fecha = fechaHora(this.saldo().fecha);
    return fecha ? `* Saldos actualizados al ${fecha} hs` : '';
  });

  constructor() {
    void inject(Splash).ocultar();
    const generacion = this.cuentas.generacion();
    effect(() => {
      const seleccionada = this.cuentas.cuentaSeleccionada();
      // A log-out clears the selection while this screen still lives: nothing to load.
      if (untracked(this.cuentas.generacion) !== generacion) return;
      untracked(() => this.cargar(seleccionada));
    });
    alReconectar(() => {
      if (this.recibido() && this.cuentas.generacion() === generacion) {
        this.cargar(this.cuentas.getCuentaSeleccionada(), false);
      }
    });
  }

  ionViewWillEnter(): void {
    this.actualizarNotificaciones();
  }

  /** Keeps the menu's unread count current; a failure says nothing. */
  actualizarNotificaciones(): void {
    this.bandeja.actualizar().catch(() => undefined);
  }

  /**
   * Balances under the overlay and availability beside them. A failure keeps the figures
   * shown; the overlay goes away with the latest balances request, answered or failed.
   * The reload after the connection came back goes without the overlay.
   */
  cargar(cuenta: DatosCuenta | null, conOverlay = true): void {
    const saldoVigente = this.turnoSaldo.nuevo();
    const disponibleVigente = this.turnoDisponible.nuevo();
    if (conOverlay) {
      this.cargando.mostrarDialogo();
      this.conOverlay = true;
    }
    this.figuras
      .saldo(cuenta)
      .then(
        (respuesta) => {
          const saldo = saldoLeido(respuesta);
          if (saldoVigente() && saldo) {
            this.saldo.set(saldo);
            this.saldoGuardado.set(this.respaldo.recibido(respuesta));
          }
        },
        () => undefined,
      )
      .finally(() => {
        if (saldoVigente() && this.conOverlay) {
          this.conOverlay = false;
          this.cargando.ocultarDialogo();
        }
      });
    this.figuras.disponible(cuenta).then(
      (disponibles) => {
        if (!disponibleVigente()) return;
        this.disponibles.set(disponibles);
        this.disponibleGuardado.set(this.respaldo.recibido(disponibles));
      },
      () => undefined,
    );
  }

  verDisponible(grano: string): void {
    this.navegador.ir('app.tarvo.detalle-disponible', { grano }).catch(() => false);
  }
}
