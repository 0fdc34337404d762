/*
 * Drives the update service with a fake worker registry, fake toasts and alerts, and a spy in
 * place of the page reload. A test starts the service, plays the worker by sending messages
 * through the fake registry, lets pending promises settle, and then looks at the overlays created
 * and the reloads requested. Overlays stay open until the test closes them, which makes the
 * moments before and after the user's answer observable.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastButton, ToastOptions } from '@ionic/core/components';
import { Alertas } from '../dialogos/alertas';
import {
  ARCHIVO_TRABAJADOR,
  RECARGAR_PAGINA,
  ServicioActualizaciones,
  TEXTO_NUEVA_VERSION,
  TEXTO_VERSION_PERDIDA,
  type RegistroTrabajadores,
} from './servicio-actualizaciones';

/** An overlay that stays until `cerrar` is called, as a toast or alert without duration. */
function overlay() {
  let cerrar!: () => void;
  // The executor runs synchronously, so `cerrar` is already assigned when the object below is
  // returned; hence the definite assignment mark above.
  const cerrado = new Promise<void>((r) => (cerrar = r));
  return {
    present: () => Promise.resolve(),
    onDidDismiss: () => cerrado.then(() => ({})),
    cerrar: () => cerrar(),
  };
}

/** A worker registry whose page is controlled (`controlada`) or not, as on a first visit. */
function registroFalso({ controlada = true, falla = false } = {}) {
  // Handlers the service adds to the registry; `enviar` calls them directly, standing in for a
  // message from the worker.
  const oyentes: ((evento: MessageEvent) => void)[] = [];
  const postMessage = vi.fn();
  const registro = {
    register: vi.fn(() => (falla ? Promise.reject(new Error('SecurityError')) : Promise.resolve())),
    controller: controlada ? { postMessage } : null,
    // Ignores the event type, which is enough because the service listens to the registry for
    // messages only.
    addEventListener: (_tipo: string, oyente: (evento: MessageEvent) => void) =>
      oyentes.push(oyente),
  };
  // The spies are returned beside the cast registry because its narrowed type hides their mock
  // methods.
  return {
    registro: registro as unknown as RegistroTrabajadores,
    register: registro.register,
    postMessage,
    enviar: (data: unknown) => oyentes.forEach((o) => o({ data } as MessageEvent)),
  };
}

/**
 * Must run before the service is injected, since the service takes its controllers and the reload
 * function when it is constructed. Every overlay is recorded with its options, so tests can read
 * its texts and buttons and close it.
 */
function preparar() {
  const toasts: (ToastOptions & ReturnType<typeof overlay>)[] = [];
  const alertas: (AlertOptions & ReturnType<typeof overlay>)[] = [];
  const recargar = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: RECARGAR_PAGINA, useValue: recargar },
      {
        provide: ToastController,
        useValue: {
          create: (o: ToastOptions) => {
            const t = { ...o, ...overlay() };
            toasts.push(t);
            return Promise.resolve(t);
          },
        },
      },
      {
        provide: Alertas,
        useValue: {
          create: (o: AlertOptions) => {
            const a = { ...o, ...overlay() };
            alertas.push(a);
            return Promise.resolve(a);
          },
        },
      },
    ],
  });
  return { servicio: TestBed.inject(ServicioActualizaciones), toasts, alertas, recargar };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the creation,
 * presentation and dismissal chains of the fakes have gone as far as they can.
 */
const esperarTareas = () => new Promise((r) => setTimeout(r, 0));
const boton = (botones: ToastOptions['buttons'], texto: string) =>
  (botones as ToastButton[]).find((b) => b.text === texto)!;

describe('ServicioActualizaciones', () => {
  // Silences the failures that some cases provoke on purpose and the service logs.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('registers the filtered worker for the app folder and asks for a new version at once', async () => {
    const { servicio } = preparar();
    const falso = registroFalso();
    await servicio.iniciar(falso.registro);
    expect(falso.register).toHaveBeenCalledWith(ARCHIVO_TRABAJADOR, {
      scope: './',
      updateViaCache: 'none',
    });
    // The number is raised before it is sent, so the first request carries 1.
    expect(falso.postMessage).toHaveBeenCalledWith({ action: 'CHECK_FOR_UPDATES', nonce: 1 });
  });

  it.each([
    ['a first visit (no worker controls the page yet)', { controlada: false }],
    ['a refused registration', { falla: true }],
  ])('sends nothing to a worker on %s', async (_caso, opciones) => {
    const { servicio } = preparar();
    const falso = registroFalso(opciones);
    await servicio.iniciar(falso.registro);
    // Neither case may send anything here, for different reasons: on a first visit the controller
    // is null and the optional chain stops there, while a refused registration makes `iniciar`
    // return before it adds this listener or asks for a version.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(falso.postMessage).not.toHaveBeenCalled();
  });

  it('offers a new version once, and "Recargar" reloads into it', async () => {
    const { servicio, toasts, recargar } = preparar();
    const falso = registroFalso();
    await servicio.iniciar(falso.registro);
    falso.enviar({ type: 'VERSION_READY' });
    // The first offer is still pending, so the second message gets the same promise and creates no
    // other toast.
    falso.enviar({ type: 'VERSION_READY' });
    await esperarTareas();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]!.message).toBe(TEXTO_NUEVA_VERSION);
    expect((toasts[0]!.buttons as ToastButton[]).map((b) => b.text)).toEqual([
      'Recargar',
      'Más tarde',
    ]);
    expect(recargar).not.toHaveBeenCalled();
    // The fake toast has no real buttons, so the handler is called by hand.
    void boton(toasts[0]!.buttons, 'Recargar').handler!();
    expect(recargar).toHaveBeenCalledOnce();
  });

  it('offers it again on the next return to the foreground after "Más tarde"', async () => {
    const { servicio, toasts } = preparar();
    const falso = registroFalso();
    await servicio.iniciar(falso.registro);
    falso.enviar({ type: 'VERSION_READY' });
    await esperarTareas();
    // Dismissal settles the offer, which clears the pending promise and makes room for another.
    // The flag that a version is ready stays set, and that is what brings the offer back.
    toasts[0]!.cerrar();
    await esperarTareas();
    // Drops the request `iniciar` sent, so the last expectation sees only what the return causes.
    falso.postMessage.mockClear();
    servicio.alVolver();
    await esperarTareas();
    expect(toasts).toHaveLength(2);
    // What it offers is already stored: no need to look again.
    expect(falso.postMessage).not.toHaveBeenCalled();
  });

  it('asks the worker again on every return while there is nothing to offer', async () => {
    const { servicio, toasts } = preparar();
    const falso = registroFalso();
    await servicio.iniciar(falso.registro);
    // The property is a read-only getter on the prototype, so it is shadowed on the document
    // itself; the service reacts to the event only while the value is visible.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    servicio.alVolver();
    // Request 1 comes from `iniciar`, 2 from the visibility event and 3 from the direct call.
    expect(falso.postMessage.mock.calls.map(([m]) => m.nonce)).toEqual([1, 2, 3]);
    expect(toasts).toHaveLength(0);
  });

  it('tells the user and reloads when the worker lost the version this page runs', async () => {
    const { servicio, alertas, recargar } = preparar();
    const falso = registroFalso();
    await servicio.iniciar(falso.registro);
    falso.enviar({ type: 'UNRECOVERABLE_STATE', reason: 'Hash mismatch' });
    await esperarTareas();
    expect(alertas).toHaveLength(1);
    expect(alertas[0]!.message).toBe(TEXTO_VERSION_PERDIDA);
    expect(alertas[0]!.backdropDismiss).toBe(false);
    // The reload waits for the alert to be dismissed, so the user gets to read why the page goes
    // away.
    expect(recargar).not.toHaveBeenCalled();
    alertas[0]!.cerrar();
    await esperarTareas();
    expect(recargar).toHaveBeenCalledOnce();
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'VERSION_READY'],
    ['an unknown type', { type: 'VERSION_DETECTED' }],
    ['a failed install', { type: 'VERSION_INSTALLATION_FAILED', error: 'sin red' }],
    ['a failed check', { type: 'OPERATION_COMPLETED', nonce: 1, error: 'sin red' }],
  ])('offers nothing and reloads nothing for %s', async (_caso, mensaje) => {
    const { servicio, toasts, alertas, recargar } = preparar();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Called directly, as receiving needs no registered worker. Undefined and the text fail the
    // shape check; the unknown type passes it, because only a string `type` is required, but
    // matches no case. The two failures are just logged.
    servicio.recibir(mensaje);
    await esperarTareas();
    expect([toasts.length, alertas.length, recargar.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
