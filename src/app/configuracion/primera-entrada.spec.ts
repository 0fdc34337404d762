import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Router, provideRouter } from '@angular/router';
import { ConfiguracionAplicaciones } from '../../components/aplicaciones/configuracion-aplicaciones';
import { UrlServidor } from '../../components/info/url-servidor';
import { AlmacenCredenciales } from '../../components/seguridad/almacen-credenciales';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { Splash } from '../../components/splash/splash';
import { primeraEntrada } from './primera-entrada';

const USUARIO = { username: 'productor', password: 'cosecha2026' };

describe('primeraEntrada', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function preparar({ validada = false, url = '', conUsuario = false }) {
    const urlServidor = { validada, pedirUrl: vi.fn(() => Promise.resolve(url || null)) };
    const aplicaciones = { irAEstadoPorDefecto: vi.fn(() => Promise.resolve()) };
    const splash = { ocultar: vi.fn(() => Promise.resolve()) };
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
      ],
    });
    const resultado = await TestBed.runInInjectionContext(primeraEntrada);
    const destino =
      resultado instanceof RedirectCommand
        ? TestBed.inject(Router).serializeUrl(resultado.redirectTo)
        : resultado;
    return { destino, urlServidor, aplicaciones, splash, resultado };
  }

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
    expect(p.urlServidor.validada).toBe(true);
    expect(p.aplicaciones.irAEstadoPorDefecto).toHaveBeenCalledTimes(salto ? 1 : 0);
    await vi.advanceTimersByTimeAsync(999);
    expect(p.splash.ocultar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.splash.ocultar).toHaveBeenCalledTimes(oculta ? 1 : 0);
  });

  it('replaces the start address in the history with the log-in screen', async () => {
    const { resultado } = await preparar({ url: 'http://localhost:3001' });
    expect((resultado as RedirectCommand).navigationBehaviorOptions?.replaceUrl).toBe(true);
  });
});
