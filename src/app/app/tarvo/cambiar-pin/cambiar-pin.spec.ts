import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { DialogoCargando } from '../../../../components/dialogos/dialogo-cargando';
import { provideFormularios } from '../../../../components/formularios/formularios';
import { FalloRest } from '../../../../components/resources/fallo-rest';
import { Pin } from '../../../../components/resources/pin';
import { ResultadoPin } from '../resultado-pin';
import { CambiarPinCtrl, TEXTO_PIN_CAMBIADO, TEXTO_PIN_NO_CAMBIADO } from './cambiar-pin';

/**
 * The properties of an ion-input that the tests read or set, added to the plain element type.
 */
type Entrada = HTMLElement & { value: string; type: string; inputmode: string };

/**
 * Builds a fresh screen with its own list of steps, so no test sees the calls of another.
 */
async function montar() {
  const pasos: string[] = [];
  // Does nothing until the request starts; cambiar then replaces it with the function that settles
  // that request.
  let responder: (fallo?: FalloRest) => void = () => undefined;
  const pin = {
    cambiar: vi.fn(
      () =>
        new Promise<void>((resolver, rechazar) => {
          // The promise is left pending on purpose: a test can act while the request runs and then
          // choose its outcome.
          pasos.push('cambiar');
          responder = (fallo) => (fallo ? rechazar(fallo) : resolver());
        }),
    ),
  };
  const dialogo = {
    mostrarDialogo: vi.fn(() => pasos.push('mostrar')),
    ocultarDialogo: vi.fn(() => pasos.push('ocultar')),
  };
  const resultado = {
    mostrarYVolver: vi.fn((titulo: string, acento?: boolean) => {
      // The accent flag is written into the step, so comparing the steps checks it together with
      // the text.
      pasos.push(`resultado(${titulo}, ${acento})`);
      return Promise.resolve();
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideFormularios(),
      { provide: Pin, useValue: pin },
      { provide: DialogoCargando, useValue: dialogo },
      { provide: ResultadoPin, useValue: resultado },
    ],
  });
  const fixture: ComponentFixture<CambiarPinCtrl> = TestBed.createComponent(CambiarPinCtrl);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Queried again on each call, so the result reflects what is drawn at that moment.
  const entradas = () => Array.from(host.querySelectorAll<Entrada>('ion-input'));
  return {
    pin,
    pasos,
    resultado,
    // A wrapper is needed: handing out the variable itself would fix the initial empty function,
    // and later calls would settle nothing.
    responder: (fallo?: FalloRest) => responder(fallo),
    /** The error line under each of the three fields; '' when it has none. */
    lineas: () =>
      Array.from(host.querySelectorAll('formly-field formly-field')).map(
        (f) => f.querySelector('.linea-error')?.textContent?.trim() ?? '',
      ),
    async escribir(indice: number, valor: string) {
      const entrada = entradas()[indice];
      // The value goes in before the event, because the handler reads it when ionInput arrives.
      entrada.value = valor;
      entrada.dispatchEvent(new CustomEvent('ionInput'));
      await fixture.whenStable();
    },
    async enviar() {
      // The event goes straight to the form, so no button or browser validation stands between the
      // test and the submit handler.
      host.querySelector('form')!.dispatchEvent(new Event('submit'));
      await fixture.whenStable();
    },
    entradas,
    host,
  };
}

describe('CambiarPinCtrl', () => {
  it('draws three numeric password fields with the eye toggle', async () => {
    const p = await montar();
    expect(p.entradas().map((e) => [e.type, e.inputmode])).toEqual([
      ['password', 'numeric'],
      ['password', 'numeric'],
      ['password', 'numeric'],
    ]);
    expect(p.host.querySelectorAll('ion-input app-boton-mostrar-contrasena')).toHaveLength(3);
  });

  it('submitted untouched sends nothing and shows the required message under each field', async () => {
    const p = await montar();
    // The required message must wait for a submit; an untouched form shows no errors.
    expect(p.lineas()).toEqual(['', '', '']);
    await p.enviar();
    expect(p.pin.cambiar).not.toHaveBeenCalled();
    expect(p.lineas()).toEqual(Array(3).fill('Este campo es requerido.'));
  });

  it.each([
    [
      'two letters',
      'ab',
      'El PIN debe estar compuesto solo de números, Debe tener una longitud mínima de 4',
    ],
    ['three digits', '123', 'Debe tener una longitud mínima de 4'],
    ['a digit and a space', '123 ', 'El PIN debe estar compuesto solo de números'],
  ])('a current PIN of %s shows %j after a submit', async (_caso, valor, mensaje) => {
    // The cases separate the rules: 'ab' breaks both and the messages are joined by a comma, '123'
    // is digits but short, and '123 ' has four characters, so it fails on the pattern alone.
    const p = await montar();
    await p.escribir(0, valor);
    expect(p.lineas()[0]).toBe('');
    await p.enviar();
    expect(p.lineas()[0]).toBe(mensaje);
  });

  it('checks the confirmation again when the new PIN changes', async () => {
    const p = await montar();
    await p.escribir(0, '1234');
    await p.escribir(1, '5678');
    await p.escribir(2, '5679');
    // This submit is refused for the mismatch, and from then on the error lines are visible and
    // follow the typing.
    await p.enviar();
    expect(p.lineas()).toEqual(['', '', 'El PIN no coincide']);
    // The confirmation itself is not touched here. Its error can go away only if it is validated
    // again when the new PIN becomes 5679.
    await p.escribir(1, '5679');
    expect(p.lineas()).toEqual(['', '', '']);
    // An empty new PIN leaves nothing to compare with, so the required message appears under it
    // and the confirmation stays without an error.
    await p.escribir(1, '');
    expect(p.lineas()).toEqual(['', 'Este campo es requerido.', '']);
    expect(p.pin.cambiar).not.toHaveBeenCalled();
  });

  it.each([
    ['success', undefined, `resultado(${TEXTO_PIN_CAMBIADO}, true)`],
    [
      'a wrong current PIN',
      { status: 403, data: null },
      `resultado(${TEXTO_PIN_NO_CAMBIADO}, false)`,
    ],
    ['no answer', { status: 0, data: null }, `resultado(${TEXTO_PIN_NO_CAMBIADO}, false)`],
  ])(
    'on %s sends the two PINs once, hides the overlay and ends with its box',
    async (_caso, fallo, final) => {
      // Silences the log and keeps its calls, which are searched for PINs at the end.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const p = await montar();
      await p.escribir(0, '1234');
      await p.escribir(1, '5678');
      await p.escribir(2, '5678');
      await p.enviar();
      // A second tap while the request runs.
      await p.enviar();
      // Settles the request after the second submit; undefined resolves it, a failure object
      // rejects it.
      p.responder(fallo);
      // The screen still has to resume after its await, so the box appears a little later than the
      // answer.
      await vi.waitFor(() => expect(p.resultado.mostrarYVolver).toHaveBeenCalled());

      // The confirmation is not among the arguments; it serves the form alone.
      expect(p.pin.cambiar).toHaveBeenCalledExactlyOnceWith('1234', '5678');
      expect(p.pasos).toEqual(['mostrar', 'cambiar', 'ocultar', final]);
      // Whatever is logged of a failure holds no PIN.
      expect(JSON.stringify(error.mock.calls)).not.toMatch(/1234|5678/);
    },
  );
});
