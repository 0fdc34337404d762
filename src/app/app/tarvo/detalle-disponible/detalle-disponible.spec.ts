/*
 * Mounts the harvest screen over the real services and interceptors, with only the HTTP backend
 * faked, so each test decides when and in what order answers arrive. The usual sequence is to
 * change the selection, wait with `estable` for the effect to send its request, take that request
 * with `pedidos`, answer it, and wait again before reading the rows.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DatosCuenta, DisponibleCosecha } from '../../../../components/cuentas/datos-cuenta';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { ConfiguracionRest } from '../../../../components/resources/configuracion-rest';
import { INTERCEPTORES } from '../../../../components/resources/interceptores';
import { DetalleDisponibleCtrl, filasCosecha } from './detalle-disponible';

const BASE = 'http://api.firma.com:3001';
const A: DatosCuenta = { id: 1, cue_nombre: 'La Aurora', cue_id_sistema: '10045' };
const B: DatosCuenta = { id: 2, cue_nombre: 'Los Álamos', cue_id_sistema: '10078' };
/**
 * The slash, the question mark and the percent sign would each change the meaning of a URL if the
 * name were not encoded.
 */
const GRANO = 'Soja 1ª/2ª ¿50%?';

const cosecha = (c: string, disponible: number): DisponibleCosecha => ({
  cosecha: c,
  disponible,
  orden: 0,
});

async function montar(inicial: DisponibleCosecha[]) {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors(INTERCEPTORES)), provideHttpClientTesting()],
  });
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  const control = TestBed.inject(HttpTestingController);
  const cuentas = TestBed.inject(ServicioCuentas);
  // Selected before the screen is created, so that it is the starting state and not a change that
  // asks for data.
  cuentas.seleccionarCuenta(A);
  const fixture = TestBed.createComponent(DetalleDisponibleCtrl);
  fixture.componentRef.setInput('grano', GRANO);
  fixture.componentRef.setInput('disponibles', inicial);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  return {
    control,
    cuentas,
    host,
    // `match` removes what it returns from the open requests, so each call gives only those sent
    // since the last one, and the final `verify` finds none left.
    pedidos: () =>
      control.match((r) => r.url.startsWith(`${BASE}/cuentas/disponibles/`)).map((req) => req),
    filas: () =>
      [...host.querySelectorAll('ion-item')].map((i) =>
        [...i.children].map((c) => c.textContent?.trim()).join(' '),
      ),
    // The timer lets pending promise callbacks run first; the second wait covers the drawing they
    // cause.
    estable: async () => {
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    },
  };
}

describe('DetalleDisponibleCtrl', () => {
  // Fails a test that leaves behind a request it never took, such as an unexpected second load.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the route rows sorted by harvest, in whole tonnes, under its title', async () => {
    const p = await montar([cosecha('2025/26', 3420.75), cosecha('2024/25', 1250.5)]);
    expect(p.host.querySelector('ion-title')?.textContent?.trim()).toBe(`Disponible de ${GRANO}`);
    // 1250.5 rounds up to 1.251 and 3420.75 to 3.421, with a dot for thousands; the rows were
    // given in the opposite order.
    expect(p.filas()).toEqual(['2024/25 1.251 Tn.', '2025/26 3.421 Tn.']);
    // The first display sends nothing.
    expect(p.pedidos()).toEqual([]);
  });

  it('asks again on a change of selection, for the same grain as one path segment', async () => {
    const p = await montar([cosecha('2024/25', 1)]);
    p.cuentas.seleccionarCuenta(null);
    await p.estable();
    const [req] = p.pedidos();
    expect(req.request.url).toBe(`${BASE}/cuentas/disponibles/${encodeURIComponent(GRANO)}`);
    req.flush([cosecha('2023/24', 7.5)]);
    await p.estable();
    expect(p.filas()).toEqual(['2023/24 8 Tn.']);
  });

  it('drops a late answer for an earlier selection and keeps the rows after a failure', async () => {
    const p = await montar([cosecha('2024/25', 1)]);
    p.cuentas.seleccionarCuenta(B);
    await p.estable();
    const deB = p.pedidos()[0];
    p.cuentas.seleccionarCuenta(null);
    await p.estable();
    const deTodas = p.pedidos()[0];
    // Answered in reverse: the newer request first, then the one for B. By then B's turn has
    // passed, so its 2 tonnes must not replace the 3.
    deTodas.flush([cosecha('2025/26', 3)]);
    deB.flush([cosecha('2025/26', 2)]);
    await p.estable();
    expect(p.filas()).toEqual(['2025/26 3 Tn.']);

    p.cuentas.seleccionarCuenta(A);
    await p.estable();
    p.pedidos()[0].flush({ message: 'Falla' }, { status: 500, statusText: 'Error' });
    await p.estable();
    expect(p.filas()).toEqual(['2025/26 3 Tn.']);
  });
});

describe('filasCosecha', () => {
  it('leaves out entries without a harvest name and shows no tonnes for a non-number', () => {
    // Null and the nameless entry are dropped, while NaN keeps its row with an empty amount. The
    // cast gets these past the parameter type.
    const raras = [null, { disponible: 3 }, cosecha('2024/25', Number.NaN)] as never;
    expect(filasCosecha(raras)).toEqual([{ cosecha: '2024/25', toneladas: '' }]);
    expect(filasCosecha(null)).toEqual([]);
  });
});
