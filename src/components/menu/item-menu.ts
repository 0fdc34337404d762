/*
 * Picks the row component for a record and supplies what that row needs: normalised attributes for
 * navigation, a controller instance for actions. Both are computed from the item input, so a new
 * record replaces them. The controller is created when the action row's binding first reads it,
 * inside a child injector that this component owns and must destroy. The attributes are also
 * written on the host element by an effect, which remembers what it wrote.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DestroyableInjector,
  ElementRef,
  Injector,
  Renderer2,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';
import { ItemMenu } from '../aplicaciones/item-menu';
import { normalizarAtributos } from './atributo-normalizado';
import { registrarIconosMenu } from './iconos-menu';
import { ItemCerrarModal } from './item-cerrar-modal';
import { ItemEstadoServicio } from './item-estado-servicio';
import { ItemMenuAccion } from './item-menu-accion';
import { ItemMenuNavegacion } from './item-menu-navegacion';
import { CONTROLADORES_MENU } from './registro-menu';

/**
 * The generic menu item: draws the element of the record's `tipo`, gives it its own
 * instance of the record's `controller` and carries the record's attributes.
 */
@Component({
  selector: 'app-item-menu',
  imports: [ItemMenuNavegacion, ItemMenuAccion, ItemEstadoServicio, ItemCerrarModal],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (item().tipo) {
      @case ('item-menu-navegacion') {
        <app-item-menu-navegacion [item]="item()" [atributos]="atributos()" />
      }
      @case ('item-menu-accion') {
        <app-item-menu-accion [item]="item()" [vm]="vm()" />
      }
      @case ('item-estado-servicio') {
        <app-item-estado-servicio />
      }
      @case ('item-cerrar-modal') {
        <app-item-cerrar-modal />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ItemMenuGenerico {
  readonly item = input.required<ItemMenu>();

  private readonly injector = inject(Injector);
  private readonly controladores = inject(CONTROLADORES_MENU, { optional: true }) ?? [];
  /**
   * Holds the current controller's injector, so that it can be destroyed when the record changes
   * or the item goes away.
   */
  private injectorControlador: DestroyableInjector | null = null;

  protected readonly atributos = computed(() => normalizarAtributos(this.item().atributos));

  /** A fresh instance per item, so that no two items share a controller's state. */
  protected readonly vm = computed(() => this.crearControlador(this.item().controller));

  constructor() {
    registrarIconosMenu();
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const renderer = inject(Renderer2);
    // Names written by the last run of the effect. When a record with "insignia" and "data-orden"
    // gives way to one with just "insignia", both are removed and one is set again, so no stale
    // attribute stays; attributes set by others are left alone.
    let puestos: string[] = [];
    effect(() => {
      puestos.forEach((nombre) => renderer.removeAttribute(host, nombre));
      puestos = [];
      for (const { nombre, valor } of this.atributos()) {
        renderer.setAttribute(host, nombre, valor);
        puestos.push(nombre);
      }
    });
    // An injector made by hand is not destroyed along with its parent, so the item has to do it
    // for the controller's own teardown to run.
    inject(DestroyRef).onDestroy(() => this.injectorControlador?.destroy());
  }

  private crearControlador(nombre: string | undefined): object | null {
    // The old controller goes first, even when the new record names none or an unknown one, so at
    // most one is alive per item.
    this.injectorControlador?.destroy();
    this.injectorControlador = null;
    if (!nombre) return null;
    const registrado = this.controladores.find((c) => c.nombre === nombre);
    if (!registrado) {
      console.error(`No hay un controlador registrado con el nombre ${nombre}`);
      return null;
    }
    // The item's injector as parent lets the controller inject what is visible from this element,
    // while the controller itself is created in the child and stays private to the item.
    this.injectorControlador = Injector.create({
      providers: [registrado.controlador],
      parent: this.injector,
    });
    return this.injectorControlador.get(registrado.controlador);
  }
}
