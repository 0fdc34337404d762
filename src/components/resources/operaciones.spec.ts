/*
 * Checks the requests that the fund and grain sale resources build, and what their promises
 * deliver, against Angular's mock HTTP backend with the app's own interceptors in the chain. Each
 * case calls `preparar`, starts a method, claims the pending request from the controller, flushes
 * an answer and only then awaits the promise, which could not settle before the flush. The
 * controller also stays in a variable outside the cases, so that the hook after each one can look
 * for requests nobody claimed.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NuevaSolicitudFondos, NuevaVentaDeGrano } from '../operaciones/datos-operacion';
import { ConfiguracionRest } from './configuracion-rest';
import { INTERCEPTORES } from './interceptores';
import { SolicitudFondos } from './solicitud-fondos';
import { VentaDeGrano } from './venta-de-grano';

/**
 * Has no trailing slash. The resources pass paths such as `api/VentasDeGrano` without a leading
 * one, and the cases expect the two joined by exactly one slash.
 */
const BASE = 'http://api.firma.com:3001';
let control: HttpTestingController | undefined;

function preparar() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors(INTERCEPTORES)), provideHttpClientTesting()],
  });
  // Must come before any call, because the resources give only relative paths.
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  control = TestBed.inject(HttpTestingController);
  return {
    fondos: TestBed.inject(SolicitudFondos),
    ventas: TestBed.inject(VentaDeGrano),
    control,
  };
}

type Recursos = ReturnType<typeof preparar>;

/**
 * `toEqual` tells null from a missing key, so the null fields must reach the body as null and not
 * be left out.
 */
const SOLICITUD: NuevaSolicitudFondos = {
  cuentaId: 7,
  importe: 150000.5,
  tipoSolicitudId: 3,
  bancoChequeId: null,
  cbu: null,
  bancoTransferenciaId: null,
  fechaPago: '2026-12-21T03:00:00.000Z',
};
/**
 * No value here or in `SOLICITUD` contains the text 0042, which the create cases search for in the
 * whole body to find a leaked PIN.
 */
const VENTA: NuevaVentaDeGrano = {
  cuentaId: 7,
  tipoVentaGranoId: 1,
  aplicaId: 2,
  granoId: 4,
  cosechaId: 5,
  toneladas: 30.5,
  precio: 280,
  moneda: 'U$S',
  fechaDesdeForward: null,
  fechaHastaForward: null,
};

describe('SolicitudFondos and VentaDeGrano', () => {
  // Fails a case that sent a request it did not claim, such as a second, unexpected call. The
  // variable is undefined if `preparar` never got as far as setting it.
  afterEach(() => control?.verify());

  // The filter texts are compared whole: the server reads the include entries in order.
  it.each([
    [
      'propias of SolicitudFondos',
      (r: Recursos) => r.fondos.propias(),
      '/api/Usuarios/me/solicitudesDeFondo',
      '{"order":"fechaCreacion DESC","include":[{"estadosSolicitud":"tipoEstadoSolicitud"},"tipoSolicitud"]}',
      [],
    ],
    [
      'detalle of SolicitudFondos',
      (r: Recursos) => r.fondos.detalle(42),
      '/api/SolicitudesDeFondo/42',
      '{"include":[{"estadosSolicitud":"tipoEstadoSolicitud"},"cuenta","solicitante","bancoTransferencia","bancoCheque","tipoSolicitud"]}',
      { id: 42 },
    ],
    [
      'propias of VentaDeGrano',
      (r: Recursos) => r.ventas.propias(),
      '/api/Usuarios/me/ventasDeGrano',
      '{"order":"fechaCreacion DESC","include":[{"estadosVentaDeGrano":"tipoEstadoVentaDeGrano"},"tipoVentaGrano","grano"]}',
      [],
    ],
    [
      'detalle of VentaDeGrano',
      (r: Recursos) => r.ventas.detalle(9),
      '/api/VentasDeGrano/9',
      '{"include":[{"estadosVentaDeGrano":"tipoEstadoVentaDeGrano"},"cuenta","solicitante","grano","aplica","cosecha","tipoVentaGrano"]}',
      { id: 9 },
    ],
  ])('%s asks GET %s with its filter', async (_caso, llamar, ruta, filtro, respuesta) => {
    const recursos = preparar();
    const resultado = llamar(recursos);
    // A string would have to match the full URL with its encoded filter, so the request is claimed
    // by its base and its parts are checked one by one. It must already be pending here, since
    // nothing is awaited after the call.
    const req = recursos.control.expectOne((r) => r.url.startsWith(BASE));
    const url = new URL(req.request.urlWithParams);
    expect(req.request.method).toBe('GET');
    expect(url.pathname).toBe(ruta);
    // The filter has to travel as one JSON text under one key, not spread over several parameters.
    expect([...url.searchParams.keys()]).toEqual(['filter']);
    // `searchParams.get` undoes the percent-encoding, so the expected text is plain JSON. It is
    // compared as text: putting `include` before `order` would fail.
    expect(url.searchParams.get('filter')).toBe(filtro);
    req.flush(respuesta);
    await expect(resultado).resolves.toEqual(respuesta);
  });

  it.each([
    [
      'anular of SolicitudFondos',
      (r: Recursos) => r.fondos.anular(42),
      '/api/SolicitudesDeFondo/42/anular',
    ],
    ['anular of VentaDeGrano', (r: Recursos) => r.ventas.anular(9), '/api/VentasDeGrano/9/anular'],
    [
      'parametros of SolicitudFondos',
      (r: Recursos) => r.fondos.parametros(),
      '/api/SolicitudesDeFondo/parametros',
    ],
    [
      'parametros of VentaDeGrano',
      (r: Recursos) => r.ventas.parametros(),
      '/api/VentasDeGrano/parametros',
    ],
  ])('%s asks GET %s with no query', async (_caso, llamar, ruta) => {
    const recursos = preparar();
    const resultado = llamar(recursos);
    // Given a string, `expectOne` compares it with the URL including its query, so a stray
    // parameter means no match.
    const req = recursos.control.expectOne(`${BASE}${ruta}`);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(`${BASE}${ruta}`);
    req.flush({});
    await resultado;
  });

  it.each([
    [
      'SolicitudFondos',
      (r: Recursos) => r.fondos.crear(SOLICITUD, '0042'),
      '/api/SolicitudesDeFondo',
      SOLICITUD,
    ],
    ['VentaDeGrano', (r: Recursos) => r.ventas.crear(VENTA, '0042'), '/api/VentasDeGrano', VENTA],
  ])('a new %s is posted with the PIN only in its header', async (_caso, llamar, ruta, cuerpo) => {
    const recursos = preparar();
    const resultado = llamar(recursos);
    const req = recursos.control.expectOne(`${BASE}${ruta}`);
    expect(req.request.method).toBe('POST');
    // The leading zeros matter: a PIN turned into a number on its way would arrive as 42.
    expect(req.request.headers.get('Pin')).toBe('0042');
    expect(req.request.body).toEqual(cuerpo);
    // Searches the serialised body, so the PIN is found under whatever key or nesting it might be
    // added.
    expect(JSON.stringify(req.request.body)).not.toContain('0042');
    req.flush({ id: 1 }, { status: 201, statusText: 'Created' });
    // `crear` resolves with nothing even though the server answers with the new id.
    await expect(resultado).resolves.toBeUndefined();
  });

  it.each([
    ['a refused PIN', 403, { message: 'PIN inválido' }],
    ['a server fault', 500, null],
  ])('a create passes %s on with its status', async (_caso, status, cuerpo) => {
    const recursos = preparar();
    const resultado = recursos.fondos.crear(SOLICITUD, '1111');
    // A status outside the 2xx range makes `HttpClient` fail the request. The null body of the 500
    // case shows that the status gets through without any message to read.
    recursos.control
      .expectOne(`${BASE}/api/SolicitudesDeFondo`)
      .flush(cuerpo, { status, statusText: 'Error' });
    await expect(resultado).rejects.toMatchObject({ status });
  });

  it('a list answer that is not an array is a failure, not an empty list', async () => {
    const recursos = preparar();
    const resultado = recursos.ventas.propias();
    // `flush` without options answers 200, so this is a success for HTTP that the list call must
    // still reject. The failure keeps that 200, which means a caller cannot take a 2xx status as
    // proof of success.
    recursos.control.expectOne((r) => r.url.startsWith(BASE)).flush(null);
    await expect(resultado).rejects.toMatchObject({ status: 200 });
  });
});
