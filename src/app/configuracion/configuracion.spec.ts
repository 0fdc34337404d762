/*
 * Covers the address pattern by itself and then the address screen's path from typing to log-in.
 * `preparar` builds the screen over fakes for the address store, the user service, the navigator
 * and Ionic's alert controller, while the form and the alert wrapper stay real. A test types with
 * `escribir`, submits the form, and answers by calling a button's handler from the recorded alert
 * options. Promises the tests hold open stand for the registration and the open alert, so each can
 * check what happens before they resolve.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { provideFormularios } from '../../components/formularios/formularios';
import { UrlServidor } from '../../components/info/url-servidor';
import { Navegador } from '../../components/navegacion/navegador';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { ConfiguracionCtrl } from './configuracion';
import { PATRON_URL } from './patron-url';

describe('address pattern', () => {
  it.each([
    'localhost',
    'localhost:3001',
    'http://localhost:3001',
    'https://api.firma.com',
    '192.168.0.10:8080/api/v1',
    'servidor.ejemplo.com:8080/directorio',
    'mi_host-1.firma.com',
  ])('accepts %j', (valor) => {
    // For example, `servidor.ejemplo.com:8080/directorio` splits into dotted labels, the port
    // `:8080` and one path segment. The pattern has no `g` flag, so repeated `test` calls keep no
    // position between cases.
    expect(PATRON_URL.test(valor)).toBe(true);
  });

  it.each([
    ['a trailing slash', 'localhost:3001/'],
    ['a leading slash', '/localhost'],
    ['a trailing slash after a directory', 'servidor.com/api/'],
    ['an empty path segment', 'servidor.com//api'],
    ['an upper-case letter', 'Servidor.com'],
    ['an upper-case scheme', 'HTTP://servidor.com'],
    ['another scheme', 'ftp://servidor.com'],
    ['a scheme alone', 'http://'],
    ['a broken scheme', 'http:/servidor.com'],
    ['a blank inside', 'mi servidor.com'],
    ['a leading blank', ' servidor.com'],
    ['an empty label', 'servidor..com'],
    ['a port without digits', 'servidor.com:'],
    ['a port with letters', 'servidor.com:abc'],
    ['a query', 'servidor.com?x=1'],
    ['an accented letter', 'ñandú.com'],
  ])('refuses %s: %j', (_caso, valor) => {
    expect(PATRON_URL.test(valor)).toBe(false);
  });
});

describe('ConfiguracionCtrl', () => {
  function preparar({ url = '' }: { url?: string } = {}) {
    const urlServidor = { validada: true, getUrl: vi.fn(() => url), setUrl: vi.fn() };
    const usuario = { registrarDispositivo: vi.fn(() => Promise.resolve()) };
    const navegador = { irComoRaiz: vi.fn(() => Promise.resolve(true)), ir: vi.fn() };
    const alertas: AlertOptions[] = [];
    // Replaced each time an alert is created, so it closes the latest one.
    let cerrar: () => void = () => undefined;
    const alertController = {
      create: vi.fn((opciones: AlertOptions) => {
        alertas.push(opciones);
        const cerrada = new Promise<void>((resolver) => (cerrar = resolver));
        // `onDidDismiss` stays pending until the test closes the alert, which keeps the
        // component's `preguntando` set.
        return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => cerrada });
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideFormularios(),
        { provide: UrlServidor, useValue: urlServidor },
        { provide: ServicioUsuario, useValue: usuario },
        { provide: Navegador, useValue: navegador },
        { provide: AlertController, useValue: alertController },
      ],
    });
    const fixture = TestBed.createComponent(ConfiguracionCtrl);
    // Set before the first change detection, because `ngOnInit` copies the input into the form's
    // model just once. An empty `url` becomes null, the screen's value for no known address.
    fixture.componentRef.setInput('url', url || null);
    fixture.detectChanges();
    // `cerrarAlerta` looks `cerrar` up when it is called; handing out `cerrar` itself would give
    // the test the initial placeholder.
    return { fixture, urlServidor, usuario, navegador, alertas, cerrarAlerta: () => cerrar() };
  }

  const formulario = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).querySelector('form');

  describe('saving an address', () => {
    async function escribir(fixture: ComponentFixture<unknown>, valor: string) {
      const entrada = (fixture.nativeElement as HTMLElement).querySelector<
        HTMLElement & { value: string }
      >('ion-input')!;
      // The event carries no detail, so the value has to be on the element before it is
      // dispatched.
      entrada.value = valor;
      entrada.dispatchEvent(new CustomEvent('ionInput'));
      await fixture.whenStable();
    }
    const guardar = (fixture: ComponentFixture<unknown>) =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { disabled: boolean }>(
        'ion-button',
      )!;

    it('offers "Guardar" only for a valid address that the user has edited', async () => {
      const { fixture } = preparar({ url: 'http://localhost:3001' });
      await fixture.whenStable();
      // The stored address is valid but the form is not dirty, and `puedeGuardar` needs both.
      expect(guardar(fixture).disabled).toBe(true);
      // Visiting the field is no edit.
      (fixture.nativeElement as HTMLElement)
        .querySelector('ion-input')!
        .dispatchEvent(new CustomEvent('ionBlur'));
      await fixture.whenStable();
      expect(guardar(fixture).disabled).toBe(true);

      await escribir(fixture, 'servidor.firma.com:3001/api');
      expect(guardar(fixture).disabled).toBe(false);

      await escribir(fixture, 'servidor.firma.com:3001/api/');
      // The form is still dirty, so the trailing slash alone withdraws the button.
      expect(guardar(fixture).disabled).toBe(true);
    });

    it('"Si" stores the address, registers the device and then opens the log-in screen', async () => {
      const { fixture, urlServidor, usuario, navegador, alertas } = preparar();
      let registrado!: () => void;
      // Registration is held open, so the test can look at the moment between storing the address
      // and leaving the screen.
      usuario.registrarDispositivo.mockReturnValue(new Promise<void>((r) => (registrado = r)));
      await fixture.whenStable();
      await escribir(fixture, '192.168.0.10:3001');
      formulario(fixture)!.dispatchEvent(new Event('submit'));
      await vi.waitFor(() => expect(alertas).toHaveLength(1));

      const [confirmacion] = alertas;
      expect(confirmacion.header).toBe('CAMBIAR URL');
      expect(confirmacion.message).toBe('¿Cambiar la URL a: 192.168.0.10:3001?');
      const botones = confirmacion.buttons as { text: string; handler?: () => void }[];
      expect(botones.map((b) => b.text)).toEqual(['Si', 'No']);
      botones[0].handler?.();

      // No wait is needed: `cambiarUrl` stores the address and starts the registration before its
      // first `await`.
      expect(urlServidor.setUrl).toHaveBeenCalledWith('192.168.0.10:3001');
      expect(usuario.registrarDispositivo).toHaveBeenCalledTimes(1);
      // Gives pending continuations a turn, so a navigation that did not wait for the registration
      // would have a chance to show.
      await Promise.resolve();
      expect(navegador.irComoRaiz).not.toHaveBeenCalled();
      registrado();
      await vi.waitFor(() => expect(navegador.irComoRaiz).toHaveBeenCalledWith('login'));
    });

    it('a double tap asks once, and a double "Si" changes and moves on once', async () => {
      const { fixture, usuario, navegador, alertas, cerrarAlerta } = preparar();
      let registrado!: () => void;
      usuario.registrarDispositivo.mockReturnValueOnce(new Promise<void>((r) => (registrado = r)));
      await fixture.whenStable();
      await escribir(fixture, 'localhost:3002');
      formulario(fixture)!.dispatchEvent(new Event('submit'));
      // Sent before the first alert exists, so what stops it is `preguntando`, set ahead of the
      // `await` that creates the alert.
      formulario(fixture)!.dispatchEvent(new Event('submit'));
      await vi.waitFor(() => expect(alertas).toHaveLength(1));
      // `waitFor` passes as soon as one alert exists; settling first gives a late second one time
      // to appear.
      await fixture.whenStable();
      expect(alertas).toHaveLength(1);

      // Answered "No": the next tap asks again.
      cerrarAlerta();
      // `preguntando` is cleared in a promise callback after the dismissal, so the next submit has
      // to wait for it.
      await fixture.whenStable();
      formulario(fixture)!.dispatchEvent(new Event('submit'));
      await vi.waitFor(() => expect(alertas).toHaveLength(2));

      const si = (alertas[1].buttons as { handler?: () => void }[])[0];
      si.handler?.();
      // The second call finds `cambiando` set and returns before it stores or registers anything.
      si.handler?.();
      expect(usuario.registrarDispositivo).toHaveBeenCalledTimes(1);
      registrado();
      await vi.waitFor(() => expect(navegador.irComoRaiz).toHaveBeenCalledTimes(1));
      // Checked again after settling, since the wait above ends at the first navigation and would
      // miss a later one.
      await fixture.whenStable();
      expect(navegador.irComoRaiz).toHaveBeenCalledTimes(1);
    });

    it('stays when the device registration fails', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { fixture, usuario, navegador, alertas } = preparar();
      usuario.registrarDispositivo.mockRejectedValue({ status: 0, data: null });
      await fixture.whenStable();
      await escribir(fixture, 'localhost:3002');
      formulario(fixture)!.dispatchEvent(new Event('submit'));
      await vi.waitFor(() => expect(alertas).toHaveLength(1));
      (alertas[0].buttons as { handler?: () => void }[])[0].handler?.();
      // The error is logged in the `catch` branch, so waiting for it proves the rejection was
      // handled before the navigation is checked.
      await vi.waitFor(() => expect(console.error).toHaveBeenCalled());

      expect(navegador.irComoRaiz).not.toHaveBeenCalled();
    });
  });
});
