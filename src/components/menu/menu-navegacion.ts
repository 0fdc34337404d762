import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Type, effect, inject, signal } from '@angular/core';
import { ConfiguracionAplicaciones } from '../aplicaciones/configuracion-aplicaciones';
import { MENUS_NAVEGACION } from './registro-menu';

/**
 * The left menu's switch: shows the menu that the enabled list names, and replaces it
 * (losing its state) only when that name changes.
 */
@Component({
  selector: 'app-menu-navegacion',
  imports: [NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (menu(); as componente) {
      <ng-container *ngComponentOutlet="componente" />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class MenuNavegacion {
  private readonly configuracion = inject(ConfiguracionAplicaciones);
  private readonly registrados = inject(MENUS_NAVEGACION, { optional: true }) ?? [];

  protected readonly menu = signal<Type<unknown> | null>(null);

  constructor() {
    let pedido = 0;
    effect(() => {
      const nombre = this.configuracion.menuNavegacion();
      const esta = ++pedido;
      this.menu.set(null);
      const registrado = this.registrados.find((m) => m.nombre === nombre);
      if (!registrado) {
        console.error(`No hay un menú registrado con el nombre ${nombre}`);
        return;
      }
      registrado.cargar().then(
        (componente) => {
          // A later change of the name wins over a slower load.
          if (esta === pedido) this.menu.set(componente);
        },
        (error: unknown) => console.error(`No se pudo cargar el menú ${nombre}`, error),
      );
    });
  }
}
