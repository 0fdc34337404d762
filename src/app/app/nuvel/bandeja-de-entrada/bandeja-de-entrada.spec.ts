import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlmacenPlataforma } from '../../../../components/almacen/almacen-plataforma';
import { ConfiguracionAplicaciones } from '../../../../components/aplicaciones/configuracion-aplicaciones';
import { CambiosEnSitio } from '../../../../components/navegacion/cambios-en-sitio';
import { Navegador } from '../../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';
import {
  NotificacionGuardada,
  NotificacionRecibida,
} from '../../../../components/notificaciones/notificacion-guardada';
import { PreferenciaNoLeidas } from '../../../../components/notificaciones/preferencia-no-leidas';
import { Splash } from '../../../../components/splash/splash';
import { TEXTO_SIN_CONEXION } from '../../../../components/seguridad/interceptor-autenticacion';
import {
  BandejaDeEntradaCtrl,
  TEXTO_NOTIFICACION_NO_DISPONIBLE,
  TEXTO_SIN_FAVORITAS,
  TEXTO_SIN_NOTIFICACIONES,
  TEXTO_SIN_NO_LEIDAS,
  TEXTO_SIN_RESULTADOS,
  TEXTO_SIN_RESULTADOS_NO_LEIDAS,
} from './bandeja-de-entrada';
import { BandejaEnPantalla } from './bandeja-en-pantalla';
import { EN_SITIO_BANDEJA } from './en-sitio-bandeja';

/**
 * Storage that keeps nothing: loading gives a new empty map, and writes and deletions are dropped.
 * What a test sees therefore comes from what `montar` put into the services, not from an earlier
 * test.
 */
class PlataformaEnMemoria extends AlmacenPlataforma {
  cargar = () => Promise.resolve(new Map<string, string>());
  escribir = () => Promise.resolve();
  borrar = () => Promise.resolve();
}

/**
 * The component awaits `present()` on whatever `create` gives it, so that is the one method needed
 * here. A new object per call keeps the overlays apart.
 */
const overlay = () => ({ present: vi.fn(() => Promise.resolve()) });

/**
 * Builds an unread notification of type "Clima" whose id is also its minute: id 7 is dated 1 June
 * 2026 at 8:07, and id 100 rolls over to 9:40, so the order by id holds past 59. `cambios` is
 * spread last and wins over the defaults.
 */
function recibida(id: number, cambios: Partial<NotificacionRecibida> = {}): NotificacionRecibida {
  return {
    id,
    not_title: `Aviso ${id}`,
    not_alert: `Texto ${id}`,
    // Newest first: a higher id is newer.
    not_fecha: new Date(2026, 5, 1, 8, id).toISOString(),
    not_tipo: 'Clima',
    not_color: '#1565c0',
    not_icono: 'rainy',
    ...cambios,
  };
}

interface Opciones {
  /**
   * Left undefined, the input is not set at all, which is how the screen looks without a route
   * parameter; an empty string would be set.
   */
  bandeja?: string;
  /**
   * The answer given for any action asked about, not only the filter button's.
   */
  filtro?: boolean;
  /** "Solo no leídas" as the device has it stored. */
  soloNoLeidas?: boolean;
  /** The navigation stack that holds the screen, when it has one. */
  salida?: Pick<IonRouterOutlet, 'canGoBack' | 'getLastRouteView'>;
}

/**
 * The order matters: providers first, then the stored notifications and the preference, and the
 * component last, so that its first drawing already has the rows and the filter in place.
 */
async function montar(
  recibidas: NotificacionRecibida[],
  { bandeja, filtro = false, soloNoLeidas = false, salida }: Opciones = {},
) {
  // These three are handed back to the test, which checks the calls made on them or makes one
  // fail.
  const alertas = { create: vi.fn(() => Promise.resolve(overlay())) };
  const toasts = { create: vi.fn(() => Promise.resolve(overlay())) };
  const navegador = { ir: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [BandejaDeEntradaCtrl],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlmacenPlataforma, useClass: PlataformaEnMemoria },
      { provide: ConfiguracionAplicaciones, useValue: { accionHabilitada: () => filtro } },
      { provide: Navegador, useValue: navegador },
      { provide: Splash, useValue: { ocultar: vi.fn(() => Promise.resolve()) } },
      { provide: AlertController, useValue: alertas },
      { provide: ToastController, useValue: toasts },
      { provide: ModalController, useValue: { create: vi.fn() } },
      ...(salida ? [{ provide: IonRouterOutlet, useValue: salida }] : []),
    ],
  });
  // The swipe buttons are a deferred block, whose parts load apart.
  await TestBed.compileComponents();
  // The real store, filled through its own method, so that trays, favourites and read marks follow
  // its rules and not a copy of them here.
  const store = TestBed.inject(BandejaDeEntrada);
  recibidas.forEach((r) => store.agregarNotificacion(r));
  // No request leaves the test: the fetch resolves with nothing new. The silent fetch on entry
  // ends up in this method too, so one spy counts both kinds of refresh.
  const actualizar = vi.spyOn(store, 'actualizar').mockResolvedValue(undefined);
  const preferencia = TestBed.inject(PreferenciaNoLeidas);
  // Set before the component exists, as if the device had loaded the choice earlier; no tap on the
  // toggle is involved.
  preferencia.cambiar(soloNoLeidas);

  const fixture: ComponentFixture<BandejaDeEntradaCtrl> =
    TestBed.createComponent(BandejaDeEntradaCtrl);
  // Before the first drawing, so the tray counts as the initial one. Set later, the input makes
  // the component treat it as a change of tray, with an entry of its own.
  if (bandeja !== undefined) fixture.componentRef.setInput('bandeja', bandeja);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const ctrl = fixture.componentInstance;
  /** The parts drawn once the browser is idle (swipe buttons, the load trigger); here, at once. */
  const diferidos = async () => {
    // Deferred blocks can only be found once the template around them has been drawn, hence the
    // wait before asking for them.
    await fixture.whenStable();
    for (const bloque of await fixture.getDeferBlocks()) {
      await bloque.render(DeferBlockState.Complete);
    }
  };

  // The readers query the DOM on each call, so they show the state after the latest wait; nothing
  // is captured when the screen is mounted.
  return {
    fixture,
    ctrl,
    store,
    actualizar,
    preferencia,
    alertas,
    toasts,
    navegador,
    host,
    titulos: () => [...host.querySelectorAll('.titulo')].map((e) => e.textContent?.trim()),
    // Renders the deferred parts first. Without that, a missing trigger could just mean that its
    // block had not loaded yet.
    hayTrigger: async () => {
      await diferidos();
      return host.querySelector('ion-infinite-scroll') !== null;
    },
    toggle: () => host.querySelector('ion-toggle') as HTMLIonToggleElement,
    /** A tap on the toggle, as Ionic reports it. */
    async alternar(checked: boolean) {
      // The event is dispatched by hand because the component reads `detail.checked` from it and
      // not the element's own state.
      host
        .querySelector('ion-toggle')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
      await fixture.whenStable();
    },
    // The search bar exists only while searching, so the search has to be started and drawn before
    // there is an element to send the text to.
    async buscar(texto: string) {
      ctrl.comenzarBusqueda();
      await fixture.whenStable();
      host
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: texto } }));
      await fixture.whenStable();
    },
    // Takes the title as drawn, in upper case. The cast hides a miss: an unknown title gives
    // undefined, and the next property access throws.
    fila: (titulo: string) =>
      [...host.querySelectorAll('ion-item-sliding')].find(
        (f) => f.querySelector('.titulo')?.textContent?.trim() === titulo,
      ) as HTMLElement,
    async estable() {
      await fixture.whenStable();
    },
    conBotones: diferidos,
  };
}

/**
 * Consecutive ids from `desde`: `varias(3)` gives 1, 2 and 3, and `varias(25, 30)` gives 30 to 54.
 */
const varias = (cantidad: number, desde = 1) =>
  Array.from({ length: cantidad }, (_x, i) => recibida(desde + i));

/** The rows shown after each of three calls of `cargarMas`. */
async function filasTrasTresCargas(p: Awaited<ReturnType<typeof montar>>): Promise<number[]> {
  const vistas: number[] = [];
  for (let llamada = 0; llamada < 3; llamada++) {
    // The calls go straight to the component, without scrolling. Its call counter lives as long as
    // the screen, so the expected numbers hold only when an even number of calls came before.
    p.ctrl.cargarMas();
    await p.estable();
    vistas.push(p.titulos().length);
  }
  return vistas;
}

describe('BandejaDeEntradaCtrl', () => {
  describe('trays', () => {
    // Being a favourite is not something a notification arrives with: the tests archive ids 3 and
    // 4 afterwards. A function and not a constant, so that each test gets new records.
    const mezcla = () => [
      recibida(1, { not_title: 'común' }),
      recibida(2, { not_title: 'prioritaria', not_prioridad: true }),
      recibida(3, { not_title: 'favorita' }),
      recibida(4, { not_title: 'prioritaria favorita', not_prioridad: true }),
      recibida(5, { not_title: 'mercado', not_tipo: 'Mercado' }),
    ];

    // With 3 and 4 archived, the full tray keeps 5, 2 and 1. Archived notifications leave the full
    // tray and their type's tray, yet a priority one still shows under "Prioritarias". No
    // parameter and "Todas" must agree, and a type without notifications gives an empty list, not
    // an error.
    it.each([
      [undefined, ['MERCADO', 'PRIORITARIA', 'COMÚN']],
      ['Todas', ['MERCADO', 'PRIORITARIA', 'COMÚN']],
      ['Prioritarias', ['PRIORITARIA FAVORITA', 'PRIORITARIA']],
      ['Favoritas', ['PRIORITARIA FAVORITA', 'FAVORITA']],
      ['Clima', ['PRIORITARIA', 'COMÚN']],
      ['Mercado', ['MERCADO']],
      ['Agenda', []],
    ])('tray %j lists %j', async (bandeja, esperados) => {
      const p = await montar(mezcla(), { bandeja });
      // Archived after the screen is drawn, so the lists also prove that an open tray follows the
      // store.
      p.store.archivarNotificacion(3);
      p.store.archivarNotificacion(4);
      await p.estable();
      expect(p.titulos()).toEqual(esperados);
    });

    it("a type tray follows the store: a new notification of its type comes in, another type's does not", async () => {
      const p = await montar(mezcla(), { bandeja: 'Mercado' });
      p.store.agregarNotificacion(recibida(6, { not_title: 'otro mercado', not_tipo: 'Mercado' }));
      p.store.agregarNotificacion(recibida(7, { not_title: 'lluvia' }));
      await p.estable();
      expect(p.titulos()).toEqual(['OTRO MERCADO', 'MERCADO']);
      // Archiving takes the notification out of its type's tray, though its type stays the same.
      p.store.archivarNotificacion(6);
      await p.estable();
      expect(p.titulos()).toEqual(['MERCADO']);
    });

    it('draws the title picture for all trays and the name otherwise', async () => {
      const todas = await montar([], { bandeja: 'Todas' });
      expect(todas.host.querySelector('ion-title img')?.getAttribute('src')).toBe('img/titulo.svg');
      // The testing module can't be configured again once something was injected from it, so the
      // second mount needs a reset.
      TestBed.resetTestingModule();
      const clima = await montar([], { bandeja: 'Clima' });
      expect(clima.host.querySelector('ion-title img')).toBeNull();
      expect(clima.host.querySelector('ion-title')?.textContent?.trim()).toBe('Clima');
    });
  });

  it('draws each row: upper-case title, bold while unread, date, line breaks, priority background', async () => {
    // Today at 9:05 local time, so that the date is drawn as the hour alone. The older row's date
    // carries no time zone and is read as local time, which makes "4/3 15:30" hold in any zone.
    const hoy = new Date();
    hoy.setHours(9, 5, 0, 0);
    const p = await montar([
      recibida(1, { not_title: 'Vieja', not_fecha: '2026-03-04T15:30:00', not_leida: true }),
      recibida(2, {
        not_title: 'Alerta',
        not_alert: 'línea 1\nlínea 2',
        not_fecha: hoy.toISOString(),
        not_prioridad: 1,
      }),
    ]);
    const nueva = p.fila('ALERTA');
    const vieja = p.fila('VIEJA');
    expect(nueva.querySelector('.fecha')?.textContent?.trim()).toBe('9:05');
    expect(vieja.querySelector('.fecha')?.textContent?.trim()).toBe('4/3 15:30');
    expect(nueva.querySelector('.texto')?.classList).toContain('no-leida');
    expect(vieja.querySelector('.texto')?.classList).not.toContain('no-leida');
    expect(nueva.querySelector('ion-item')?.classList).toContain('prioritaria');
    expect(vieja.querySelector('ion-item')?.classList).not.toContain('prioritaria');
    // Compared without trimming: the line break has to reach the page as it came.
    expect(nueva.querySelector('.alerta')?.textContent).toBe('línea 1\nlínea 2');
    const icono = nueva.querySelector<HTMLElement>('.icono-fila[slot="start"]');
    // Checks only that a colour was applied, since the browser may give the hex value back in
    // another notation.
    expect(icono?.style.color).not.toBe('');
    expect(icono?.classList).toContain('icono-fila');
    expect(icono?.classList).toContain('mascara-rainy');
  });

  it("tells a row drawn today by another day's date once the day has changed", async () => {
    // Only `Date` is faked. The timers stay real because the component and the waits of the test
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 5, 1, 10, 0));
      const p = await montar([
        recibida(1, { not_fecha: new Date(2026, 5, 1, 9, 5).toISOString() }),
      ]);
      expect(p.fila('AVISO 1').querySelector('.fecha')?.textContent?.trim()).toBe('9:05');
      vi.setSystemTime(new Date(2026, 5, 2, 8, 0));
      // The clock is no signal, so a new day alone redraws nothing; the search makes the rows be
      // computed again. The row kept from 1 June carries that day's mark, doesn't match 2 June,
      // and is made anew as "1/6 9:05".
      await p.buscar('aviso');
      expect(p.fila('AVISO 1').querySelector('.fecha')?.textContent?.trim()).toBe('1/6 9:05');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fixed date to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  describe('paging', () => {
    it('with 25 matching: 10, then 20, unchanged on the even call, then all 25 and no trigger', async () => {
      const p = await montar(varias(25));
      expect(p.titulos()).toHaveLength(10);
      expect(await p.hayTrigger()).toBe(true);

      // The limit starts at 10. Call 1 is odd and raises it to 20, call 2 only ends the loading
      // step, and call 3 raises it to 30, which the 25 matches don't fill.
      expect(await filasTrasTresCargas(p)).toEqual([20, 20, 25]);
      expect(await p.hayTrigger()).toBe(false);
    });

    it('with exactly 10 matching the trigger shows once; after one call the rows stay and it is gone', async () => {
      const p = await montar(varias(10));
      // Ten rows fill the limit of 10, so there might be more. One call raises the limit to 20,
      // the ten rows no longer fill it, and the trigger goes.
      expect(await p.hayTrigger()).toBe(true);
      p.ctrl.cargarMas();
      await p.estable();
      expect(p.titulos()).toHaveLength(10);
      expect(await p.hayTrigger()).toBe(false);
    });

    it('shows no trigger with fewer rows than the limit or none', async () => {
      // Nine rows never reach the limit of 10, so the trigger has no reason to be drawn at all.
      expect(await (await montar(varias(9))).hayTrigger()).toBe(false);
      TestBed.resetTestingModule();
      expect(await (await montar([])).hayTrigger()).toBe(false);
    });
  });

  describe('search', () => {
    it('matches whatever the case and lists the whole tray again on cancel', async () => {
      // One match is in a title and the other in a text in capitals, so both fields and both sides
      // of the case-insensitive comparison are covered.
      const p = await montar([
        recibida(1, { not_title: 'Cierre de la soja', not_alert: 'suba' }),
        recibida(2, { not_title: 'Heladas', not_alert: 'Temperaturas bajo cero en la SOJA' }),
        recibida(3, { not_title: 'Maíz', not_alert: 'mejora' }),
      ]);
      p.ctrl.comenzarBusqueda();
      await p.estable();
      const barra = p.host.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
      expect([barra.placeholder, barra.cancelButtonText]).toEqual(['Buscar', 'Cancelar']);

      barra.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'sOjA' } }));
      await p.estable();
      expect(p.titulos()).toEqual(['HELADAS', 'CIERRE DE LA SOJA']);

      barra.dispatchEvent(new CustomEvent('ionCancel'));
      await p.estable();
      expect(p.titulos()).toEqual(['MAÍZ', 'HELADAS', 'CIERRE DE LA SOJA']);
    });
  });

  describe('"Solo no leídas"', () => {
    /** Ids 1 to 6, newest last; the even ones read, 5 a favourite, 6 of another type. */
    const mezcla = () => [
      recibida(1, { not_title: 'uno soja' }),
      recibida(2, { not_title: 'dos soja', not_leida: true }),
      recibida(3, { not_title: 'tres maíz' }),
      recibida(4, { not_title: 'cuatro maíz', not_leida: true }),
      recibida(5, { not_title: 'cinco soja' }),
      recibida(6, { not_title: 'seis soja', not_tipo: 'Mercado' }),
    ];

    it('narrows the tray to its unread notifications as the device has it stored', async () => {
      const p = await montar(mezcla(), { bandeja: 'Clima', soloNoLeidas: true });
      // Of the "Clima" tray 1 to 4 remain: 5 is now a favourite and 6 has another type. Unread
      // among them are 1 and 3, hence the count of 2.
      p.store.archivarNotificacion(5);
      await p.estable();
      expect(p.toggle().checked).toBe(true);
      expect(p.titulos()).toEqual(['TRES MAÍZ', 'UNO SOJA']);
      expect(p.host.querySelector('.cuenta-no-leidas')?.textContent?.trim()).toBe('2 sin leer');

      await p.alternar(false);
      // The toggle writes the device's preference, not just a state of this screen.
      expect(p.preferencia.soloNoLeidas()).toBe(false);
      expect(p.titulos()).toEqual(['CUATRO MAÍZ', 'TRES MAÍZ', 'DOS SOJA', 'UNO SOJA']);
    });

    it('searches within the narrowed list, and follows the store', async () => {
      const p = await montar(mezcla());
      await p.alternar(true);
      await p.buscar('SOJA');
      expect(p.titulos()).toEqual(['SEIS SOJA', 'CINCO SOJA', 'UNO SOJA']);
      // Read without being opened from the list, 5 leaves it at once, while 2 becomes unread and
      // comes in between 6 and 1.
      p.store.marcarComoLeida(5);
      p.store.marcarComoNoLeida(2);
      await p.estable();
      expect(p.titulos()).toEqual(['SEIS SOJA', 'DOS SOJA', 'UNO SOJA']);
    });

    it('pages through the narrowed list ten at a time', async () => {
      // The read ones have higher ids and so are newer. If the limit were applied before the
      // filter, they would take up the first ten places and leave the page short or empty.
      const leidas = Array.from({ length: 15 }, (_x, i) => recibida(100 + i, { not_leida: true }));
      const p = await montar([...varias(25), ...leidas], { soloNoLeidas: true });
      expect(p.titulos()).toHaveLength(10);
      expect(await filasTrasTresCargas(p)).toEqual([20, 20, 25]);
      expect(await p.hayTrigger()).toBe(false);
      // Titles read "AVISO 7", so the second word is the id; anything above 25 would be one of the
      // read ones.
      expect(p.titulos().every((t) => Number(t?.split(' ')[1]) <= 25)).toBe(true);
    });

    // The text depends on why the list is empty. "Clima" holds two read notifications, so the
    // filter is the reason; "Favoritas" holds none, so its own text wins even with the filter on.
    it.each<[string, string | undefined, string, string]>([
      ['a tray with nothing unread', 'Clima', '', TEXTO_SIN_NO_LEIDAS],
      ['a search without unread matches', 'Clima', 'dos', TEXTO_SIN_RESULTADOS_NO_LEIDAS],
      ['an empty tray', 'Favoritas', '', TEXTO_SIN_FAVORITAS],
    ])('on %s says so', async (_caso, bandeja, buscado, linea) => {
      const p = await montar(
        [recibida(1, { not_leida: true }), recibida(2, { not_title: 'dos', not_leida: true })],
        { bandeja, soloNoLeidas: true },
      );
      if (buscado) await p.buscar(buscado);
      expect(p.titulos()).toEqual([]);
      expect(p.host.querySelector('.vacio')?.textContent?.trim()).toBe(linea);
    });

    describe('a notification opened from the narrowed list', () => {
      /** Opens 3 and reads it, as the detail does, then comes back. */
      async function abiertaYLeida() {
        const p = await montar(mezcla(), { bandeja: 'Clima', soloNoLeidas: true });
        await p.ctrl.abrirNotificacion(3);
        p.store.marcarComoLeida(3);
        // Read without having been opened, so nothing keeps 1 in the list. It is the counterpart
        // to 3 in the expected rows.
        p.store.marcarComoLeida(1);
        p.ctrl.ionViewWillEnter();
        await p.estable();
        return p;
      }

      it('stays in it, drawn as read, when the user comes back; others read meanwhile go', async () => {
        const p = await abiertaYLeida();
        expect(p.titulos()).toEqual(['CINCO SOJA', 'TRES MAÍZ']);
        expect(p.fila('TRES MAÍZ').querySelector('.texto')?.classList).not.toContain('no-leida');
      });

      it.each<[string, (p: Awaited<ReturnType<typeof abiertaYLeida>>) => Promise<unknown>]>([
        [
          'the filter is switched off and on',
          async (p) => {
            // Either tap on the toggle lets the kept ones go, so switching back on lists the
            // unread ones only.
            await p.alternar(false);
            await p.alternar(true);
          },
        ],
        ['the user pulls to refresh', (p) => p.ctrl.actualizar()],
        ['the tray changes', async (p) => p.fixture.componentRef.setInput('bandeja', 'Todas')],
      ])('leaves it once %s', async (_caso, accion) => {
        const p = await abiertaYLeida();
        await accion(p);
        await p.estable();
        expect(p.titulos()).not.toContain('TRES MAÍZ');
        expect(p.titulos()).toContain('CINCO SOJA');
      });

      it('is not kept with the filter off', async () => {
        // With the filter off, opening keeps nothing, so 3 is gone as soon as the filter is
        // switched on.
        const p = await montar(mezcla(), { bandeja: 'Clima' });
        await p.ctrl.abrirNotificacion(3);
        p.store.marcarComoLeida(3);
        await p.alternar(true);
        expect(p.titulos()).toEqual(['CINCO SOJA', 'UNO SOJA']);
      });
    });
  });

  describe('the tray on display', () => {
    it('is told to the tray menu on every entry, and forgotten when the screen leaves', async () => {
      const p = await montar([], { bandeja: 'Clima' });
      const enPantalla = TestBed.inject(BandejaEnPantalla);
      // Building the screen is not an entry: the tray is told only when Ionic announces one.
      expect(enPantalla.bandeja()).toBeNull();
      p.ctrl.ionViewWillEnter();
      expect(enPantalla.bandeja()).toBe('Clima');
      // No new entry is needed, as the tray is read from the screen itself; an empty parameter is
      // told as "Todas".
      p.fixture.componentRef.setInput('bandeja', '');
      expect(enPantalla.bandeja()).toBe('Todas');

      // The next screen enters before this one leaves.
      const otra = { bandeja: signal<string | undefined>('Mercado') };
      enPantalla.mostrar(otra);
      // A leaving screen may only take back its own registration, or it would wipe out the one
      // that has just entered.
      p.ctrl.ionViewWillLeave();
      expect(enPantalla.bandeja()).toBe('Mercado');
      enPantalla.quitar(otra);
      p.ctrl.ionViewWillEnter();
      // Destroyed without `ionViewWillLeave`: the clean-up on destroy must withdraw the tray as
      // well.
      p.fixture.destroy();
      expect(enPantalla.bandeja()).toBeNull();
    });
  });

  describe('another tray taken in place', () => {
    // Titles begin with the type, "Mercado 30" for instance, so a row left over from the previous
    // tray can be told by its title.
    const deTipo = (cantidad: number, desde: number, not_tipo: string) =>
      varias(cantidad, desde).map((r) => ({ ...r, not_tipo, not_title: `${not_tipo} ${r.id}` }));

    it('starts as a new screen would: ten rows, no search, paging from the first call, an entry', async () => {
      const p = await montar([...deTipo(25, 1, 'Clima'), ...deTipo(25, 30, 'Mercado')], {
        bandeja: 'Clima',
      });
      p.ctrl.ionViewWillEnter();
      // Leaves the limit at 20 and the call counter at 1. Were the counter carried over to the
      // next tray, its first call would count as even and load nothing.
      p.ctrl.cargarMas();
      await p.estable();
      expect(p.titulos()).toHaveLength(20);
      await p.buscar('clima 2');
      // The fetch goes out on a timer after the entry. Waiting for it here lets the count of 2
      // below stand for the tray change alone.
      await vi.waitFor(() => expect(p.actualizar).toHaveBeenCalledTimes(1));

      p.fixture.componentRef.setInput('bandeja', 'Mercado');
      await p.estable();
      expect(p.titulos()).toHaveLength(10);
      expect(p.titulos().every((t) => t?.startsWith('MERCADO'))).toBe(true);
      expect(p.host.querySelector('ion-searchbar')).toBeNull();
      expect(await p.hayTrigger()).toBe(true);
      // The first call of the new tray raises the limit, as on a new screen.
      p.ctrl.cargarMas();
      await p.estable();
      expect(p.titulos()).toHaveLength(20);
      // Every time the screen shows a tray, the inbox is fetched.
      await vi.waitFor(() => expect(p.actualizar).toHaveBeenCalledTimes(2));
      expect(TestBed.inject(BandejaEnPantalla).bandeja()).toBe('Mercado');
    });

    it('is offered while on display at the root of its stack, and no longer once it leaves', async () => {
      // Read through a closure, so the test can change the answer while the offer stands: the
      // stack is asked at each `acepta`, not once on entry.
      let atras = false;
      const p = await montar([], {
        salida: { canGoBack: () => atras, getLastRouteView: () => undefined },
      });
      const enSitio = TestBed.inject(CambiosEnSitio);
      expect(enSitio.acepta(EN_SITIO_BANDEJA)).toBe(false);
      p.ctrl.ionViewWillEnter();
      expect(enSitio.acepta(EN_SITIO_BANDEJA)).toBe(true);
      // Opened with a back step: a tray choice must build a new root screen.
      atras = true;
      expect(enSitio.acepta(EN_SITIO_BANDEJA)).toBe(false);
      atras = false;
      p.ctrl.ionViewWillLeave();
      expect(enSitio.acepta(EN_SITIO_BANDEJA)).toBe(false);
      p.ctrl.ionViewWillEnter();
      // Entered again and then destroyed without leaving, to check that the offer does not outlive
      // the screen.
      p.fixture.destroy();
      expect(enSitio.acepta(EN_SITIO_BANDEJA)).toBe(false);
    });
  });

  describe('swipe buttons', () => {
    const botones = (fila: HTMLElement) =>
      // The label is on the icon: it names the option's inner button. Hidden ones are not offered.
      [...fila.querySelectorAll('ion-item-option:not([hidden]) [slot="icon-only"]')].map((b) =>
        b.getAttribute('aria-label'),
      );

    it('offer mark-unread only while read and favourite only while not a favourite', async () => {
      const p = await montar([
        recibida(1, { not_title: 'leída', not_leida: true }),
        recibida(2, { not_title: 'nueva' }),
        recibida(3, { not_title: 'favorita', not_leida: true }),
      ]);
      p.store.archivarNotificacion(3);
      // The favourite is missing from the full tray, so its buttons can only be seen in
      // "Favoritas".
      p.fixture.componentRef.setInput('bandeja', 'Favoritas');
      await p.conBotones();
      expect(botones(p.fila('FAVORITA'))).toEqual(['Marcar como no leída', 'Eliminar']);
      p.fixture.componentRef.setInput('bandeja', 'Todas');
      // Rendered again after the tray change, for the blocks of the rows drawn since.
      await p.conBotones();
      expect(botones(p.fila('LEÍDA'))).toEqual([
        'Marcar como no leída',
        'Marcar como favorita',
        'Eliminar',
      ]);
      expect(botones(p.fila('NUEVA'))).toEqual(['Marcar como favorita', 'Eliminar']);
    });

    // The store answers false for an id it doesn't hold, and the "Eliminar" case relies on just
    // that.
    type Estado = (n: NotificacionGuardada | false) => unknown;
    it.each<[string, Estado, unknown]>([
      ['Marcar como no leída', (n) => n && n.not_leida, false],
      ['Marcar como favorita', (n) => n && n.not_archivada, true],
      ['Eliminar', (n) => n, false],
    ])('"%s" acts at once, without confirmation', async (boton, estado, esperado) => {
      const p = await montar([recibida(1, { not_title: 'uno', not_leida: true })]);
      await p.conBotones();
      // The label sits on the icon inside the option, so the option is found through what it
      // contains, leaving out hidden ones.
      const opcion = p
        .fila('UNO')
        .querySelector(`ion-item-option:not([hidden]):has([aria-label="${boton}"])`) as HTMLElement;
      opcion.click();
      await p.estable();
      expect(estado(p.store.buscarNotificacion(1))).toBe(esperado);
      expect(p.alertas.create).not.toHaveBeenCalled();
    });

    it('shows the error popup when the notification is no longer stored', async () => {
      const p = await montar([recibida(1)]);
      // Neither id was ever added, so the store refuses both calls and each one raises its own
      // alert.
      p.ctrl.eliminar(99);
      p.ctrl.archivar(98);
      // The alert code loads with the first alert.
      await vi.waitFor(() => expect(p.alertas.create).toHaveBeenCalledTimes(2));
      expect(p.alertas.create).toHaveBeenCalledWith({ header: 'Error', buttons: ['Aceptar'] });
    });
  });

  describe('refresh', () => {
    it('fetches silently on every entry', async () => {
      const p = await montar([]);
      // A failing fetch is the case that matters: the entry swallows the rejection, so no toast
      // may appear.
      p.actualizar.mockRejectedValue({ status: 0 });
      p.ctrl.ionViewWillEnter();
      p.ctrl.ionViewWillEnter();
      // Sent once the screen is drawn.
      await vi.waitFor(() => expect(p.actualizar).toHaveBeenCalledTimes(2));
      expect(p.toasts.create).not.toHaveBeenCalled();
    });

    it.each([
      ['succeeds', false],
      ['fails', true],
    ])('pull-to-refresh that %s stops the indicator', async (_caso, falla) => {
      const p = await montar([]);
      if (falla) p.actualizar.mockRejectedValue({ status: 0 });
      const complete = vi.fn(() => Promise.resolve());
      // The handler uses nothing but `target.complete` from the event, so the rest is left out and
      // cast away.
      await p.ctrl.actualizar({ target: { complete } } as never);
      expect(complete).toHaveBeenCalled();
      // On failure the message comes first and the indicator is stopped afterwards, in the
      // `finally` step, so both have to be seen.
      expect(p.toasts.create).toHaveBeenCalledTimes(falla ? 1 : 0);
      if (falla) {
        expect(p.toasts.create).toHaveBeenCalledWith(
          expect.objectContaining({ message: 'No se pudo actualizar!', position: 'middle' }),
        );
      }
    });
  });

  it('shows the filter button only when the action is enabled', async () => {
    const sin = await montar([]);
    expect(sin.host.querySelector('ion-icon[name="funnel-outline"]')).toBeNull();
    TestBed.resetTestingModule();
    const con = await montar([], { filtro: true });
    expect(con.host.querySelector('ion-icon[name="funnel-outline"]')).not.toBeNull();
  });

  describe('empty lists', () => {
    // "Sin avisos" is taken as a type name that no notification carries, so it gets the general
    // text; only "Favoritas" has one of its own.
    it.each<[string, string | undefined, string, string]>([
      ['an empty "Favoritas"', 'Favoritas', '', TEXTO_SIN_FAVORITAS],
      ['a search without matches', undefined, 'xyzzy', TEXTO_SIN_RESULTADOS],
      ['a tray of a type without notifications', 'Sin avisos', '', TEXTO_SIN_NOTIFICACIONES],
    ])('%s shows a line instead of a blank screen', async (_caso, bandeja, buscado, linea) => {
      const p = await montar(varias(3), { bandeja });
      if (buscado) {
        p.ctrl.comenzarBusqueda();
        await p.estable();
        p.host
          .querySelector('ion-searchbar')!
          .dispatchEvent(new CustomEvent('ionInput', { detail: { value: buscado } }));
        await p.estable();
      }
      expect(p.titulos()).toEqual([]);
      expect(p.host.querySelector('.vacio')?.textContent?.trim()).toBe(linea);
    });

    it('shows no such line while there are rows', async () => {
      const p = await montar(varias(3));
      expect(p.host.querySelector('.vacio')).toBeNull();
    });
  });

  describe('opening a notification that cannot load', () => {
    // The last value is the expected message, null for none. Status 0 stays silent even though the
    // failure brings a `mensaje`, because the component returns before using it; the 500 brings
    // none and gets the general text.
    it.each<[string, unknown, string | null]>([
      // The router's handler (FalloNavegacion) gives the connection text: not twice.
      ['with no answer', { status: 0, data: null, mensaje: TEXTO_SIN_CONEXION }, null],
      ['with a server error', { status: 500, data: null }, TEXTO_NOTIFICACION_NO_DISPONIBLE],
      ['for an invalid user, who goes to the log-in screen', { status: 401, data: null }, null],
    ])('%s stays on the list with the right message', async (_caso, fallo, mensaje) => {
      // The component logs the failure in each of these cases; silenced to keep the test output
      // readable.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const p = await montar([recibida(7, { not_title: 'siete' })]);
      // Fails the next navigation only; later ones would resolve again.
      p.navegador.ir.mockRejectedValueOnce(fallo);
      await p.ctrl.abrirNotificacion(7);
      expect(p.toasts.create).toHaveBeenCalledTimes(mensaje === null ? 0 : 1);
      if (mensaje !== null) {
        expect(p.toasts.create).toHaveBeenCalledWith(
          expect.objectContaining({ message: mensaje, position: 'middle' }),
        );
      }
      expect(p.titulos()).toEqual(['SIETE']);
    });
  });

  it('opens the tapped notification', async () => {
    const p = await montar([recibida(7, { not_title: 'siete' })]);
    (p.fila('SIETE').querySelector('ion-item') as HTMLElement).click();
    // No wait is needed after the click: the component calls the navigator before its first
    // `await`, so the call has been made when `click()` returns.
    expect(p.navegador.ir).toHaveBeenCalledWith('app.nuvel.detalle-notificacion', { id: 7 });
  });
});
