/*
 * Checks when ListaSaldosCtrl asks the server for movements and which of them it then shows. The
 * helper montar creates the component with a chosen account, or with null for the consolidated
 * view, over a test HTTP backend. A test then takes the requests with pedidos, answers them by
 * hand and waits with estable before reading the rows. Taking a request removes it from the
 * backend's open list, so a later pedidos gives just the newer ones. Navigation and messages are
 * stubs that record their calls.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DatosCuenta, Movimiento } from '../cuentas/datos-cuenta';
import { ServicioCuentas } from '../cuentas/servicio-cuentas';
import { MensajeBreve } from '../dialogos/mensaje-breve';
import { Navegador } from '../navegacion/navegador';
import { ConfiguracionRest } from '../resources/configuracion-rest';
import { INTERCEPTORES } from '../resources/interceptores';
import { ListaSaldosCtrl } from './lista-saldos';

const BASE = 'http://api.firma.com:3001';
const A: DatosCuenta = { id: 1, cue_nombre: 'La Aurora', cue_id_sistema: '10045' };
const B: DatosCuenta = { id: 2, cue_nombre: 'Los Álamos', cue_id_sistema: '10078' };

/**
 * The prefix marks the source: movimientos(2, 'A') gives A1 for 100 and A2 for 200, so the rows on
 * screen tell which answer they came from.
 */
const movimientos = (n: number, de = 'M'): Movimiento[] =>
  Array.from({ length: n }, (_x, i) => ({
    comprobante: `${de}${i + 1}`,
    importe: 100 * (i + 1),
    fechaOrigen: '2026-03-05T15:00:00.000Z',
    fechaVencimiento: '2026-04-05T15:00:00.000Z',
    detalle: `Movimiento ${de}${i + 1}`,
  }));

async function montar(seleccion: DatosCuenta | null) {
  const navegador = { ir: vi.fn(() => Promise.resolve(true)) };
  const mensajes = { mostrar: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(INTERCEPTORES)),
      provideHttpClientTesting(),
      { provide: Navegador, useValue: navegador },
      { provide: MensajeBreve, useValue: mensajes },
    ],
  });
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  const control = TestBed.inject(HttpTestingController);
  const cuentas = TestBed.inject(ServicioCuentas);
  // The selection is made before the component exists, because it fetches at creation for the
  // account it finds.
  cuentas.seleccionarCuenta(seleccion);
  const fixture = TestBed.createComponent(ListaSaldosCtrl);
  // The inputs are set before the first wait; clave comes back as the tipo of the requests.
  fixture.componentRef.setInput('nombre', 'Saldo vencido');
  fixture.componentRef.setInput('clave', 'vencido');
  fixture.componentRef.setInput('moneda', 'U$S');
  fixture.componentRef.setInput('saldo', 1234.5);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  /** The movements requests sent since the last call, by `id_cuenta`. */
  const pedidos = () =>
    control
      .match((r) => r.url.startsWith(`${BASE}/cuentas/movimientos`))
      .map((req) => ({
        req,
        cuenta: new URL(req.request.url).searchParams.get('id_cuenta'),
        tipo: new URL(req.request.url).searchParams.get('tipo'),
      }));
  const detalles = () =>
    [...host.querySelectorAll('app-lista-ultimos-movimientos .detalle')].map((e) =>
      e.textContent?.trim(),
    );
  return {
    fixture,
    lista: fixture.componentInstance,
    host,
    control,
    cuentas,
    navegador,
    mensajes,
    pedidos,
    detalles,
    /** After the answers' promise chains and the drawing they cause. */
    estable: async () => {
      // A timer runs after the queued promise callbacks, including those they queue in turn.
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    },
  };
}

describe('ListaSaldosCtrl', () => {
  // Requests already taken through pedidos no longer count as open, so this fails on ones a test
  // did not look at.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the label in upper case and the amount with the currency, nothing while unknown', async () => {
    const p = await montar(null);
    expect(p.host.querySelector('.nombre')?.textContent?.trim()).toBe('SALDO VENCIDO');
    expect(p.host.querySelector('.importe')?.textContent?.trim()).toBe('U$S\u00a01.234,50');
    // An unknown balance must give an empty text, not a zero amount.
    p.fixture.componentRef.setInput('saldo', undefined);
    await p.estable();
    expect(p.host.querySelector('.importe')?.textContent?.trim()).toBe('');
  });

  it('fetches at creation for an account and shows the first four on expansion', async () => {
    const p = await montar(A);
    const [inicial] = p.pedidos();
    // The server is asked with cue_id_sistema, '10045', and not with the account's id, 1.
    expect([inicial.cuenta, inicial.tipo]).toEqual(['10045', 'vencido']);
    inicial.req.flush(movimientos(6));

    p.lista.toggleMovimientos();
    // Expanding asks again, and the request is already sent when toggleMovimientos returns, so it
    // is taken without waiting.
    p.pedidos()[0].req.flush(movimientos(6));
    await p.estable();
    expect(p.detalles()).toEqual([
      'Movimiento M1...',
      'Movimiento M2...',
      'Movimiento M3...',
      'Movimiento M4...',
    ]);
    expect(p.host.textContent).toContain('Ver más movimientos...');

    // Collapsing asks nothing.
    p.lista.toggleMovimientos();
    await p.estable();
    expect([p.pedidos().length, p.detalles()]).toEqual([0, []]);
  });

  it('in the consolidated view sends nothing, shows no movements and "Ver más" only says to choose an account', async () => {
    const p = await montar(null);
    p.lista.toggleMovimientos();
    await p.estable();
    expect(p.pedidos()).toEqual([]);
    expect(p.detalles()).toEqual([]);
    await p.lista.verMasMovimientos();
    expect(p.navegador.ir).not.toHaveBeenCalled();
    expect(p.mensajes.mostrar.mock.calls).toEqual([
      ['Elija una cuenta en el menú para ver sus movimientos.'],
    ]);
  });

  // Each case gives the new selection, the accounts asked for after it and the descriptions left
  // on screen.
  it.each([
    ['another account', B, ['10078'], []],
    ['the consolidated view', null, [], []],
  ])(
    'refreshes when the selection goes from an account to %s',
    async (_caso, nueva, cuentasPedidas, detallesLuego) => {
      const p = await montar(A);
      p.pedidos()[0].req.flush(movimientos(2, 'A'));
      // The signal is set directly because toggleMovimientos would send a request of its own.
      p.lista.mostrarMovimientos.set(true);
      await p.estable();
      expect(p.detalles()).toEqual(['Movimiento A1...', 'Movimiento A2...']);

      p.cuentas.seleccionarCuenta(nueva);
      await p.estable();
      const pedidos = p.pedidos();
      expect(pedidos.map((x) => x.cuenta)).toEqual(cuentasPedidas);
      pedidos.forEach((x) => x.req.flush([]));
      await p.estable();
      // With the consolidated view no answer comes, so the earlier account's rows have to be
      // cleared by the change of selection itself.
      expect(p.detalles()).toEqual(detallesLuego);
    },
  );

  it('sends nothing when a log-out clears the selection', async () => {
    const p = await montar(A);
    p.pedidos()[0].req.flush([]);
    p.cuentas.eliminarCuentas();
    await p.estable();
    expect(p.pedidos()).toEqual([]);
  });

  it('sends nothing when the selection goes from the consolidated view to an account', async () => {
    const p = await montar(null);
    p.cuentas.seleccionarCuenta(A);
    await p.estable();
    expect(p.pedidos()).toEqual([]);
  });

  it('drops an answer for an earlier account that arrives after the newer one', async () => {
    const p = await montar(A);
    const deA = p.pedidos()[0];
    p.cuentas.seleccionarCuenta(B);
    await p.estable();
    p.pedidos()[0].req.flush(movimientos(1, 'B'));
    // The test backend refuses to flush a cancelled request, so the earlier one is still live here
    // and its answer has to be dropped on arrival.
    deA.req.flush(movimientos(1, 'A'));
    p.lista.mostrarMovimientos.set(true);
    await p.estable();
    expect(p.detalles()).toEqual(['Movimiento B1...']);
  });

  it.each([
    ['a server error', { status: 500, statusText: 'Error' }],
    ['a cut connection', { status: 0, statusText: '' }],
  ])('keeps the movements shown after %s', async (_caso, fallo) => {
    const p = await montar(A);
    p.pedidos()[0].req.flush(movimientos(2));
    await p.estable();
    p.lista.toggleMovimientos();
    // Expanding sent this second request; the two rows expected below come from the one answered
    // at creation.
    const req = p.pedidos()[0].req;
    // A lost connection has no HTTP response, so it is raised as a ProgressEvent, as the browser
    // reports it.
    if (fallo.status === 0) req.error(new ProgressEvent('error'), fallo);
    else req.flush({ message: 'x' }, fallo);
    await p.estable();
    expect(p.detalles()).toEqual(['Movimiento M1...', 'Movimiento M2...']);
  });

  it('opens all movements of its kind for the selected account, with its currency', async () => {
    const p = await montar(A);
    p.pedidos()[0].req.flush([]);
    p.lista.verMasMovimientos();
    // The call above is not awaited, so navigation must be asked for before the method first
    // yields. The account is passed by its cue_id_sistema.
    expect(p.navegador.ir).toHaveBeenCalledWith('app.tarvo.ultimos-movimientos', {
      tipo: 'vencido',
      moneda: 'U$S',
      cuenta: '10045',
    });
  });
});
