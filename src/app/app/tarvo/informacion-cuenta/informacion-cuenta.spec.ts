/*
 * Tests the account screen against a fake HTTP backend: which requests a selection sends, which
 * answers reach the balances and the chart, and when the loading overlay goes away. `montar`
 * selects an account, creates the screen, waits until its last part is drawn and returns readers
 * for the DOM plus `pedidos`, which takes pending requests by path. A test then answers those
 * requests by hand, in the order it wants to prove, and calls `estable` before looking at the
 * screen. The account service, the overlay and the interceptors are the real ones; navigation,
 * notifications, splash and chart are doubles.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DatosCuenta, DisponibleGrano } from '../../../../components/cuentas/datos-cuenta';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { DialogoCargando } from '../../../../components/dialogos/dialogo-cargando';
import { Navegador } from '../../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';
import { ConfiguracionRest } from '../../../../components/resources/configuracion-rest';
import { INTERCEPTORES } from '../../../../components/resources/interceptores';
import { Splash } from '../../../../components/splash/splash';
import { GraficoDisponible } from './grafico-disponible';
import { InformacionCuentaCtrl } from './informacion-cuenta';

const BASE = 'http://api.firma.com:3001';
const A: DatosCuenta = { id: 1, cue_nombre: 'La Aurora', cue_id_sistema: '10045' };
const B: DatosCuenta = { id: 2, cue_nombre: 'Los Álamos', cue_id_sistema: '10078' };
const NBSP = '\u00a0';

/** The chart's canvas needs a real browser; here it only shows what it was given. */
@Component({
  selector: 'app-grafico-disponible',
  template: `{{ texto() }}`,
})
class GraficoFalso {
  /**
   * The input and the output carry the real chart's names, because the screen's template binds to
   * them through the same selector.
   */
  readonly disponibles = input<readonly DisponibleGrano[] | null>([]);
  readonly elegir = output<string>();
  protected texto = () => (this.disponibles() ?? []).map((d) => d.grano).join(',');
}

/**
 * The two parts add up to the total, so one argument fixes all three rows: `saldo(1000.5)` gives
 * 1, 999.5 and 1000.5.
 */
const saldo = (total: number, fecha = '2026-03-05T17:30:00.000Z') => ({
  vencido: 1,
  aVencer: total - 1,
  total,
  moneda: '$',
  fecha,
});

async function montar(seleccion: DatosCuenta | null) {
  const bandeja = { actualizar: vi.fn(() => Promise.resolve()) };
  const splash = { ocultar: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(INTERCEPTORES)),
      provideHttpClientTesting(),
      { provide: Navegador, useValue: { ir: vi.fn(() => Promise.resolve(true)) } },
      { provide: BandejaDeEntrada, useValue: bandeja },
      { provide: Splash, useValue: splash },
    ],
  });
  // The swap has to come before `createComponent`, which fixes the imports the screen is built
  // with.
  TestBed.overrideComponent(InformacionCuentaCtrl, {
    remove: { imports: [GraficoDisponible] },
    add: { imports: [GraficoFalso] },
  });
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  const control = TestBed.inject(HttpTestingController);
  const cuentas = TestBed.inject(ServicioCuentas);
  const cargando = TestBed.inject(DialogoCargando);
  // The account is selected before the screen exists, so the first run of its loading effect
  // already asks for this one and a test starts with a single pair of requests.
  cuentas.seleccionarCuenta(seleccion);
  const fixture = TestBed.createComponent(InformacionCuentaCtrl);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // The screen draws a part per turn, each a task after the previous one is drawn, so the
  // chart comes last.
  for (let paso = 0; paso < 100 && !host.querySelector('app-grafico-disponible'); paso++) {
    await new Promise((r) => setTimeout(r, 5));
    await fixture.whenStable();
  }

  /** The pending requests to this path, with their `id_cuenta` (null when absent). */
  const pedidos = (ruta: string) =>
    control
      .match((r) => new URL(r.url).pathname === ruta)
      .map((req) => ({
        req,
        cuenta: new URL(req.request.url).searchParams.get('id_cuenta'),
      }));
  // An answer reaches the signals through promise callbacks. The timer lets those run first, and
  // only then is it worth waiting for the render they cause.
  const estable = async () => {
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  return {
    fixture,
    ctrl: fixture.componentInstance,
    host,
    control,
    cuentas,
    cargando,
    bandeja,
    splash,
    pedidos,
    estable,
    importes: () =>
      [...host.querySelectorAll('app-lista-saldos .importe')].map((e) => e.textContent?.trim()),
    grafico: () => host.querySelector('app-grafico-disponible')?.textContent?.trim(),
    nota: () => host.querySelector('.actualizados')?.textContent?.trim(),
    cabecera: () => host.querySelector('.cuenta')?.textContent?.trim(),
  };
}

describe('InformacionCuentaCtrl', () => {
  // `verify` fails on any request still pending, so each test has to take both the balances and
  // the availability requests it causes, even when it does not care about one of them.
  afterEach(() => {
    // The balance rows' own movement requests are theirs to test.
    const control = TestBed.inject(HttpTestingController);
    control.match((r) => r.url.includes('/cuentas/movimientos'));
    control.verify();
  });

  it('loads balances under the overlay and the chart beside them, for the selected account', async () => {
    const p = await montar(A);
    expect(p.splash.ocultar).toHaveBeenCalledTimes(1);
    expect(p.cargando.dialogoCargando()).toBe(true);
    expect(p.importes()).toEqual(['', '', '']);
    const [s] = p.pedidos('/cuentas/saldos');
    const [d] = p.pedidos('/cuentas/disponibles');
    expect([s.cuenta, d.cuenta]).toEqual(['10045', '10045']);

    // Availability is answered first on purpose: the chart fills at once, yet the overlay stays,
    // because only the balances request takes it down.
    d.req.flush([{ grano: 'Soja', disponible: 4671.25 }]);
    await p.estable();
    expect(p.grafico()).toBe('Soja');
    expect(p.cargando.dialogoCargando()).toBe(true);

    s.req.flush(saldo(1000.5));
    await p.estable();
    expect(p.importes()).toEqual([`$${NBSP}1,00`, `$${NBSP}999,50`, `$${NBSP}1.000,50`]);
    // The note prints local time, so the expected hour is worked out in the zone of the machine
    // running the test.
    const hora = new Date('2026-03-05T17:30:00.000Z');
    const hh = String(hora.getHours()).padStart(2, '0');
    expect(p.nota()).toBe(`* Saldos actualizados al 05/03/2026 ${hh}:30 hs`);
    expect(p.cabecera()).toBe('La Aurora');
    expect(p.cargando.dialogoCargando()).toBe(false);
  });

  it('asks for the consolidated view without id_cuenta, with an empty header', async () => {
    const p = await montar(null);
    const pedidos = [...p.pedidos('/cuentas/saldos'), ...p.pedidos('/cuentas/disponibles')];
    // Comparing whole addresses proves the parameter is absent, not merely empty.
    expect(pedidos.map((x) => x.req.request.url)).toEqual([
      `${BASE}/cuentas/saldos`,
      `${BASE}/cuentas/disponibles`,
    ]);
    pedidos[0].req.flush(saldo(5));
    pedidos[1].req.flush([]);
    await p.estable();
    expect(p.cabecera()).toBe('');
  });

  it.each([
    ['the newer answers first', true],
    ['the earlier answers first', false],
  ])('applies only the latest selection when %s', async (_caso, nuevaPrimero) => {
    const p = await montar(A);
    // Taking requests removes them from the pending list, so the same two calls after selecting B
    // find only B's, while A's stay in hand to be answered later.
    const deA = [p.pedidos('/cuentas/saldos')[0], p.pedidos('/cuentas/disponibles')[0]];
    p.cuentas.seleccionarCuenta(B);
    await p.estable();
    const deB = [p.pedidos('/cuentas/saldos')[0], p.pedidos('/cuentas/disponibles')[0]];
    expect(deB.map((x) => x.cuenta)).toEqual(['10078', '10078']);

    const responderA = async () => {
      deA[0].req.flush(saldo(111));
      deA[1].req.flush([{ grano: 'Soja', disponible: 1 }]);
      await p.estable();
    };
    const responderB = async () => {
      deB[0].req.flush(saldo(222));
      deB[1].req.flush([{ grano: 'Maíz', disponible: 2 }]);
      await p.estable();
    };
    if (nuevaPrimero) {
      await responderB();
      await responderA();
    } else {
      await responderA();
      // The overlay stays up for the selection still loading.
      expect(p.cargando.dialogoCargando()).toBe(true);
      expect(p.importes()).toEqual(['', '', '']);
      await responderB();
    }
    // Both orders must end alike: A's 111 and "Soja" are dropped even when they arrive last, as
    // their turn ended when B was selected.
    expect(p.importes()[2]).toBe(`$${NBSP}222,00`);
    expect(p.grafico()).toBe('Maíz');
    expect(p.cargando.dialogoCargando()).toBe(false);
  });

  it.each([
    ['a server error', 500],
    ['a cut connection', 0],
  ])('keeps the figures shown and hides the overlay after %s', async (_caso, status) => {
    const p = await montar(A);
    p.pedidos('/cuentas/saldos')[0].req.flush(saldo(10));
    p.pedidos('/cuentas/disponibles')[0].req.flush([{ grano: 'Soja', disponible: 1 }]);
    await p.estable();

    p.cuentas.seleccionarCuenta(B);
    await p.estable();
    expect(p.cargando.dialogoCargando()).toBe(true);
    for (const ruta of ['/cuentas/saldos', '/cuentas/disponibles']) {
      // A cut connection has no response at all, so it is raised as an error event with status 0;
      // the server error is a real answer with a body.
      const { req } = p.pedidos(ruta)[0];
      if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
      else req.flush({ message: 'Falla' }, { status, statusText: 'Error' });
    }
    await p.estable();
    expect(p.importes()[2]).toBe(`$${NBSP}10,00`);
    expect(p.grafico()).toBe('Soja');
    expect(p.cargando.dialogoCargando()).toBe(false);
  });

  // A null answer is no object, so the earlier total of 10 stays as 1, 9 and 10. An object
  // replaces all three figures: '7.5' is read as a number, while 'mucho' and null leave blank
  // rows. Without a currency in the answer the row still shows "$".
  it.each([
    ['no object', null, [`$${NBSP}1,00`, `$${NBSP}9,00`, `$${NBSP}10,00`]],
    [
      'members of the wrong type and no currency',
      { vencido: '7.5', aVencer: 'mucho', total: null, fecha: 12 },
      [`$${NBSP}7,50`, '', ''],
    ],
  ])('shows what it can of a balances answer with %s', async (_caso, respuesta, importes) => {
    const p = await montar(A);
    p.pedidos('/cuentas/saldos')[0].req.flush(saldo(10));
    p.pedidos('/cuentas/disponibles')[0].req.flush([]);
    await p.estable();
    p.cuentas.seleccionarCuenta(B);
    await p.estable();
    p.pedidos('/cuentas/saldos')[0].req.flush(respuesta);
    // A list answer that is null is a failure of its own: the chart keeps its entries.
    p.pedidos('/cuentas/disponibles')[0].req.flush(null);
    await p.estable();
    expect(p.importes()).toEqual(importes);
    expect(p.cargando.dialogoCargando()).toBe(false);
  });

  it('asks for nothing when a log-out clears the selection while the screen still lives', async () => {
    const p = await montar(A);
    p.pedidos('/cuentas/saldos')[0].req.flush(saldo(10));
    p.pedidos('/cuentas/disponibles')[0].req.flush([]);
    await p.estable();
    p.cuentas.eliminarCuentas();
    await p.estable();
    // Clearing the selection does run the loading effect again, but the generation no longer
    // matches the one noted at creation, so it returns before asking for the consolidated view.
    expect([p.pedidos('/cuentas/saldos'), p.pedidos('/cuentas/disponibles')]).toEqual([[], []]);
    expect(p.cargando.dialogoCargando()).toBe(false);
  });

  it('fetches new notifications on every entry, silently on failure, without reloading', async () => {
    const p = await montar(A);
    // Only the first entry fails; the second falls back to the resolved default. The screen has to
    // catch the rejection itself, since nothing here awaits it.
    p.bandeja.actualizar.mockReturnValueOnce(Promise.reject(new Error('sin red')));
    // Called by hand, because no Ionic outlet is here to fire the lifecycle hook.
    p.ctrl.ionViewWillEnter();
    p.ctrl.ionViewWillEnter();
    await p.estable();
    expect(p.bandeja.actualizar).toHaveBeenCalledTimes(2);
    // Only the creation's requests: an entry does not reload the figures.
    expect(p.pedidos('/cuentas/saldos')).toHaveLength(1);
    // Takes the availability request left from creation, which would otherwise fail the check
    // after the test.
    p.pedidos('/cuentas/disponibles');
  });
});
