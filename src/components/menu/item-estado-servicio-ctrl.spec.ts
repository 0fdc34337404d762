/*
 * Checks the connection probe against a fake HTTP backend, with the app's real interceptors in the
 * chain so that error statuses reach the controller as they do at run time. Creating the
 * controller already sends a request, so each test that has an address must claim that one first.
 * Answers arrive through promises and the dialog's flag through an effect, hence the waits and the
 * explicit ticks between a cause and its check.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EstadoShell } from './estado-shell';
import { UrlServidor } from '../info/url-servidor';
import { INTERCEPTORES } from '../resources/interceptores';
import { INTERVALO_PRUEBA_MS, ItemEstadoServicioCtrl } from './item-estado-servicio-ctrl';

const BASE = 'http://servidor.test:3001';

describe('ItemEstadoServicioCtrl', () => {
  let http: HttpTestingController;
  // The stub of UrlServidor reads this variable at call time, so a test can blank it before it
  // creates the controller.
  let url: string;

  beforeEach(() => {
    url = BASE;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(INTERCEPTORES)),
        provideHttpClientTesting(),
        { provide: UrlServidor, useValue: { getUrl: () => url } },
        ItemEstadoServicioCtrl,
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not claim, which is also how the test
    // without an address proves that nothing went out.
    http.verify();
    vi.useRealTimers();
  });

  const respuesta = async (responder: (pedido: ReturnType<typeof http.expectOne>) => void) => {
    const vm = TestBed.inject(ItemEstadoServicioCtrl);
    expect(vm.getMensaje()).toBe('Comprobando...');
    responder(http.expectOne({ method: 'GET', url: BASE }));
    // The state changes in a promise callback after the answer is flushed, so it cannot be checked
    // on the next line.
    await vi.waitFor(() => expect(vm.estado()).not.toBe('indefinido'));
    return vm;
  };

  it.each<[string, (p: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    ['an answer', (p) => p.flush('<html></html>'), 'Conectado'],
    [
      'a 404 from the base address',
      (p) => p.flush({}, { status: 404, statusText: 'NF' }),
      'Conectado',
    ],
    ['a server error', (p) => p.flush('', { status: 500, statusText: 'Error' }), 'Conectado'],
    ['no answer', (p) => p.error(new ProgressEvent('error')), 'No conectado'],
  ])('after %s shows "%s"', async (_caso, responder, mensaje) => {
    const vm = await respuesta(responder);
    expect(vm.getMensaje()).toBe(mensaje);
  });

  it('probes again each time the configuration dialog opens, "Comprobando..." meanwhile', async () => {
    const estadoShell = TestBed.inject(EstadoShell);
    const vm = TestBed.inject(ItemEstadoServicioCtrl);
    // Runs the effect once with the dialog closed; that run sends nothing, so the creation probe
    // is the one request pending.
    TestBed.tick();
    http.expectOne(BASE).flush('<html></html>');
    await vi.waitFor(() => expect(vm.getMensaje()).toBe('Conectado'));

    estadoShell.configuracion();
    TestBed.tick();
    expect(vm.getMensaje()).toBe('Comprobando...');
    http.expectOne(BASE).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(vm.getMensaje()).toBe('No conectado'));

    // Closing checks nothing; the next opening does.
    estadoShell.cerrarConfiguracion();
    TestBed.tick();
    http.expectNone(BASE);
    estadoShell.configuracion();
    TestBed.tick();
    http.expectOne(BASE).flush('<html></html>');
    await vi.waitFor(() => expect(vm.getMensaje()).toBe('Conectado'));
  });

  it('probes again every 30 s while it exists, and never after', async () => {
    // Must come before the controller is created, because its constructor starts the interval.
    vi.useFakeTimers();
    const vm = TestBed.inject(ItemEstadoServicioCtrl);
    http.expectOne(BASE).error(new ProgressEvent('error'));
    // Stops at 29999 ms, one short of the interval; the async advance also lets the failed first
    // probe settle.
    await vi.advanceTimersByTimeAsync(INTERVALO_PRUEBA_MS - 1);
    expect(vm.getMensaje()).toBe('No conectado');
    http.expectNone(BASE);

    await vi.advanceTimersByTimeAsync(1);
    http.expectOne(BASE).flush('');
    // Moves no time, but lets the promise callbacks of the flushed answer run.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.getMensaje()).toBe('Conectado');

    // Destroys the controller, whose teardown clears the interval; the 60000 ms that follow would
    // otherwise bring two more probes.
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(INTERVALO_PRUEBA_MS * 2);
    http.expectNone(BASE);
  });

  it('sends nothing and is not connected while no address is known', async () => {
    url = '';
    const vm = TestBed.inject(ItemEstadoServicioCtrl);
    await vi.waitFor(() => expect(vm.getMensaje()).toBe('No conectado'));
  });
});
