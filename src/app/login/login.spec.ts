/*
 * Drives LoginCtrl through its drawn form, with the session, the enabled list, the overlay and the
 * dialogs replaced by stubs. preparar builds the screen, draws its deferred blocks and returns the
 * stubs with helpers that fill and submit the form. Several stubs write to one shared list,
 * `pasos`, so a test can check the order of calls across services. Dialogs are never drawn: their
 * options are collected in `alertas`, and a button is pressed by calling its handler.
 */
import {
  ComponentFixture,
  DeferBlockBehavior,
  DeferBlockState,
  TestBed,
} from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { AplicacionesHabilitadas } from '../../components/aplicaciones/aplicaciones-habilitadas';
import { ConfiguracionAplicaciones } from '../../components/aplicaciones/configuracion-aplicaciones';
import { DialogoCargando } from '../../components/dialogos/dialogo-cargando';
import { provideFormularios } from '../../components/formularios/formularios';
import { Navegador } from '../../components/navegacion/navegador';
import { FalloRest } from '../../components/resources/fallo-rest';
import { Usuario } from '../../components/resources/usuario';
import {
  TEXTO_SIN_CONEXION,
  TEXTO_USUARIO_INVALIDO,
} from '../../components/seguridad/interceptor-autenticacion';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { Splash } from '../../components/splash/splash';
import { LoginCtrl, TEXTO_SIN_APLICACIONES } from './login';

type Entrada = HTMLElement & { value: string };

async function preparar() {
  const pasos: string[] = [];
  // Wraps a stub so that it notes its name before it answers; the result is made anew on each
  // call.
  const anotar =
    <T>(nombre: string, resultado: () => T) =>
    () => {
      pasos.push(nombre);
      return resultado();
    };
  const usuario = {
    iniciarSesion: vi.fn(anotar('iniciarSesion', () => Promise.resolve())),
    borrarDatos: vi.fn(anotar('borrarDatos', () => undefined)),
  };
  // Read when listar is called, not when the stub is made, so listaFalla can still swap it after
  // preparar has returned.
  let resultado: Promise<readonly string[]> = Promise.resolve(['nuvel']);
  const habilitadas = {
    listar: vi.fn((forzar?: boolean) => {
      // The argument goes into the step's name, so 'listar(true)' proves a forced read and not
      // just a read.
      pasos.push(`listar(${forzar})`);
      return { resultado };
    }),
  };
  const aplicaciones = {
    irAEstadoPorDefecto: vi.fn(anotar('irAEstadoPorDefecto', () => undefined)),
  };
  const dialogo = {
    mostrarDialogo: vi.fn(anotar('mostrarDialogo', () => undefined)),
    ocultarDialogo: vi.fn(anotar('ocultarDialogo', () => undefined)),
  };
  const recursoUsuario = { resetPassword: vi.fn((): Promise<unknown> => Promise.resolve({})) };
  const alertas: AlertOptions[] = [];
  const alertController = {
    create: vi.fn((opciones: AlertOptions) => {
      alertas.push(opciones);
      pasos.push(`alerta(${opciones.header})`);
      return Promise.resolve({
        // Presenting and dismissing both resolve at once, so the code that awaits the dialog goes
        // on, while a test can still call the button handlers later.
        present: () => Promise.resolve(),
        onWillDismiss: () => Promise.resolve({}),
      });
    }),
  };
  // With manual behaviour the deferred blocks stay undrawn until the test renders them, whatever
  // their own triggers are.
  TestBed.configureTestingModule({
    imports: [LoginCtrl],
    deferBlockBehavior: DeferBlockBehavior.Manual,
    providers: [
      provideRouter([]),
      provideFormularios(),
      { provide: ServicioUsuario, useValue: usuario },
      { provide: AplicacionesHabilitadas, useValue: habilitadas },
      { provide: ConfiguracionAplicaciones, useValue: aplicaciones },
      { provide: DialogoCargando, useValue: dialogo },
      { provide: Usuario, useValue: recursoUsuario },
      { provide: Navegador, useValue: { ir: vi.fn(() => Promise.resolve(true)) } },
      { provide: Splash, useValue: { ocultar: vi.fn(() => Promise.resolve()) } },
      { provide: AlertController, useValue: alertController },
    ],
  });
  await TestBed.compileComponents();
  const fixture: ComponentFixture<LoginCtrl> = TestBed.createComponent(LoginCtrl);
  const host: HTMLElement = fixture.nativeElement;
  // The form is drawn in deferred blocks, some inside others.
  fixture.detectChanges();
  let bloques = await fixture.getDeferBlocks();
  // Goes level by level: each pass renders the blocks found so far and collects those inside them,
  // and the loop ends when a pass finds none.
  while (bloques.length > 0) {
    const internos = [];
    for (const bloque of bloques) {
      await bloque.render(DeferBlockState.Complete);
      internos.push(...(await bloque.getDeferBlocks()));
    }
    bloques = internos;
  }
  // Looked up on each call, because a failed log-in rebuilds the form and an element kept from
  // before could be one no longer on the screen.
  const campo = (placeholder: string) =>
    host.querySelector<Entrada>(`ion-input[placeholder="${placeholder}"]`)!;

  return {
    fixture,
    pasos,
    usuario,
    habilitadas,
    aplicaciones,
    recursoUsuario,
    alertas,
    listaFalla(fallo: unknown) {
      resultado = Promise.reject(fallo);
      // Marks the rejection as handled, since nothing awaits it until the log-in gets to the list;
      // `resultado` itself stays rejected for the component.
      resultado.catch(() => undefined);
    },
    valores: () => [campo('Usuario o e-mail').value, campo('Contraseña').value],
    dialogo,
    async llenar(username: string, password: string) {
      await fixture.whenStable();
      for (const [entrada, valor] of [
        [campo('Usuario o e-mail'), username],
        [campo('Contraseña'), password],
      ] as const) {
        entrada.value = valor;
        // Setting `value` from code raises no event, so the form learns of the text only through
        // the event ion-input emits on typing.
        entrada.dispatchEvent(new CustomEvent('ionInput'));
      }
      await fixture.whenStable();
    },
    enviar() {
      host.querySelector('form')!.dispatchEvent(new Event('submit'));
    },
    // Calls the other helpers through `this`, so it has to be called on the returned object and
    // not taken out of it.
    async ingresar(username: string, password: string) {
      await this.llenar(username, password);
      this.enviar();
      // The overlay is hidden after a success and after both kinds of failure, which makes it the
      // end mark of an attempt. A log-in stopped by validation never shows or hides it, so this
      // wait would time out there.
      await vi.waitFor(() => expect(dialogo.ocultarDialogo).toHaveBeenCalled(), { timeout: 500 });
      await fixture.whenStable();
    },
  };
}

/**
 * Has no `mensaje` unless `extra` brings one, so the text shown then depends on the status and the
 * data.
 */
const fallo = (status: number, extra: Partial<FalloRest> = {}): FalloRest => ({
  status,
  data: null,
  ...extra,
});

describe('LoginCtrl', () => {
  it('logs in, forces a fresh enabled list and only then jumps and hides the overlay', async () => {
    const login = await preparar();
    await login.ingresar('productor', 'cosecha2026');

    expect(login.usuario.iniciarSesion).toHaveBeenCalledWith('productor', 'cosecha2026');
    // The whole list is compared, so a step added, missing or moved fails the test.
    expect(login.pasos).toEqual([
      'mostrarDialogo',
      'iniciarSesion',
      'listar(true)',
      'irAEstadoPorDefecto',
      'ocultarDialogo',
    ]);
  });

  it('a second "Ingresar" sends nothing while a log-in is under way, and again after it failed', async () => {
    const login = await preparar();
    let fallar: (fallo: FalloRest) => void = () => undefined;
    // Only the first call gets this pending promise, which the test rejects when it chooses; later
    // calls go back to the stub that resolves.
    login.usuario.iniciarSesion.mockImplementationOnce(
      () => new Promise<void>((_, rechazar) => (fallar = rechazar)),
    );
    await login.llenar('productor', 'cosecha2026');
    login.enviar();
    // Already refused: login sets `enviando` before its first await, so the flag is up by the time
    // the first submit returns.
    login.enviar();
    await login.fixture.whenStable();
    expect(login.usuario.iniciarSesion).toHaveBeenCalledTimes(1);

    // The failure clears `enviando` and empties the form, which is why the next attempt fills both
    // fields again.
    fallar(fallo(0, { mensaje: TEXTO_SIN_CONEXION }));
    await vi.waitFor(() => expect(login.dialogo.ocultarDialogo).toHaveBeenCalled());
    await login.ingresar('productor', 'cosecha2026');
    expect(login.usuario.iniciarSesion).toHaveBeenCalledTimes(2);
    // After a success the screen is leaving: a late tap sends nothing more.
    login.enviar();
    await login.fixture.whenStable();
    expect(login.usuario.iniciarSesion).toHaveBeenCalledTimes(2);
    expect(login.aplicaciones.irAEstadoPorDefecto).toHaveBeenCalledTimes(1);
  });

  // A 500 and the 429 both bring a server message, but textoFalloIngreso passes it on only for the
  // 429, so 'Caído' must not appear.
  it.each([
    ['a refused user', fallo(401, { mensaje: TEXTO_USUARIO_INVALIDO }), TEXTO_USUARIO_INVALIDO],
    ['an unreachable server', fallo(0, { mensaje: TEXTO_SIN_CONEXION }), TEXTO_SIN_CONEXION],
    ['any other status', fallo(500, { data: { message: 'Caído' } }), ''],
    [
      'a lock-out after wrong passwords',
      fallo(429, { data: { message: 'Demasiados intentos. Pruebe en 15 minutos.' } }),
      'Demasiados intentos. Pruebe en 15 minutos.',
    ],
  ])('on %s shows the failure text and empties both fields', async (_caso, error, texto) => {
    const login = await preparar();
    login.usuario.iniciarSesion.mockRejectedValue(error);
    await login.ingresar('productor', 'equivocada');

    expect(login.alertas.map((a) => [a.header, a.message])).toEqual([['Error', texto]]);
    expect(login.valores()).toEqual(['', '']);
    // A refused user stops the log-in before the enabled list is asked for.
    expect(login.habilitadas.listar).not.toHaveBeenCalled();
    // The overlay would cover the dialog.
    expect(login.pasos.indexOf('ocultarDialogo')).toBeLessThan(
      login.pasos.indexOf('alerta(Error)'),
    );
  });

  // The rows follow the order of preference in textoFalloAplicaciones: the failure's own text,
  // then the server's message, then the fixed one. A plain Error is no REST failure and goes
  // straight to the fixed text.
  it.each([
    ['its connection text', fallo(0, { mensaje: TEXTO_SIN_CONEXION }), TEXTO_SIN_CONEXION],
    ["the server's message", fallo(500, { data: { message: 'Base caída' } }), 'Base caída'],
    ['a text of its own', fallo(500), TEXTO_SIN_APLICACIONES],
    [
      'a text of its own for a failure outside the requests',
      new Error('no'),
      TEXTO_SIN_APLICACIONES,
    ],
  ])(
    'when the enabled list fails after the log-in, clears the user and shows %s',
    async (_caso, error, texto) => {
      const login = await preparar();
      login.listaFalla(error);
      await login.ingresar('productor', 'cosecha2026');

      expect(login.usuario.borrarDatos).toHaveBeenCalledTimes(1);
      expect(login.aplicaciones.irAEstadoPorDefecto).not.toHaveBeenCalled();
      expect(login.alertas.map((a) => a.message)).toEqual([texto]);
      // The dialog comes last, after the user's data is cleared and the overlay is hidden.
      expect(login.pasos.at(-1)).toBe('alerta(Error)');
    },
  );

  // Each row breaks one rule of REGLAS_CREDENCIAL and keeps the other field valid: 'abcde' has 5
  // characters where 6 are needed, the long password has 51 where 50 are allowed, and a colon
  // fails the pattern.
  it.each([
    ['a short user name', 'abcde', 'cosecha2026'],
    ['a user name with a colon', 'produc:tor', 'cosecha2026'],
    ['a long password', 'productor', 'x'.repeat(51)],
    ['a password with a colon', 'productor', 'cose:cha2026'],
  ])('sends nothing with %s', async (_caso, username, password) => {
    const login = await preparar();
    await login.fixture.whenStable();
    const host: HTMLElement = login.fixture.nativeElement;
    // Taken by position: the user name is drawn before the password, as in crearCampos.
    const [usuario, contrasena] = Array.from(host.querySelectorAll<Entrada>('ion-input'));
    usuario.value = username;
    usuario.dispatchEvent(new CustomEvent('ionInput'));
    contrasena.value = password;
    contrasena.dispatchEvent(new CustomEvent('ionInput'));
    await login.fixture.whenStable();
    host.querySelector('form')!.dispatchEvent(new Event('submit'));
    await login.fixture.whenStable();

    expect(login.usuario.iniciarSesion).not.toHaveBeenCalled();
    expect(host.querySelector('.linea-error')).not.toBeNull();
  });

  describe('password reset', () => {
    // Opens the question from its link, presses "OK" with the given address and returns what the
    // handler answered. In an Ionic alert false keeps the dialog open, so `cierra` tells whether
    // it would close.
    async function pedir(email: string, respuesta: () => Promise<unknown>) {
      const login = await preparar();
      // Set before "OK" is pressed, because the handler calls resetPassword synchronously.
      login.recursoUsuario.resetPassword.mockImplementation(respuesta);
      await login.fixture.whenStable();
      const boton = Array.from(
        (login.fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'),
      ).find((b) => b.textContent?.includes('¿Olvidaste tu contraseña?'))!;
      boton.click();
      await vi.waitFor(() => expect(login.alertas).toHaveLength(1));
      // The first dialog is the question; the outcome, when there is one, comes second, at index
      // 1.
      const [dialogo] = login.alertas;
      const ok = (dialogo.buttons as { text: string; handler: (v: object) => boolean }[]).find(
        (b) => b.text === 'OK',
      )!;
      const cierra = ok.handler({ email });
      return { login, dialogo, cierra, ok };
    }

    it('a second "OK" while the dialog closes sends no second request', async () => {
      // Lets the test hold the request open: until it is called, `reseteando` stays set in the
      // component.
      let enviado!: () => void;
      const { login, ok } = await pedir(
        'a@demo.local',
        () => new Promise((resolver) => (enviado = () => resolver({}))),
      );
      // pedir has pressed "OK" once already, so this is the second press: it lets the dialog
      // close, yet the request count stays at 1.
      expect(ok.handler({ email: 'a@demo.local' })).toBe(true);
      expect(login.recursoUsuario.resetPassword).toHaveBeenCalledTimes(1);
      enviado();
      await vi.waitFor(() => expect(login.alertas).toHaveLength(2));
    });

    // Among these, 'productor' has no @, 'productor@' has nothing after it and the last has a
    // space, so esEmail refuses them before a request is made.
    it.each(['', 'productor', 'productor@', 'con blanco@demo.local'])(
      'keeps the dialog open for %j',
      async (email) => {
        const { login, dialogo, cierra } = await pedir(email, () => Promise.resolve({}));
        expect(dialogo.header).toBe('Recuperar contraseña');
        expect(cierra).toBe(false);
        expect(login.recursoUsuario.resetPassword).not.toHaveBeenCalled();
      },
    );

    // A 404 has a dialog of its own, which names the address; the 500 stands for the other
    // failures, which share one general text.
    it.each([
      [
        'sent',
        () => Promise.resolve({}),
        'Acabamos de enviarte un email a a@demo.local',
        'Hace click en el link que te enviamos para resetear tu contraseña',
      ],
      [
        'unknown',
        () => Promise.reject(fallo(404)),
        'Email no encontrado',
        'Al parecer no tenemos un usuario registrado con la dirección a@demo.local',
      ],
      [
        'failed',
        () => Promise.reject(fallo(500)),
        'Error al intentar resetear tu contraseña',
        'No se pudo resetear tu contraseña',
      ],
    ])('%s: says so', async (_caso, respuesta, titulo, texto) => {
      // Keeps the test output quiet: the component logs a failure other than a 404 before it shows
      // the dialog.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { login, cierra } = await pedir('a@demo.local', respuesta);
      expect(cierra).toBe(true);
      expect(login.recursoUsuario.resetPassword).toHaveBeenCalledWith('a@demo.local');
      await vi.waitFor(() => expect(login.alertas).toHaveLength(2));
      expect([login.alertas[1].header, login.alertas[1].message]).toEqual([titulo, texto]);
    });
  });
});
