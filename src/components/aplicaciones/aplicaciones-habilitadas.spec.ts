/*
 * Runs the enabled-applications service against the real interceptors and the real local store,
 * with the platform store, the HTTP backend and the account service replaced. A test seeds the
 * platform store, loads the mirror through `crear`, calls `listar` and only then answers the
 * captured GET, so the content can be checked both before and after the fetch. The service
 * publishes in one step once its account check has settled, so awaiting `resultado` is the signal
 * that content and store are up to date.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlmacenLocal } from '../almacen/almacen-local';
import { AlmacenPlataforma } from '../almacen/almacen-plataforma';
import { ServicioCuentas } from '../cuentas/servicio-cuentas';
import { ConfiguracionRest } from '../resources/configuracion-rest';
import { INTERCEPTORES } from '../resources/interceptores';
import { AplicacionesHabilitadas } from './aplicaciones-habilitadas';
import { AlmacenEnMemoria } from '../almacen/almacen-en-memoria';

const BASE = 'http://servidor.test:3001';
/**
 * The full key in the platform store; the service itself asks `AlmacenLocal` for the bare name
 * `aplicaciones`.
 */
const CLAVE = 'pleko.aplicaciones';
const CUENTA = { id: 1, cue_nombre: 'La Esperanza SA', cue_id_sistema: 'C-001' };

describe('AplicacionesHabilitadas', () => {
  let plataforma: AlmacenEnMemoria;
  let http: HttpTestingController;
  const cuentas = { getCuentasDisponibles: vi.fn<() => Promise<unknown[]>>() };

  beforeEach(() => {
    vi.clearAllMocks();
    plataforma = new AlmacenEnMemoria();
    cuentas.getCuentasDisponibles.mockResolvedValue([CUENTA]);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(INTERCEPTORES)),
        provideHttpClientTesting(),
        { provide: AlmacenPlataforma, useValue: plataforma },
        { provide: ServicioCuentas, useValue: cuentas },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(ConfiguracionRest).setBase(BASE);
  });

  // Fails a test that leaves a request unanswered, so even a test about the immediate content has
  // to flush its fetch.
  afterEach(() => http.verify());

  // The value must be in the platform store before `cargar`, because the app reads from the mirror
  // filled there; seeding afterwards would leave `listar` with the built-in list.
  async function crear(guardada?: string): Promise<AplicacionesHabilitadas> {
    if (guardada !== undefined) plataforma.datos.set(CLAVE, guardada);
    await TestBed.inject(AlmacenLocal).cargar();
    return TestBed.inject(AplicacionesHabilitadas);
  }

  const guardada = (): unknown => JSON.parse(TestBed.inject(AlmacenLocal).leer('aplicaciones')!);
  // `expectOne` fails unless exactly one matching request is open, and takes it off the queue. A
  // second, unwanted fetch would therefore show up here.
  const pedido = () => http.expectOne({ method: 'GET', url: `${BASE}/Aplicacion` });

  // An empty list is a valid stored value: it passes the type check and `??` does not replace it.
  // The malformed values count as nothing stored and give the built-in `nuvel`.
  it.each([
    ['nothing stored', undefined, ['nuvel']],
    ['a stored list', '["tarvo","nuvel"]', ['tarvo', 'nuvel']],
    ['a stored empty list', '[]', []],
    ['corrupt JSON', '["nuvel"', ['nuvel']],
    ['a list of non-texts', '[1,2]', ['nuvel']],
    ['an object', '{"0":"tarvo"}', ['nuvel']],
  ])('with %s hands out %j at once, one instance for all', async (_caso, valor, esperado) => {
    const habilitadas = await crear(valor);

    const lista = habilitadas.listar();
    expect(lista.contenido()).toEqual(esperado);
    expect(habilitadas.listar()).toBe(lista);
    expect(habilitadas.ultimaLista()).toBe(lista);
    pedido().flush(['nuvel']);
    await lista.resultado;
    // A completed fetch updates the content of the instance but does not replace the instance.
    expect(habilitadas.listar()).toBe(lista);
  });

  const conCuenta = () => Promise.resolve([CUENTA]);
  // Expected order differs from the server's: ids without a requirement are accepted inside the
  // loop, `tarvo` only when its check resolves. So `banner, tarvo, nuvel` becomes `banner, nuvel,
  // tarvo`.
  it.each([
    { caso: '404', responde: 404, cuentas: conCuenta, esperado: ['nuvel'] },
    {
      caso: 'both, with an account',
      responde: ['tarvo', 'nuvel'],
      cuentas: conCuenta,
      esperado: ['nuvel', 'tarvo'],
    },
    {
      caso: 'both, no account',
      responde: ['tarvo', 'nuvel'],
      cuentas: () => Promise.resolve([]),
      esperado: ['nuvel'],
    },
    {
      caso: 'both, accounts failed',
      responde: ['tarvo', 'nuvel'],
      // A failed check only drops its own id; the fetch as a whole still resolves with the rest.
      cuentas: () => Promise.reject({ status: 500, data: null }),
      esperado: ['nuvel'],
    },
    { caso: 'tarvo only', responde: ['tarvo'], cuentas: conCuenta, esperado: ['tarvo'] },
    { caso: 'nothing', responde: [], cuentas: conCuenta, esperado: [] },
    {
      caso: 'an unknown id',
      responde: ['banner', 'tarvo', 'nuvel'],
      cuentas: conCuenta,
      esperado: ['banner', 'nuvel', 'tarvo'],
    },
  ])('server answers $caso: accepts $esperado, stores and shows it', async (caso) => {
    cuentas.getCuentasDisponibles.mockImplementation(caso.cuentas);
    // `otra` is in none of the expected lists, so the assertions below cannot pass on the stored
    // value.
    const habilitadas = await crear('["otra"]');

    const lista = habilitadas.listar();
    if (caso.responde === 404) {
      pedido().flush({ message: 'solo bandeja' }, { status: 404, statusText: 'Not Found' });
    } else {
      pedido().flush(caso.responde);
    }

    await expect(lista.resultado).resolves.toEqual(caso.esperado);
    expect(lista.contenido()).toEqual(caso.esperado);
    expect(guardada()).toEqual(caso.esperado);
  });

  it('waits for the account check, which runs beside the accepted ids', async () => {
    // The promise executor runs synchronously, so the resolver is assigned before anything can
    // call it.
    let conCuentas!: (cuentas: unknown[]) => void;
    cuentas.getCuentasDisponibles.mockReturnValue(new Promise((r) => (conCuentas = r)));
    const habilitadas = await crear();

    const lista = habilitadas.listar();
    let terminada = false;
    void lista.resultado.then(() => (terminada = true));
    pedido().flush(['tarvo', 'nuvel']);
    // After the flush the service goes on in later microtasks; this waits until the check has
    // really started before claiming that the result is still pending.
    await vi.waitFor(() => expect(cuentas.getCuentasDisponibles).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(terminada).toBe(false);
    // `nuvel` is already accepted at this point, yet nothing is written until the pending check
    // settles.
    expect(plataforma.datos.has(CLAVE)).toBe(false);

    conCuentas([CUENTA]);
    await expect(lista.resultado).resolves.toEqual(['nuvel', 'tarvo']);
  });

  it.each([
    ['a server error', 500],
    ['no answer', 0],
    ['an answer that is no list of ids', 200],
  ])('on %s keeps the content, writes nothing and rejects', async (_caso, status) => {
    // The service logs each failed fetch; the mock keeps that expected output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const habilitadas = await crear('["tarvo","nuvel"]');

    const lista = habilitadas.listar();
    const p = pedido();
    if (status === 0) p.error(new ProgressEvent('error'));
    else if (status === 200) p.flush([{ id: 'nuvel' }]);
    else p.flush({ message: 'caído' }, { status, statusText: 'Error' });

    // The failure keeps its status: 0 for the network error, and 200 for an answer of the wrong
    // shape.
    await expect(lista.resultado).rejects.toMatchObject({ status });
    expect(lista.contenido()).toEqual(['tarvo', 'nuvel']);
    expect(plataforma.datos.get(CLAVE)).toBe('["tarvo","nuvel"]');
    // A failure does not trigger a retry either: only a forced refresh starts another fetch.
    expect(habilitadas.listar()).toBe(lista);
  });

  it('a forced refresh makes a new instance; each fetch fills the latest one', async () => {
    cuentas.getCuentasDisponibles.mockResolvedValue([]);
    const habilitadas = await crear();

    const primera = habilitadas.listar();
    // Captured before the second fetch starts, since two open requests would make `pedido` fail.
    const pedidoPrimera = pedido();
    const segunda = habilitadas.listar(true);
    expect(segunda).not.toBe(primera);
    expect(habilitadas.listar()).toBe(segunda);
    const pedidoSegunda = pedido();

    pedidoSegunda.flush(['nuvel']);
    await segunda.resultado;
    expect(segunda.contenido()).toEqual(['nuvel']);

    // The older fetch completes last: it decides the store and the latest content.
    pedidoPrimera.flush(['banner', 'nuvel']);
    await primera.resultado;
    // `buscar` fills whichever instance is current when it completes, not the one that started it.
    // `primera` therefore keeps the built-in list it was created with, although its own
    // `resultado` resolved with `banner, nuvel`.
    expect(segunda.contenido()).toEqual(['banner', 'nuvel']);
    expect(primera.contenido()).toEqual(['nuvel']);
    expect(guardada()).toEqual(['banner', 'nuvel']);
  });
});
