/*
 * Checks the menus, dialog items, filter action and default screen that follow from the enabled
 * list, on top of the real `AplicacionesHabilitadas` and local store. `crear` fixes the list at
 * the start and `trasRefresco` replaces it through a forced fetch, after which the signals and
 * getters are read. The server resource, accounts, notifications and navigator are stubs shared by
 * the tests, so their state is reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { AlmacenLocal } from '../almacen/almacen-local';
import { AlmacenPlataforma } from '../almacen/almacen-plataforma';
import { ServicioCuentas } from '../cuentas/servicio-cuentas';
import { Navegador } from '../navegacion/navegador';
import { ServicioNotificaciones } from '../notificaciones/servicio-notificaciones';
import { Aplicacion } from '../resources/aplicacion';
import { AplicacionesHabilitadas } from './aplicaciones-habilitadas';
import { ConfiguracionAplicaciones } from './configuracion-aplicaciones';
import { ItemMenu } from './item-menu';
import { AlmacenEnMemoria } from '../almacen/almacen-en-memoria';

const CUENTA = { id: 1, cue_nombre: 'La Esperanza SA', cue_id_sistema: 'C-001' };

describe('ConfiguracionAplicaciones', () => {
  let plataforma: AlmacenEnMemoria;
  const aplicacion = { listar: vi.fn<() => Promise<string[]>>() };
  const cuentas = { getCuentasDisponibles: vi.fn<() => Promise<unknown[]>>() };
  // A plain object: the stubbed clearing method does not touch the flag unless a test gives it an
  // implementation.
  const notificaciones = {
    notificacionInicialRecibida: false,
    limpiarNotificacionInicial: vi.fn(),
  };
  // Must return a promise, because the delayed jump chains `catch` and `then` on it.
  const navegador = { ir: vi.fn(() => Promise.resolve(true)) };

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation passed to `vi.fn`, so `ir` still
    // resolves. The notification flag is no mock and needs its own reset.
    vi.clearAllMocks();
    notificaciones.notificacionInicialRecibida = false;
    plataforma = new AlmacenEnMemoria();
    // The server has not answered yet unless a test says otherwise.
    aplicacion.listar.mockReturnValue(new Promise(() => undefined));
    cuentas.getCuentasDisponibles.mockResolvedValue([CUENTA]);
    TestBed.configureTestingModule({
      providers: [
        { provide: AlmacenPlataforma, useValue: plataforma },
        { provide: Aplicacion, useValue: aplicacion },
        { provide: ServicioCuentas, useValue: cuentas },
        { provide: ServicioNotificaciones, useValue: notificaciones },
        { provide: Navegador, useValue: navegador },
      ],
    });
  });

  // Restores the clock even when a test with fake timers fails halfway, so the next test does not
  // inherit it.
  afterEach(() => vi.useRealTimers());

  // Creating the service starts no fetch, as its signals are lazy; the first read of the list
  // does. Without an argument the store stays empty and the built-in list applies.
  async function crear(guardada?: readonly string[]): Promise<ConfiguracionAplicaciones> {
    if (guardada) plataforma.datos.set('pleko.aplicaciones', JSON.stringify(guardada));
    await TestBed.inject(AlmacenLocal).cargar();
    return TestBed.inject(ConfiguracionAplicaciones);
  }

  /** The enabled list after a forced fetch that the server answers with `respuesta`. */
  async function trasRefresco(respuesta: string[] | 404): Promise<void> {
    // The one-time answer is used up by the forced `listar` below, which calls the server
    // synchronously; later fetches go back to never answering.
    if (respuesta === 404) aplicacion.listar.mockRejectedValueOnce({ status: 404, data: null });
    else aplicacion.listar.mockResolvedValueOnce(respuesta);
    // The content is set before `resultado` resolves, so callers can read the new list straight
    // after this.
    await TestBed.inject(AplicacionesHabilitadas).listar(true).resultado;
  }

  // The two closing dialog items have no text, so their `tipo` stands in for it.
  const textos = (items: ItemMenu[]) => items.map((i) => i.texto ?? i.tipo);

  it('the first read starts the only fetch and yields the built-in list', async () => {
    const configuracion = await crear();

    expect(configuracion.estaHabilitada('nuvel')).toBe(true);
    expect(configuracion.getMenuNavegacion()).toBe('menu-bandejas');
    expect(configuracion.getEstadoPorDefecto()).toBe('app.nuvel.bandeja-de-entrada');
    // This field is null until the list is first read; the calls above filled it as a side effect
    // of computing `aplicaciones`.
    expect(configuracion.aplicacionesHabilitadas?.contenido()).toEqual(['nuvel']);
    // Several reads, one request: they share the instance that the first of them created.
    expect(aplicacion.listar).toHaveBeenCalledTimes(1);
  });

  // Only a list of exactly `nuvel` gets the inbox menu and inbox screen, so the empty list falls
  // on the `tarvo` side with no navigation items. The filter needs `nuvel` plus at least one other
  // application: true for `nuvel, tarvo`, false for either one alone.
  it.each([
    {
      caso: '["nuvel"] (a 404)',
      respuesta: 404 as const,
      cuentas: [CUENTA],
      lista: ['nuvel'],
      menu: 'menu-bandejas',
      navegacion: ['Notificaciones'],
      configuracion: ['Borrar notificaciones', 'Configurar servicios'],
      porDefecto: 'app.nuvel.bandeja-de-entrada',
      filtro: false,
    },
    {
      caso: '["tarvo","nuvel"] with an account',
      respuesta: ['tarvo', 'nuvel'],
      cuentas: [CUENTA],
      lista: ['nuvel', 'tarvo'],
      menu: 'menu-tarvo',
      navegacion: ['Información de la cuenta', 'Cotizaciones', 'Operaciones', 'Notificaciones'],
      configuracion: [
        'Borrar notificaciones',
        'Configurar servicios',
        'Cambiar PIN',
        'Solicitar blanqueo de PIN',
      ],
      porDefecto: 'app.tarvo.informacion-cuenta',
      filtro: true,
    },
    {
      caso: '["tarvo","nuvel"] without accounts',
      respuesta: ['tarvo', 'nuvel'],
      cuentas: [],
      lista: ['nuvel'],
      menu: 'menu-bandejas',
      navegacion: ['Notificaciones'],
      configuracion: ['Borrar notificaciones', 'Configurar servicios'],
      porDefecto: 'app.nuvel.bandeja-de-entrada',
      filtro: false,
    },
    {
      caso: '["tarvo"]',
      respuesta: ['tarvo'],
      cuentas: [CUENTA],
      lista: ['tarvo'],
      menu: 'menu-tarvo',
      navegacion: ['Información de la cuenta', 'Cotizaciones', 'Operaciones'],
      configuracion: ['Cambiar PIN', 'Solicitar blanqueo de PIN'],
      porDefecto: 'app.tarvo.informacion-cuenta',
      filtro: false,
    },
    {
      caso: '[]',
      respuesta: [],
      cuentas: [CUENTA],
      lista: [],
      menu: 'menu-tarvo',
      navegacion: [],
      configuracion: [],
      porDefecto: 'app.tarvo.informacion-cuenta',
      filtro: false,
    },
  ])('server answers $caso', async (caso) => {
    // Set before the refresh, because the account check runs during the fetch; without accounts
    // `tarvo` is dropped and the case ends like the 404 one.
    cuentas.getCuentasDisponibles.mockResolvedValue(caso.cuentas);
    const configuracion = await crear();
    await trasRefresco(caso.respuesta);

    expect(configuracion.aplicaciones()).toEqual(caso.lista);
    expect(configuracion.getMenuNavegacion()).toBe(caso.menu);
    expect(configuracion.menuNavegacion()).toBe(caso.menu);
    expect(textos(configuracion.getItemsMenuNavegacion())).toEqual(caso.navegacion);
    // The last two items are added for an empty list too, so the dialog can still be closed.
    expect(textos(configuracion.getItemsMenuConfiguracion())).toEqual([
      ...caso.configuracion,
      'item-estado-servicio',
      'item-cerrar-modal',
    ]);
    expect(configuracion.getEstadoPorDefecto()).toBe(caso.porDefecto);
    expect(configuracion.accionHabilitada('bandejaDeEntrada.mostrarBotonFiltro')).toBe(caso.filtro);
    expect(configuracion.estaHabilitada('tarvo')).toBe(caso.lista.includes('tarvo'));
  });

  it('builds the full records of both sub-applications', async () => {
    // A stored list is used as it is: the account check applies only to server answers, and here
    // the server never answers.
    const configuracion = await crear(['nuvel', 'tarvo']);

    // Item order comes from the builder, not from the list: the stored order is `nuvel, tarvo`,
    // yet the `tarvo` screens come first here, while the dialog below puts the `nuvel` actions
    // first.
    expect(configuracion.getItemsMenuNavegacion()).toEqual([
      {
        tipo: 'item-menu-navegacion',
        texto: 'Información de la cuenta',
        icono: 'bar-chart-outline',
        estado: 'app.tarvo.informacion-cuenta',
      },
      {
        tipo: 'item-menu-navegacion',
        texto: 'Cotizaciones',
        icono: 'clipboard-outline',
        estado: 'app.tarvo.cotizaciones',
      },
      {
        tipo: 'item-menu-navegacion',
        texto: 'Operaciones',
        icono: 'options-outline',
        estado: 'app.tarvo.operaciones',
      },
      {
        tipo: 'item-menu-navegacion',
        texto: 'Notificaciones',
        icono: 'paper-plane-outline',
        estado: 'app.nuvel.bandeja-de-entrada',
        atributos: ['badge-no-leidas'],
      },
    ]);
    expect(configuracion.getItemsMenuConfiguracion()).toEqual([
      {
        tipo: 'item-menu-accion',
        texto: 'Borrar notificaciones',
        icono: 'trash-outline',
        accion: 'borrarNotificaciones',
        controller: 'NuvelCtrl',
      },
      {
        tipo: 'item-menu-accion',
        texto: 'Configurar servicios',
        icono: 'toggle-outline',
        accion: 'configurarServicios',
        controller: 'NuvelCtrl',
      },
      {
        tipo: 'item-menu-accion',
        texto: 'Cambiar PIN',
        icono: 'lock-closed-outline',
        accion: 'cambiarPIN',
        controller: 'TarvoCtrl',
      },
      {
        tipo: 'item-menu-accion',
        texto: 'Solicitar blanqueo de PIN',
        icono: 'lock-open-outline',
        accion: 'blanquearPIN',
        controller: 'TarvoCtrl',
      },
      { tipo: 'item-estado-servicio' },
      { tipo: 'item-cerrar-modal' },
    ]);
  });

  // The action is compared as a whole and case-sensitively: either half alone, or a lower-case `b`
  // in the last word, does not match. Both applications are enabled so that only the name can
  // cause the false.
  it.each(['', 'bandejaDeEntrada', 'mostrarBotonFiltro', 'bandejaDeEntrada.mostrarbotonfiltro'])(
    'accionHabilitada(%j) is false even with both enabled',
    async (accion) => {
      const configuracion = await crear(['nuvel', 'tarvo']);
      expect(configuracion.accionHabilitada(accion)).toBe(false);
    },
  );

  it('signals follow a forced refresh and keep their arrays while the content is equal', async () => {
    const configuracion = await crear(['nuvel']);
    // Kept to compare by identity later; equal content alone would not show that the signal held
    // on to its array.
    const navegacion = configuracion.itemsMenuNavegacion();
    const ajustes = configuracion.itemsMenuConfiguracion();
    expect(configuracion.menuNavegacion()).toBe('menu-bandejas');

    // A 404 yields `nuvel` again, but in a new list instance. `aplicaciones` recomputes, finds the
    // same ids and keeps its value, so the item signals have nothing to react to.
    await trasRefresco(404);
    expect(configuracion.itemsMenuNavegacion()).toBe(navegacion);
    expect(configuracion.itemsMenuConfiguracion()).toBe(ajustes);
    // The getters bypass the signals and build their items on each call, so they suit one-off
    // reads rather than template bindings that depend on identity.
    expect(configuracion.getItemsMenuNavegacion()).not.toBe(configuracion.getItemsMenuNavegacion());

    await trasRefresco(['nuvel', 'tarvo']);
    expect(configuracion.menuNavegacion()).toBe('menu-tarvo');
    // Three `tarvo` screens plus the inbox.
    expect(textos(configuracion.itemsMenuNavegacion())).toHaveLength(4);
    // Reading the signals after the refresh recomputed `aplicaciones`, which also moved this field
    // on to the new instance.
    expect(configuracion.aplicacionesHabilitadas).toBe(
      TestBed.inject(AplicacionesHabilitadas).listar(),
    );
  });

  describe('delayed jump to the default screen', () => {
    // Fake timers must be installed before the jump is requested, or its timeout would run on the
    // real clock.
    it('navigates 500 ms later, as root, to the default screen of the list in force then', async () => {
      vi.useFakeTimers();
      const configuracion = await crear(['nuvel']);
      expect(configuracion.getEstadoPorDefecto()).toBe('app.nuvel.bandeja-de-entrada');

      configuracion.irAEstadoPorDefecto();
      // The list changes while the jump is pending. The inbox was the default when it was
      // requested, so landing on the account screen proves the target is chosen when the timer
      // fires. The refresh itself rests on promises only and needs no clock advance.
      await trasRefresco(['tarvo']);
      // 499 ms and then 1 ms pin the delay to exactly 500.
      await vi.advanceTimersByTimeAsync(499);
      expect(navegador.ir).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      expect(navegador.ir).toHaveBeenCalledExactlyOnceWith(
        'app.tarvo.informacion-cuenta',
        {},
        { raiz: true },
      );
      expect(notificaciones.limpiarNotificacionInicial).not.toHaveBeenCalled();
    });

    it('yields to a notification that arrived meanwhile, once', async () => {
      vi.useFakeTimers();
      const configuracion = await crear(['nuvel']);
      // Here the clearing has to reset the flag as well; otherwise the second jump below would
      // yield too.
      notificaciones.limpiarNotificacionInicial.mockImplementation(
        () => (notificaciones.notificacionInicialRecibida = false),
      );

      configuracion.irAEstadoPorDefecto();
      await vi.advanceTimersByTimeAsync(300);
      // Set 300 ms into the wait: the flag is looked at only when the timer fires, 200 ms later,
      // so an arrival at this point still counts.
      notificaciones.notificacionInicialRecibida = true;
      await vi.advanceTimersByTimeAsync(200);
      expect(navegador.ir).not.toHaveBeenCalled();
      // Clearing is part of yielding: the flag holds back one jump and is then used up.
      expect(notificaciones.limpiarNotificacionInicial).toHaveBeenCalledTimes(1);

      // A later jump of the same run (a new log-in, say) is not held back.
      configuracion.irAEstadoPorDefecto();
      await vi.advanceTimersByTimeAsync(500);
      expect(navegador.ir).toHaveBeenCalledExactlyOnceWith(
        'app.nuvel.bandeja-de-entrada',
        {},
        { raiz: true },
      );
    });
  });
});
