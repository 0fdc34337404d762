/*
 * Exercises the user service from log-in to log-out, sign-up, device registration and the start
 * step. The service, the stores above the platform layer and the HTTP interceptors are real; the
 * platform storage, the vault and the neighbouring services are replaced by in-memory classes or
 * mocks. Each test seeds the raw storage, loads the stores, creates the service, and then plays
 * the server by catching each open request and answering it by hand. Because the service sends
 * requests after several promise steps, the tests wait for a request to appear before they answer
 * it.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlmacenLocal } from '../almacen/almacen-local';
import { AlmacenPlataforma } from '../almacen/almacen-plataforma';
import { ServicioCuentas } from '../cuentas/servicio-cuentas';
import { InfoAplicacion } from '../info/info-aplicacion';
import { UrlServidor } from '../info/url-servidor';
import { Navegador } from '../navegacion/navegador';
import { BandejaDeEntrada } from '../notificaciones/bandeja-de-entrada';
import { ServicioNotificaciones } from '../notificaciones/servicio-notificaciones';
import { InfoDispositivo } from '../plataforma/info-dispositivo';
import { ConfiguracionRest } from '../resources/configuracion-rest';
import { FalloRest } from '../resources/fallo-rest';
import { INTERCEPTORES } from '../resources/interceptores';
import { AlmacenCredenciales } from './almacen-credenciales';
import { BovedaCredenciales } from './boveda-credenciales';
import { Credenciales, cabeceraBasic } from './credenciales';
import { DispositivoRegistro, TokenPush } from './dispositivo-registro';
import { TEXTO_SIN_CONEXION, TEXTO_USUARIO_INVALIDO } from './interceptor-autenticacion';
import { ServicioUsuario, TEXTO_SIN_SERVIDOR } from './servicio-usuario';
import { escucharUsuarioInvalido } from './usuario-invalido';
import { AlmacenEnMemoria } from '../almacen/almacen-en-memoria';

const BASE = 'http://servidor.test:3001';
const USUARIO: Credenciales = { username: 'productor', password: 'cosecha2026' };
/**
 * Builds the name under which an entry sits in the raw storage: CLAVE('usuario') gives
 * "pleko.usuario". The stores themselves are asked for the short name, so only direct access to
 * the maps needs this.
 */
const CLAVE = (nombre: string) => `pleko.${nombre}`;

/**
 * Each method changes or reads the map before it returns its promise, so a test can inspect
 * entradas without waiting for the vault.
 */
class BovedaEnMemoria extends BovedaCredenciales {
  readonly entradas = new Map<string, string>();
  leer(clave: string): Promise<string | null> {
    return Promise.resolve(this.entradas.get(clave) ?? null);
  }
  escribir(clave: string, valor: string): Promise<void> {
    this.entradas.set(clave, valor);
    return Promise.resolve();
  }
  borrar(clave: string): Promise<void> {
    this.entradas.delete(clave);
    return Promise.resolve();
  }
  claves(): Promise<string[]> {
    return Promise.resolve([...this.entradas.keys()]);
  }
}

/** A promise settled from the test. */
function pendiente<T>() {
  // The assertion holds because a Promise runs its executor synchronously: resolver is assigned
  // before the function returns.
  let resolver!: (valor: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

describe('ServicioUsuario', () => {
  let plataforma: AlmacenEnMemoria;
  let boveda: BovedaEnMemoria;
  let http: HttpTestingController;
  // Shared log of clearing steps. The mocks for inbox and accounts push to it, and the clearing
  // test adds the header, the user and the deleted keys, so one array shows the order across
  // services.
  let orden: string[];
  const bandeja = { limpiar: vi.fn() };
  const cuentas = { eliminarCuentas: vi.fn(), getCuentasDisponibles: vi.fn() };
  const notificaciones = {
    registrarNotificaciones: vi.fn<() => Promise<TokenPush | undefined>>(),
    limpiarNotificacionInicial: vi.fn(),
    notificacionInicialRecibida: false,
  };
  const info = { leer: vi.fn() };
  const urlServidor = { pedirUrl: vi.fn<() => Promise<string | null>>() };
  const dispositivo = {
    listo: vi.fn<() => Promise<void>>(),
    identificador: vi.fn<() => Promise<string | null>>(),
    plataforma: vi.fn<() => Promise<string | null>>(),
  };
  const navegador = { irComoRaiz: vi.fn(() => Promise.resolve(true)) };

  beforeEach(() => {
    // The mock objects are created once for the whole suite, so their call counts would otherwise
    // carry over and break the toHaveBeenCalledTimes checks.
    vi.clearAllMocks();
    orden = [];
    plataforma = new AlmacenEnMemoria();
    boveda = new BovedaEnMemoria();
    bandeja.limpiar.mockImplementation(() => orden.push('bandeja'));
    cuentas.eliminarCuentas.mockImplementation(() => orden.push('cuentas'));
    // The defaults describe a plain browser: an empty record as push token, and no identifier or
    // platform name from the device. Tests for a phone override them.
    notificaciones.registrarNotificaciones.mockResolvedValue({});
    info.leer.mockResolvedValue({ version: '1.4.1' });
    urlServidor.pedirUrl.mockResolvedValue(BASE);
    dispositivo.listo.mockResolvedValue();
    dispositivo.identificador.mockResolvedValue(null);
    dispositivo.plataforma.mockResolvedValue(null);

    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(INTERCEPTORES)),
        provideHttpClientTesting(),
        { provide: AlmacenPlataforma, useValue: plataforma },
        { provide: BovedaCredenciales, useValue: boveda },
        { provide: BandejaDeEntrada, useValue: bandeja },
        { provide: ServicioCuentas, useValue: cuentas },
        { provide: ServicioNotificaciones, useValue: notificaciones },
        { provide: InfoAplicacion, useValue: info },
        { provide: UrlServidor, useValue: urlServidor },
        { provide: InfoDispositivo, useValue: dispositivo },
        { provide: Navegador, useValue: navegador },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(ConfiguracionRest).setBase(BASE);
  });

  afterEach(() => {
    // Fails the test if a request is still open that no test step matched, which catches sendings
    // the test did not expect.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The service as created at start, after the stores were loaded. */
  async function crear(
    guardado: { dispositivo?: string; usuario?: Credenciales; otras?: Record<string, string> } = {},
  ): Promise<ServicioUsuario> {
    // The text goes in exactly as given, so a test can seed a record that is not valid JSON.
    if (guardado.dispositivo !== undefined) {
      plataforma.datos.set(CLAVE('dispositivo'), guardado.dispositivo);
    }
    for (const [clave, valor] of Object.entries(guardado.otras ?? {})) {
      plataforma.datos.set(CLAVE(clave), valor);
    }
    if (guardado.usuario) boveda.entradas.set(CLAVE('usuario'), JSON.stringify(guardado.usuario));
    // Seeding has to come before both loads, and the service is requested last, so that it starts
    // with the stores already filled.
    await TestBed.inject(AlmacenLocal).cargar();
    await TestBed.inject(AlmacenCredenciales).cargar();
    return TestBed.inject(ServicioUsuario);
  }

  const autorizacion = () => TestBed.inject(ConfiguracionRest).getAutorizacion();
  const usuarioGuardado = () => TestBed.inject(AlmacenCredenciales).leer();
  // With nothing stored, the fallback text 'null' parses to null instead of making JSON.parse
  // throw.
  const registroGuardado = (): unknown =>
    JSON.parse(TestBed.inject(AlmacenLocal).leer('dispositivo') ?? 'null');

  /** Waits, a microtask at a time, until `cantidad` requests for `ruta` are open. */
  async function pedidos(ruta: string, cantidad = 1): Promise<TestRequest[]> {
    const encontrados: TestRequest[] = [];
    // A matched request is removed from the controller's open list, so matches are collected
    // across rounds instead of counted afresh. The loop stops after 100 rounds, and the check
    // below then fails with the number found, for example 0 instead of 1. Only promise steps
    // advance here; a request that waits for a timer will not show up.
    for (let i = 0; i < 100 && encontrados.length < cantidad; i++) {
      encontrados.push(...http.match(`${BASE}/${ruta}`));
      if (encontrados.length < cantidad) await Promise.resolve();
    }
    expect(encontrados.length).toBe(cantidad);
    return encontrados;
  }

  const pedido = async (ruta: string) => (await pedidos(ruta))[0];
  // The testing backend hands over the body object itself, not JSON text, so a property set to
  // undefined would still be visible in it.
  const cuerpo = (p: TestRequest) => p.request.body as DispositivoRegistro;

  describe('log-in', () => {
    // The second row is not parseable JSON and the third parses to an array, and both must behave
    // like no record at all: the body is an empty object. In the last row the stored token is left
    // out of the body, since log-in sends the uuid alone.
    it.each([
      ['no device record yet', undefined, {}],
      ['a corrupt device record', '{"uuid": 7', {}],
      ['a record of the wrong shape', '["uuid"]', {}],
      ['a registered device', JSON.stringify({ uuid: 'abc-1', tokenId: 't' }), { uuid: 'abc-1' }],
    ])(
      'with %s: sends its uuid, keeps the user and the header',
      async (_caso, registro, esperado) => {
        const servicio = await crear({ dispositivo: registro });

        const sesion = servicio.iniciarSesion(USUARIO.username, USUARIO.password);
        const login = await pedido('login');
        expect(login.request.method).toBe('POST');
        expect(login.request.body).toEqual(esperado);
        expect(login.request.headers.get('Authorization')).toBe(cabeceraBasic(USUARIO));
        login.flush({ id: 1 });
        await sesion;

        expect(usuarioGuardado()).toEqual(USUARIO);
        expect(autorizacion()).toBe(cabeceraBasic(USUARIO));
        // The key-value store never holds the password.
        expect([...plataforma.datos.values()].join()).not.toContain(USUARIO.password);
      },
    );

    // The interceptor sets its own text for 401 and 0 only, so the 500 row expects no mensaje.
    it.each([
      [401, TEXTO_USUARIO_INVALIDO],
      [0, TEXTO_SIN_CONEXION],
      [500, undefined],
    ])('refused with %i: rejects with the failure and leaves no user', async (status, mensaje) => {
      const servicio = await crear({ otras: { fechaUltimaRecibida: '2026-03-01T10:00:00Z' } });
      // Connects the app's reaction to an invalid user, which the 401 row relies on for the
      // clearing and the navigation. It runs in an injection context because the test body is
      // outside one.
      TestBed.runInInjectionContext(escucharUsuarioInvalido);

      const sesion = servicio.iniciarSesion(USUARIO.username, 'equivocada');
      const login = await pedido('login');
      if (status === 0) login.error(new ProgressEvent('error'));
      else login.flush({ message: 'no' }, { status, statusText: 'Error' });

      // Turns the expected rejection into a value that can be inspected; a log-in that resolves
      // fails the test through expect.unreachable.
      const fallo = (await sesion.then(
        () => expect.unreachable(),
        (f: unknown) => f,
      )) as FalloRest;
      expect(fallo.status).toBe(status);
      expect(fallo.mensaje).toBe(mensaje);
      expect(autorizacion()).toBeNull();
      expect(usuarioGuardado()).toBeNull();
      expect(boveda.entradas.size).toBe(0);
      // Only a 401 means an invalid user: his data are cleared and the log-in screen opens.
      const invalido = status === 401;
      // The reaction to a 401 may finish after the log-in has rejected, so it is awaited. The
      // other rows must not wait, because there the navigation never comes and waitFor would time
      // out.
      if (invalido) await vi.waitFor(() => expect(navegador.irComoRaiz).toHaveBeenCalled());
      expect(bandeja.limpiar).toHaveBeenCalledTimes(invalido ? 1 : 0);
      expect(plataforma.datos.has(CLAVE('fechaUltimaRecibida'))).toBe(!invalido);
      expect(navegador.irComoRaiz).toHaveBeenCalledTimes(invalido ? 1 : 0);
    });
  });

  describe('restoring the user', () => {
    it('reads the stored user on every call and sets the header from it', async () => {
      const servicio = await crear({ usuario: USUARIO });
      // Loading the stores does not set the header by itself; the call to usuarioLogueado below
      // does.
      expect(autorizacion()).toBeNull();

      expect(servicio.usuarioLogueado()).toEqual(USUARIO);
      expect(autorizacion()).toBe(cabeceraBasic(USUARIO));

      const otro = { username: 'avisos', password: 'avisos2026' };
      // The user is changed behind the service's back. A copy cached by the service from the first
      // call would make the next check fail.
      await TestBed.inject(AlmacenCredenciales).guardar(otro);
      expect(servicio.usuarioLogueado()).toEqual(otro);
      expect(autorizacion()).toBe(cabeceraBasic(otro));

      await TestBed.inject(AlmacenCredenciales).borrar();
      expect(servicio.usuarioLogueado()).toBeNull();
    });
  });

  describe('clearing the user data', () => {
    it('goes header, user, inbox, accounts, last date, and keeps device, address and list', async () => {
      const servicio = await crear({
        usuario: USUARIO,
        dispositivo: JSON.stringify({ uuid: 'abc-1' }),
        otras: {
          fechaUltimaRecibida: '2026-03-01T10:00:00Z',
          'url-servidor': BASE,
          aplicaciones: '["nuvel"]',
        },
      });
      // Sets the header first, so that the clearing starts from a logged-in state.
      servicio.usuarioLogueado();
      const rest = TestBed.inject(ConfiguracionRest);
      // Here the header change is recorded but not carried out; the test checks its place in the
      // order, not the resulting value.
      vi.spyOn(rest, 'setAutorizacion').mockImplementation((valor) => {
        orden.push(`cabecera:${valor}`);
      });
      const almacenCredenciales = TestBed.inject(AlmacenCredenciales);
      // The original method is bound before the spy replaces it. Calling it by name from inside
      // the mock would call the mock again without end.
      const borrarUsuario = almacenCredenciales.borrar.bind(almacenCredenciales);
      vi.spyOn(almacenCredenciales, 'borrar').mockImplementation(() => {
        orden.push('usuario');
        return borrarUsuario();
      });
      const almacen = TestBed.inject(AlmacenLocal);
      const borrarClave = almacen.borrar.bind(almacen);
      // Logs the key that is deleted, so the expected order also proves that no other key is
      // deleted through this store.
      vi.spyOn(almacen, 'borrar').mockImplementation((clave) => {
        orden.push(clave);
        return borrarClave(clave);
      });

      servicio.borrarDatos();
      // borrarDatos is not awaited, so one promise turn is given before the vault and the platform
      // storage are inspected.
      await Promise.resolve();

      expect(orden).toEqual([
        'cabecera:null',
        'usuario',
        'bandeja',
        'cuentas',
        'fechaUltimaRecibida',
      ]);
      expect(usuarioGuardado()).toBeNull();
      expect(boveda.entradas.size).toBe(0);
      // A Map lists its keys in insertion order, so both sides are sorted to compare contents
      // only.
      expect([...plataforma.datos.keys()].sort()).toEqual(
        [CLAVE('aplicaciones'), CLAVE('dispositivo'), CLAVE('url-servidor')].sort(),
      );
    });
  });

  describe('log-out', () => {
    it.each([
      ['answers', (p: TestRequest) => p.flush({})],
      ['is unreachable', (p: TestRequest) => p.error(new ProgressEvent('error'))],
    ])(
      'when the server %s: tells it with the header, clears after 500 ms',
      async (_caso, responder) => {
        // Fake timers let the test step through the 500 ms delay exactly; afterEach puts the real
        // ones back.
        vi.useFakeTimers();
        const servicio = await crear({
          usuario: USUARIO,
          dispositivo: JSON.stringify({ uuid: 'abc-1' }),
        });
        servicio.usuarioLogueado();

        let terminado = false;
        const cierre = servicio.cerrarSesion().then(() => (terminado = true));
        // No waiting here: the request must already be open when cerrarSesion returns its promise.
        const logout = http.expectOne(`${BASE}/logout`);
        expect(logout.request.method).toBe('POST');
        expect(logout.request.body).toEqual({ uuid: 'abc-1' });
        expect(logout.request.headers.get('Authorization')).toBe(cabeceraBasic(USUARIO));
        // The accounts are cleared at once, before the server answers. The full clearing at the
        // end does it again, which is why the count reaches 2 below.
        expect(cuentas.eliminarCuentas).toHaveBeenCalledTimes(1);
        responder(logout);

        // Stops one millisecond short of the delay: the user must still be stored and the inbox
        // untouched. The single millisecond that follows completes the log-out.
        await vi.advanceTimersByTimeAsync(499);
        expect(terminado).toBe(false);
        expect(usuarioGuardado()).toEqual(USUARIO);
        expect(bandeja.limpiar).not.toHaveBeenCalled();

        await vi.advanceTimersByTimeAsync(1);
        await cierre;
        expect(autorizacion()).toBeNull();
        expect(usuarioGuardado()).toBeNull();
        expect(bandeja.limpiar).toHaveBeenCalledTimes(1);
        expect(cuentas.eliminarCuentas).toHaveBeenCalledTimes(2);
        expect(notificaciones.limpiarNotificacionInicial).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe('sign-up', () => {
    it('posts the record and logs nobody in; a 422 reaches the caller', async () => {
      const servicio = await crear();
      const registro = { email: 'nuevo@campo.com', usu_nombre: 'Juan Pérez', password: 'secreta1' };

      const alta = servicio.registrarUsuario(registro);
      const signup = await pedido('signup');
      expect(signup.request.body).toEqual(registro);
      // Nobody is logged in during sign-up, so the request must carry no credentials.
      expect(signup.request.headers.has('Authorization')).toBe(false);
      signup.flush(
        { message: 'Ya existe un usuario con ese email.' },
        { status: 422, statusText: 'X' },
      );

      await expect(alta).rejects.toMatchObject({ status: 422 });
      expect(usuarioGuardado()).toBeNull();
      expect(autorizacion()).toBeNull();
    });
  });

  describe('device registration', () => {
    // The tokens column lists four sendings, two per registration. On the phone, the first sending
    // has no token yet, the second carries token-1, the next registration begins with the stored
    // token-1, and its second sending carries token-2. In the browser the empty record takes the
    // place of the token. There each registration also draws a new uuid, 0.25 and then 0.75, while
    // a phone keeps its identifier.
    it.each([
      {
        caso: 'outside a phone',
        identificador: null,
        nombre: null,
        push: [{}, {}] as TokenPush[],
        uuids: ['TESTING-0.25', 'TESTING-0.75'],
        plataforma: 'browser',
        tokens: ['NO-ENCONTRADO', {}, {}, {}],
      },
      {
        caso: 'on a phone',
        identificador: 'abc-123',
        nombre: 'Android',
        push: ['token-1', 'token-2'],
        uuids: ['abc-123', 'abc-123'],
        plataforma: 'Android',
        tokens: ['NO-ENCONTRADO', 'token-1', 'token-1', 'token-2'],
      },
    ])('$caso sends the record twice per registration', async (caso) => {
      vi.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.75);
      dispositivo.identificador.mockResolvedValue(caso.identificador);
      dispositivo.plataforma.mockResolvedValue(caso.nombre);
      const servicio = await crear();

      const enviados: DispositivoRegistro[] = [];
      for (const [vuelta, token] of caso.push.entries()) {
        notificaciones.registrarNotificaciones.mockResolvedValueOnce(token);
        const registro = servicio.registrarDispositivo();
        // The second request appears only after the first is answered, so each one is caught,
        // checked against the stored record and flushed in turn.
        for (let envio = 0; envio < 2; envio++) {
          const p = await pedido('dispositivos');
          enviados.push(cuerpo(p));
          // Stored before it is sent.
          expect(registroGuardado()).toEqual(cuerpo(p));
          p.flush(cuerpo(p));
        }
        await registro;
        const uuid = caso.uuids[vuelta];
        // Only the last two entries belong to this round; both sendings of one registration must
        // share the same uuid.
        expect(enviados.slice(-2).map((r) => r.uuid)).toEqual([uuid, uuid]);
      }

      expect(enviados.map((r) => r.tokenId)).toEqual(caso.tokens);
      for (const r of enviados) {
        expect(r).toMatchObject({ appVersion: '1.4.1', plataforma: caso.plataforma });
      }
    });

    it('after a failed push registration sends no token, and "NO-ENCONTRADO" the next time', async () => {
      const servicio = await crear({ dispositivo: JSON.stringify({ tokenId: 'viejo' }) });
      notificaciones.registrarNotificaciones.mockResolvedValueOnce(undefined);

      const primera = servicio.registrarDispositivo();
      const [p1] = await pedidos('dispositivos');
      // The first sending still carries the token from the stored record, because the push
      // registration has not run yet.
      expect(cuerpo(p1).tokenId).toBe('viejo');
      p1.flush({});
      const p2 = await pedido('dispositivos');
      // Checks that the property is absent, not merely undefined: a failed push registration
      // removes the old token from the record.
      expect('tokenId' in cuerpo(p2)).toBe(false);
      expect(Object.keys(registroGuardado() as object)).not.toContain('tokenId');
      p2.flush({});
      await primera;

      const segunda = servicio.registrarDispositivo();
      const p3 = await pedido('dispositivos');
      expect(cuerpo(p3).tokenId).toBe('NO-ENCONTRADO');
      p3.flush({});
      (await pedido('dispositivos')).flush({});
      await segunda;
    });

    it('without a server address fails before any request, with the record stored', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      // No address is available, so the registration has to stop before its first request;
      // http.verify in afterEach would report one that was sent.
      urlServidor.pedirUrl.mockResolvedValue(null);
      const servicio = await crear();

      await expect(servicio.registrarDispositivo()).rejects.toThrow(TEXTO_SIN_SERVIDOR);
      expect(registroGuardado()).toEqual({
        appVersion: '1.4.1',
        uuid: 'TESTING-0.5',
        plataforma: 'browser',
        tokenId: 'NO-ENCONTRADO',
      });
      expect(notificaciones.registrarNotificaciones).not.toHaveBeenCalled();
    });

    it('ends at a refused first sending, before the push registration', async () => {
      const servicio = await crear();

      const registro = servicio.registrarDispositivo();
      (await pedido('dispositivos')).flush({ message: 'no' }, { status: 400, statusText: 'X' });

      // The server's refusal reaches the caller and the push registration is never started, so the
      // record keeps the placeholder token.
      await expect(registro).rejects.toMatchObject({ status: 400 });
      expect(notificaciones.registrarNotificaciones).not.toHaveBeenCalled();
      expect(registroGuardado()).toMatchObject({ tokenId: 'NO-ENCONTRADO' });
    });

    it('two registrations at once share one record: the last change wins, whole', async () => {
      // The first value goes to registration A and the second to B, which makes it visible whose
      // uuid ends up in the record.
      vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
      const pushA = pendiente<TokenPush | undefined>();
      const pushB = pendiente<TokenPush | undefined>();
      notificaciones.registrarNotificaciones
        .mockReturnValueOnce(pushA.promesa)
        .mockReturnValueOnce(pushB.promesa);
      const servicio = await crear();

      // A (the start) waits for its push token when B (the configuration screen) begins…
      const a = servicio.registrarDispositivo();
      const primeroA = await pedido('dispositivos');
      expect(cuerpo(primeroA).uuid).toBe('TESTING-0.1');
      primeroA.flush({});
      // A must have taken the first push promise before B starts; otherwise the two mocked
      // promises could go to the wrong registrations.
      await vi.waitFor(() =>
        expect(notificaciones.registrarNotificaciones).toHaveBeenCalledTimes(1),
      );
      const b = servicio.registrarDispositivo();
      const primeroB = await pedido('dispositivos');
      // B has already replaced the uuid in the shared record, while the token is still the
      // placeholder because A's has not arrived.
      expect(cuerpo(primeroB)).toMatchObject({ uuid: 'TESTING-0.2', tokenId: 'NO-ENCONTRADO' });
      primeroB.flush({});
      await vi.waitFor(() =>
        expect(notificaciones.registrarNotificaciones).toHaveBeenCalledTimes(2),
      );

      // …then B finishes first and A's token comes last.
      pushB.resolver('token-B');
      const segundoB = await pedido('dispositivos');
      expect(cuerpo(segundoB)).toMatchObject({ uuid: 'TESTING-0.2', tokenId: 'token-B' });
      segundoB.flush({});
      await b;
      // A writes its token into the record as it stands now, not into a copy from its start. A's
      // second sending therefore carries B's uuid TESTING-0.2 together with token-A.
      pushA.resolver('token-A');
      const segundoA = await pedido('dispositivos');
      segundoA.flush({});
      await a;

      const final = {
        appVersion: '1.4.1',
        uuid: 'TESTING-0.2',
        plataforma: 'browser',
        tokenId: 'token-A',
      };
      expect(cuerpo(segundoA)).toEqual(final);
      // The record is checked twice: as the local store returns it, and as it was written to the
      // platform storage below.
      expect(registroGuardado()).toEqual(final);
      expect(JSON.parse(plataforma.datos.get(CLAVE('dispositivo')) ?? 'null')).toEqual(final);

      // The log-in uses the same record.
      const sesion = servicio.iniciarSesion(USUARIO.username, USUARIO.password);
      const login = await pedido('login');
      expect(login.request.body).toEqual({ uuid: 'TESTING-0.2' });
      login.flush({});
      await sesion;
    });
  });

  describe('start step', () => {
    it.each([
      [
        'a refusal with a message',
        (p: TestRequest) =>
          p.flush({ message: 'Token inválido' }, { status: 400, statusText: 'X' }),
        'estado 400: Token inválido',
      ],
      [
        'no answer',
        (p: TestRequest) => p.error(new ProgressEvent('error')),
        expect.stringMatching(/^estado 0: No se ha podido conectar al servidor/),
      ],
    ])(
      'logs a failed device registration after %s as its status and message',
      async (_caso, responder, linea) => {
        // Captures the log line for the checks and keeps the expected failure out of the test
        // output.
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const servicio = await crear();
        servicio.iniciar();
        responder(await pedido('dispositivos'));
        await vi.waitFor(() => expect(error).toHaveBeenCalled());
        // The failure must be logged as one text. A second argument, such as the raw failure
        // object, would make resto non-empty.
        const [texto, ...resto] = error.mock.calls[0] as unknown[];
        expect(resto).toEqual([]);
        expect(texto).toEqual(
          typeof linea === 'string'
            ? `No se pudo registrar el dispositivo: ${linea}`
            : expect.stringContaining('No se pudo registrar el dispositivo: estado 0: '),
        );
        expect(String(texto)).not.toContain('[object Object]');
      },
    );

    it('registers the device once, ignoring a failure', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A missing server address is the simplest way to make the registration fail without
      // answering a request.
      urlServidor.pedirUrl.mockResolvedValue(null);
      const servicio = await crear();

      servicio.iniciar();
      // The second call must do nothing, which the single call to listo confirms at the end.
      servicio.iniciar();
      await vi.waitFor(() =>
        expect(error).toHaveBeenCalledWith(
          expect.stringMatching(/^No se pudo registrar el dispositivo: \S/),
        ),
      );
      // The record was stored before the address was found missing, so the failure does not lose
      // it.
      expect(registroGuardado()).toMatchObject({ plataforma: 'browser' });
      expect(dispositivo.listo).toHaveBeenCalledTimes(1);
    });

    it('on an invalid user clears his data and opens the log-in screen', async () => {
      const servicio = await crear({
        usuario: USUARIO,
        otras: { fechaUltimaRecibida: '2026-03-01T10:00:00Z' },
      });
      servicio.usuarioLogueado();

      // Nothing is awaited after this call, so header, user, inbox and last date must all be
      // cleared, as the stores show them, by the time it returns.
      servicio.reaccionarUsuarioInvalido();
      expect(autorizacion()).toBeNull();
      expect(usuarioGuardado()).toBeNull();
      expect(bandeja.limpiar).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(AlmacenLocal).leer('fechaUltimaRecibida')).toBeNull();
      expect(navegador.irComoRaiz).toHaveBeenCalledWith('login');
    });
  });
});
