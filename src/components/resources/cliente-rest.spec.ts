/*
 * Exercises ClienteRest together with the app's interceptors against a fake HTTP backend: how
 * addresses and queries are built, when the Authorization header travels, how HTTP errors become a
 * FalloRest, and the time-out. A test starts a request without awaiting it, answers it through the
 * controller, then awaits the outcome. The plain HttpClient from the same module shows which
 * behaviour belongs to the interceptors and which to the client.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Eventos } from '../eventos/eventos';
import { TEXTO_SIN_CONEXION, TEXTO_USUARIO_INVALIDO } from '../seguridad/interceptor-autenticacion';
import { ClienteRest } from './cliente-rest';
import { ConfiguracionRest } from './configuracion-rest';
import { FalloRest, aFalloRest } from './fallo-rest';
import { INTERCEPTORES } from './interceptores';

const BASE = 'http://api.firma.com:3001';
let control: HttpTestingController | undefined;

function preparar() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors(INTERCEPTORES)), provideHttpClientTesting()],
  });
  const configuracion = TestBed.inject(ConfiguracionRest);
  configuracion.setBase(BASE);
  const invalidos = vi.fn();
  // The spy listens before a test sends anything, so no event is missed.
  TestBed.inject(Eventos).escuchar('USUARIO_INVALIDO').subscribe(invalidos);
  control = TestBed.inject(HttpTestingController);
  return {
    rest: TestBed.inject(ClienteRest),
    http: TestBed.inject(HttpClient),
    control,
    configuracion,
    invalidos,
  };
}

/**
 * Turns the expected rejection into a value to assert on. The cast checks nothing: the assertions
 * in the tests establish the shape.
 */
async function fallo(promesa: Promise<unknown>): Promise<FalloRest> {
  try {
    await promesa;
  } catch (error) {
    return error as FalloRest;
  }
  // Placed after the try block, so that its own catch cannot take this error for the awaited
  // failure.
  throw new Error('the request did not fail');
}

describe('ClienteRest', () => {
  afterEach(() => control?.verify());

  it('appends the path to the base address after one slash', async () => {
    const { rest, control } = preparar();
    const pedido = rest.post('api/Usuarios/reset', { email: 'a@b.c' });
    const req = control.expectOne(`${BASE}/api/Usuarios/reset`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ email: 'a@b.c' });
    req.flush({});
    await pedido;
  });

  it('sends record values as URL-encoded JSON and leaves out parameters without value', async () => {
    const { rest, control } = preparar();
    const filtro = { where: { puedeOperar: true }, include: 'cuenta' };
    const pedido = rest.lista('api/Usuarios/me/cuentasDeUsuario', {
      parametros: { filter: filtro, id_cuenta: undefined, vacio: null, tipo: 'a-vencer & más' },
    });
    // Matched by its beginning only, so a wrong query shows up as a text difference in the
    // assertion below.
    const req = control.expectOne((r) =>
      r.url.startsWith(`${BASE}/api/Usuarios/me/cuentasDeUsuario`),
    );
    // The query is part of the url itself, since the client appends it as text. The undefined and
    // null parameters vanish, the record becomes JSON, and in the last value a space turns into
    // %20, the ampersand into %26 and á into %C3%A1.
    expect(req.request.url).toBe(
      `${BASE}/api/Usuarios/me/cuentasDeUsuario?filter=${encodeURIComponent(JSON.stringify(filtro))}` +
        `&tipo=a-vencer%20%26%20m%C3%A1s`,
    );
    req.flush([]);
    expect(await pedido).toEqual([]);
  });

  it('fails a list read whose answer is not an array', async () => {
    const { rest, control } = preparar();
    const pedido = fallo(rest.lista('cuentas'));
    control.expectOne(`${BASE}/cuentas`).flush({ no: 'lista' });
    expect(await pedido).toMatchObject({ status: 200, data: { no: 'lista' } });
  });

  describe('authorization header', () => {
    // The bare base matches because its path is / once parsed. The refused rows differ in port,
    // scheme or host, and the last one holds the base address only inside its query.
    it.each([
      [`${BASE}/cuentas`, true],
      [`${BASE}`, true],
      ['http://api.firma.com:3002/cuentas', false],
      ['https://api.firma.com:3001/cuentas', false],
      ['http://api.firma.com.evil.net:3001/cuentas', false],
      ['http://evil.net/?u=http://api.firma.com:3001', false],
    ])('towards %s: %s', async (url, lleva) => {
      const { http, control, configuracion } = preparar();
      configuracion.setAutorizacion('Basic dTpw');
      const pedido = firstValueFrom(http.get(url));
      const req = control.expectOne(url);
      expect(req.request.headers.get('Authorization')).toBe(lleva ? 'Basic dTpw' : null);
      req.flush({});
      await pedido;
    });

    it('keeps credentials away from a server under another path of the same host', async () => {
      const { http, control, configuracion } = preparar();
      // Replaces the base that preparar set. Its path is /api, and /apiotra/x neither equals it
      // nor starts with /api/, although the text of the address does start with the base.
      configuracion.setBase('http://firma.com/api');
      configuracion.setAutorizacion('Basic dTpw');
      const pedido = firstValueFrom(http.get('http://firma.com/apiotra/x'));
      const req = control.expectOne('http://firma.com/apiotra/x');
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({});
      await pedido;
    });

    it('is not sent once removed', async () => {
      const { rest, control, configuracion } = preparar();
      configuracion.setAutorizacion('Basic dTpw');
      configuracion.setAutorizacion(null);
      const pedido = rest.get('cuentas');
      const req = control.expectOne(`${BASE}/cuentas`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush([]);
      await pedido;
    });
  });

  describe('authentication check', () => {
    it('gives an unreachable server the connection text', async () => {
      const { rest, control, invalidos } = preparar();
      const pedido = fallo(rest.get('cuentas'));
      // Status 0 is what Angular reports when no answer arrived at all.
      control.expectOne(`${BASE}/cuentas`).error(new ProgressEvent('error'), { status: 0 });
      expect(await pedido).toMatchObject({ status: 0, mensaje: TEXTO_SIN_CONEXION });
      expect(invalidos).not.toHaveBeenCalled();
    });

    it('raises USUARIO_INVALIDO once per 401 answer, before the caller sees the failure', async () => {
      const { rest, control, invalidos } = preparar();
      const orden: string[] = [];
      // Events and callers write to one array, which makes their relative order visible.
      invalidos.mockImplementation(() => orden.push('evento'));
      const pedidos = [rest.get('a'), rest.get('b')].map((p) =>
        fallo(p).then((f) => {
          orden.push('llamador');
          return f;
        }),
      );
      // Both answers are delivered with no await between them, so promise continuations run only
      // after the second one.
      for (const ruta of ['a', 'b']) {
        control
          .expectOne(`${BASE}/${ruta}`)
          .flush({ message: 'no' }, { status: 401, statusText: 'Unauthorized' });
      }
      const fallos = await Promise.all(pedidos);
      expect(invalidos).toHaveBeenCalledTimes(2);
      // Only the first two entries are fixed; the order of the two callers is left open.
      expect(orden.slice(0, 2)).toEqual(['evento', 'evento']);
      expect(fallos[0]).toMatchObject({
        status: 401,
        mensaje: TEXTO_USUARIO_INVALIDO,
        data: { message: 'no' },
      });
    });

    it.each([403, 404, 422, 500])(
      'passes a %i on with its body and no text of its own',
      async (status) => {
        const { rest, control, invalidos } = preparar();
        const pedido = fallo(rest.post('signup', {}));
        control
          .expectOne(`${BASE}/signup`)
          .flush({ message: 'motivo' }, { status, statusText: 'x' });
        const resultado = await pedido;
        // The whole object is compared: a mensaje with some text would fail here, where
        // toMatchObject would let it through.
        expect(resultado).toEqual({ status, data: { message: 'motivo' } });
        expect(invalidos).not.toHaveBeenCalled();
      },
    );

    it('also checks requests made outside the REST client', async () => {
      const { http, control, invalidos } = preparar();
      const pedido = fallo(firstValueFrom(http.get(BASE)));
      control.expectOne(BASE).flush(null, { status: 401, statusText: 'Unauthorized' });
      expect((await pedido).status).toBe(401);
      expect(invalidos).toHaveBeenCalledTimes(1);
    });
  });

  describe('time-out', () => {
    // The fake clock must be in place before the request starts its timer.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up after 20 s with a failure, never a success', async () => {
      const { rest, control } = preparar();
      const pedido = fallo(rest.get('cotizaciones'));
      const req = control.expectOne(`${BASE}/cotizaciones`);
      // 19,999 ms is one short of the limit; the next millisecond reaches 20,000 and cancels the
      // request.
      vi.advanceTimersByTime(19999);
      expect(req.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(req.cancelled).toBe(true);
      // Status and text are the ones an unreachable server gets; tiempoAgotado marks the time-out.
      expect(await pedido).toMatchObject({
        status: 0,
        tiempoAgotado: true,
        mensaje: TEXTO_SIN_CONEXION,
      });
    });

    it('does not limit requests made outside the REST client', () => {
      const { http, control } = preparar();
      http.get(BASE).subscribe();
      const req = control.expectOne(BASE);
      // Three times the client's limit; TIEMPO_ESPERA stays at its null default here.
      vi.advanceTimersByTime(60000);
      expect(req.cancelled).toBe(false);
      req.flush({});
    });
  });
});

describe('aFalloRest', () => {
  it('turns an answer that is not JSON into a failure with its status', () => {
    // What the fetch backend raises when a 200 body does not parse.
    const error = new HttpErrorResponse({
      status: 200,
      error: { error: new SyntaxError('Unexpected token <'), text: '<html>proxy</html>' },
    });
    // The raw text becomes data and the parse error is dropped; the 200 status stays although this
    // is a failure.
    expect(aFalloRest(error)).toEqual({ status: 200, data: '<html>proxy</html>' });
  });
});
