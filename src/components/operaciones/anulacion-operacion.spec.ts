/*
 * Follows a cancellation from the question to the outcome box and the return to the list, with a
 * fake alert controller and navigator. Each alert that is created is recorded together with a
 * function that closes it, so a case decides when the user dismisses the box. Requests are
 * promises the case settles itself, which lets it look at the state while one is still on its way.
 * Buttons are not really tapped: their handler is called directly.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { DialogoCargando } from '../dialogos/dialogo-cargando';
import { Navegador } from '../navegacion/navegador';
import { AnulacionOperacion, TextosAnulacion } from './anulacion-operacion';

const TEXTOS: TextosAnulacion = { pregunta: '¿Anular?', exito: 'Anulada.', fallo: 'Falló.' };

function preparar() {
  const alertas: AlertOptions[] = [];
  // Runs parallel to `alertas`: the closer at a position belongs to the alert at the same
  // position, so `at(-1)` is the latest box in both.
  const cerrar: (() => void)[] = [];
  const navegador = { atras: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Navegador, useValue: navegador },
      {
        provide: AlertController,
        useValue: {
          create: (opciones: AlertOptions) => {
            alertas.push(opciones);
            let cerrada: () => void = () => undefined;
            // Stays pending until the matching closer runs, which keeps "box shown" and "box
            // closed" apart as two moments.
            const alCerrar = new Promise<void>((r) => (cerrada = r));
            cerrar.push(() => cerrada());
            return Promise.resolve({
              present: () => Promise.resolve(),
              // The question closes at once here; the outcome box when the test says so.
              onWillDismiss: () => Promise.resolve({}),
              onDidDismiss: () => alCerrar,
            });
          },
        },
      },
    ],
  });
  // Looks in the latest alert at the time of the call, so it has to be used before the outcome box
  // takes the place of the question.
  const boton = (texto: string) =>
    alertas
      .at(-1)
      ?.buttons?.find((b): b is AlertButton => typeof b !== 'string' && b.text === texto);
  return {
    anulacion: TestBed.inject(AnulacionOperacion),
    cargando: TestBed.inject(DialogoCargando),
    alertas,
    cerrar,
    navegador,
    boton,
  };
}

describe('AnulacionOperacion', () => {
  it('asks once however fast the bin is tapped', async () => {
    const p = preparar();
    // Both calls are made before the first question has settled, so the second opens nothing. Once
    // it has closed, the call further down may ask again, which gives the second alert.
    await Promise.all([p.anulacion.anular(TEXTOS, vi.fn()), p.anulacion.anular(TEXTOS, vi.fn())]);
    expect(p.alertas.map((a) => a.header)).toEqual(['¿Anular?']);
    await p.anulacion.anular(TEXTOS, vi.fn());
    expect(p.alertas).toHaveLength(2);
  });

  it('asks with "Sí" and "No"; "No" sends nothing', async () => {
    const p = preparar();
    const cancelar = vi.fn(() => Promise.resolve());
    await p.anulacion.anular(TEXTOS, cancelar);
    expect(p.alertas[0]!.header).toBe('¿Anular?');
    expect(p.alertas[0]!.buttons!.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Sí',
      'No',
    ]);
    expect(p.boton('No')?.role).toBe('cancel');
    expect(cancelar).not.toHaveBeenCalled();
  });

  it('"Sí" cancels under the overlay, then goes back once the success box is closed', async () => {
    const p = preparar();
    let responder: () => void = () => undefined;
    const cancelar = vi.fn(() => new Promise<void>((r) => (responder = r)));
    await p.anulacion.anular(TEXTOS, cancelar);
    // The handler runs `confirmarAnulacion` synchronously up to its wait for the request, so the
    // call and the overlay can be checked at once.
    p.boton('Sí')?.handler?.(undefined);
    expect(cancelar).toHaveBeenCalledTimes(1);
    expect(p.cargando.dialogoCargando()).toBe(true);
    responder();
    await vi.waitFor(() => expect(p.alertas.at(-1)?.header).toBe('Anulada.'));
    expect(p.cargando.dialogoCargando()).toBe(false);
    // The box is on screen but still open, and going back hangs on its dismissal.
    expect(p.navegador.atras).not.toHaveBeenCalled();
    p.cerrar.at(-1)!();
    // No navigation takes place in this case, so the navigation id taken before the request still
    // matches after the box closes and the return is allowed.
    await vi.waitFor(() => expect(p.navegador.atras).toHaveBeenCalledTimes(1));
  });

  // The rows differ in status and body, yet the service inspects neither: any rejection takes the
  // same path to the failure box.
  it.each([
    ['a refusal', { status: 409, data: { message: 'No' } }],
    ['a server fault', { status: 500, data: null }],
    ['no answer', { status: 0, data: null }],
  ])('after %s shows the failure box and stays', async (_caso, fallo) => {
    const p = preparar();
    const anulada = await p.anulacion.confirmarAnulacion(TEXTOS, () => Promise.reject(fallo));
    expect(anulada).toBe(false);
    expect(p.alertas.at(-1)?.header).toBe('Falló.');
    expect(p.cargando.dialogoCargando()).toBe(false);
    // Closing the box would trigger a return had one been attached, but that is done for a
    // successful cancellation alone.
    p.cerrar.at(-1)!();
    await Promise.resolve();
    expect(p.navegador.atras).not.toHaveBeenCalled();
  });

  it('sends one request while one is under way', async () => {
    const p = preparar();
    let responder: () => void = () => undefined;
    const cancelar = vi.fn(() => new Promise<void>((r) => (responder = r)));
    // Deliberately not awaited: the in-progress mark is set before the first wait, so the next
    // call already finds it and resolves with false, without a request or a box.
    const primera = p.anulacion.confirmarAnulacion(TEXTOS, cancelar);
    await expect(p.anulacion.confirmarAnulacion(TEXTOS, cancelar)).resolves.toBe(false);
    // Settles the first request. Had the second call sent its own, `responder` would now belong to
    // that one and `primera` would stay pending.
    responder();
    await expect(primera).resolves.toBe(true);
    expect(cancelar).toHaveBeenCalledTimes(1);
  });
});
