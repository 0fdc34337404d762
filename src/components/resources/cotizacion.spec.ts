/*
 * Checks how the quotes service treats different answers to its one GET: a list passes unchanged,
 * null becomes an empty list, and an object or a text rejects. The request goes through the app's
 * interceptors to a fake backend, which answers before the promise is awaited.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ConfiguracionRest } from './configuracion-rest';
import { Cotizacion } from './cotizacion';
import { INTERCEPTORES } from './interceptores';

const BASE = 'http://api.firma.com:3001';

function preparar() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors(INTERCEPTORES)), provideHttpClientTesting()],
  });
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  return { cotizacion: TestBed.inject(Cotizacion), control: TestBed.inject(HttpTestingController) };
}

describe('Cotizacion', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The null row passes only because the service reads with get; lista would reject null, as it is
  // no array.
  it.each([
    ['a list, as it came', [{ tipo: 'Grano' }], [{ tipo: 'Grano' }]],
    ['null, as no quotes', null, []],
  ])('GET cotizaciones without a query takes %s', async (_caso, respuesta, esperado) => {
    const { cotizacion, control } = preparar();
    const lista = cotizacion.listar();
    const req = control.expectOne(`${BASE}/cotizaciones`);
    expect(req.request.method).toBe('GET');
    req.flush(respuesta);
    await expect(lista).resolves.toEqual(esperado);
  });

  it.each([
    ['an object', { tipo: 'Grano' }],
    ['a text', 'cotizaciones'],
  ])('fails on %s instead of a list', async (_caso, respuesta) => {
    const { cotizacion, control } = preparar();
    const lista = cotizacion.listar();
    control.expectOne(`${BASE}/cotizaciones`).flush(respuesta);
    // The refused body travels in data unchanged, under the 200 status it came with.
    await expect(lista).rejects.toMatchObject({ status: 200, data: respuesta });
  });
});
