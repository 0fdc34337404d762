/*
 * Tests the operations list on a rendered component: its rows, partial drawing of long lists,
 * refreshing, the PIN dialog, reloads after a send and lists kept for use offline. montar replaces
 * the REST resources, navigation, alerts and toasts with recorders and returns the page before its
 * first entry. A test then calls entrar, changes what the resources answer if it needs to, and
 * reads the DOM or the recorded calls. List arrays are told apart by identity, so reusing an array
 * or making a new one matters in the offline test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { RespaldoSinConexion } from '../../../../components/cuentas/respaldo-sin-conexion';
import { Navegador } from '../../../../components/navegacion/navegador';
import { CambiosOperaciones } from '../../../../components/operaciones/cambios-operaciones';
import {
  DatosSolicitudFondos,
  DatosVentaDeGrano,
} from '../../../../components/operaciones/datos-operacion';
import { Pin, PinHabilitado } from '../../../../components/resources/pin';
import { SolicitudFondos } from '../../../../components/resources/solicitud-fondos';
import { VentaDeGrano } from '../../../../components/resources/venta-de-grano';
import {
  OperacionesCtrl,
  ALTO_FILA_ESTIMADO,
  TEXTO_PIN_NO_SOLICITADO,
  TEXTO_PIN_SOLICITADO,
  TEXTO_SIN_ACTUALIZAR,
  TEXTO_SIN_PIN,
} from './operaciones';

const HOY = new Date();
/**
 * One day is 86,400,000 ms. The base moment is read once, so the distances between records stay
 * exact during the run.
 */
const hace = (dias: number) => new Date(HOY.getTime() - dias * 86_400_000).toISOString();

/**
 * Two days old, against one day for the sale below, so the sale has to be drawn first.
 */
const CHEQUE: DatosSolicitudFondos = {
  id: 1,
  importe: 150000,
  observaciones: 'Dos cheques',
  fechaCreacion: hace(2),
  tipoSolicitud: { id: 1, nombre: 'Cheque' },
  estadosSolicitud: [
    {
      fechaCreacion: hace(2),
      tipoEstadoSolicitud: { nombre: 'Pendiente', color: '#f0ad4e', numeroEstado: 0 },
    },
  ],
};
/**
 * The fraction in the tonnes shows that the row prints whole ones, and the empty list of states
 * gives a row without a badge.
 */
const SOJA: DatosVentaDeGrano = {
  id: 1,
  precio: 310,
  moneda: 'U$S',
  toneladas: 500.4,
  fechaCreacion: hace(1),
  tipoVentaGrano: { nombre: 'Forward' },
  grano: { id: 1, nombre: 'Soja' },
  estadosVentaDeGrano: [],
};

/** Lists that came from the phone's store, received at this time. */
const GUARDADAS = new WeakMap<object, Date>();

/**
 * The PIN is enabled by default, so the dialog about a missing one stays out of tests that count
 * alerts for other reasons.
 */
function montar(
  solicitudes: readonly DatosSolicitudFondos[] | null,
  ventas: readonly DatosVentaDeGrano[] | null,
  pin: PinHabilitado | null = { pinEnabled: true },
) {
  const alertas: AlertOptions[] = [];
  const toasts: string[] = [];
  // Each resource answers an empty list until a test says otherwise, so a reload that was not
  // prepared would show up as lost rows.
  const recursos = {
    fondos: { propias: vi.fn(() => Promise.resolve([] as DatosSolicitudFondos[])) },
    ventas: { propias: vi.fn(() => Promise.resolve([] as DatosVentaDeGrano[])) },
    pin: { solicitarBlanqueo: vi.fn(() => Promise.resolve()) },
  };
  const navegador = { ir: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SolicitudFondos, useValue: recursos.fondos },
      { provide: VentaDeGrano, useValue: recursos.ventas },
      { provide: Pin, useValue: recursos.pin },
      { provide: Navegador, useValue: navegador },
      {
        provide: RespaldoSinConexion,
        useFactory: () => {
          // The real service is kept and a single method replaced, so the rest of its behaviour
          // still takes part in the tests.
          const real = new RespaldoSinConexion();
          // The kept lists of the test, dated as the store would date them.
          vi.spyOn(real, 'recibido').mockImplementation((d) =>
            typeof d === 'object' && d !== null ? (GUARDADAS.get(d) ?? null) : null,
          );
          return real;
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: (opciones: AlertOptions) => {
            alertas.push(opciones);
            return Promise.resolve({
              present: () => Promise.resolve(),
              dismiss: () => Promise.resolve(true),
              // This promise never settles, so code that waits for the dialog to close stays
              // waiting; tests press a button by calling its handler.
              onDidDismiss: () => new Promise(() => undefined),
            });
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: ({ message }: { message: string }) => {
            toasts.push(message);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(OperacionesCtrl);
  fixture.componentRef.setInput('solicitudes', solicitudes);
  fixture.componentRef.setInput('ventasDeGrano', ventas);
  fixture.componentRef.setInput('pinHabilitado', pin);
  const ctrl = fixture.componentInstance;
  const host: HTMLElement = fixture.nativeElement;
  // Runs the Ionic hook by hand, since no outlet is there to do it, and waits for the list to be
  // drawn.
  const entrar = async () => {
    ctrl.ionViewWillEnter();
    await fixture.whenStable();
  };
  // The texts of each row's lines and badge, one space between them.
  const filas = () =>
    [...host.querySelectorAll('ul.operaciones > li')].map((f) => {
      // Formatted amounts can hold no-break spaces, which are turned into plain ones so that
      // expected texts can be typed normally. Empty parts are dropped.
      const partes = [...f.querySelectorAll('strong, .observaciones, .grano, .estado')]
        .map((e) => (e.textContent ?? '').replace(/\u00a0/g, ' ').trim())
        .filter(Boolean);
      // The row for an empty list has none of those elements, so its whole text is used; a record
      // with nothing to show gives the empty text.
      return partes.length ? partes.join(' ') : (f.textContent ?? '').trim();
    });
  // Looks only in the latest alert and skips buttons given as bare strings, which have no handler.
  // It gives undefined when there is no match.
  const boton = (texto: string) =>
    alertas
      .at(-1)
      ?.buttons?.find((b): b is AlertButton => typeof b !== 'string' && b.text === texto);
  return { fixture, ctrl, host, alertas, toasts, recursos, navegador, entrar, filas, boton };
}

describe('OperacionesCtrl', () => {
  it('draws both kinds of row, newest first, with their texts', async () => {
    const p = montar([CHEQUE], [SOJA]);
    await p.entrar();
    // The dates move with the day the test runs, so they are matched by their shape, with the year
    // as an optional part.
    expect(p.filas()).toEqual([
      expect.stringMatching(/^Forward \d+\/\d+(\/\d\d)? Soja U\$S 310,00 500 Tn$/),
      expect.stringMatching(/^Cheque \d+\/\d+(\/\d\d)? Dos cheques \$ 150\.000,00 Pendiente$/),
    ]);
    // Each kind with its icon: the leaf for a sale.
    const ventas = [...p.host.querySelectorAll('ul.operaciones .fila')].map((f) =>
      f.classList.contains('venta'),
    );
    expect(ventas).toEqual([true, false]);
  });

  it('shows the empty row when there is nothing, also for null lists', async () => {
    const p = montar(null, null);
    await p.entrar();
    expect(p.filas()).toEqual(['Usted no tiene ninguna operación para mostrar.']);
  });

  it('draws what a broken record has and never throws', async () => {
    // Unreadable dates, an amount that is no number and a null among the states, all in one
    // record; the cast lets it past the type check.
    const roto = {
      id: 9,
      fechaCreacion: 'ayer',
      importe: 'mucho',
      estadosSolicitud: [{ fechaCreacion: 'nunca' }, null],
    } as unknown as DatosSolicitudFondos;
    // This one lacks nearly everything, including its date, and has null where a list of states is
    // expected.
    const sinGrano = { id: 3, estadosVentaDeGrano: null } as DatosVentaDeGrano;
    const p = montar([roto], [sinGrano]);
    await p.entrar();
    // Two rows without text: a broken record keeps its place in the list and does not stop the
    // others from being drawn.
    expect(p.filas()).toEqual(['', '']);
  });

  it('draws only the first rows of a long history and leaves room for the rest', async () => {
    // The ids are made distinct, from 1 to 300, so that the copies count as separate records.
    const muchas = Array.from({ length: 300 }, (_x, i) => ({ ...CHEQUE, id: i + 1 }));
    const p = montar(muchas, []);
    await p.entrar();
    const filas = [...p.host.querySelectorAll<HTMLElement>('ul.operaciones > li')];
    expect(filas.length).toBeGreaterThan(0);
    // The exact number drawn depends on the measured screen, so the test sets an upper bound far
    // below 300.
    expect(filas.length).toBeLessThan(60);
    // Positions count from 1 over the whole list, so assistive technology hears the row's real
    // place although most rows are not in the DOM.
    expect(filas.map((f) => f.getAttribute('aria-posinset'))).toEqual(
      filas.map((_f, i) => String(i + 1)),
    );
    expect(filas[0]!.getAttribute('aria-setsize')).toBe('300');
    // Padding stands in for the rows not drawn. With 20 drawn, the bottom would be 280 estimated
    // row heights plus 88 px, and the top stays at zero because nothing above has been skipped.
    const lista = p.host.querySelector<HTMLElement>('ul.operaciones')!;
    expect(lista.style.paddingTop).toBe('0px');
    // The rows left out, and the room for the floating button.
    expect(lista.style.paddingBottom).toBe(`${(300 - filas.length) * ALTO_FILA_ESTIMADO + 88}px`);
  });

  it('opens the detail of each kind by its id', async () => {
    // Both sample records have id 1, so the sale gets 7 here; otherwise a mix-up of the two ids
    // would go unnoticed.
    const p = montar([CHEQUE], [{ ...SOJA, id: 7 }]);
    await p.entrar();
    // The newer sale comes first in the sorted list, hence the order of the names.
    const [venta, solicitud] = p.ctrl.operaciones();
    p.ctrl.verDetalle(solicitud!);
    p.ctrl.verDetalle(venta!);
    expect(p.navegador.ir.mock.calls).toEqual([
      ['app.tarvo.detalleSolicitudFondos', { id: 1 }],
      ['app.tarvo.detalleVentaGranos', { id: 7 }],
    ]);
  });

  describe('pull-to-refresh', () => {
    // Only the target's complete method is provided, so the tests can check that the indicator was
    // ended.
    const indicador = () => ({ target: { complete: vi.fn(() => Promise.resolve()) } });

    it('rebuilds the list from both lists and ends the indicator', async () => {
      const p = montar([CHEQUE], []);
      await p.entrar();
      // The answers change after the first entry, so a second row can only come from the refresh.
      p.recursos.fondos.propias.mockResolvedValue([CHEQUE]);
      p.recursos.ventas.propias.mockResolvedValue([SOJA]);
      const evento = indicador();
      await p.ctrl.actualizar(evento as never);
      await p.fixture.whenStable();
      expect(p.filas()).toHaveLength(2);
      expect(evento.target.complete).toHaveBeenCalled();
      expect(p.alertas).toEqual([]);
    });

    it('keeps the list when either list fails, ends the indicator and says so once', async () => {
      const p = montar([CHEQUE], [SOJA]);
      await p.entrar();
      const antes = p.filas();
      // The requests answer an empty list while the sales fail. Applying the half that arrived
      // would make the cheque's row disappear, so the rows must match those taken before.
      p.recursos.fondos.propias.mockResolvedValue([]);
      p.recursos.ventas.propias.mockRejectedValue({ status: 0, data: null });
      const evento = indicador();
      await p.ctrl.actualizar(evento as never);
      await p.fixture.whenStable();
      expect(p.filas()).toEqual(antes);
      expect(evento.target.complete).toHaveBeenCalled();
      // One toast for the whole refresh, not one for each list.
      expect(p.toasts).toEqual([TEXTO_SIN_ACTUALIZAR]);
    });
  });

  describe('PIN check', () => {
    // Only an explicit true keeps the dialog away; a missing pinEnabled counts as no PIN.
    it.each([
      ['pinEnabled true', { pinEnabled: true }, 0],
      ['pinEnabled false', { pinEnabled: false }, 1],
      ['no pinEnabled', {} as PinHabilitado, 1],
    ])('with %s shows %i dialogs on entry', async (_caso, pin, dialogos) => {
      const p = montar([], [], pin);
      await p.entrar();
      expect(p.alertas.filter((a) => a.header === TEXTO_SIN_PIN)).toHaveLength(dialogos);
    });

    it('comes back on every entry', async () => {
      const p = montar([], [], { pinEnabled: false });
      // Choosing to do it later is not remembered from one entry to the next, so two entries give
      // two dialogs.
      await p.entrar();
      await p.entrar();
      expect(p.alertas.map((a) => a.header)).toEqual([TEXTO_SIN_PIN, TEXTO_SIN_PIN]);
      expect(p.alertas[0]!.buttons!.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Solicitar',
        'Solicitar luego',
      ]);
    });

    it.each([
      ['succeeds', () => Promise.resolve(), TEXTO_PIN_SOLICITADO],
      ['fails', () => Promise.reject({ status: 500, data: null }), TEXTO_PIN_NO_SOLICITADO],
    ])('"Solicitar" that %s says so', async (_caso, respuesta, mensaje) => {
      const p = montar([], [], { pinEnabled: false });
      await p.entrar();
      // The answer is set before the button is pressed, because the handler starts the request at
      // once.
      p.recursos.pin.solicitarBlanqueo.mockImplementation(respuesta);
      p.boton('Solicitar')?.handler?.(undefined);
      // The handler's work goes on after it returns, so the test polls until the latest alert has
      // the expected header.
      await vi.waitFor(() => expect(p.alertas.at(-1)?.header).toBe(mensaje));
      expect(p.recursos.pin.solicitarBlanqueo).toHaveBeenCalledTimes(1);
    });
  });

  describe('a send accepted after the route loaded the lists', () => {
    // The same event is sent in both cases; what differs is whether the list is on screen when it
    // arrives.
    it.each<[string, boolean, number]>([
      ['while the list is shown, loads both lists again', true, 1],
      ['after the user has left the list, loads nothing', false, 0],
    ])('%s', async (_caso, mostrada, pedidos) => {
      const p = montar([], []);
      await p.entrar();
      // The leave hook is what tells the page that it is no longer shown.
      if (!mostrada) p.ctrl.ionViewWillLeave();
      p.recursos.fondos.propias.mockResolvedValue([CHEQUE]);
      // Reports an accepted send, as the sending screens would, without any request of its own.
      TestBed.inject(CambiosOperaciones).registrar();
      await p.fixture.whenStable();
      expect(p.recursos.fondos.propias).toHaveBeenCalledTimes(pedidos);
      // Both lists are asked for again, even though the new record belongs to only one of them.
      expect(p.recursos.ventas.propias).toHaveBeenCalledTimes(pedidos);
      if (mostrada) expect(p.filas()).toHaveLength(1);
    });

    it('loads again on entry when the send was accepted after the route’s loads began', async () => {
      const p = montar([], []);
      // The send is counted before the first entry, while the version set next says that the
      // route's lists date from count 0. The mismatch must cause one load on entry.
      TestBed.inject(CambiosOperaciones).registrar();
      p.fixture.componentRef.setInput('version', 0);
      p.recursos.fondos.propias.mockResolvedValue([CHEQUE]);
      await p.entrar();
      expect(p.recursos.fondos.propias).toHaveBeenCalledTimes(1);
      expect(p.filas()).toHaveLength(1);
      // The route's count matches on the next entry: nothing more.
      p.fixture.componentRef.setInput('version', 1);
      await p.entrar();
      // The total is still one: with version 1 the lists already include the send, so the second
      // entry asks for nothing.
      expect(p.recursos.fondos.propias).toHaveBeenCalledTimes(1);
    });
  });

  describe('lists kept for when there is no signal', () => {
    it('shows them under the line that dates them; a refresh that brings them again says so', async () => {
      // The array is kept in a variable because its date is looked up by identity; an equal array
      // written again would count as fresh.
      const guardadas = [CHEQUE];
      // Month 2 is March, which is why the line reads 05/03/2026.
      GUARDADAS.set(guardadas, new Date(2026, 2, 5, 14, 30));
      const p = montar(guardadas, []);
      await p.entrar();
      const linea = () => p.host.querySelector('.linea-sin-conexion')?.textContent?.trim();
      expect(linea()).toBe('Sin conexión. Datos del 05/03/2026 14:30');
      expect(p.filas()).toHaveLength(1);

      // The refresh gets the very same kept array, so nothing new has come from the server and the
      // user is told so.
      p.recursos.fondos.propias.mockResolvedValue(guardadas);
      await p.ctrl.actualizar();
      expect(p.toasts).toEqual([TEXTO_SIN_ACTUALIZAR]);

      // A new array with the same record has no kept date, so it counts as a fresh answer and the
      // offline line goes away.
      p.recursos.fondos.propias.mockResolvedValue([CHEQUE]);
      await p.ctrl.actualizar();
      await p.fixture.whenStable();
      expect(linea()).toBeUndefined();
      // Still the toast from the earlier refresh; one that succeeds adds none.
      expect(p.toasts).toHaveLength(1);
    });
  });
});
