/*
 * Exercises the generic menu item through real rendering and clicks, with the navigator and the
 * menu controller replaced by spies, and then the component that swaps the left menu. Test
 * controllers and attribute components are registered through the same provider functions that the
 * app code offers. The action tests record calls in a shared list that is emptied before each of
 * them, so they can compare which controller instance was called as well as how often.
 */
import { ChangeDetectionStrategy, Component, Injectable, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ConfiguracionAplicaciones } from '../aplicaciones/configuracion-aplicaciones';
import { ItemMenu } from '../aplicaciones/item-menu';
import { Navegador } from '../navegacion/navegador';
import { ItemMenuGenerico } from './item-menu';
import { MenuNavegacion } from './menu-navegacion';
import {
  provideAtributoItem,
  provideControladorMenu,
  provideMenuNavegacion,
} from './registro-menu';

/**
 * Keeps the instance with each call, because the tests tell controllers apart by identity.
 */
const llamadas: { instancia: object; accion: string }[] = [];

@Injectable()
class ControladorPrueba {
  /**
   * A plain number field, used to show that a name which exists on the controller but is not a
   * function is not called.
   */
  cuenta = 0;
  borrar(): void {
    this.cuenta++;
    llamadas.push({ instancia: this, accion: 'borrar' });
  }
}

@Component({ selector: 'app-insignia-prueba', template: '<i class="insignia">3</i>' })
class InsigniaPrueba {}

@Component({
  imports: [ItemMenuGenerico],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (item of items(); track item) {
      <app-item-menu [item]="item" />
    }
  `,
})
class Lista {
  readonly items = signal<ItemMenu[]>([]);
}

/**
 * Renders the items in a host list and returns the handles the tests need. The items are set
 * before the first change detection, so they are present in the first render.
 */
function preparar(items: ItemMenu[]) {
  const navegador = { ir: vi.fn(() => Promise.resolve(true)) };
  const menus = { close: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideControladorMenu('ControladorPrueba', ControladorPrueba),
      provideAtributoItem('insignia-prueba', InsigniaPrueba),
      { provide: Navegador, useValue: navegador },
      { provide: MenuController, useValue: menus },
    ],
  });
  const fixture = TestBed.createComponent(Lista);
  fixture.componentInstance.items.set(items);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  // Clicks the first row whose text contains the given one; a text that matches no row throws, so
  // a mistyped name cannot pass unnoticed.
  const tocar = (texto: string) =>
    Array.from(host.querySelectorAll<HTMLElement>('ion-item'))
      .find((item) => item.textContent?.includes(texto))!
      .click();
  return { fixture, host, navegador, menus, tocar };
}

const accion = (texto: string, nombre: string, controller = 'ControladorPrueba'): ItemMenu => ({
  tipo: 'item-menu-accion',
  texto,
  icono: 'trash-outline',
  accion: nombre,
  controller,
});

describe('menu items', () => {
  beforeEach(() => (llamadas.length = 0));

  it('gives every action item its own controller instance and calls its operation', () => {
    const { tocar } = preparar([accion('Uno', 'borrar'), accion('Dos', 'borrar')]);
    tocar('Uno');
    tocar('Uno');
    tocar('Dos');

    expect(llamadas.map((l) => l.accion)).toEqual(['borrar', 'borrar', 'borrar']);
    // Two taps on "Uno" reach one instance, while the tap on "Dos" reaches another: the controller
    // lives as long as its item and is not shared between items.
    expect(llamadas[0].instancia).toBe(llamadas[1].instancia);
    expect(llamadas[2].instancia).not.toBe(llamadas[0].instancia);
  });

  // Each case stops at a different point: "noExiste" reads as undefined, "constructor" is refused
  // as a name found on Object.prototype, "cuenta" reads as a number, and the unknown controller
  // leaves the item with none at all.
  it.each([
    ['an operation the controller lacks', accion('X', 'noExiste')],
    ['a name of every object', accion('X', 'constructor')],
    ['a field that is no operation', accion('X', 'cuenta')],
    ['an unknown controller', accion('X', 'borrar', 'OtroCtrl')],
  ])('does nothing for %s', (_caso, item) => {
    // The unknown controller is reported on the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tocar } = preparar([item]);
    expect(() => tocar('X')).not.toThrow();
    expect(llamadas).toEqual([]);
  });

  it('a navigation item closes the menu and starts a new flow, and draws its attributes', () => {
    const { host, navegador, menus, tocar } = preparar([
      {
        tipo: 'item-menu-navegacion',
        texto: 'Notificaciones',
        icono: 'paper-plane-outline',
        estado: 'app.nuvel.bandeja-de-entrada',
        atributos: ['insignia-prueba', { nombre: 'data-orden', valor: '4' }, 'sin-componente'],
      },
    ]);
    const elemento = host.querySelector('app-item-menu')!;
    // Attributes go on the outer app-item-menu element whether or not a component is registered
    // for them. Of the three here only "insignia-prueba" has one, hence the single badge below.
    expect(elemento.hasAttribute('insignia-prueba')).toBe(true);
    expect(elemento.getAttribute('data-orden')).toBe('4');
    expect(host.querySelectorAll('.insignia')).toHaveLength(1);

    tocar('Notificaciones');
    // The navigation item closes the menu without looking for an ion-menu around it, which is why
    // this holds in a host that has none.
    expect(menus.close).toHaveBeenCalled();
    expect(navegador.ir).toHaveBeenCalledWith(
      'app.nuvel.bandeja-de-entrada',
      {},
      { raiz: true, animado: false },
    );
  });
});

@Component({ selector: 'app-menu-a', template: '<p>menú A</p>' })
class MenuA {}

@Component({ selector: 'app-menu-b', template: '<p>menú B</p>' })
class MenuB {}

describe('left menu switch', () => {
  it('shows the menu that the enabled list names and swaps it when the name changes', async () => {
    const nombre = signal<'menu-bandejas' | 'menu-tarvo'>('menu-bandejas');
    // Set when the loader of "menu-bandejas" runs, and replaced if it runs again, so calling it
    // finishes the latest load of that menu. It must not be called before the first load has
    // started.
    let liberarA!: () => void;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ConfiguracionAplicaciones, useValue: { menuNavegacion: nombre } },
        provideMenuNavegacion(
          'menu-bandejas',
          () => new Promise((r) => (liberarA = () => r(MenuA))),
        ),
        provideMenuNavegacion('menu-tarvo', () => Promise.resolve(MenuB)),
      ],
    });
    const fixture = TestBed.createComponent(MenuNavegacion);
    const host: HTMLElement = fixture.nativeElement;
    await fixture.whenStable();
    // The load of menu A is still pending, so nothing is drawn yet.
    expect(host.textContent).toBe('');

    // The account menu arrives first; the inbox menu's late load must not replace it.
    nombre.set('menu-tarvo');
    await fixture.whenStable();
    // Finishes the load of menu A after the name has already moved on to the other menu.
    liberarA();
    await vi.waitFor(() => expect(host.textContent?.trim()).toBe('menú B'));
    // Gives the late result time to take effect; without this pause the check below could pass
    // before a wrong swap happened.
    await new Promise((r) => setTimeout(r, 10));
    expect(host.textContent?.trim()).toBe('menú B');

    nombre.set('menu-bandejas');
    await fixture.whenStable();
    liberarA();
    await vi.waitFor(() => expect(host.textContent?.trim()).toBe('menú A'));
  });
});
