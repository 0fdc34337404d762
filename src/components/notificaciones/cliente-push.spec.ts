import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import {
  ClientePushCapacitor,
  MensajePush,
  PLUGIN_PUSH,
  ESPERA_REGISTRO_PUSH_MS,
  VENTANA_ARRANQUE_MS,
} from './cliente-push';

type Oyente = (dato: unknown) => void;

/** The plugin's events, fired by hand. */
class PluginFalso {
  readonly oyentes = new Map<string, Set<Oyente>>();
  permiso = 'granted';
  readonly register = vi.fn(() => Promise.resolve());
  /**
   * The listener is in the set before the promise resolves, so an event fired right after the call
   * already reaches it. `remove` deletes it at once, which lets tests read the set's size to see
   * whether listeners were left behind.
   */
  addListener(evento: string, oyente: Oyente) {
    const lista = this.oyentes.get(evento) ?? new Set<Oyente>();
    this.oyentes.set(evento, lista.add(oyente));
    return Promise.resolve({ remove: () => Promise.resolve(void lista.delete(oyente)) });
  }
  requestPermissions() {
    return Promise.resolve({ receive: this.permiso });
  }
  /**
   * Calls the listeners synchronously; an event nobody listens to is lost, not queued.
   */
  disparar(evento: string, dato: unknown = {}) {
    this.oyentes.get(evento)?.forEach((oyente) => oyente(dato));
  }
}

function preparar(navegado: boolean) {
  const plugin = new PluginFalso();
  TestBed.configureTestingModule({
    providers: [
      { provide: PLUGIN_PUSH, useValue: plugin as unknown as PushNotificationsPlugin },
      { provide: Router, useValue: { navigated: navegado } },
    ],
  });
  const cliente = TestBed.inject(ClientePushCapacitor);
  const mensajes: MensajePush[] = [];
  cliente.mensajes().subscribe((m) => mensajes.push(m));
  return { plugin, cliente, mensajes };
}

const TOQUE = 'pushNotificationActionPerformed';
const EN_PRIMER_PLANO = 'pushNotificationReceived';

describe('ClientePushCapacitor', () => {
  // Only `Date` is faked, so `setTimeout` stays real here; advancing the timers just moves the
  // clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // The rows pin the boundary: one millisecond before `VENTANA_ARRANQUE_MS` is still a cold start,
  // exactly at it is not. Without a completed navigation even twice the window counts as cold.
  it.each([
    ['a tap before the first route completed', TOQUE, false, VENTANA_ARRANQUE_MS * 2, true],
    ['a tap within the first seconds of the run', TOQUE, true, VENTANA_ARRANQUE_MS - 1, true],
    ['a tap on a running app', TOQUE, true, VENTANA_ARRANQUE_MS, false],
    ['a message in the foreground at start', EN_PRIMER_PLANO, false, 0, false],
  ])('maps %s to coldstart %s', async (_caso, evento, navegado, despuesMs, coldstart) => {
    const { plugin, mensajes } = preparar(navegado);
    await Promise.resolve();
    vi.advanceTimersByTime(despuesMs);
    plugin.disparar(evento);
    expect(mensajes).toEqual([{ additionalData: { coldstart } }]);
  });

  it('completes the registration with the token and removes its listeners', async () => {
    const { plugin, cliente } = preparar(true);
    // The token arrives during `register()` itself, so this passes only if the listeners are
    // attached beforehand.
    plugin.register.mockImplementation(async () =>
      plugin.disparar('registration', { value: 'abc' }),
    );
    await expect(cliente.registrar()).resolves.toBe('abc');
    await Promise.resolve();
    expect(plugin.oyentes.get('registration')?.size).toBe(0);
    expect(plugin.oyentes.get('registrationError')?.size).toBe(0);
  });

  it('fails the registration on a registration error', async () => {
    const { plugin, cliente } = preparar(true);
    plugin.register.mockImplementation(async () =>
      plugin.disparar('registrationError', { error: 'sin red' }),
    );
    await expect(cliente.registrar()).rejects.toThrow('sin red');
  });

  it('fails the registration when the push service never answers', async () => {
    // Fakes `setTimeout` too, which must happen before `registrar()` starts its wait.
    vi.useFakeTimers();
    const { plugin, cliente } = preparar(true);
    const registro = cliente.registrar();
    // Attached before the clock moves, so the rejection already has a handler when it occurs.
    const fallo = expect(registro).rejects.toThrow('El servicio de notificaciones no respondió');
    await vi.advanceTimersByTimeAsync(ESPERA_REGISTRO_PUSH_MS);
    await fallo;
    expect(plugin.oyentes.get('registration')?.size).toBe(0);
  });

  it('fails the initialisation when the user refuses the permission', async () => {
    const { plugin, cliente } = preparar(true);
    // Read when `requestPermissions` is called, so setting it after `preparar` still takes effect.
    plugin.permiso = 'denied';
    const opciones = {
      android: { senderID: '1' },
      ios: { alert: true, badge: true, sound: true },
    } as const;
    await expect(cliente.inicializar(opciones)).rejects.toThrow();
  });
});
