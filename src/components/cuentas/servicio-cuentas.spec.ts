/*
 * Pins down how the account list is shared: one request serves all callers, its outcome is kept
 * even when it is a failure, and `eliminarCuentas` discards it together with the selection. The
 * tests count requests through the HTTP testing controller, which `preparar` stores in `control`
 * so that the clean-up can check that none is left open.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ConfiguracionRest } from '../resources/configuracion-rest';
import { INTERCEPTORES } from '../resources/interceptores';
import { DatosCuenta } from './datos-cuenta';
import { ServicioCuentas } from './servicio-cuentas';

const BASE = 'http://api.firma.com:3001';
const CUENTAS: DatosCuenta[] = [
  { id: 1, cue_nombre: 'La Esperanza', cue_id_sistema: 'C-001' },
  { id: 2, cue_nombre: 'El Ombú', cue_id_sistema: 'C-002' },
];
let control: HttpTestingController | undefined;

function preparar() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors(INTERCEPTORES)), provideHttpClientTesting()],
  });
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  control = TestBed.inject(HttpTestingController);
  return { cuentas: TestBed.inject(ServicioCuentas), control };
}

describe('ServicioCuentas', () => {
  afterEach(() => control?.verify());

  it('sends one list request for concurrent callers and for later ones', async () => {
    const { cuentas, control } = preparar();
    const a = cuentas.getCuentasDisponibles();
    // Called before the first request is answered, so a second request here would make `expectOne`
    // throw.
    const b = cuentas.getCuentasDisponibles();
    control.expectOne(`${BASE}/cuentas`).flush(CUENTAS);
    expect(await a).toEqual(CUENTAS);
    // The same array, not an equal copy: both callers share one result.
    expect(await b).toBe(await a);
    expect(await cuentas.getCuentasDisponibles()).toEqual(CUENTAS);
  });

  it('keeps a failed result until eliminarCuentas, then asks again with no selection', async () => {
    const { cuentas, control } = preparar();
    const primera = cuentas.getCuentasDisponibles();
    control.expectOne(`${BASE}/cuentas`).flush(null, { status: 500, statusText: 'Error' });
    await expect(primera).rejects.toMatchObject({ status: 500 });
    // No second answer is flushed, so this rejection can only be the kept one.
    await expect(cuentas.getCuentasDisponibles()).rejects.toMatchObject({ status: 500 });

    // Gives the clearing below a selection to remove; otherwise the null checks would prove
    // nothing.
    cuentas.seleccionarCuenta(CUENTAS[1]);
    const generacion = cuentas.generacion();
    cuentas.eliminarCuentas();
    expect([cuentas.getCuentaSeleccionada(), cuentas.cuentaSeleccionada()]).toEqual([null, null]);
    // `FigurasConRespaldo` compares this number to drop figures asked for under an earlier
    // generation.
    expect(cuentas.generacion()).toBe(generacion + 1);
    const nueva = cuentas.getCuentasDisponibles();
    // A new request goes out after the clearing, and an empty list counts as a valid answer.
    control.expectOne(`${BASE}/cuentas`).flush([]);
    await expect(nueva).resolves.toEqual([]);
  });
});
