/*
 * Drives push registration and message reception with every collaborator replaced by a fake, so
 * neither a device nor a real router is involved. `preparar` builds the service and returns the
 * fakes beside it, letting a case make one step fail or send a message by hand. Registration is
 * checked through its resolved value and the console calls, reception through the calls that reach
 * the inbox and the navigator. Reception cases must call `iniciar` before `llega`, since a message
 * sent without a subscriber is lost.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { InfoAplicacion } from '../info/info-aplicacion';
import { Navegador } from '../navegacion/navegador';
import { InfoDispositivo } from '../plataforma/info-dispositivo';
import { BandejaDeEntrada } from './bandeja-de-entrada';
import { ClientePush, MensajePush, OpcionesPush } from './cliente-push';
import { ServicioNotificaciones } from './servicio-notificaciones';

/**
 * Stands in for the push plugin. `disponible` stays writable so that a case can play the plain
 * browser, and the two mocks succeed unless a case replaces their implementation.
 */
class ClienteFalso extends ClientePush {
  disponible = true;
  readonly llegadas = new Subject<MensajePush>();
  readonly inicializar = vi.fn((_opciones: OpcionesPush) => Promise.resolve());
  readonly registrar = vi.fn(() => Promise.resolve('token-123'));
  mensajes() {
    return this.llegadas;
  }
}

function preparar({ navegado = true } = {}) {
  const cliente = new ClienteFalso();
  const actualizar = vi.fn(() => Promise.resolve());
  const irComoRaiz = vi.fn(() => Promise.resolve(true));
  const eventos = new Subject<unknown>();
  // A plain mutable object: a case can change `navigated` and emit on `events` to play the
  // router's first navigation step by step.
  const router = { navigated: navegado, events: eventos };
  const leer = vi.fn(() => Promise.resolve({ senderId: '123456789012' }));
  TestBed.configureTestingModule({
    providers: [
      { provide: ClientePush, useValue: cliente },
      { provide: BandejaDeEntrada, useValue: { actualizar } },
      { provide: Navegador, useValue: { irComoRaiz } },
      { provide: Router, useValue: router },
      { provide: InfoAplicacion, useValue: { leer } },
      { provide: InfoDispositivo, useValue: { listo: () => Promise.resolve() } },
    ],
  });
  const servicio = TestBed.inject(ServicioNotificaciones);
  // A Subject delivers synchronously, so by the time `llega` returns the handler has set its flag
  // and asked the inbox to fetch.
  const llega = (coldstart: boolean) => cliente.llegadas.next({ additionalData: { coldstart } });
  return { servicio, cliente, actualizar, irComoRaiz, router, eventos, leer, llega };
}

describe('ServicioNotificaciones', () => {
  beforeEach(() => {
    // The spies keep the output quiet and also record the calls, which several cases read as proof
    // of the steps taken.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('registrarNotificaciones', () => {
    it('completes at once with an empty record in a plain browser, initialising nothing', async () => {
      const { servicio, cliente, leer } = preparar();
      // The service reads `disponible` at each call, so changing it after the service was created
      // still takes effect.
      cliente.disponible = false;
      await expect(servicio.registrarNotificaciones()).resolves.toEqual({});
      expect(cliente.inicializar).not.toHaveBeenCalled();
      expect(leer).not.toHaveBeenCalled();
    });

    it('initialises with the sender id of the info file and the iOS permissions, then registers', async () => {
      const { servicio, cliente } = preparar();
      await expect(servicio.registrarNotificaciones()).resolves.toBe('token-123');
      expect(cliente.inicializar).toHaveBeenCalledWith({
        android: { senderID: '123456789012' },
        ios: { alert: true, badge: true, sound: true },
      });
      // Comparing the whole list fixes the order too: each text is logged just before its step, so
      // a swapped or skipped step would show here.
      expect(vi.mocked(console.debug).mock.calls.map(([texto]) => texto)).toEqual([
        'Obteniendo configuracion de notificaciones',
        'Configurando plugin de notificaciones',
        'Inicializando plugin de notificaciones',
      ]);
      expect(console.info).toHaveBeenCalledWith('Plugin de notificaciones inicializado');
    });

    // One row for each awaited step after the device wait. All of them end in the same catch, so
    // the caller sees `undefined` and not a rejection, whichever step broke.
    it.each([
      ['the info file cannot be read', 'leer'],
      ['the permission is refused', 'inicializar'],
      ['the push service refuses the registration', 'registrar'],
    ] as const)('completes without a value, logged, when %s', async (_caso, paso) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const preparado = preparar();
      const falla = () => Promise.reject(new Error('falló'));
      if (paso === 'leer') preparado.leer.mockImplementation(falla);
      else preparado.cliente[paso].mockImplementation(falla);
      await expect(preparado.servicio.registrarNotificaciones()).resolves.toBeUndefined();
      expect(error).toHaveBeenCalled();
    });
  });

  describe('reception', () => {
    it('fetches on every message, ignoring a failed fetch, and changes no screen unless coldstart', async () => {
      const { servicio, actualizar, irComoRaiz, llega } = preparar();
      // `recibir` does not wait for the fetch, so without its own catch this rejection would go
      // unhandled and make the test run fail.
      actualizar.mockImplementation(() => Promise.reject({ status: 0, data: null }));
      servicio.iniciar();
      llega(false);
      llega(false);
      await Promise.resolve();
      expect(actualizar).toHaveBeenCalledTimes(2);
      expect(irComoRaiz).not.toHaveBeenCalled();
      expect(console.info).toHaveBeenCalledWith('Actualizando bandeja');
    });

    it('opens the inbox with all notifications as history root on a coldstart message', async () => {
      const { servicio, irComoRaiz, llega } = preparar();
      servicio.iniciar();
      llega(true);
      // `recibir` starts the jump without handing back its promise, so the case polls for the
      // call, having nothing to await.
      await vi.waitFor(() =>
        expect(irComoRaiz).toHaveBeenCalledWith('app.nuvel.bandeja-de-entrada'),
      );
    });

    it('waits for the first navigation to end before opening the inbox', async () => {
      const { servicio, irComoRaiz, router, eventos, llega } = preparar({ navegado: false });
      servicio.iniciar();
      llega(true);
      await Promise.resolve();
      expect(irComoRaiz).not.toHaveBeenCalled();
      router.navigated = true;
      // The event is what releases the jump: `navigated` is looked at once, when the message
      // arrives, and changing it alone would leave the jump waiting.
      eventos.next(new NavigationEnd(1, '/', '/configuracion'));
      await vi.waitFor(() => expect(irComoRaiz).toHaveBeenCalledTimes(1));
    });

    it('installs the handler once however often it is started', () => {
      const { servicio, actualizar, llega } = preparar();
      servicio.iniciar();
      // The second start finds the subscription already held and adds none; with two, the single
      // message below would fetch twice.
      servicio.iniciar();
      llega(false);
      expect(actualizar).toHaveBeenCalledTimes(1);
    });
  });

  describe('notificacionInicialRecibida', () => {
    it('is set by any message and cleared by limpiarNotificacionInicial until the next one', () => {
      const { servicio, llega } = preparar();
      servicio.iniciar();
      expect(servicio.notificacionInicialRecibida).toBe(false);
      // A message without coldstart sets the flag as well: it records that something arrived, not
      // that the app was launched by it.
      llega(false);
      expect(servicio.notificacionInicialRecibida).toBe(true);
      servicio.limpiarNotificacionInicial();
      expect(servicio.notificacionInicialRecibida).toBe(false);
      llega(true);
      expect(servicio.notificacionInicialRecibida).toBe(true);
    });
  });
});
