/*
 * Exercises MenuTarvoCtrl against the real ServicioCuentas, with the account resource, the menu
 * controller and the navigator faked. Most cases go through montar, which seeds a selection,
 * creates the menu, waits for the account promise to settle and returns readers of the drawn DOM
 * plus helpers that click it. The expectations then compare the drawn rows with the selection held
 * in the service. The last two cases build the module by hand, because they have to act between
 * the creation of the menu and the arrival of the list.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ConfiguracionAplicaciones } from '../../../../components/aplicaciones/configuracion-aplicaciones';
import { ItemMenu } from '../../../../components/aplicaciones/item-menu';
import { DatosCuenta } from '../../../../components/cuentas/datos-cuenta';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { Navegador } from '../../../../components/navegacion/navegador';
import { Cuenta } from '../../../../components/resources/cuenta';
import { MenuTarvoCtrl } from './menu-tarvo';

const A: DatosCuenta = { id: 1, cue_nombre: 'La Aurora', cue_id_sistema: '10045' };
const B: DatosCuenta = { id: 2, cue_nombre: 'Los Álamos', cue_id_sistema: '10078' };

const navegacion = (texto: string, estado: ItemMenu['estado']): ItemMenu => ({
  tipo: 'item-menu-navegacion',
  texto,
  icono: 'bar-chart-outline',
  estado,
});
/**
 * Three items are as many as the menu draws per turn: at turn 1 the check 1 * 3 < 3 is false, so
 * no further turn is needed and the rows can be counted right after montar.
 */
const SOLO_TARVO: ItemMenu[] = [
  navegacion('Información de la cuenta', 'app.tarvo.informacion-cuenta'),
  navegacion('Cotizaciones', 'app.tarvo.cotizaciones'),
  navegacion('Operaciones', 'app.tarvo.operaciones'),
];

async function montar(
  lista: Promise<DatosCuenta[]>,
  seleccionPrevia: DatosCuenta | null = null,
  itemsIniciales: ItemMenu[] = SOLO_TARVO,
) {
  const menus = { close: vi.fn(() => Promise.resolve(true)) };
  // A writable signal, so that a test can replace the list while the menu is already drawn.
  const items = signal<ItemMenu[]>(itemsIniciales);
  TestBed.configureTestingModule({
    providers: [
      { provide: Cuenta, useValue: { getList: () => lista } },
      { provide: ConfiguracionAplicaciones, useValue: { itemsMenuNavegacion: items } },
      { provide: MenuController, useValue: menus },
      { provide: Navegador, useValue: { ir: vi.fn(() => Promise.resolve(true)) } },
    ],
  });
  const cuentas = TestBed.inject(ServicioCuentas);
  // Seeded before the component exists, because its constructor asks for the accounts; the first
  // account must win over this value, and a failed or empty list must leave it alone.
  cuentas.seleccionarCuenta(seleccionPrevia);
  const fixture = TestBed.createComponent(MenuTarvoCtrl);
  const host: HTMLElement = fixture.nativeElement;
  const estable = async () => {
    // A rejected list is swallowed here so that it does not fail the test itself. The timer then
    // lets the promise callbacks between the service and the menu run, and only after that is the
    // drawing awaited.
    await lista.catch(() => undefined);
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  await estable();
  const q = (selector: string) => host.querySelector(selector);
  return {
    fixture,
    menu: fixture.componentInstance,
    host,
    cuentas,
    menus,
    items,
    estable,
    cabecera: () => q('.nombre')?.textContent?.trim(),
    sistema: () => q('.sistema')?.textContent?.trim(),
    // Angular sets the icon's name as a property.
    flecha: () => (q('.subcabecera ion-icon') as (Element & { name?: string }) | null)?.name,
    // Empty while the chooser is closed, since its list is then not in the DOM at all.
    filasCuentas: () =>
      [...host.querySelectorAll('ion-list.cuentas ion-item')].map((i) => i.textContent?.trim()),
    filasNavegacion: () => [...host.querySelectorAll('app-item-menu')],
    tocar: async (texto: string) => {
      // The text must match the whole row. Without a match nothing is clicked and nothing is
      // thrown, so only the expectations that follow reveal a wrong name.
      const fila = [...host.querySelectorAll<HTMLElement>('ion-list.cuentas ion-item')].find(
        (i) => i.textContent?.trim() === texto,
      );
      fila?.click();
      await fixture.whenStable();
    },
    alternar: async () => {
      host.querySelector<HTMLElement>('.subcabecera button')?.click();
      await fixture.whenStable();
    },
  };
}

describe('MenuTarvoCtrl', () => {
  it('selects the first account on creation, replacing the previous selection', async () => {
    // B is selected beforehand so that ending on A proves a replacement, not just a first choice.
    const p = await montar(Promise.resolve([A, B]), B);
    expect(p.cuentas.getCuentaSeleccionada()).toBe(A);
    expect([p.cabecera(), p.sistema(), p.flecha()]).toEqual(['La Aurora', '10045', 'chevron-down']);
    expect(p.filasNavegacion()).toHaveLength(3);
    expect(p.filasCuentas()).toEqual([]);
  });

  // CONSOLIDADO is offered only above one account: two accounts give three rows, a single account
  // gives one.
  it.each([
    ['two accounts', [A, B], ['La Aurora', 'Los Álamos', 'CONSOLIDADO']],
    ['a single account', [A], ['La Aurora']],
  ])('with %s the chooser lists %j', async (_caso, lista, filas) => {
    const p = await montar(Promise.resolve(lista));
    await p.alternar();
    expect(p.filasCuentas()).toEqual(filas);
    expect(p.flecha()).toBe('chevron-up');
    expect(p.host.querySelector('.subcabecera button')?.getAttribute('aria-expanded')).toBe('true');
    expect(p.filasNavegacion()).toHaveLength(0);
  });

  it('choosing CONSOLIDADO empties the header, closes the menu and brings the items back', async () => {
    const p = await montar(Promise.resolve([A, B]));
    await p.alternar();
    await p.tocar('CONSOLIDADO');
    expect(p.cuentas.getCuentaSeleccionada()).toBeNull();
    // With a null selection the name falls back to an empty text and the system line to
    // "Consolidado".
    expect([p.cabecera(), p.sistema(), p.flecha()]).toEqual(['', 'Consolidado', 'chevron-down']);
    expect(p.menus.close).toHaveBeenCalledTimes(1);
    expect(p.filasNavegacion()).toHaveLength(3);

    // Choosing a row has closed the chooser, so it must be opened again before the next tap.
    await p.alternar();
    await p.tocar('Los Álamos');
    expect(p.cuentas.getCuentaSeleccionada()).toBe(B);
    expect(p.sistema()).toBe('10078');
  });

  it('tapping the sub-header twice shows the items again without changing the selection', async () => {
    const p = await montar(Promise.resolve([A, B]));
    await p.alternar();
    await p.alternar();
    expect(p.filasNavegacion()).toHaveLength(3);
    expect(p.cuentas.getCuentaSeleccionada()).toBe(A);
    expect(p.menus.close).not.toHaveBeenCalled();
  });

  it('after a failed list shows no rows and keeps the selection', async () => {
    // The menu's constructor handles the rejection by doing nothing, so the chooser opens without
    // rows and B stays selected.
    const p = await montar(Promise.reject({ status: 500, data: null }), B);
    await p.alternar();
    expect(p.filasCuentas()).toEqual([]);
    expect(p.cuentas.getCuentaSeleccionada()).toBe(B);
  });

  it('an empty list selects nothing', async () => {
    const p = await montar(Promise.resolve([]));
    // Nothing is selected for an empty list, so the null seeded by montar is what remains.
    expect(p.cuentas.getCuentaSeleccionada()).toBeNull();
    expect(p.sistema()).toBe('Consolidado');
  });

  it('adds "Notificaciones" in place, keeping the rows drawn and the selection', async () => {
    const p = await montar(Promise.resolve([A, B]));
    await p.alternar();
    await p.tocar('Los Álamos');
    const antes = p.filasNavegacion();

    // The spread makes new objects with the same content. Rows are tracked by kind and target,
    // such as "item-menu-navegacion|app.tarvo.cotizaciones", so the first three keep their keys
    // and only the fourth is new.
    p.items.set([
      ...SOLO_TARVO.map((i) => ({ ...i })),
      navegacion('Notificaciones', 'app.nuvel.bandeja-de-entrada'),
    ]);
    await p.fixture.whenStable();
    const despues = p.filasNavegacion();
    expect(despues).toHaveLength(4);
    expect(despues.slice(0, 3)).toEqual(antes);
    expect(despues[3].textContent).toContain('Notificaciones');
    expect(p.cuentas.getCuentaSeleccionada()).toBe(B);
  });

  it('draws a long item list a few rows per turn, all of them in order in the end', async () => {
    // Keyed by their text: no target of their own.
    const muchos = Array.from({ length: 8 }, (_, i) => ({
      ...navegacion(`Item ${i}`, undefined),
    }));
    const p = await montar(Promise.resolve([A]), null, muchos);
    const textos = () => p.filasNavegacion().map((f) => f.textContent?.trim());
    const vistos = new Set<number>();
    // Eight items at three per turn show as 3, 6 and then 8. The limit of 100 rounds ends the wait
    // if the list stops growing, and the comparison below then fails.
    for (let i = 0; i < 100 && textos().length < muchos.length; i++) {
      vistos.add(textos().length);
      await new Promise((r) => setTimeout(r, 5));
      await p.fixture.whenStable();
    }
    expect(textos()).toEqual(muchos.map((i) => i.texto));
    // Had all rows been there at once, the loop would not have run and Math.min() of nothing is
    // Infinity, which fails here.
    expect(Math.min(...vistos)).toBeLessThan(muchos.length);
  });

  it('a menu destroyed before the list arrives does not change the selection', async () => {
    let responder: (l: DatosCuenta[]) => void = () => undefined;
    // The executor runs synchronously, so responder already holds the real resolve function when
    // the test calls it.
    const lista = new Promise<DatosCuenta[]>((r) => (responder = r));
    const menus = { close: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: Cuenta, useValue: { getList: () => lista } },
        { provide: ConfiguracionAplicaciones, useValue: { itemsMenuNavegacion: signal([]) } },
        { provide: MenuController, useValue: menus },
      ],
    });
    const fixture = TestBed.createComponent(MenuTarvoCtrl);
    // Destroying sets the flag that the constructor's callback checks before it touches the
    // selection.
    fixture.destroy();
    responder([A]);
    await lista;
    expect(TestBed.inject(ServicioCuentas).getCuentaSeleccionada()).toBeNull();
  });

  it('a log-out before the list arrives leaves the selection empty', async () => {
    let responder: (l: DatosCuenta[]) => void = () => undefined;
    const lista = new Promise<DatosCuenta[]>((r) => (responder = r));
    TestBed.configureTestingModule({
      providers: [
        { provide: Cuenta, useValue: { getList: () => lista } },
        { provide: ConfiguracionAplicaciones, useValue: { itemsMenuNavegacion: signal([]) } },
        { provide: MenuController, useValue: { close: vi.fn() } },
      ],
    });
    TestBed.createComponent(MenuTarvoCtrl);
    const cuentas = TestBed.inject(ServicioCuentas);
    // The menu noted the service's generation when it was created; after this call the late answer
    // must no longer count as belonging to it.
    cuentas.eliminarCuentas();
    responder([A]);
    await lista;
    // Gives the callback chain time to finish; otherwise null could just mean that the answer had
    // not been handled yet.
    await new Promise((r) => setTimeout(r));
    expect(cuentas.getCuentaSeleccionada()).toBeNull();
  });
});
