/*
 * Checks the addresses that the account queries send, not how their answers are used. A table row
 * gives the method call, the expected path and the expected query; pedido runs the call, answers
 * the captured request and returns both parts for comparison.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DatosCuenta } from '../cuentas/datos-cuenta';
import { ConfiguracionRest } from './configuracion-rest';
import { Cuenta } from './cuenta';
import { INTERCEPTORES } from './interceptores';

const BASE = 'http://api.firma.com:3001';
/**
 * The two identifiers differ, so a mix-up shows: the bank list is asked with 7, balances and
 * movements with the system code, whose space, slash and accent need percent-encoding.
 */
const CUENTA: DatosCuenta = { id: 7, cue_nombre: 'La Esperanza', cue_id_sistema: 'C 001/á' };
let control: HttpTestingController | undefined;

function preparar() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors(INTERCEPTORES)), provideHttpClientTesting()],
  });
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  control = TestBed.inject(HttpTestingController);
  return { cuenta: TestBed.inject(Cuenta), control };
}

/** Path and query of the one request the call sends, answered with an empty list. */
async function pedido(llamar: (cuenta: Cuenta) => Promise<unknown>) {
  const { cuenta, control } = preparar();
  const resultado = llamar(cuenta);
  const req = control.expectOne((r) => r.url.startsWith(BASE));
  expect(req.request.method).toBe('GET');
  // Parsing leaves the path percent-encoded but decodes the query, so the table expects %20 and
  // %2F in a path and the plain C 001/á in a query.
  const url = new URL(req.request.url);
  // Balances are answered with a record; the other paths get a list.
  req.flush(url.pathname === '/cuentas/saldos' ? {} : []);
  await resultado;
  return { ruta: url.pathname, consulta: Object.fromEntries(url.searchParams) };
}

describe('Cuenta', () => {
  afterEach(() => control?.verify());

  // A null account must leave id_cuenta out altogether. In the harvest row the slash becomes %2F,
  // which keeps the name within one path segment.
  it.each([
    ['getSaldo', (c: Cuenta) => c.getSaldo(null), '/cuentas/saldos', {}],
    ['getSaldo', (c: Cuenta) => c.getSaldo(CUENTA), '/cuentas/saldos', { id_cuenta: 'C 001/á' }],
    ['getDisponible', (c: Cuenta) => c.getDisponible(null), '/cuentas/disponibles', {}],
    [
      'getMovimientos',
      (c: Cuenta) => c.getMovimientos(CUENTA, 'a-vencer'),
      '/cuentas/movimientos',
      { id_cuenta: 'C 001/á', tipo: 'a-vencer' },
    ],
    [
      'getMovimientos',
      (c: Cuenta) => c.getMovimientos(null, 'total'),
      '/cuentas/movimientos',
      { tipo: 'total' },
    ],
    [
      'getDisponiblePorCosecha',
      (c: Cuenta) => c.getDisponiblePorCosecha('Soja de 1ª/2ª', null),
      '/cuentas/disponibles/Soja%20de%201%C2%AA%2F2%C2%AA',
      {},
    ],
    ['getBancos', (c: Cuenta) => c.getBancos(7), '/api/cuentas/7/bancos', {}],
    ['getList', (c: Cuenta) => c.getList(), '/cuentas', {}],
  ])('%s asks %s', async (_op, llamar, ruta, consulta) => {
    expect(await pedido(llamar)).toEqual({ ruta, consulta });
  });

  it('asks getHabilitadasOperar for the accounts the user may operate, with their account', async () => {
    const { consulta } = await pedido((c) => c.getHabilitadasOperar());
    // Parsed first, so the order of keys in the JSON text does not matter.
    expect(JSON.parse(consulta['filter'])).toEqual({
      where: { puedeOperar: true },
      include: 'cuenta',
    });
  });
});
