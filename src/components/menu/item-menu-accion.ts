import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { MenuController } from '@ionic/angular/menu-controller';
import { ItemMenu } from '../aplicaciones/item-menu';

/** Entry that calls the operation `accion` of its own controller instance. */
@Component({
  selector: 'app-item-menu-accion',
  imports: [IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button [detail]="false" (click)="ejecutar()">
      @if (item().icono; as icono) {
        <ion-icon slot="start" [name]="icono" aria-hidden="true" />
      }
      <ion-label>{{ item().texto }}</ion-label>
    </ion-item>
  `,
})
export class ItemMenuAccion {
  readonly item = input.required<ItemMenu>();
  /** The item's controller; null when the item names none or an unknown one. */
  readonly vm = input<object | null>(null);

  private readonly elemento: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly menus = inject(MenuController);

  protected ejecutar(): void {
    if (this.elemento.nativeElement.closest('ion-menu')) void this.menus.close();
    const { accion } = this.item();
    const vm = this.vm();
    // Only the controller's own operations: a name such as "constructor" or "toString" is no action.
    if (!vm || !accion || accion in Object.prototype) return;
    const operacion: unknown = Reflect.get(vm, accion);
    if (typeof operacion !== 'function') return;
    Promise.resolve(operacion.call(vm)).catch((error: unknown) =>
      console.error(`Falló la acción ${accion}`, error),
    );
  }
}
