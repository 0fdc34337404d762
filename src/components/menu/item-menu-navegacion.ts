/*
 * Draws a menu row from an item record and, on a tap, closes the menu and hands the record's route
 * name to Navegador. Small components can follow the text: the names in the item's attributes are
 * matched against those registered under ATRIBUTOS_ITEM, and the matches are drawn in the end
 * slot. The attributes arrive already normalised, so only their names matter here.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { MenuController } from '@ionic/angular/menu-controller';
import { ItemMenu } from '../aplicaciones/item-menu';
import { Navegador } from '../navegacion/navegador';
import { AtributoNormalizado } from './atributo-normalizado';
import { ATRIBUTOS_ITEM } from './registro-menu';

/** Entry that closes the side menu and starts a new flow on its route. */
@Component({
  selector: 'app-item-menu-navegacion',
  imports: [IonItem, IonIcon, IonLabel, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button [detail]="false" (click)="ir()">
      @if (item().icono; as icono) {
        <ion-icon slot="start" [name]="icono" aria-hidden="true" />
      }
      <ion-label>{{ item().texto }}</ion-label>
      @if (extras().length) {
        <span slot="end" class="extras">
          @for (extra of extras(); track extra.nombre) {
            <ng-container *ngComponentOutlet="extra.componente" />
          }
        </span>
      }
    </ion-item>
  `,
  styles: `
    .extras {
      display: inline-flex;
      align-items: center;
      gap: 4px;
    }
  `,
})
export class ItemMenuNavegacion {
  readonly item = input.required<ItemMenu>();
  readonly atributos = input<readonly AtributoNormalizado[]>([]);

  private readonly navegador = inject(Navegador);
  private readonly menus = inject(MenuController);
  /**
   * With nothing registered the optional injection gives null, and the empty list makes every
   * attribute draw nothing.
   */
  private readonly registrados = inject(ATRIBUTOS_ITEM, { optional: true }) ?? [];

  /** The registered components of the item's attributes; unknown attributes draw nothing. */
  protected readonly extras = computed(() =>
    this.atributos().flatMap(({ nombre }) =>
      this.registrados.filter((registrado) => registrado.nombre === nombre),
    ),
  );

  protected ir(): void {
    const { estado } = this.item();
    // Not awaited, so the navigation starts without waiting for the menu to finish closing. An
    // item without a route still closes the menu.
    void this.menus.close();
    if (!estado) return;
    // A rejected navigation is dropped here, so it does not surface as an unhandled rejection.
    this.navegador.ir(estado, {}, { raiz: true, animado: false }).catch(() => false);
  }
}
