/*
 * Runs the guard primeraEntrada against stub services and checks where a start ends up: on the
 * log-in screen, on the address screen or waiting for the default jump. preparar turns a situation
 * into stubs, awaits the guard and hands back its result beside those stubs, so a test can check
 * the answer and the side effects together. The clock is faked before the guard runs, because the
 * timer that hides the launch screen has to be created on it. The early load for a stored user is
 * not awaited by the guard, so it is checked apart, by polling.
 */
import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Router, provideRouter } from '@angular/router';
import { AplicacionesHabilitadas } from '../../components/aplicaciones/aplicaciones-habilitadas';
import { ConfiguracionAplicaciones } from '../../components/aplicaciones/configuracion-aplicaciones';
import { FigurasConRespaldo } from '../../components/cuentas/figuras-con-respaldo';
import { ServicioCuentas } from '../../components/cuentas/servicio-cuentas';
import { UrlServidor } from '../../components/info/url-servidor';
import { AlmacenCredenciales } from '../../components/seguridad/almacen-credenciales';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { Splash } from '../../components/splash/splash';
import { primeraEntrada } from './primera-entrada';

const USUARIO = { username: 'productor', password: 'cosecha2026' };
/**
 * The order matters: the account screen's case expects figures for the first entry, the one with
 * id 7.
 */
const CUENTAS = [
  { id: 7, cue_nombre: 'Establecimiento La Aurora', cue_id_sistema: '10045' },
  { id: 8, cue_nombre: 'Los Álamos', cue_id_sistema: '10078' },
];

describe('primeraEntrada', () => {
  // What the wait for the jump loads, loaded before any test, so that no test ends with
  // some of it still on its way.
  beforeAll(() =>
    Promise.all([
      import('../app/adelanto-inicio'),
      import('../app/shell.routes'),
      import('../app/app'),
      import('../app/tarvo/informacion-cuenta/informacion-cuenta'),
      import('../app/tarvo/menu-tarvo/menu-tarvo'),
      import('../app/nuvel/bandeja-de-entrada/bandeja-de-entrada'),
      import('../app/nuvel/menu-bandejas/menu-bandejas'),
    ]),
  );
  // Installed before the guard is called: a timer set on the real clock would not move with
  // advanceTimersByTimeAsync.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The defaults describe a first start with neither address nor user; a case names only what
  // differs from that.
  async function preparar({
    validada = false,
    url = '',
    conUsuario = false,
    guardadas = ['tarvo', 'nuvel'],
  }) {
    // The guard writes `validada` on this same object, which is how the tests can read the flag
    // afterwards.
    const urlServidor = { validada, pedirUrl: vi.fn(() => Promise.resolve(url || null)) };
    const aplicaciones = { irAEstadoPorDefecto: vi.fn(() => Promise.resolve()) };
    const splash = { ocultar: vi.fn(() => Promise.resolve()) };
    const figuras = { adelantar: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: UrlServidor, useValue: urlServidor },
        {
          provide: AlmacenCredenciales,
          useValue: { leer: () => (conUsuario ? USUARIO : null) },
        },
        {
          provide: ServicioUsuario,
          useValue: { usuarioLogueado: () => (conUsuario ? USUARIO : null) },
        },
        { provide: ConfiguracionAplicaciones, useValue: aplicaciones },
        { provide: Splash, useValue: splash },
        { provide: AplicacionesHabilitadas, useValue: { guardada: () => guardadas } },
        { provide: ServicioCuentas, useValue: { getCuentasDisponibles: async () => CUENTAS } },
        { provide: FigurasConRespaldo, useValue: figuras },
      ],
    });
    // The guard calls inject() before its first await, so it needs an injection context only for
    // that synchronous stretch; later lookups go through the Injector it took there.
    const resultado = await TestBed.runInInjectionContext(primeraEntrada);
    // A redirect is reduced to its address, such as '/login', while true and false pass through,
    // so one toBe covers both kinds of answer.
    const destino =
      resultado instanceof RedirectCommand
        ? TestBed.inject(Router).serializeUrl(resultado.redirectTo)
        : resultado;
    return { destino, urlServidor, aplicaciones, splash, resultado, figuras };
  }

  // `salto` says whether the jump to the default screen is asked for, and `splash` whether the
  // guard itself hides the launch screen.
  it.each([
    {
      caso: 'address and stored user: nothing is built, the default jump follows',
      situacion: { url: 'http://localhost:3001', conUsuario: true },
      destino: false,
      salto: true,
      splash: false,
    },
    {
      caso: 'address only: on to the log-in screen',
      situacion: { url: 'http://localhost:3001' },
      destino: '/login',
      salto: false,
      splash: false,
    },
    {
      caso: 'no address: the screen is built and the launch screen hides',
      situacion: {},
      destino: true,
      salto: false,
      splash: true,
    },
    {
      caso: 'a second visit: the screen is built for editing',
      situacion: { validada: true, url: 'http://localhost:3001', conUsuario: true },
      destino: true,
      salto: false,
      splash: false,
    },
  ])('$caso', async ({ situacion, destino, salto, splash: oculta }) => {
    const p = await preparar(situacion);
    expect(p.destino).toBe(destino);
    // Holds in all four cases: the guard sets the flag before it asks for the address, and the
    // second visit starts with it set.
    expect(p.urlServidor.validada).toBe(true);
    expect(p.aplicaciones.irAEstadoPorDefecto).toHaveBeenCalledTimes(salto ? 1 : 0);
    if (!salto) expect(p.figuras.adelantar).not.toHaveBeenCalled();
    // 999 ms and then 1 more make exactly ESPERA_SPLASH_MS, so a shorter delay fails the first
    // check and a longer one the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(p.splash.ocultar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.splash.ocultar).toHaveBeenCalledTimes(oculta ? 1 : 0);
  });

  // `pedidas` is a list of calls, each a list of arguments: [[null], [CUENTAS[0]]] means two calls
  // with one argument each, in that order.
  it.each([
    {
      caso: 'the account screen: the consolidated figures, then the first account',
      guardadas: ['tarvo', 'nuvel'],
      pedidas: [[null], [CUENTAS[0]]],
    },
    { caso: 'the inbox: no figures', guardadas: ['nuvel'], pedidas: [] },
  ])('a stored user waiting for the jump to $caso', async ({ guardadas, pedidas }) => {
    const { figuras } = await preparar({
      url: 'http://localhost:3001',
      conUsuario: true,
      guardadas,
    });
    // The guard returns without waiting for the import that asks for the figures, so the calls may
    // come after preparar has finished.
    await vi.waitFor(() => expect(figuras.adelantar.mock.calls.length).toBe(pedidas.length), {
      timeout: 5000,
    });
    expect(figuras.adelantar.mock.calls).toEqual(pedidas);
  });

  it('replaces the start address in the history with the log-in screen', async () => {
    const { resultado } = await preparar({ url: 'http://localhost:3001' });
    // Read from the raw result: `destino` is only the serialized address and has lost the
    // navigation options.
    expect((resultado as RedirectCommand).navigationBehaviorOptions?.replaceUrl).toBe(true);
  });
});
