/*
 * Checks that the general configuration list keeps its DOM elements while the items' content stays
 * equal and replaces them once it changes. A writable signal stands in for the list that the
 * sub-applications offer. The test sets it twice and compares the `app-item-menu` elements by
 * identity with the ones drawn first.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ConfiguracionAplicaciones } from '../aplicaciones/configuracion-aplicaciones';
import { ItemMenu } from '../aplicaciones/item-menu';
import { Navegador } from '../navegacion/navegador';
import { ConfiguracionGeneralCtrl } from './configuracion-general';

const items = (...textos: string[]): ItemMenu[] => [
  ...textos.map((texto): ItemMenu => ({
    tipo: 'item-menu-accion',
    texto,
    accion: 'x',
    icono: 'trash-outline',
  })),
  { tipo: 'item-cerrar-modal' },
];

describe('ConfiguracionGeneralCtrl', () => {
  it('rebuilds its item elements only when the content of the list changes', async () => {
    const lista = signal(items('Borrar notificaciones'));
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfiguracionAplicaciones, useValue: { itemsMenuConfiguracion: lista } },
        { provide: Navegador, useValue: {} },
        { provide: MenuController, useValue: { close: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(ConfiguracionGeneralCtrl);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    const elementos = () => Array.from(host.querySelectorAll('app-item-menu'));
    // Items are drawn in turns, so the count is polled until it settles: one action plus the
    // closing item make 2.
    await vi.waitFor(() => expect(elementos()).toHaveLength(2));
    const antes = elementos();

    // Same content in new records, as every call of the item lists gives.
    lista.set(items('Borrar notificaciones'));
    await fixture.whenStable();
    expect(elementos()).toEqual(antes);
    // Identity matters here, since two different elements with the same markup could also compare
    // equal.
    expect(elementos().every((e, i) => e === antes[i])).toBe(true);

    lista.set(items('Borrar notificaciones', 'Cambiar PIN'));
    await fixture.whenStable();
    expect(elementos()).toHaveLength(3);
    // `track item` goes by object identity, so even the unchanged "Borrar notificaciones" gets a
    // new element.
    expect(elementos().some((e) => antes.includes(e))).toBe(false);
    expect(host.textContent).toContain('Cambiar PIN');
  });
});
