/*
 * Checks the requests of the PIN resource against Angular's mock HTTP backend, with the app's
 * interceptors in the chain. `preparar` sets the server base before the resource is used; each
 * case then starts a call, claims its request and flushes an answer before awaiting the promise.
 * After each case the controller confirms that no request was left unclaimed.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ConfiguracionRest } from './configuracion-rest';
import { INTERCEPTORES } from './interceptores';
import { Pin } from './pin';

const BASE = 'http://api.firma.com:3001';
let control: HttpTestingController | undefined;

function preparar() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors(INTERCEPTORES)), provideHttpClientTesting()],
  });
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  control = TestBed.inject(HttpTestingController);
  return { pin: TestBed.inject(Pin), control };
}

describe('Pin', () => {
  afterEach(() => control?.verify());

  it('sends the current PIN only in the Pin header and the new one only in the body', async () => {
    // This `control` hides the outer one, which may be undefined; both are the same controller,
    // and the hook uses the outer one.
    const { pin, control } = preparar();
    const cambio = pin.cambiar('1234', '5678');
    const req = control.expectOne(`${BASE}/api/Usuarios/me/update-pin`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.headers.get('Pin')).toBe('1234');
    expect(req.request.body).toEqual({ pin: '5678' });
    expect(req.request.urlWithParams).not.toContain('1234');
    // A 204 carries no body, so the change must count as done on the status alone.
    req.flush(null, { status: 204, statusText: 'No Content' });
    await expect(cambio).resolves.toBeUndefined();
  });

  it('passes a refused change on with its status', async () => {
    const { pin, control } = preparar();
    const cambio = pin.cambiar('0000', '5678');
    control
      .expectOne(`${BASE}/api/Usuarios/me/update-pin`)
      .flush({ message: 'PIN inválido' }, { status: 403, statusText: 'Forbidden' });
    // The status has to survive the trip, as it is what tells a refused PIN from another failure.
    await expect(cambio).rejects.toMatchObject({ status: 403 });
  });

  it.each([
    ['solicitarBlanqueo', (p: Pin) => p.solicitarBlanqueo(), '/api/Usuarios/me/reset-pin', {}],
    [
      'habilitado',
      (p: Pin) => p.habilitado(),
      '/api/Usuarios/me/pin-enabled',
      { pinEnabled: true },
    ],
  ])('%s asks GET %s', async (_nombre, llamar, ruta, respuesta) => {
    const { pin, control } = preparar();
    const resultado = llamar(pin);
    const req = control.expectOne(`${BASE}${ruta}`);
    expect(req.request.method).toBe('GET');
    req.flush(respuesta);
    // Shows only that the call resolves; the value that `habilitado` delivers is not compared.
    await resultado;
  });
});
