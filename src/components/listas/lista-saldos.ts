import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { DatosCuenta, Movimiento, TipoMovimiento } from '../cuentas/datos-cuenta';
import { FigurasConRespaldo } from '../cuentas/figuras-con-respaldo';
import { ServicioCuentas } from '../cuentas/servicio-cuentas';
import { TurnoPedidos } from '../cuentas/turno-pedidos';
import { MONEDA_POR_DEFECTO, formatoMoneda } from '../formato-numero/formato-numero';
import { Navegador } from '../navegacion/navegador';
import { ListaUltimosMovimientos } from './lista-ultimos-movimientos';

/** Movements an expanded row shows; the rest are on the all-movements screen. */
export const MOVIMIENTOS_EN_FILA = 4;
/** What "Ver más movimientos..." says in the consolidated view, where it opens nothing. */
export const TEXTO_ELEGIR_CUENTA = 'Elija una cuenta en el menú para ver sus movimientos.';

/**
 * A balance row (`listaSaldos`): label and amount, and on demand the latest four
 * movements of its kind for the selected account. The consolidated view has no
 * movements of its own: the row then shows none and "Ver más movimientos..." opens nothing
 * but says, for a moment, to choose an account.
 */
@Component({
  selector: 'app-lista-saldos',
  imports: [IonItem, IonLabel, IonIcon, ListaUltimosMovimientos],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item lines="none" class="saldo">
      <ion-label class="nombre">{{ etiqueta() }}</ion-label>
      <span slot="end" class="importe">{{ importe() }}</span>
    </ion-item>
    <div class="flecha">
      <button
        type="button"
        class="alternar"
        [attr.aria-label]="(mostrarMovimientos() ? 'Ocultar' : 'Ver') + ' movimientos: ' + nombre()"
        [attr.aria-expanded]="mostrarMovimientos()"
        (click)="toggleMovimientos()"
      >
        <ion-icon
          aria-hidden="true"
          [name]="mostrarMovimientos() ? 'chevron-up' : 'chevron-down'"
        />
      </button>
    </div>
    @if (mostrarMovimientos()) {
      <app-lista-ultimos-movimientos [movimientos]="movimientos()" [moneda]="moneda()" />
      <ion-item button lines="none" [detail]="false" class="ver-mas" (click)="verMasMovimientos()">
        <ion-label class="enlace">Ver más movimientos...</ion-label>
      </ion-item>
    }
  `,
  styles: `
    /* One surface for the label, the amount and the arrow: a dark item is lighter than the page. */
    :host {
      display: block;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
    @media (prefers-color-scheme: dark) {
      :host {
        border-bottom-color: var(--ion-color-step-250, #404040);
      }
    }
    .saldo {
      --min-height: 40px;
      --background: transparent;
    }
    .nombre {
      font-size: 0.95rem;
      color: var(--ion-color-step-700, #4d4d4d);
    }
    .importe {
      font-size: 1.35rem;
      font-weight: 700;
      white-space: nowrap;
    }
    .flecha {
      display: flex;
      justify-content: flex-end;
      padding-right: 8px;
      margin-top: -8px;
    }
    .alternar {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 32px;
      padding: 0;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-step-600, #666666);
      font-size: 20px;
    }
    .alternar:focus-visible {
      outline: 2px solid var(--pleko-azul, #1565c0);
    }
    .ver-mas {
      --min-height: 40px;
      font-size: 0.9rem;
    }
    .enlace {
      color: var(--pleko-azul, #1565c0);
    }
  `,
})
export class ListaSaldosCtrl {
  readonly saldo = input<number | null | undefined>(undefined);
  readonly nombre = input.required<string>();
  readonly clave = input.required<TipoMovimiento>();
  readonly moneda = input<string | null | undefined>(undefined);

  private readonly cuentas = inject(ServicioCuentas);
  private readonly figuras = inject(FigurasConRespaldo);
  private readonly navegador = inject(Navegador);
  private readonly inyector = inject(Injector);
  private readonly turno = new TurnoPedidos();

  readonly mostrarMovimientos = signal(false);
  readonly movimientos = signal<readonly Movimiento[]>([]);

  protected readonly etiqueta = computed(() => this.nombre().toUpperCase());
  /** Nothing while the balance is not known. */
  protected readonly importe = computed(() => formatoMoneda(this.saldo(), this.moneda()));

  constructor() {
    addIcons({ chevronDown, chevronUp });
    // undefined: the row has just been created and has seen no selection yet.
    let anterior: DatosCuenta | null | undefined;
    const generacion = this.cuentas.generacion();
    effect(() => {
      const actual = this.cuentas.cuentaSeleccionada();
      // Cleared by a log-out: the row is about to go with its screen.
      if (untracked(this.cuentas.generacion) !== generacion) return;
      const previa = anterior;
      anterior = actual;
      // From the consolidated view nothing is fetched: the next expansion asks.
      const refrescar = previa === undefined ? actual !== null : previa !== null;
      if (refrescar) untracked(() => this.refrescarMovimientos());
    });
  }

  /** Expanding refreshes the movements first; collapsing only hides them. */
  toggleMovimientos(): void {
    if (!this.mostrarMovimientos()) this.refrescarMovimientos();
    this.mostrarMovimientos.update((mostrar) => !mostrar);
  }

  /** The consolidated view has no movements to list: the user is told where to get them. */
  async verMasMovimientos(): Promise<void> {
    const cuenta = this.cuentas.getCuentaSeleccionada();
    if (!cuenta) {
      // Loaded on the tap so the account screen does not carry the toast's code; it is
      // usually in place already, loaded while idle after the first screen.
      try {
        const { MensajeBreve } = await import('../dialogos/mensaje-breve');
        await this.inyector.get(MensajeBreve).mostrar(TEXTO_ELEGIR_CUENTA);
      } catch (fallo: unknown) {
        console.error('No se pudo mostrar el aviso de elegir una cuenta', fallo);
      }
      return;
    }
    const moneda = this.moneda()?.trim() || MONEDA_POR_DEFECTO;
    this.navegador
      .ir('app.tarvo.ultimos-movimientos', {
        tipo: this.clave(),
        moneda,
        cuenta: cuenta.cue_id_sistema,
      })
      // A failed load keeps the user here; the navigation's own handling reports it.
      .catch(() => false);
  }

  /**
   * The first four movements of the selected account; none in the consolidated view.
   * A failure keeps what was shown; an answer overtaken by a newer request is dropped.
   */
  refrescarMovimientos(): void {
    const vigente = this.turno.nuevo();
    const cuenta = this.cuentas.getCuentaSeleccionada();
    if (!cuenta) {
      this.movimientos.set([]);
      return;
    }
    this.figuras.movimientos(cuenta, this.clave()).then(
      (movimientos) => {
        if (vigente()) this.movimientos.set(movimientos.slice(0, MOVIMIENTOS_EN_FILA));
      },
      () => undefined,
    );
  }
}
