/*
 * Drives the sign-up screen through its rendered Ionic elements, with fakes in place of the user
 * service, the loading dialog, the navigator and the alert controller. Each test gets a new screen
 * and fakes from `preparar`, fills fields by placeholder, submits the form, and then checks what
 * reached the fakes and what the screen shows. A successful send must open the confirmation and
 * leave the screen only once that is dismissed. A failed one must show one alert and empty the
 * form, which then has to accept a second registration.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { DialogoCargando } from '../../components/dialogos/dialogo-cargando';
import { provideFormularios } from '../../components/formularios/formularios';
import { Navegador } from '../../components/navegacion/navegador';
import { FalloRest } from '../../components/resources/fallo-rest';
import { DatosGrupo } from '../../components/resources/grupo';
import { TEXTO_SIN_CONEXION } from '../../components/seguridad/interceptor-autenticacion';
import { RegistroUsuario } from '../../components/seguridad/registro-usuario';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { RegistrarUsuarioCtrl } from './registrar-usuario';

type Entrada = HTMLElement & { value: string; disabled: boolean };

/**
 * Keys are the fields' placeholders, by which `campo` finds them. Order matters: `escribir` types
 * in this order, and the confirmation field stays disabled while the password is empty.
 */
const COMPLETO = {
  Email: 'nueva@demo.local',
  'Nombre y Apellido': 'Ana Nueva',
  Contraseña: 'secreta1',
  'Repetir Contraseña': 'secreta1',
};

async function preparar(grupos: DatosGrupo[] = []) {
  // Resolves unless a test overrides it, so success is the default outcome.
  const usuario = {
    registrarUsuario: vi.fn((_registro: RegistroUsuario): Promise<unknown> => Promise.resolve({})),
  };
  const dialogo = { mostrarDialogo: vi.fn(), ocultarDialogo: vi.fn() };
  const navegador = { ir: vi.fn(), irComoRaiz: vi.fn(() => Promise.resolve(true)) };
  const alertas: AlertOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideFormularios(),
      { provide: ServicioUsuario, useValue: usuario },
      { provide: DialogoCargando, useValue: dialogo },
      { provide: Navegador, useValue: navegador },
      {
        provide: AlertController,
        useValue: {
          // Records the options of each alert, so tests can compare header and message without
          // drawing a dialog.
          create: (opciones: AlertOptions) => {
            alertas.push(opciones);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      },
    ],
  });
  const fixture: ComponentFixture<RegistrarUsuarioCtrl> =
    TestBed.createComponent(RegistrarUsuarioCtrl);
  // Set before the first stable render, since the screen builds its fields from the groups and
  // adds the select only when there is at least one.
  fixture.componentRef.setInput('grupos', grupos);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Queried anew on every call, because a failed sign-up rebuilds the form and an element held
  // from before could be stale.
  const campo = (placeholder: string) =>
    host.querySelector<Entrada>(`ion-input[placeholder="${placeholder}"]`)!;

  return {
    fixture,
    host,
    usuario,
    dialogo,
    navegador,
    alertas,
    campo,
    async escribir(valores: Partial<Record<keyof typeof COMPLETO, string>>) {
      for (const [placeholder, valor] of Object.entries(valores)) {
        const entrada = campo(placeholder);
        entrada.value = valor;
        // Setting the property alone tells the form nothing; this event carries the change.
        entrada.dispatchEvent(new CustomEvent('ionInput'));
        // Settles after each field, so that a typed password has enabled the confirmation before
        // its turn comes.
        await fixture.whenStable();
      }
    },
    // Needs a valid form: an invalid one never reaches the loading dialog, and the wait below
    // would fail after 500 ms. Calls recorded earlier also satisfy that wait, unless the mock is
    // cleared first.
    async registrar() {
      host.querySelector('form')!.dispatchEvent(new Event('submit'));
      await fixture.whenStable();
      await vi.waitFor(() => expect(dialogo.ocultarDialogo).toHaveBeenCalled(), { timeout: 500 });
      await fixture.whenStable();
    },
  };
}

const fallo = (status: number, extra: Partial<FalloRest> = {}): FalloRest => ({
  status,
  data: null,
  ...extra,
});

describe('RegistrarUsuarioCtrl', () => {
  it('sends the record without the confirmation, confirms, and ends on the log-in screen', async () => {
    const registro = await preparar();
    const confirmacion = registro.host.querySelector<HTMLElement & { isOpen: boolean }>(
      'ion-modal',
    )!;
    expect(confirmacion.isOpen).toBe(false);
    await registro.escribir(COMPLETO);
    await registro.registrar();

    // Comparing the whole call list checks both that there was one send and that the repeated
    // password is not in it.
    expect(registro.usuario.registrarUsuario.mock.calls).toEqual([
      [{ email: 'nueva@demo.local', usu_nombre: 'Ana Nueva', password: 'secreta1' }],
    ]);
    expect(registro.alertas).toEqual([]);
    expect(confirmacion.isOpen).toBe(true);
    expect(registro.navegador.irComoRaiz).not.toHaveBeenCalled();

    confirmacion.dispatchEvent(new CustomEvent('didDismiss'));
    expect(registro.navegador.irComoRaiz).toHaveBeenCalledExactlyOnceWith('login');
  });

  it('a second "Registrarse" sends nothing while the first is under way, and again after it failed', async () => {
    const registro = await preparar();
    let fallar: (fallo: FalloRest) => void = () => undefined;
    // Holds the first send open until the test calls `fallar`; being a one-time override, the
    // later send falls back to the resolving default.
    registro.usuario.registrarUsuario.mockImplementationOnce(
      () => new Promise((_, rechazar) => (fallar = rechazar)),
    );
    await registro.escribir(COMPLETO);
    const formulario = registro.host.querySelector('form')!;
    formulario.dispatchEvent(new Event('submit'));
    // Arrives before the first send has settled, so the screen's in-progress flag must drop it.
    formulario.dispatchEvent(new Event('submit'));
    await registro.fixture.whenStable();
    expect(registro.usuario.registrarUsuario).toHaveBeenCalledTimes(1);

    fallar(fallo(422));
    await vi.waitFor(() => expect(registro.dialogo.ocultarDialogo).toHaveBeenCalled());
    await registro.fixture.whenStable();
    // The failure emptied the form, so it has to be filled again before it can be sent.
    await registro.escribir(COMPLETO);
    await registro.registrar();
    expect(registro.usuario.registrarUsuario).toHaveBeenCalledTimes(2);
  });

  it('offers the public groups and sends the chosen one', async () => {
    const registro = await preparar([{ id: 7, gru_nombre: 'Productores del sur' }]);
    const grupo = registro.host.querySelector<Entrada>('ion-select')!;
    expect(grupo).not.toBeNull();
    await registro.escribir(COMPLETO);
    // `Entrada` types the value as a string, but a group's id is a number and must be sent as one,
    // hence the cast.
    grupo.value = 7 as unknown as string;
    grupo.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 7 } }));
    await registro.registrar();

    expect(registro.usuario.registrarUsuario.mock.calls[0][0]).toMatchObject({ grupoId: 7 });
  });

  it('has no group field without public groups', async () => {
    const registro = await preparar([]);
    expect(registro.host.querySelector('ion-select')).toBeNull();
  });

  // One row per source of the text: status 422 gives the fixed text even though the body says
  // "Duplicado", another status gives the body's message, and a null body falls back to the
  // failure's own `mensaje`.
  it.each([
    ['an existing user', fallo(422, { data: { message: 'Duplicado' } }), 'El usuario ya existe.'],
    ["the server's message", fallo(400, { data: { message: 'Email inválido' } }), 'Email inválido'],
    ['no error body', fallo(0, { mensaje: TEXTO_SIN_CONEXION }), TEXTO_SIN_CONEXION],
  ])('on %s shows its text and empties the form', async (_caso, error, texto) => {
    const registro = await preparar();
    registro.usuario.registrarUsuario.mockRejectedValue(error);
    await registro.escribir(COMPLETO);
    await registro.registrar();

    expect(registro.alertas.map((a) => [a.header, a.message])).toEqual([['Error', texto]]);
    expect(Object.keys(COMPLETO).map((p) => registro.campo(p).value)).toEqual(['', '', '', '']);
  });

  it('after a failure the emptied form works as on entry', async () => {
    const registro = await preparar();
    registro.usuario.registrarUsuario.mockRejectedValueOnce(fallo(422));
    await registro.escribir(COMPLETO);
    await registro.registrar();
    // Forgets the failed attempt's call, so that the later `registrar` really waits for the second
    // send.
    registro.dialogo.ocultarDialogo.mockClear();

    expect(registro.campo('Repetir Contraseña').disabled).toBe(true);
    await registro.escribir({ Contraseña: 'otraclave' });
    expect(registro.campo('Repetir Contraseña').disabled).toBe(false);
    // Differs on purpose from "otraclave", typed just above as the password.
    await registro.escribir({ 'Repetir Contraseña': 'secreta1' });
    // Submitted directly, since `registrar` would wait for a loading dialog that a rejected form
    // never opens.
    registro.host.querySelector('form')!.dispatchEvent(new Event('submit'));
    await registro.fixture.whenStable();

    expect(registro.host.textContent).toContain('Las contraseñas no coinciden');
    // The one call is the earlier failed attempt; the mismatch added none.
    expect(registro.usuario.registrarUsuario).toHaveBeenCalledTimes(1);

    // The password is left out because "otraclave" is still in the form; only the confirmation is
    // corrected to match it.
    await registro.escribir({
      Email: 'otra@demo.local',
      'Nombre y Apellido': 'Otra Persona',
      'Repetir Contraseña': 'otraclave',
    });
    await registro.registrar();
    expect(registro.usuario.registrarUsuario).toHaveBeenLastCalledWith({
      email: 'otra@demo.local',
      usu_nombre: 'Otra Persona',
      password: 'otraclave',
    });
  });
});
