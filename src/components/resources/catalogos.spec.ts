/*
 * Checks that the catalogue services read their own addresses with a bare GET and hand the list
 * back unchanged. A test first builds the module, then calls the service, answers the captured
 * request and only then awaits the result, because the promise cannot settle before the answer.
 * Requests pass through the app's interceptors to a fake backend.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Aplica } from './aplica';
import { Banco } from './banco';
import { BancoCheque } from './banco-cheque';
import { BancoTransferencia } from './banco-transferencia';
import { ConfiguracionRest } from './configuracion-rest';
import { Cosecha } from './cosecha';
import { INTERCEPTORES } from './interceptores';
import { Producto } from './producto';
import { TipoSolicitud } from './tipo-solicitud';
import { TipoVentaGrano } from './tipo-venta-grano';

const BASE = 'http://api.firma.com:3001';
let control: HttpTestingController | undefined;

function preparar() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors(INTERCEPTORES)), provideHttpClientTesting()],
  });
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  control = TestBed.inject(HttpTestingController);
  return control;
}

describe('catalogues', () => {
  // Fails a test whose service sent a request that no expectOne matched.
  afterEach(() => control?.verify());

  // The calls are wrapped in functions because this table is built before preparar has configured
  // the testing module, when injecting a service would be too early.
  it.each([
    ['TipoSolicitud', () => TestBed.inject(TipoSolicitud).getList(), '/api/TiposSolicitud'],
    ['TipoVentaGrano', () => TestBed.inject(TipoVentaGrano).getList(), '/api/TiposVentaGrano'],
    ['BancoCheque', () => TestBed.inject(BancoCheque).getList(), '/api/BancosCheque'],
    ['Cosecha', () => TestBed.inject(Cosecha).getList(), '/api/Cosechas'],
    ['granos of Producto', () => TestBed.inject(Producto).granos(), '/api/Productos/granos'],
    ['Producto', () => TestBed.inject(Producto).getList(), '/api/Productos'],
    ['Aplica', () => TestBed.inject(Aplica).getList(), '/api/Aplicandos'],
    [
      'BancoTransferencia',
      () => TestBed.inject(BancoTransferencia).getList(),
      '/api/BancosTransferencia',
    ],
    ['Banco', () => TestBed.inject(Banco).getList(), '/api/Bancos'],
  ])('%s reads GET %s with no query', async (_caso, llamar, ruta) => {
    const control = preparar();
    const lista = [{ id: 1, nombre: 'Soja' }];
    const resultado = llamar();
    // A text address is matched with its query included, so an added parameter would fail here.
    const req = control.expectOne(`${BASE}${ruta}`);
    expect(req.request.method).toBe('GET');
    req.flush(lista);
    await expect(resultado).resolves.toEqual(lista);
  });

  it('refuses a catalogue answer that is not a list', async () => {
    const control = preparar();
    const resultado = TestBed.inject(Cosecha).getList();
    // A 200 status is no success here: lista rejects whatever is not an array.
    control.expectOne(`${BASE}/api/Cosechas`).flush({ error: 'x' });
    await expect(resultado).rejects.toMatchObject({ status: 200 });
  });
});
