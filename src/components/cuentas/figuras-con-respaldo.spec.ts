/*
 * Runs the real service over Angular's HTTP testing backend, so each test decides when an answer
 * arrives and sees which calls went out. The usual order is to ask ahead, flush both requests,
 * then take the figures. Since `expectOne` throws unless exactly one request matches, it proves
 * that a call reached the server, while `verify` proves that none did. The controller is shared
 * with the clean-up through `control`.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ConfiguracionRest } from '../resources/configuracion-rest';
import { INTERCEPTORES } from '../resources/interceptores';
import { FigurasConRespaldo, VIGENCIA_ADELANTO_MS } from './figuras-con-respaldo';
import { ServicioCuentas } from './servicio-cuentas';

const BASE = 'http://api.firma.com:3001';
const AURORA = { cue_id_sistema: '10045' };
const ALAMOS = { cue_id_sistema: '10078' };
const SALDO = { vencido: 1, aVencer: 2, total: 3, moneda: '$', fecha: '2026-12-26' };
const DISPONIBLE = [{ grano: 'SOJA', disponible: 120.5 }];
let control: HttpTestingController | undefined;

function preparar() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors(INTERCEPTORES)), provideHttpClientTesting()],
  });
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  control = TestBed.inject(HttpTestingController);
  return { figuras: TestBed.inject(FigurasConRespaldo), control };
}

/** Answers the pending balances and availability requests of one account. */
function responder(control: HttpTestingController, consulta: string) {
  control.expectOne(`${BASE}/cuentas/saldos${consulta}`).flush(SALDO);
  control.expectOne(`${BASE}/cuentas/disponibles${consulta}`).flush(DISPONIBLE);
}

describe('FigurasConRespaldo: figures asked for ahead', () => {
  afterEach(() => {
    // Restored here as well, so that a test failing halfway does not leave a faked clock to the
    // next one.
    vi.useRealTimers();
    control?.verify();
  });

  it.each([
    { cuenta: null, consulta: '' },
    { cuenta: AURORA, consulta: '?id_cuenta=10045' },
  ])('hands the answer to the first caller only: $consulta', async ({ cuenta, consulta }) => {
    const { figuras, control } = preparar();
    figuras.adelantar(cuenta);
    responder(control, consulta);

    await expect(figuras.saldo(cuenta)).resolves.toEqual(SALDO);
    await expect(figuras.disponible(cuenta)).resolves.toEqual(DISPONIBLE);
    // Both figures were taken with no request left open, so they came from the answers asked for
    // ahead.
    control.verify();

    // Every later load asks the server again.
    const saldo = figuras.saldo(cuenta);
    const disponible = figuras.disponible(cuenta);
    responder(control, consulta);
    await expect(Promise.all([saldo, disponible])).resolves.toEqual([SALDO, DISPONIBLE]);
  });

  it('asks again for another account, and for the same one once they are old or the user has changed', async () => {
    const { figuras, control } = preparar();
    figuras.adelantar(AURORA);
    responder(control, '?id_cuenta=10045');
    // The lookup goes by account id: '10078' finds nothing, and the entry under '10045' stays for
    // the next step.
    void figuras.saldo(ALAMOS);
    control.expectOne(`${BASE}/cuentas/saldos?id_cuenta=10078`).flush(SALDO);

    // Only `Date` is faked, as expiry is judged by `Date.now()`; promises and timers keep running
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // An entry still counts at exactly 10,000 ms, hence the extra millisecond to get past the
    // limit.
    vi.setSystemTime(Date.now() + VIGENCIA_ADELANTO_MS + 1);
    void figuras.saldo(AURORA);
    control.expectOne(`${BASE}/cuentas/saldos?id_cuenta=10045`).flush(SALDO);
    vi.useRealTimers();

    figuras.adelantar(AURORA);
    responder(control, '?id_cuenta=10045');
    // This raises the generation, so the fresh figures are refused although their time has not run
    // out.
    TestBed.inject(ServicioCuentas).eliminarCuentas();
    void figuras.disponible(AURORA);
    control.expectOne(`${BASE}/cuentas/disponibles?id_cuenta=10045`).flush(DISPONIBLE);
  });

  // The availability promise also rejects but is never taken; without the `catch` in `adelantarEn`
  // it would surface as an unhandled rejection.
  it('passes a failed answer to the caller that takes it, and leaves none unhandled', async () => {
    const { figuras, control } = preparar();
    figuras.adelantar(null);
    control.expectOne(`${BASE}/cuentas/saldos`).flush(null, { status: 500, statusText: 'Error' });
    control
      .expectOne(`${BASE}/cuentas/disponibles`)
      .flush(null, { status: 500, statusText: 'Error' });
    await expect(figuras.saldo(null)).rejects.toMatchObject({ status: 500 });
  });
});
