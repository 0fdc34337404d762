import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { ConfiguracionAplicaciones } from '../../../../components/aplicaciones/configuracion-aplicaciones';
import { ItemMenu } from '../../../../components/aplicaciones/item-menu';
import { DatosCuenta } from '../../../../components/cuentas/datos-cuenta';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { turnosVista } from '../../../../components/dibujo/turnos-vista';
import { ItemMenuGenerico } from '../../../../components/menu/item-menu';

/** Items drawn per idle turn: all of them at once make a long task on a slow phone. */
const ITEMS_POR_TURNO = 3;

/**
 * The account menu (`menuTarvo`): the selected account, the account chooser behind the
 * dark sub-header, and the navigation items of the enabled list. Every creation selects
 * the first account of the list again.
 */
@Component({
  selector: 'app-menu-tarvo',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    ItemMenuGenerico,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="light">
        <ion-title class="nombre">{{ getCuentaSeleccionada()?.cue_nombre ?? '' }}</ion-title>
      </ion-toolbar>
      <ion-toolbar color="barra-oscura" class="subcabecera">
        <button
          type="button"
          class="alternar"
          [attr.aria-expanded]="mostrandoCuentas()"
          aria-controls="contenido-menu-tarvo"
          (click)="toggleCuentas()"
        >
          <span class="sistema">{{ sistema() }}</span>
          <ion-icon
            aria-hidden="true"
            [name]="mostrandoCuentas() ? 'chevron-up' : 'chevron-down'"
          />
        </button>
      </ion-toolbar>
    </ion-header>
    <ion-content id="contenido-menu-tarvo">
      @if (mostrandoCuentas()) {
        <ion-list lines="full" class="cuentas" aria-label="Cuentas">
          @for (cuenta of cuentasDisponibles(); track cuenta.id) {
            <ion-item button [detail]="false" (click)="seleccionarCuenta(cuenta)">
              <ion-label>{{ cuenta.cue_nombre }}</ion-label>
            </ion-item>
          }
          @if (cuentasDisponibles().length > 1) {
            <ion-item button [detail]="false" (click)="seleccionarCuenta(null)">
              <ion-label>CONSOLIDADO</ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        @if (itemsMostrados().length) {
          <ion-list lines="none">
            @for (item of itemsMostrados(); track claveItem(item)) {
              <app-item-menu [item]="item" />
            }
          </ion-list>
        }
      }
    </ion-content>
  `,
  styles: `
    .nombre,
    .sistema {
      font-weight: 700;
    }
    .nombre {
      white-space: normal;
      font-size: 1.05rem;
    }
    .alternar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 48px;
      padding: 0 16px;
      border: 0;
      background: transparent;
      color: var(--pleko-barra-oscura-texto, #ffffff);
      font: inherit;
      font-size: 1rem;
      text-align: start;
    }
    .alternar ion-icon {
      font-size: 20px;
    }
    .alternar:focus-visible {
      outline: 2px solid #ffffff;
      outline-offset: -4px;
    }
  `,
})
export class MenuTarvoCtrl {
  private readonly cuentas = inject(ServicioCuentas);
  private readonly configuracion = inject(ConfiguracionAplicaciones);
  private readonly menus = inject(MenuController);

  /** The account list as received; empty until it arrives and after a failed request. */
  protected readonly cuentasDisponibles = signal<readonly DatosCuenta[]>([]);
  protected readonly mostrandoCuentas = signal(false);
  /** Compared by content: a new list with the same items keeps the rows. */
  protected readonly items = this.configuracion.itemsMenuNavegacion;
  /**
   * The menu is closed at start: its items draw a few per idle moment, not in the task
   * that draws the first screen. Once all are drawn, items added later draw at once.
   */
  private readonly turnos = turnosVista({
    enReposo: true,
    sigue: (turno) => turno * ITEMS_POR_TURNO < this.items().length,
  });
  protected readonly itemsMostrados = computed(() => {
    const items = this.items();
    const cuantos = this.turnos() * ITEMS_POR_TURNO;
    return cuantos >= items.length ? items : items.slice(0, cuantos);
  });

  protected readonly getCuentaSeleccionada = this.cuentas.cuentaSeleccionada;
  protected readonly sistema = computed(
    () => this.getCuentaSeleccionada()?.cue_id_sistema ?? 'Consolidado',
  );

  constructor() {
    addIcons({ chevronDown, chevronUp });
    let destruido = false;
    inject(DestroyRef).onDestroy(() => (destruido = true));
    const generacion = this.cuentas.generacion();
    this.cuentas.getCuentasDisponibles().then(
      (cuentas) => {
        // A menu replaced, or a log-out, before the answer no longer decides the selection.
        if (destruido || this.cuentas.generacion() !== generacion) return;
        const validas = Array.isArray(cuentas) ? cuentas : [];
        this.cuentasDisponibles.set(validas);
        if (validas.length > 0) this.cuentas.seleccionarCuenta(validas[0]);
      },
      // The failure is the account list's own; the menu just shows no rows.
      () => undefined,
    );
  }

  toggleCuentas(): void {
    this.mostrandoCuentas.update((mostrando) => !mostrando);
  }

  /** Null is the consolidated view. */
  seleccionarCuenta(cuenta: DatosCuenta | null): void {
    this.cuentas.seleccionarCuenta(cuenta);
    void this.menus.close();
    this.mostrandoCuentas.set(false);
  }

  /** Rows are kept by their target, so an item added later leaves the others in place. */
  protected claveItem(item: ItemMenu): string {
    return `${item.tipo}|${item.estado ?? item.accion ?? item.texto ?? ''}`;
  }
}
