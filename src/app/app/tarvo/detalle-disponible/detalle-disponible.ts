/*
 * Shows the tonnes of one grain by harvest. The rows live in one writable signal, `porCosecha`,
 * which starts from the route's input; the drawn rows and the date of kept data are computed from
 * it, so replacing it updates both. Two triggers replace it, a change of the selected account and
 * a regained connection, and both go through `recargar`, where a turn taken per request decides
 * whether an answer may still be written.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DatosCuenta, DisponibleCosecha } from '../../../../components/cuentas/datos-cuenta';
import { FigurasConRespaldo } from '../../../../components/cuentas/figuras-con-respaldo';
import { LineaSinConexion } from '../../../../components/cuentas/linea-sin-conexion';
import {
  RespaldoSinConexion,
  alReconectar,
} from '../../../../components/cuentas/respaldo-sin-conexion';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { TurnoPedidos } from '../../../../components/cuentas/turno-pedidos';
import { formatoToneladas } from '../../../../components/formato-numero/formato-numero';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';

/**
 * A row ready to draw. The harvest name is also the key by which the template tracks rows.
 */
export interface FilaCosecha {
  readonly cosecha: string;
  readonly toneladas: string;
}

/** Rows sorted by harvest name; entries without a harvest name are left out. */
export function filasCosecha(
  disponibles: readonly DisponibleCosecha[] | null | undefined,
): FilaCosecha[] {
  // Covers null and undefined, and also an answer that is not a list despite its declared type.
  if (!Array.isArray(disponibles)) return [];
  // The filter comes first because the next step reads members of each entry. The sort works on
  // the new array from `map`, so the caller's list keeps its order. Plain text comparison is
  // enough for names such as '2024/25' and '2025/26', whose leading year decides.
  return disponibles
    .filter((d): d is DisponibleCosecha => !!d && typeof d.cosecha === 'string')
    .map((d) => ({ cosecha: d.cosecha, toneladas: formatoToneladas(d.disponible) }))
    .sort((a, b) => (a.cosecha < b.cosecha ? -1 : a.cosecha > b.cosecha ? 1 : 0));
}

/**
 * One grain's availability by harvest. The route loads the first rows; every later change
 * of the selection asks again for the same grain, and only the latest answer counts. Kept
 * rows, with no signal, show under the line that dates them until the connection is back.
 */
@Component({
  selector: 'app-detalle-disponible',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    BarraShellInicio,
    BarraShellFin,
    LineaSinConexion,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="light">
        <app-barra-shell-inicio slot="start" />
        <ion-title>{{ titulo() }}</ion-title>
        <app-barra-shell-fin slot="end" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-linea-sin-conexion [recibido]="recibido()" />
      <ion-list lines="full">
        <ion-list-header color="barra-oscura" class="cabecera">
          <ion-label>COSECHA</ion-label>
        </ion-list-header>
        @for (fila of filas(); track fila.cosecha) {
          <ion-item>
            <ion-label>{{ fila.cosecha }}</ion-label>
            <ion-note slot="end" class="toneladas">{{ fila.toneladas }}</ion-note>
          </ion-item>
        } @empty {
          <ion-item>
            <ion-label class="vacio">Sin Datos</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-list {
      padding-top: 0;
    }
    .cabecera {
      font-weight: 700;
      min-height: 40px;
    }
    .toneladas {
      font-size: 1rem;
      color: var(--ion-text-color, #000000);
    }
    .vacio {
      color: var(--ion-color-step-650, #595959);
    }
  `,
})
export class DetalleDisponibleCtrl {
  /** Route parameter: the grain, decoded. */
  readonly grano = input.required<string>();
  /** Loaded by the route. */
  readonly disponibles = input<readonly DisponibleCosecha[]>([]);

  private readonly cuentas = inject(ServicioCuentas);
  private readonly figuras = inject(FigurasConRespaldo);
  private readonly respaldo = inject(RespaldoSinConexion);
  /**
   * One per screen: a new request here makes earlier ones of the same screen outdated and touches
   * no other.
   */
  private readonly turno = new TurnoPedidos();

  /** The route's rows until a change of the selection brings new ones. */
  readonly porCosecha = linkedSignal(() => this.disponibles());

  protected readonly titulo = computed(() => `Disponible de ${this.grano()}`);
  protected readonly filas = computed(() => filasCosecha(this.porCosecha()));
  /**
   * Derived from the rows themselves, so the date shown cannot outlive the rows it belongs to.
   */
  protected readonly recibido = computed(() => this.respaldo.recibido(this.porCosecha()));

  /**
   * The effect is created here because `effect` needs an injection context.
   */
  constructor() {
    let primera = true;
    // Taken once at creation. When the service's value differs from it, neither the effect nor the
    // reconnection asks for anything.
    const generacion = this.cuentas.generacion();
    effect(() => {
      // Read before any return, so that it is tracked on each run. If an early return came first,
      // that run would record no dependency and later selections would go unnoticed.
      const seleccionada = this.cuentas.cuentaSeleccionada();
      // Untracked, so that a new generation alone does not run the effect again.
      if (untracked(this.cuentas.generacion) !== generacion) return;
      // The first display uses what the route loaded.
      if (primera) {
        primera = false;
        // The selection is already tracked at this point, so skipping the load still leaves the
        // effect waiting for the next change.
        return;
      }
      // `recargar` reads the grain signal; untracked keeps that read, and others made during the
      // call, from becoming triggers of this effect.
      untracked(() => this.recargar(seleccionada));
    });
    alReconectar(() => {
      // Rows that are already fresh have no date and are not asked for again.
      if (this.recibido() && this.cuentas.generacion() === generacion) {
        // The selection is read at this moment, since it may have changed while there was no
        // signal.
        this.recargar(this.cuentas.getCuentaSeleccionada());
      }
    });
  }

  /** A failure keeps the rows shown. */
  recargar(cuenta: DatosCuenta | null): void {
    // Taken before the request is sent. If A is asked for and then B, A's check turns false at
    // once, whichever answer arrives first.
    const vigente = this.turno.nuevo();
    // The second handler also keeps a failed request from surfacing as an unhandled rejection.
    this.figuras.disponiblePorCosecha(this.grano(), cuenta).then(
      (disponibles) => {
        // The value set here stays until the next answer or until the route supplies a new input,
        // which resets the linked signal.
        if (vigente()) this.porCosecha.set(disponibles);
      },
      () => undefined,
    );
  }
}
